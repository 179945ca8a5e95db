import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { AccesoResult } from './acceso-result';
import type { EntryItem, EntryRecord } from '../../providers/api/entry-check';
import { sinRegistro } from './entry-record';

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

async function cards(records: readonly EntryRecord[]): Promise<HTMLElement[]> {
  TestBed.configureTestingModule({
    imports: [AccesoResult],
    providers: [provideIonicAngular(), provideScreenParams({ records, ingresados: [] })],
  });
  const fixture = TestBed.createComponent(AccesoResult);
  fixture.detectChanges();
  await fixture.whenStable();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')] as HTMLElement[];
}

/** What a reader takes from a card: its colour, its icon, the state and the rows by label. */
function read(card: HTMLElement) {
  const rows: Record<string, string> = {};
  for (const row of card.querySelectorAll('.row, ion-card-content > .block')) {
    const label = row.querySelector('.label')?.textContent?.trim() ?? '';
    rows[label] = [...row.querySelectorAll('.sub, .value')].map((v) => v.textContent?.trim()).join(' | ');
  }
  const icon = card.querySelector('ion-icon.estado-icon');
  const classes = ['accesoValido', 'accesoParcial', 'accesoInvalido'].filter((c) => card.classList.contains(c));
  const vigencia = card.querySelector('.vigencia');
  return {
    clase: classes.join(' ') || null,
    icon: icon
      ? [[...icon.classList].find((c) => c.startsWith('im-semaforo')), (icon as HTMLIonIconElement).color]
      : null,
    estado: card.querySelector('.estado')?.textContent?.trim(),
    vigenciaColor: vigencia ? ([...vigencia.classList].find((c) => c.startsWith('vigencia-')) ?? null) : null,
    fotos: [...card.querySelectorAll('ion-avatar img')].map((img) => img.getAttribute('src')),
    rows,
  };
}

describe('AccesoResult', () => {
  it('shows one card per record, in the order received', async () => {
    const shown = (await cards([PERSON, VEHICLE, { ...PERSON, dni_trabajador: '31222333' }])).map(
      (c) => read(c).rows['DNI'] ?? read(c).rows['Patente'],
    );
    expect(shown).toEqual(['30111222', 'KLM456', '31222333']);
  });

  it('a person: name, identity number, role, contractor with its validity and state, own validity', async () => {
    const [card] = await cards([PERSON]);
    expect(read(card).rows).toEqual({
      Nombre: 'Pérez, Juan Carlos',
      DNI: '30111222',
      Rol: 'Soldador',
      Contratista: 'Montajes del Sur S.A. | Vigente hasta 10/10/2030',
      'Estado Contratista': 'Habilitado',
      Vigencia: 'Vigente hasta 01/01/2030',
    });
  });

  it('a vehicle: its plate and no person rows', async () => {
    const [card] = await cards([VEHICLE]);
    expect(Object.keys(read(card).rows)).toEqual(['Patente', 'Contratista', 'Estado Contratista', 'Vigencia']);
    expect(read(card).rows['Vigencia']).toBe('Vigente hasta 05/05/2029');
  });

  it.each([
    [
      'a person, from "estado_trabajador"',
      { ...PERSON, estado_vehiculo: 'inhabilitado' },
      'accesoValido',
      ['im-semaforo-habilitado', 'success'],
      'HABILITADO',
      'vigencia-success',
    ],
    [
      'a vehicle, from "estado_vehiculo"',
      VEHICLE,
      'accesoParcial',
      ['im-semaforo-parcial', 'warning'],
      'PARCIALMENTE HABILITADO',
      'vigencia-warning',
    ],
    [
      'a disabled person',
      { ...PERSON, estado_trabajador: 'inhabilitado' },
      'accesoInvalido',
      ['im-semaforo-inhabilitado', 'danger'],
      'INHABILITADO',
      'vigencia-danger',
    ],
    ['an unknown state', { ...PERSON, estado_trabajador: 'suspendido' }, null, null, 'SUSPENDIDO', null],
  ])('colours the card by its own state: %s', async (_label, record, clase, icon, estado, vigenciaColor) => {
    const [card] = await cards([record]);
    expect(read(card)).toMatchObject({ clase, icon, estado, vigenciaColor });
  });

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

  it('a record of another kind shows the header, the contractor rows and an empty validity', async () => {
    const [card] = await cards([{ ...PERSON, tipo: 'otro' }]);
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
    const records = Array.from({ length: 100 }, (_, i) => ({ ...PERSON, dni_trabajador: String(30000000 + i) }));
    TestBed.configureTestingModule({
      imports: [AccesoResult],
      providers: [provideIonicAngular(), provideScreenParams({ records, ingresados: [] })],
    });
    const fixture = TestBed.createComponent(AccesoResult);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [...el.querySelectorAll('ion-card')].map((c) => c.textContent ?? '');
    expect(shown().length).toBeLessThan(100);
    const first = shown().length;
    expect(shown()[0]).toContain('30000000');

    const scroll = el.querySelector('ion-infinite-scroll')!;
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
  async function open(params: {
    records: readonly EntryRecord[];
    ingresados: readonly EntryItem[];
  }): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [AccesoResult],
      providers: [provideIonicAngular(), provideScreenParams(params)],
    });
    const fixture = TestBed.createComponent(AccesoResult);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('lists the entered items with no record under "SIN REGISTRO", below the cards', async () => {
    const el = await open({
      records: [PERSON, VEHICLE],
      ingresados: [dni('30111222'), dni('99999999'), patente('KLM456'), patente('ZZZ999')],
    });
    expect(el.querySelectorAll('ion-list.sin-registro')).toHaveLength(1);
    const section = el.querySelector('ion-list.sin-registro')!;
    expect(section.querySelector('ion-list-header')!.textContent.trim()).toBe('SIN REGISTRO');
    const rows = () =>
      [...section.querySelectorAll('ion-item')].map((i) => [
        i.querySelector('.kind')!.textContent.trim(),
        i.querySelector('.value')!.textContent.trim(),
      ]);
    // Ionic's labels take their text once they have started up.
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        ['DNI', '99999999'],
        ['Patente', 'ZZZ999'],
      ]),
    );
    expect(el.querySelectorAll('ion-card')).toHaveLength(2);
    // After the last card.
    const lastCard = el.querySelectorAll('ion-card')[1];
    expect(lastCard.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['every item matched', [dni('30111222'), patente('KLM456')]],
    ['no items entered', []],
  ])('has no "SIN REGISTRO" section when %s', async (_label, ingresados) => {
    const el = await open({ records: [PERSON, VEHICLE], ingresados });
    expect(el.querySelector('ion-list.sin-registro')).toBeNull();
    expect(el.textContent).not.toContain('SIN REGISTRO');
  });
});
