/*
 * Tests the notices screen through its rendered DOM, with the API, navigation and feedback
 * replaced by mocks, and `matchingNotices` directly as a plain function. `setup` queues the
 * replies, renders the screen and enters it once, so a test body begins with the first reply
 * already consumed. `rows` reduces the rendered items to plain objects for comparison, and `typed`
 * builds on `setup` to drive the search field.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { NoticesApi } from '../../providers/api/notices';
import { ok, refused } from '../../testing/results';
import { Comunicados, matchingNotices } from './comunicados';

async function setup(...replies: unknown[]) {
  const services = { getComunicados: vi.fn() };
  // Replies are used up in order, one per request. A test that enters the screen again must
  // therefore pass a second reply, since an exhausted mock returns undefined.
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
    // Called by hand because no Ionic outlet is present to run its lifecycle hooks.
    fixture.componentInstance.ionViewWillEnter();
    // The reply comes a few promise turns later: each page is read before the list takes them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Renders the screen before it is entered. No request has gone out at this point; the first
  // comes from `enter` below.
  fixture.detectChanges();
  await enter();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, services, navigator, feedback, enter };
}

/**
 * Takes the tappable items alone and joins title and date, as in 'Corte de luz | 02/05/2026'.
 */
const rows = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-item[button]')).map((item) => ({
    text: [item.querySelector('h2'), item.querySelector('p')].map((e) => e?.textContent?.trim()).join(' | '),
    icon: item.querySelector('ion-icon')?.getAttribute('name'),
    color: item.querySelector('ion-icon')?.getAttribute('color'),
    read: item.classList.contains('read'),
  }));

describe('Comunicados', () => {
  // Read means strictly the number 1: the string '1' and null both show as unread.
  it.each([
    { leido: 1, icon: 'mail-open', color: 'gray', read: true },
    { leido: 0, icon: 'mail', color: 'primary', read: false },
    { leido: '1', icon: 'mail', color: 'primary', read: false },
    { leido: null, icon: 'mail', color: 'primary', read: false },
  ])('a notice with leido $leido shows $icon in $color', async ({ leido, icon, color, read }) => {
    const { el, services } = await setup(ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido }]));
    expect(services.getComunicados).toHaveBeenCalledWith(1);
    expect(rows(el)).toEqual([{ text: 'Corte de luz | 02/05/2026', icon, color, read }]);
  });

  it('reloads each time it comes to the front, so a notice read meanwhile shows as read', async () => {
    const unread = ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido: 0 }]);
    const read = ok([{ id: 3, titulo: 'Corte de luz', fecha: '02/05/2026', leido: 1 }]);
    const { el, services, enter } = await setup(unread, read);
    expect(rows(el)[0]?.read).toBe(false);
    await enter();
    // One call from the entry inside `setup`, one from the entry above.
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
    expect(el.textContent).toContain(' No hay resultados');
    expect(el.querySelector('ion-list')).toBeNull();
  });

  // The refused reply belongs to the second entry, so there is already a row that must survive it.
  it('a failing reply shows its message and keeps the list shown', async () => {
    const { el, feedback, enter } = await setup(
      ok([{ id: 3, titulo: 'A', fecha: 'x', leido: 0 }]),
      refused('Sesión vencida', '1001'),
    );
    await enter();
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(rows(el)).toHaveLength(1);
  });
});

describe('searching the notices', () => {
  const NOTICES = [
    { id: 1, titulo: 'Corte de energía programado', fecha: '02/05/2026', leido: 0 },
    { id: 2, titulo: 'Nuevo requisito: exámenes médicos', fecha: '15/04/2026', leido: 1 },
    { id: 3, titulo: 'Cambio de horario de ingreso', fecha: '02/04/2026', leido: 1 },
  ];

  // '02/0' occurs in 02/05/2026 and 02/04/2026 but not in 15/04/2026, hence 1 and 3. 'ENERGIA'
  // matches 'energía' because both sides are folded to 'energia' before they are compared.
  it.each([
    ['nothing', '', [1, 2, 3]],
    ['a word in any case and without its accent', 'ENERGIA', [1]],
    ['an accented word as typed', 'médicos', [2]],
    ['two words, both needed, in any order', 'ingreso cambio', [3]],
    ['a date', '02/0', [1, 3]],
    ['no match', 'vacaciones', []],
  ])('%s', (_case, search, ids) => {
    expect(matchingNotices(NOTICES, search).map((n) => n.id)).toEqual(ids);
  });

  async function typed(text: string) {
    const t = await setup(ok(NOTICES));
    const input = t.el.querySelector<HTMLInputElement>('app-search-field input')!;
    input.value = text;
    // Setting `value` from code fires no event, so the field would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await t.fixture.whenStable();
    t.fixture.detectChanges();
    return t;
  }

  it('the search field filters the loaded pages and asks the backend for nothing', async () => {
    const { el, services } = await typed('horario');
    expect(rows(el).map((r) => r.text)).toEqual(['Cambio de horario de ingreso | 02/04/2026']);
    // The single call is the one made by `setup`; typing added none.
    expect(services.getComunicados).toHaveBeenCalledTimes(1);
    expect((el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  // 'ho' occurs in 'horario' alone, so three rows prove that the two letters were not applied as a
  // filter.
  it('fewer than 3 characters search nothing yet; no match says so', async () => {
    const short = await typed('ho');
    expect(rows(short.el)).toHaveLength(3);
    // `typed` configures the test module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const none = await typed('vacaciones');
    expect(rows(none.el)).toEqual([]);
    expect(none.el.textContent).toContain('No hay resultados');
  });
});
