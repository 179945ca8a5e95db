/*
 * Checks the gate's result screen from the rendered cards, and the matching of entered items
 * against records as a plain function. Records and entered items go in as screen parameters, the
 * real component draws them, and a reader turns each card's markup into a small object to compare.
 * The navigation is a mock, so a tapped photo is seen as a call and opens nothing. Parameters are
 * read when the component is created, so the module has to be configured with them first.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { AccesoResult } from './acceso-result';
import type { EntryItem, EntryRecord } from '../../providers/api/entry-check';
import { sinRegistro } from './entry-record';

/**
 * An enabled worker with the vehicle fields blank; the tests vary it by spreading it and replacing
 * single fields.
 */
const PERSON: EntryRecord = {
  tipo: 'trabajador',
  foto1: 'https://fotos.example/30111222.jpg',
  foto2: '',
  estado_trabajador: 'habilitado',
  estado_vehiculo: '',
  nombre_trabajador: 'Pérez, Juan Carlos',
  dni_trabajador: '30111222',
  rol_trabajador: 'Soldador',
  dominio_vehiculo: '',
  nombre_contratista: 'Montajes del Sur S.A.',
  vigencia_contratista: 'Vigente hasta 10/10/2030',
  estado_contratista: 'habilitado',
  vigencia_trabajador: 'Vigente hasta 01/01/2030',
  vigencia_vehiculo: '',
};

/**
 * Keeps the photo and contractor of PERSON but has to blank "estado_trabajador": a card takes the
 * person's state whenever it is not empty, so leaving "habilitado" there would hide the vehicle's
 * own state.
 */
const VEHICLE: EntryRecord = {
  ...PERSON,
  tipo: 'vehiculo',
  estado_trabajador: '',
  estado_vehiculo: 'parcialmente habilitado',
  nombre_trabajador: '',
  dni_trabajador: '',
  rol_trabajador: '',
  dominio_vehiculo: 'KLM456',
  vigencia_trabajador: '',
  vigencia_vehiculo: 'Vigente hasta 05/05/2029',
};

/**
 * One mock shared by the whole file, so its calls add up from test to test until someone clears
 * it.
 */
const modal = vi.fn().mockResolvedValue(undefined);
const navigation = () => ({ provide: NAVIGATION, useValue: { modal } });

/**
 * Passes no entered items, so the cards returned all come from records and none from the "SIN
 * REGISTRO" section.
 */
async function cards(records: readonly EntryRecord[]): Promise<HTMLElement[]> {
  TestBed.configureTestingModule({
    imports: [AccesoResult],
    providers: [provideIonicAngular(), provideScreenParams({ records, ingresados: [] }), navigation()],
  });
  const fixture = TestBed.createComponent(AccesoResult);
  fixture.detectChanges();
  await fixture.whenStable();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')] as HTMLElement[];
}

/** What a reader takes from a card: its band, its head, the state and the rows by label. */
function read(card: HTMLElement) {
  const rows: Record<string, string> = {};
  // Rows come in two shapes, a ".row" or a ".block" directly under the card content, and both are
  // keyed by their label.
  for (const row of card.querySelectorAll('.row, ion-card-content > .block')) {
    const label = row.querySelector('.label')?.textContent?.trim() ?? '';
    // A row with several texts becomes one string in document order, such as "Montajes del Sur
    // S.A. | Vigente hasta 10/10/2030" for the contractor and its validity.
    rows[label] = [...row.querySelectorAll('.sub, .value')].map((v) => v.textContent?.trim()).join(' | ');
  }
  // All matching classes are joined, so a card wrongly carrying two would give "accesoValido
  // accesoParcial" and fail the comparison; none at all gives null.
  const classes = ['accesoValido', 'accesoParcial', 'accesoInvalido'].filter((c) => card.classList.contains(c));
  const band = card.querySelector('app-verdict-band');
  const vigencia = card.querySelector('.vigencia');
  const head = [...card.querySelectorAll('.quien-texto > span')].map((e) => e.textContent?.trim());
  return {
    clase: classes.join(' ') || null,
    banda: band ? ([...band.classList].find((c) => c.startsWith('banda-')) ?? null) : null,
    symbol: (band?.querySelector('ion-icon') as HTMLIonIconElement | null)?.name ?? null,
    estado: card.querySelector('.estado')?.textContent?.trim(),
    head,
    vigenciaColor: vigencia ? ([...vigencia.classList].find((c) => c.startsWith('vigencia-')) ?? null) : null,
    fotos: [...card.querySelectorAll('.foto img')].map((img) => img.getAttribute('src')),
    rows,
  };
}

describe('AccesoResult', () => {
  it('shows one card per record, in the order received', async () => {
    // The second line of the head is the number for a person but the bare word "Patente" for a
    // vehicle, whose plate stands first. That is why the middle entry expected below is "Patente".
    const shown = (await cards([PERSON, VEHICLE, { ...PERSON, dni_trabajador: '31222333' }])).map(
      (c) => read(c).head[1],
    );
    expect(shown).toEqual(['DNI 30111222', 'Patente', 'DNI 31222333']);
  });

  it('a person: name, number and contractor beside the photo; role, contractor, validities below', async () => {
    const [card] = await cards([PERSON]);
    expect(read(card).head).toEqual(['Pérez, Juan Carlos', 'DNI 30111222', 'Montajes del Sur S.A.']);
    expect(read(card).rows).toEqual({
      Rol: 'Soldador',
      Contratista: 'Montajes del Sur S.A. | Vigente hasta 10/10/2030',
      'Estado Contratista': 'Habilitado',
      Vigencia: 'Vigente hasta 01/01/2030',
    });
  });

  it('a vehicle: its plate and no person rows', async () => {
    const [card] = await cards([VEHICLE]);
    expect(read(card).head).toEqual(['KLM456', 'Patente', 'Montajes del Sur S.A.']);
    // Comparing the full list of labels also proves that "Rol" is left out, not merely empty.
    expect(Object.keys(read(card).rows)).toEqual(['Contratista', 'Estado Contratista', 'Vigencia']);
    expect(read(card).rows['Vigencia']).toBe('Vigente hasta 05/05/2029');
  });

  // Columns are the record, the card's class, the band's class and icon, the text and the validity
  // colour. The first case sets the two states against each other: "habilitado" for the person and
  // "inhabilitado" for the vehicle must give a valid card, because the person's state wins. An
  // unlisted state such as "suspendido" is still shown in capitals, but gets no card class and no
  // validity colour.
  it.each([
    [
      'a person, from "estado_trabajador"',
      { ...PERSON, estado_vehiculo: 'inhabilitado' },
      'accesoValido',
      ['banda-habilitado', 'checkmark-circle'],
      'HABILITADO',
      'vigencia-success',
    ],
    [
      'a vehicle, from "estado_vehiculo"',
      VEHICLE,
      'accesoParcial',
      ['banda-parcial', 'warning'],
      'PARCIALMENTE HABILITADO',
      'vigencia-warning',
    ],
    [
      'a disabled person',
      { ...PERSON, estado_trabajador: 'inhabilitado' },
      'accesoInvalido',
      ['banda-inhabilitado', 'close-circle'],
      'INHABILITADO',
      'vigencia-danger',
    ],
    [
      'an unknown state',
      { ...PERSON, estado_trabajador: 'suspendido' },
      null,
      ['banda-otro', 'help-circle'],
      'SUSPENDIDO',
      null,
    ],
    [
      'no state at all',
      { ...PERSON, estado_trabajador: '', estado_vehiculo: '' },
      null,
      ['banda-otro', 'help-circle'],
      'SIN ESTADO',
      null,
    ],
  ])('bands the card in its own state: %s', async (_label, record, clase, [banda, symbol], estado, vigenciaColor) => {
    const [card] = await cards([record]);
    expect(read(card)).toMatchObject({ clase, banda, symbol, estado, vigenciaColor });
  });

  // The contractor's state differs from the card's own in each case, so a card coloured by the
  // wrong field would fail. The contractor's text is capitalised word by word: "parcialmente
  // habilitado" reads "Parcialmente Habilitado".
  it.each([
    [
      'a green person under a red contractor',
      { ...PERSON, estado_contratista: 'inhabilitado' },
      'accesoValido',
      'Inhabilitado',
    ],
    [
      'a yellow person under a green contractor',
      { ...PERSON, estado_trabajador: 'parcialmente habilitado' },
      'accesoParcial',
      'Habilitado',
    ],
    [
      'a red vehicle under a yellow contractor',
      { ...VEHICLE, estado_vehiculo: 'inhabilitado', estado_contratista: 'parcialmente habilitado' },
      'accesoInvalido',
      'Parcialmente Habilitado',
    ],
  ])("the contractor's state is text only: %s", async (_label, record, clase, contractor) => {
    const [card] = await cards([record]);
    expect(read(card).clase).toBe(clase);
    expect(read(card).rows['Estado Contratista']).toBe(contractor);
  });

  // Empty and non-web values are dropped from the list before drawing, so "foto2" alone moves up
  // to first place instead of leaving a gap. Both http and https count as web addresses.
  it.each([
    ['both photos empty', '', '', []],
    ['only "foto2"', '', 'https://fotos.example/b.jpg', ['https://fotos.example/b.jpg']],
    [
      'both photos',
      'http://fotos.example/a.jpg',
      'https://fotos.example/b.jpg',
      ['http://fotos.example/a.jpg', 'https://fotos.example/b.jpg'],
    ],
    ['addresses that are not web addresses', 'javascript:alert(1)', 'file:///etc/passwd', []],
  ])('photos: %s', async (_label, foto1, foto2, shown) => {
    const [card] = await cards([{ ...VEHICLE, foto1, foto2 }]);
    expect(read(card).fotos).toEqual(shown);
  });

  it('a tap on a photo shows it full screen, named by whose it is', async () => {
    const [card] = await cards([{ ...PERSON, foto2: 'https://fotos.example/perfil.jpg' }]);
    // Drops calls left on the shared mock by earlier tests, so that the assertion can be met only
    // by this click.
    modal.mockClear();
    // Index 1 is "foto2", since PERSON already has a "foto1" that passes the filter.
    card.querySelectorAll<HTMLButtonElement>('button.foto')[1].click();
    expect(modal).toHaveBeenCalledWith('foto-modal', {
      src: 'https://fotos.example/perfil.jpg',
      alt: 'foto de Pérez, Juan Carlos',
    });
  });

  it('a record of another kind shows the band, the contractor and an empty validity', async () => {
    // The kind decides which validity is read, so it stays empty here although
    // "vigencia_trabajador" is filled in. The state does not depend on the kind, which is why the
    // card still reads "HABILITADO".
    const [card] = await cards([{ ...PERSON, tipo: 'otro' }]);
    expect(read(card).head).toEqual(['Montajes del Sur S.A.']);
    expect(read(card).rows).toEqual({
      Contratista: 'Montajes del Sur S.A. | Vigente hasta 10/10/2030',
      'Estado Contratista': 'Habilitado',
      Vigencia: '',
    });
    expect(read(card).estado).toBe('HABILITADO');
  });

  it('shows no card for no records', async () => {
    expect(await cards([])).toEqual([]);
  });
});

describe('AccesoResult with a very long answer', () => {
  it('draws the cards a batch at a time, in order, and the next batch as the user scrolls on', async () => {
    // Numbers run from 30000000 to 30000099, so the text of a card tells its position.
    const records = Array.from({ length: 100 }, (_, i) => ({ ...PERSON, dni_trabajador: String(30000000 + i) }));
    TestBed.configureTestingModule({
      imports: [AccesoResult],
      providers: [provideIonicAngular(), provideScreenParams({ records, ingresados: [] }), navigation()],
    });
    const fixture = TestBed.createComponent(AccesoResult);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [...el.querySelectorAll('ion-card')].map((c) => c.textContent ?? '');
    // Cards come 40 at a time, so 40 of the 100 are drawn at first.
    expect(shown().length).toBeLessThan(100);
    const first = shown().length;
    expect(shown()[0]).toContain('30000000');

    const scroll = el.querySelector('ion-infinite-scroll')!;
    // The count goes 40, 80, 120, so two events are enough; the further ones show that scrolling
    // past the end neither fails nor adds cards.
    for (let i = 0; i < 5; i++) {
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      fixture.detectChanges();
      await fixture.whenStable();
    }
    expect(shown().length).toBe(100);
    expect(shown().length).toBeGreaterThan(first);
    expect(shown()[99]).toContain('30000099');
  });
});

const dni = (documento: string): EntryItem => ({ tipoDocumento: 'DNI', documento });
const patente = (documento: string): EntryItem => ({ tipoDocumento: 'Patente', documento });

describe('sinRegistro', () => {
  // Each row gives the entered items, the records and the items left unanswered. Both sides are
  // compared in upper case without quotes, blanks, dots or hyphens, so "'30.111.222'" equals
  // "30111222" and " ab 123-cd " equals "AB123CD". Numbers and plates are looked up in separate
  // sets, which is what keeps "12345678" entered as a DNI from matching a plate of the same text.
  // A missing field counts as empty text, and empty items are never reported.
  it.each<[string, EntryItem[], EntryRecord[], EntryItem[]]>([
    ['every item answered', [dni('30111222'), patente('KLM456')], [PERSON, VEHICLE], []],
    [
      'two known, two unknown, in order of entry',
      [dni('99999999'), dni('30111222'), patente('ZZZ999'), patente('KLM456')],
      [PERSON, VEHICLE],
      [dni('99999999'), patente('ZZZ999')],
    ],
    [
      'records in another case, quoted, spaced or dotted',
      [dni('30111222'), patente('AB123CD')],
      [
        { ...PERSON, dni_trabajador: "'30.111.222'" },
        { ...VEHICLE, dominio_vehiculo: ' ab 123-cd ' },
      ],
      [],
    ],
    [
      'duplicates entered twice: known ones match both times, unknown ones are named once',
      [dni('30111222'), dni('27333444'), dni('30111222'), dni('27333444')],
      [PERSON],
      [dni('27333444')],
    ],
    [
      "a plate does not match a person's number, nor a number a plate",
      [dni('12345678'), patente('ABC123')],
      [
        { ...PERSON, dni_trabajador: 'ABC123' },
        { ...VEHICLE, dominio_vehiculo: '12345678' },
      ],
      [dni('12345678'), patente('ABC123')],
    ],
    ['no records at all', [patente('KLM456')], [], [patente('KLM456')]],
    [
      'records of missing or odd fields',
      [dni('30111222')],
      [{ tipo: 'trabajador' }, { dni_trabajador: undefined }],
      [dni('30111222')],
    ],
  ])('%s', (_label, items, records, expected) => {
    expect(sinRegistro(items, records)).toEqual(expected);
  });
});

describe('AccesoResult after the cards', () => {
  // Unlike cards(), takes the entered items too and returns the whole element, since these tests
  // look at where the section stands.
  async function open(params: {
    records: readonly EntryRecord[];
    ingresados: readonly EntryItem[];
  }): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [AccesoResult],
      providers: [provideIonicAngular(), provideScreenParams(params), navigation()],
    });
    const fixture = TestBed.createComponent(AccesoResult);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('bands each entered item with no record "SIN REGISTRO", after the cards', async () => {
    const el = await open({
      records: [PERSON, VEHICLE],
      ingresados: [dni('30111222'), dni('99999999'), patente('KLM456'), patente('ZZZ999')],
    });
    const section = el.querySelector('section.sin-registro')!;
    // Here the value comes first and the kind second, the reverse of a person's "DNI …" line.
    const unmatched = [...section.querySelectorAll('ion-card')].map((c) => [
      read(c).banda,
      read(c).estado,
      ...read(c).head,
    ]);
    expect(unmatched).toEqual([
      ['banda-sin-registro', 'SIN REGISTRO', '99999999', 'DNI'],
      ['banda-sin-registro', 'SIN REGISTRO', 'ZZZ999', 'Patente'],
    ]);
    // Two cards of records plus two unmatched items.
    expect(el.querySelectorAll('ion-card')).toHaveLength(4);
    // After the last card of a record.
    const lastCard = el.querySelectorAll('ion-card')[1];
    // compareDocumentPosition returns a bit mask, so the "following" bit is picked out with &
    // instead of comparing the whole number.
    expect(lastCard.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The two ways to have nothing to report: all items answered, or no items although there are
  // records.
  it.each([
    ['every item matched', [dni('30111222'), patente('KLM456')]],
    ['no items entered', []],
  ])('has no "SIN REGISTRO" section when %s', async (_label, ingresados) => {
    const el = await open({ records: [PERSON, VEHICLE], ingresados });
    expect(el.querySelector('.sin-registro')).toBeNull();
    expect(el.textContent).not.toContain('SIN REGISTRO');
  });
});
