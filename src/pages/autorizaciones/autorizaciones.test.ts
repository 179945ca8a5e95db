/*
 * Tests the list of open requests: how a row is drawn for its kind, where a tap leads, and how the
 * list behaves while loading, after a return and after a failure. setup queues the replies in the
 * order given and enters the page once, using up the first; a test calls enter again to use the
 * next. The rows helper turns the drawn items into plain objects for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { AuthorizationsApi } from '../../providers/api/authorizations';
import { noConnection, ok, refused } from '../../testing/results';
import { AutorizacionesPage } from './autorizaciones';

/**
 * A reply may be a plain value, delivered at once, or a function that returns its own promise,
 * which lets a test decide when the answer arrives.
 */
async function setup(...replies: Array<unknown | (() => Promise<unknown>)>) {
  const services = { getAutorizaciones: vi.fn() };
  for (const r of replies)
    services.getAutorizaciones.mockImplementationOnce(
      typeof r === 'function' ? (r as () => Promise<unknown>) : () => Promise.resolve(r),
    );
  const navigator = { push: vi.fn() };
  const feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AutorizacionesPage],
    providers: [
      provideIonicAngular(),
      { provide: AuthorizationsApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(AutorizacionesPage);
  const enter = async () => {
    // The Ionic hook is called by hand, because the fixture creates the page without a navigation
    // outlet that would fire it.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await enter();
  return { fixture, el: fixture.nativeElement as HTMLElement, services, navigator, feedback, enter };
}

const worker = { tipo_ente: 'Trabajador', id_ente: 51, trabajador: 'Gómez, Juan', dominio: '', fecha: '05/05/2026' };
const vehicle = { tipo_ente: 'Vehiculo', id_ente: 8, trabajador: '', dominio: 'AB123CD', fecha: '06/05/2026' };

const rows = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-item[button]')).map((item) => {
    const icon = item.querySelector('ion-icon');
    return {
      icon: icon ? (icon.getAttribute('name') ?? icon.getAttribute('class')?.match(/im-[\w-]+/)?.[0]) : null,
      color: icon?.getAttribute('color') ?? null,
      name: item.querySelector('ion-label')?.textContent?.trim(),
      fecha: item.querySelector('ion-note')?.textContent?.trim(),
    };
  });

describe('AutorizacionesPage', () => {
  it('shows a worker by name with the people icon, a vehicle by plate with the truck, any other kind bare', async () => {
    const { el } = await setup(
      ok([worker, vehicle, { tipo_ente: 'Otro', id_ente: 1, trabajador: 'X', dominio: 'Y', fecha: '07/05/2026' }]),
    );
    // The third row fills both name and plate, yet shows neither: for an unknown kind just the
    // date remains.
    expect(rows(el)).toEqual([
      { icon: 'people', color: 'primary', name: 'Gómez, Juan', fecha: '05/05/2026' },
      { icon: 'im-truck-icon', color: 'primary', name: 'AB123CD', fecha: '06/05/2026' },
      { icon: null, color: null, name: '', fecha: '07/05/2026' },
    ]);
  });

  it('opens the review with the row’s kind and identifier', async () => {
    const { el, navigator } = await setup(ok([vehicle]));
    (el.querySelector('ion-item[button]') as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledWith('AutorizacionPage', { tipo_ente: 'Vehiculo', id_ente: 8 });
  });

  it('reloads on every return, so an answered request is gone', async () => {
    const { el, services, enter } = await setup(ok([worker, vehicle]), ok([vehicle]));
    await enter();
    // One call comes from the entry in setup and one from the entry here, so creating the page
    // does not load by itself.
    expect(services.getAutorizaciones).toHaveBeenCalledTimes(2);
    expect(rows(el).map((r) => r.name)).toEqual(['AB123CD']);
  });

  it('a failing reply is silent and keeps the rows', async () => {
    // The first reply fills the list and the second is a refusal, which must neither raise an
    // alert nor clear the row already shown.
    const { el, feedback, enter } = await setup(ok([worker]), refused('Sesión vencida', '1001'));
    await enter();
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(rows(el)).toHaveLength(1);
    expect(el.querySelector('.busy ion-spinner')).toBeNull();
  });

  it('shows the primary dots spinner while loading, then " No hay resultados" for an empty list', async () => {
    // Assigned inside the promise of the second reply, so it can be called only after the page has
    // sent its second request.
    let answer!: (r: unknown) => void;
    const { fixture, el, enter } = await setup(ok([]), () => new Promise((r) => (answer = r)));
    expect(el.textContent).toContain(' No hay resultados');
    // Not awaited yet: the second request stays open until answer is called further down.
    const entering = enter();
    await new Promise((r) => setTimeout(r, 0));
    // Draws the loading state while the request is still open.
    TestBed.tick();
    expect(el.querySelector('.busy ion-spinner')?.getAttribute('color')).toBe('primary');
    // The list is still empty from the first load, so this shows that the empty text is held back
    // during loading.
    expect(el.textContent).not.toContain('No hay resultados');
    answer(ok([]));
    await entering;
    // Gives the remaining promise steps time to finish before the final drawing.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    expect(el.querySelector('.busy ion-spinner')).toBeNull();
    expect(el.textContent).toContain(' No hay resultados');
  });

  it('a transport failure ends the spinner and says so once', async () => {
    const { el, feedback } = await setup(() => Promise.resolve(noConnection('getAutorizaciones')));
    expect(el.querySelector('.busy ion-spinner')).toBeNull();
    // Unlike a refusal, a lost connection is reported to the user, and one failed load must do so
    // exactly once.
    expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
  });
});
