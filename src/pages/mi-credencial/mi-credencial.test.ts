/*
 * Renders the worker's credential screen with fake lookups and a fake screen brightness, then
 * checks the page it draws. open() writes the live session, provides the fakes and returns once
 * the loading spinner is gone, so the tests look at a finished screen. Its two arguments replace
 * the worker and client results, which is how the unusable number and the missing connection are
 * played.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeScreenBrightness } from '../../platform/fake/fake-simple-ports';
import { SCREEN_BRIGHTNESS } from '../../platform/screen-brightness';
import { ContractorsApi } from '../../providers/api/contractors';
import { PartiesApi } from '../../providers/api/parties';
import { Feedback } from '../../providers/feedback';
import { writeLiveSession } from '../../providers/session';
import { noConnection, ok } from '../../testing/results';
import { settle } from '../../testing/settle';
import { MiCredencial, SIN_DNI_MESSAGE } from './mi-credencial';

const WORKER = { nombre: 'Pérez, Juan Carlos', dni: '30111222', foto: 'https://fotos.example/30111222.jpg' };
/**
 * One client in each state, so both labels are covered and a mix-up between rows would show.
 */
const CLIENTS = [
  { id: 1, nombre: 'Refinería Patagónica S.A.', estado: 'habilitado', fecha_hab: '' },
  { id: 2, nombre: 'Minera del Sur', estado: 'inhabilitado', fecha_hab: '' },
];

async function open(worker: unknown = ok(WORKER), clients: unknown = ok(CLIENTS)) {
  // Written before the component is created; the id 1 is the one getTrabajador is expected to be
  // asked for.
  writeLiveSession({ idUsuario: 1, sessionId: 'S', rol: 4 });
  const parties = { getTrabajador: vi.fn().mockResolvedValue(worker) };
  const contractors = { getTrabajadorClientes: vi.fn().mockResolvedValue(clients) };
  const brightness = new FakeScreenBrightness();
  TestBed.configureTestingModule({
    imports: [MiCredencial],
    providers: [
      provideIonicAngular(),
      { provide: PartiesApi, useValue: parties },
      { provide: ContractorsApi, useValue: contractors },
      { provide: SCREEN_BRIGHTNESS, useValue: brightness },
      { provide: Feedback, useValue: { alert: vi.fn(), transportFailure: vi.fn(), toast: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(MiCredencial);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The check inside throws while the spinner is still there, and waitFor then tries again.
  // Without this wait, a test for a missing code could pass merely because nothing had loaded.
  await vi.waitFor(async () => {
    await settle(fixture);
    expect(el.querySelector('ion-spinner')).toBeNull();
  });
  return { fixture, el, parties, brightness };
}

describe('MiCredencial', () => {
  it('shows the worker’s name, number, photo and pass, and his state of today per client', async () => {
    const { el, parties } = await open();
    expect(parties.getTrabajador).toHaveBeenCalledWith(1);
    expect(el.querySelector('.nombre')!.textContent).toBe('Pérez, Juan Carlos');
    expect(el.querySelector('.dni')!.textContent).toBe('DNI 30111222');
    expect(el.querySelector<HTMLImageElement>('img.foto')!.getAttribute('src')).toBe(WORKER.foto);
    const qr = el.querySelector<HTMLImageElement>('img.qr')!;
    // Only the start of the address is matched: the code must be an image embedded in the page,
    // whatever its bytes.
    expect(qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(qr.getAttribute('alt')).toBe('Código de la credencial de DNI 30111222');
    // Pairs each name with the state in its own row. The capitals are in the text itself, since
    // textContent ignores styling: 'habilitado' has to be rendered as 'HABILITADO'.
    expect(
      [...el.querySelectorAll('.estado-cliente')].map((li) => [
        li.querySelector('.cliente')!.textContent,
        li.querySelector('.estado')!.textContent,
      ]),
    ).toEqual([
      ['Refinería Patagónica S.A.', 'HABILITADO'],
      ['Minera del Sur', 'INHABILITADO'],
    ]);
  });

  it('the screen is at full brightness while the pass shows, and back as it was after', async () => {
    const { fixture, brightness } = await open();
    expect([brightness.raised, brightness.restored]).toEqual([1, 0]);
    fixture.destroy();
    // Gives a restore that finishes asynchronously time to be counted.
    await settle();
    expect(brightness.restored).toBe(1);
  });

  // The rest of the worker is unchanged, so the number alone is what withholds the code: '30-111'
  // has a hyphen, and 'S/D' has no digits at all.
  it.each([
    ['a number a pass cannot carry', { ...WORKER, dni: '30-111' }],
    ['letters for a number', { ...WORKER, dni: 'S/D' }],
  ])('%s: no code, and says why', async (_case, worker) => {
    const { el } = await open(ok(worker));
    expect(el.querySelector('img.qr')).toBeNull();
    expect(el.querySelector('.sin-dni')!.textContent).toBe(SIN_DNI_MESSAGE);
  });

  it('without a connection and nothing kept: no code and no states, nothing broken', async () => {
    // Both lookups fail, yet open() still has to return, so the spinner must also end on failure.
    const { el } = await open(noConnection('getTrabajador'), noConnection('getTrabajadorClientes'));
    expect(el.querySelector('img.qr')).toBeNull();
    expect(el.querySelectorAll('.estado-cliente')).toHaveLength(0);
    expect(el.textContent).toContain('No se pudo cargar');
  });
});
