/*
 * Checks the client list: where a tap leads for each "tipo", how a client's state is drawn, and
 * what a refused load shows. The API is replaced by a mock that resolves to ready results, so no
 * request is involved and open() alone brings the page to its final state. Mocked replies must
 * therefore be set before open() is called.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { Feedback } from '../../providers/feedback';
import { ContractorsApi } from '../../providers/api/contractors';
import { ok, refused } from '../../testing/results';
import { ClientesLista } from './clientes-lista';
import { settle } from '../../testing/settle';

/** The colour an `ion-text` was given; the element type the query returns does not carry it. */
const colorOf = (node: Element | null): string | null =>
  (node && 'color' in node ? (node.color as string) : null) ?? null;

describe('ClientesLista', () => {
  let services: { getClientes: ReturnType<typeof vi.fn> };
  let navigator: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ClientesLista>;
  let el: HTMLElement;

  // Takes "tipo" as unknown so that tests can also pass values the screen has no target for, or
  // none.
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
    fixture = TestBed.createComponent(ClientesLista);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  beforeEach(() => {
    // Two clients, one disabled and one with an empty state, serve both the drawing test and the
    // tap test.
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

  // The second client is tapped, so the expected id is 5. For "otro" or a missing "tipo" the list
  // still appears, but a tap must not navigate.
  it.each`
    tipo             | screen
    ${'estado'}      | ${'Contratista'}
    ${'vencimiento'} | ${'ContratistaVencimiento'}
    ${'otro'}        | ${undefined}
    ${undefined}     | ${undefined}
  `('with tipo $tipo a tap opens $screen', async ({ tipo, screen }) => {
    await open(tipo);
    el.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(navigator.push.mock.calls).toEqual(screen ? [[screen, { id: 5, nombre: 'Puerto Sur' }]] : []);
  });

  // A disabled client keeps its date here, next to the red name and icon. The empty state must
  // give no icon element at all, not merely an uncoloured one.
  it('shows each client with its state; an empty state has no icon and the normal colour', async () => {
    await open('estado');
    const [minera, puerto] = [...el.querySelectorAll('ion-item')];
    expect(minera.querySelector('app-state-icon ion-icon')?.classList).toContain('im-semaforo-inhabilitado');
    expect(colorOf(minera.querySelector('h2 ion-text'))).toBe('danger');
    expect(minera.querySelector('p')!.textContent).toBe('01/02/2027');
    expect(puerto.querySelector('app-state-icon ion-icon')).toBeNull();
    expect(colorOf(puerto.querySelector('h2 ion-text'))).toBeNull();
    expect(el.querySelector('ion-toolbar img')!.getAttribute('src')).toBe('assets/img/isologo.svg');
  });

  // Runs once with a code and once without, the empty string being turned into undefined below, to
  // show that the message is told alike in both cases.
  it.each(['1002', ''])('a refusal with code "%s" is told in an alert', async (code) => {
    services.getClientes.mockResolvedValue(refused('Algo falló', code === '' ? undefined : code));
    await open('estado');
    // The refusal must not throw the user back to another root screen; the page stays open with
    // the alert and the empty row.
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(feedback.alert.mock.calls).toEqual([['Algo falló']]);
    expect(el.querySelector('app-empty-row')).not.toBeNull();
  });
});
