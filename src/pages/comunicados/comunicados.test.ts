/*
 * Checks the notice list with its API, navigation and alerts mocked. The screen loads when it is
 * entered rather than when it is created, so `setup` enters it once and returns `enter` for tests
 * that need to come back to it. `rows` reduces the rendered items to plain values that can be
 * compared.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { NoticesApi } from '../../providers/api/notices';
import { ok, refused } from '../../testing/results';
import { Comunicados } from './comunicados';

/**
 * Replies are queued in order and used once each, so a test must pass one for every time the
 * screen is entered: two replies for `setup` plus one more `enter`.
 */
async function setup(...replies: unknown[]) {
  const services = { getComunicados: vi.fn() };
  for (const r of replies) services.getComunicados.mockResolvedValueOnce(r);
  const navigator = { push: vi.fn() };
  const feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  TestBed.configureTestingModule({
    imports: [Comunicados],
    providers: [
      provideIonicAngular(),
      { provide: NoticesApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(Comunicados);
  const enter = async () => {
    // Ionic calls this hook during page transitions, which do not happen in this test, so it is
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    // The reply comes a few promise turns later: each page is read before the list takes them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await enter();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, services, navigator, feedback, enter };
}

/**
 * Joins heading and paragraph into one string, for example 'Corte de luz | 02/05/2026', so that
 * one comparison covers the text, icon, colour and read mark.
 */
const rows = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-item[button]')).map((item) => ({
    text: [item.querySelector('h2'), item.querySelector('p')].map((e) => e?.textContent?.trim()).join(' | '),
    icon: item.querySelector('ion-icon')?.getAttribute('name'),
    color: item.querySelector('ion-icon')?.getAttribute('color'),
    read: item.classList.contains('read'),
  }));

describe('Comunicados', () => {
  // Only the number 1 counts as read. The string '1' and null are both shown as unread.
  it.each([
    { leido: 1, icon: 'mail-open', color: 'gray', read: true },
    { leido: 0, icon: 'mail', color: 'primary', read: false },
    { leido: '1', icon: 'mail', color: 'primary', read: false },
    { leido: null, icon: 'mail', color: 'primary', read: false },
  ])('a notice with leido $leido shows $icon in $color', async ({ leido, icon, color, read }) => {
    const { el, services } = await setup(ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido }]));
    // Page numbers start at 1.
    expect(services.getComunicados).toHaveBeenCalledWith(1);
    expect(rows(el)).toEqual([{ text: 'Corte de luz | 02/05/2026', icon, color, read }]);
  });

  // Both replies hold the same notice and differ only in `leido`, so the change on screen can come
  // only from the second request.
  it('reloads each time it comes to the front, so a notice read meanwhile shows as read', async () => {
    const unread = ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido: 0 }]);
    const read = ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido: 1 }]);
    const { el, services, enter } = await setup(unread, read);
    expect(rows(el)[0]?.read).toBe(false);
    await enter();
    expect(services.getComunicados).toHaveBeenCalledTimes(2);
    expect(rows(el)[0]?.read).toBe(true);
  });

  it('opens the reader with the row’s id', async () => {
    const { el, navigator } = await setup(ok([{ id: 3, titulo: 'A', fecha: 'x', leido: 0 }]));
    (el.querySelector('ion-item[button]') as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledWith('Comunicado', { id: 3 });
  });

  it('an empty reply shows " No hay resultados"', async () => {
    const { el } = await setup(ok([]));
    // The leading space is part of the expected text.
    expect(el.textContent).toContain(' No hay resultados');
    expect(el.querySelector('ion-list')).toBeNull();
  });

  it('a failing reply shows its message and keeps the list shown', async () => {
    // The first reply fills the list and the second is refused, so the one remaining row proves
    // that a failed reload does not clear what was there.
    const { el, feedback, enter } = await setup(
      ok([{ id: 3, titulo: 'A', fecha: 'x', leido: 0 }]),
      refused('Sesión vencida', '1001'),
    );
    await enter();
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(rows(el)).toHaveLength(1);
  });
});
