/*
 * Renders the real client list screen against a backend double and checks what it sends, shows and
 * opens. `open` sets up the module, creates the screen, answers its request and waits for the
 * result, and the tests then read the DOM or the calls recorded by the mocks. The navigation and
 * alert mocks are handed to the providers by value, so they must be assigned before `open` runs.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { BackendDouble, provideBackendDouble } from '../../testing/backend-double';
import { settle } from '../../testing/settle';
import { colorOf, iconOf } from '../../testing/dom';
import { Feedback } from '../../providers/feedback';
import { ClientesTrabajadorLista } from './clientes-trabajador-lista';

/**
 * The rows cover two states that have an icon and one row with an empty state and date. The tap
 * test clicks the row at index 1, so reordering these rows breaks its expected id and name.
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
  let fixture: ComponentFixture<ClientesTrabajadorLista>;
  let el: HTMLElement;

  // Takes `tipo` as `unknown` so that a test can also pass values the screen does not recognise.
  // The result is the list of requests that were answered.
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
    fixture = TestBed.createComponent(ClientesTrabajadorLista);
    el = fixture.nativeElement;
    // The request is sent when the component initialises, so it must settle once before there is
    // anything to answer, and once more for the reply to reach the DOM.
    await settle(fixture);
    const sent = backend.answer(() => reply);
    await settle(fixture);
    return sent;
  }

  // Tests compare whole call lists, so calls left over from an earlier test would make them fail.
  beforeEach(() => {
    navigator = { push: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  // 'Estado' shows that the match is case-sensitive, and `undefined` covers a missing parameter.
  // Both still load the list, but a tap then pushes nothing.
  it.each`
    tipo             | screen
    ${'estado'}      | ${'ClienteTrabajador'}
    ${'vencimiento'} | ${'ClienteTrabajadorVencimientosPage'}
    ${'Estado'}      | ${undefined}
    ${undefined}     | ${undefined}
  `('opened with tipo $tipo, a tap opens $screen', async ({ tipo, screen }) => {
    expect(await open(tipo)).toEqual([{ method: 'GET', path: '/trabajador/listarclientes' }]);
    el.querySelectorAll<HTMLElement>('ion-item[button]')[1].click();
    expect(navigator.push.mock.calls).toEqual(screen ? [[screen, { id: 9, nombre: 'Puerto Sur' }]] : []);
  });

  it('shows the glyph in the state colour, the name always in the normal colour, the date as a side note', async () => {
    await open('estado');
    const items = [...el.querySelectorAll('ion-item[button]')];
    const icons = items.map((i) => i.querySelector('app-state-icon ion-icon'));
    expect(icons.map(iconOf)).toEqual(['im-semaforo-inhabilitado', 'im-semaforo-parcial', null]);
    expect(icons.map(colorOf)).toEqual(['danger', 'warning', null]);
    // Unlike the contractor lists, a disabled client's name is not red.
    expect(items.map((i) => i.querySelectorAll('ion-label [class*="ion-color-"]').length)).toEqual([0, 0, 0]);
    // The line above looks for coloured elements inside the label; this one looks at the label
    // itself.
    expect(items.map((i) => colorOf(i.querySelector('ion-label')))).toEqual([null, null, null]);
    expect(items.map((i) => i.querySelector('ion-note')!.textContent)).toEqual(['01/02/2027', '03/04/2027', '']);
  });

  // An empty list and a refusal both end in the empty row, but only the refusal raises an alert,
  // once and with the backend's own message.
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
