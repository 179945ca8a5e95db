/*
 * Exercises one list component under the two sets of inputs it is registered with, checking the
 * rows it draws, where a tap leads and how a refusal is told. The contractor suite replaces the
 * API service with a mock that resolves to ready-made results, while the worker suite answers the
 * request itself with a raw reply, so the path and the reading of that reply are covered too. In
 * both, a local helper configures the test module, creates the list and waits for it to settle.
 * Mocks therefore have to be prepared before that helper runs, and the rows can be queried only
 * after it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { Feedback } from '../../providers/feedback';
import { ContractorsApi } from '../../providers/api/contractors';
import { BackendDouble, provideBackendDouble } from '../../testing/backend-double';
import { colorOf, iconOf } from '../../testing/dom';
import { createWithInputs } from '../../testing/entry';
import { ok, refused } from '../../testing/results';
import { settle } from '../../testing/settle';
import { ClienteList } from './cliente-list';

/** The list as the registry builds it under each of its names. */
const AS = {
  ClientesLista: { of: 'contratista', opens: { estado: 'Contratista', vencimiento: 'ContratistaVencimiento' } },
  ClientesTrabajadorLista: {
    of: 'trabajador',
    opens: { estado: 'ClienteTrabajador', vencimiento: 'ClienteTrabajadorVencimientosPage' },
  },
};

/** The colour an `ion-text` was given; the element type the query returns does not carry it. */
const textColorOf = (node: Element | null): string | null =>
  (node && 'color' in node ? (node.color as string) : null) ?? null;

describe('ClientesLista', () => {
  let services: { getClientes: ReturnType<typeof vi.fn> };
  let navigator: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ClienteList>;
  let el: HTMLElement;

  // Takes the parameter as unknown so that a test can also pass a value the list does not
  // recognise, or none.
  async function open(tipo: unknown) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams({ tipo }),
        { provide: ContractorsApi, useValue: services },
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    fixture = createWithInputs(ClienteList, AS.ClientesLista);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  // Fresh mocks for each test, since the assertions compare complete call lists. The two rows
  // differ in id, name, date and state, so a value taken from the wrong row shows up.
  beforeEach(() => {
    services = {
      getClientes: vi.fn().mockResolvedValue(
        ok([
          { id: 3, nombre: 'Minera Norte', fecha_hab: '01/02/2027', estado: 'inhabilitado' },
          { id: 5, nombre: 'Puerto Sur', fecha_hab: '03/04/2027', estado: '' },
        ]),
      ),
    };
    navigator = { push: vi.fn(), setRoot: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  // The parameter is the key looked up in the list's `opens` input: 'estado' gives 'Contratista',
  // while 'otro' and undefined match no key and must leave the tap without effect.
  it.each`
    tipo             | screen
    ${'estado'}      | ${'Contratista'}
    ${'vencimiento'} | ${'ContratistaVencimiento'}
    ${'otro'}        | ${undefined}
    ${undefined}     | ${undefined}
  `('with tipo $tipo a tap opens $screen', async ({ tipo, screen }) => {
    await open(tipo);
    // Index 1 is the second row, so the expected parameters are id 5 and 'Puerto Sur'; a list that
    // always opened its first row would send id 3.
    el.querySelectorAll<HTMLElement>('ion-item')[1].click();
    // Comparing the whole call list proves exactly one push with these arguments, or none at all
    // when no screen is expected.
    expect(navigator.push.mock.calls).toEqual(screen ? [[screen, { id: 5, nombre: 'Puerto Sur' }]] : []);
  });

  it('shows each client with its state; an empty state has no icon and the normal colour', async () => {
    await open('estado');
    const [minera, puerto] = [...el.querySelectorAll('ion-item')];
    expect(minera.querySelector('app-state-icon ion-icon')?.classList).toContain('im-semaforo-inhabilitado');
    expect(textColorOf(minera.querySelector('h2 ion-text'))).toBe('danger');
    expect(minera.querySelector('p')!.textContent).toBe('01/02/2027');
    // The second row's state is the empty string: its icon host may be there, but no glyph may be
    // drawn inside it.
    expect(puerto.querySelector('app-state-icon ion-icon')).toBeNull();
    expect(textColorOf(puerto.querySelector('h2 ion-text'))).toBeNull();
    expect(el.querySelector('ion-toolbar img')!.getAttribute('src')).toBe('assets/img/isologo.svg');
  });

  // The empty string stands for a refusal without a code and is turned into undefined when the
  // result is built. Both cases expect the same outcome, so the code must not change how the
  // refusal is told.
  it.each(['1002', ''])('a refusal with code "%s" is told in an alert', async (code) => {
    services.getClientes.mockResolvedValue(refused('Algo falló', code === '' ? undefined : code));
    await open('estado');
    // A refusal leaves the user on this screen: the message appears once in an alert and the list
    // shows its empty row, with no change of root screen.
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(feedback.alert.mock.calls).toEqual([['Algo falló']]);
    expect(el.querySelector('app-empty-row')).not.toBeNull();
  });
});

/**
 * A reply body rather than a finished result: one row for each state the icon test tells apart,
 * the last with both state and date empty.
 */
const CLIENTES = {
  data: [
    { id: 2, nombre: 'Acería del Plata', estado: 'inhabilitado', fecha_hab: '01/02/2027' },
    { id: 9, nombre: 'Puerto Sur', estado: 'parcialmente habilitado', fecha_hab: '03/04/2027' },
    { id: 11, nombre: 'Otro', estado: '', fecha_hab: '' },
  ],
};

describe('ClientesTrabajadorLista', () => {
  let navigator: { push: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let backend: BackendDouble;
  let fixture: ComponentFixture<ClienteList>;
  let el: HTMLElement;

  // Opens the list, answers its request with the given reply and returns what was sent, so a test
  // can check the request as well as the screen.
  async function open(tipo: unknown, reply: unknown = CLIENTES) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        provideScreenParams({ tipo }),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    backend = new BackendDouble();
    fixture = createWithInputs(ClienteList, AS.ClientesTrabajadorLista);
    el = fixture.nativeElement;
    await settle(fixture);
    // The answer comes between two waits: the first lets the list send its request, the second
    // lets it draw the reply. Answering before the first wait could find no request to answer.
    const sent = backend.answer(() => reply);
    await settle(fixture);
    return sent;
  }

  beforeEach(() => {
    navigator = { push: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  // 'Estado' with a capital must open nothing, which pins the lookup as case-sensitive.
  it.each`
    tipo             | screen
    ${'estado'}      | ${'ClienteTrabajador'}
    ${'vencimiento'} | ${'ClienteTrabajadorVencimientosPage'}
    ${'Estado'}      | ${undefined}
    ${undefined}     | ${undefined}
  `('opened with tipo $tipo, a tap opens $screen', async ({ tipo, screen }) => {
    // Exactly one request is expected, and it is the same whatever the parameter: that value
    // decides only where a tap leads.
    expect(await open(tipo)).toEqual([{ method: 'GET', path: '/trabajador/listarclientes' }]);
    el.querySelectorAll<HTMLElement>('ion-item[button]')[1].click();
    expect(navigator.push.mock.calls).toEqual(screen ? [[screen, { id: 9, nombre: 'Puerto Sur' }]] : []);
  });

  it('shows the glyph in the state colour, the name always in the normal colour, the date as a side note', async () => {
    await open('estado');
    const items = [...el.querySelectorAll('ion-item[button]')];
    const icons = items.map((i) => i.querySelector('app-state-icon ion-icon'));
    // Row by row: 'inhabilitado' gives its own glyph in danger, 'parcialmente habilitado' gives
    // im-semaforo-parcial in warning, and the empty state gives null for both glyph and colour.
    expect(icons.map(iconOf)).toEqual(['im-semaforo-inhabilitado', 'im-semaforo-parcial', null]);
    expect(icons.map(colorOf)).toEqual(['danger', 'warning', null]);
    // Unlike the contractor lists, a disabled client's name is not red.
    expect(items.map((i) => i.querySelectorAll('ion-label [class*="ion-color-"]').length)).toEqual([0, 0, 0]);
    // The check above covers elements inside the label; this one covers the label itself, which
    // could carry the colour too.
    expect(items.map((i) => colorOf(i.querySelector('ion-label')))).toEqual([null, null, null]);
    // The third row has no date, yet its note must still exist with empty text; a missing note
    // would make this line throw.
    expect(items.map((i) => i.querySelector('ion-note')!.textContent)).toEqual(['01/02/2027', '03/04/2027', '']);
  });

  // Both replies end in the empty row, and only the alert tells them apart: an empty list is a
  // normal answer and stays silent, while a 'nok' status shows the message from its error.
  it.each`
    reply                                                             | alert        | empty
    ${{ data: [] }}                                                   | ${undefined} | ${true}
    ${{ status: 'nok', error: { code: '2001', message: 'Vencida' } }} | ${'Vencida'} | ${true}
  `('reply $reply: alert $alert, empty row $empty', async ({ reply, alert, empty }) => {
    await open('estado', reply);
    expect(feedback.alert.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(!!el.querySelector('app-empty-row')).toBe(empty);
    expect(el.querySelector('ion-toolbar ion-button')).toBeNull();
  });
});
