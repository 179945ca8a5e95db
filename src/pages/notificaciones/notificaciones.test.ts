/*
 * Runs the notifications screen against a fake inbox store, a stubbed navigator and a fixed clock,
 * and checks what it shows and what a tap does. `open` signs in user 7, puts the stored value in
 * place, renders the component and hands back the store and a row reader. Each test then clicks in
 * the DOM, lets the screen settle, and reads the rows, the navigator calls or the stored entries.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeInboxStore } from '../../platform/fake/fake-inbox-store';
import { INBOX_STORE } from '../../platform/inbox-store';
import { NAVIGATION } from '../../providers/navigation';
import { NotificationInbox } from '../../providers/notification-inbox';
import { writeLiveSession } from '../../providers/session';
import { settle } from '../../testing/settle';
import { Notificaciones } from './notificaciones';

/**
 * Months count from 0, so this is 10 June 2025, 15:30 local time. An entry 60 000 ms older
 * therefore reads 15:29, and one 3 600 000 ms older reads 14:30.
 */
const NOW = new Date(2025, 5, 10, 15, 30).getTime();

/**
 * The session must be written before the component is created, because `ngOnInit` takes the user
 * key from it to open the inbox.
 */
async function open(stored: unknown) {
  writeLiveSession({ idUsuario: 7, sessionId: 'S' });
  const store = new FakeInboxStore();
  store.value = stored;
  const navigator = { push: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [Notificaciones],
    providers: [
      provideIonicAngular(),
      { provide: INBOX_STORE, useValue: store },
      { provide: NAVIGATION, useValue: navigator },
    ],
  });
  TestBed.inject(NotificationInbox).now = () => NOW;
  const fixture = TestBed.createComponent(Notificaciones);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value: each call reads the DOM again, so a test can compare the marks
  // before and after a tap.
  const rows = () =>
    [...el.querySelectorAll('ion-list ion-item')].map((item) => [
      item.querySelector('.texto')!.textContent.trim(),
      item.querySelector('.cuando')!.textContent.replace(/\s+/g, ' ').trim(),
      item.querySelector('.marca')!.getAttribute('aria-label'),
    ]);
  return { fixture, el, rows, navigator, store };
}

const STORED = {
  usuario: '7',
  entries: [
    { id: 'b', at: NOW - 60_000, tipo: 3, texto: 'Póliza vencida', leido: true },
    { id: 'a', at: NOW - 3_600_000, tipo: 10, texto: 'Nueva solicitud de prórroga', leido: false },
  ],
};

describe('Notificaciones', () => {
  it('lists the user’s notifications newest first, with time, kind and unread mark', async () => {
    const { rows, el } = await open(STORED);
    expect(rows()).toEqual([
      ['Póliza vencida', '10/06/2025 15:29', 'Leída'],
      ['Nueva solicitud de prórroga', '10/06/2025 14:30 · Solicitud de prórroga', 'No leída'],
    ]);
    expect(el.textContent).toContain('Marcar todas como leídas');
  });

  it('a tap marks it read and opens what its type opens', async () => {
    const { fixture, el, rows, navigator, store } = await open(STORED);
    el.querySelectorAll<HTMLElement>('ion-list ion-item')[1].click();
    await settle(fixture);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AutorizacionesPage');
    expect(rows()[1][2]).toBe('Leída');
    // 'b' was stored as read already, so marking 'a' leaves nothing unread and the button for
    // marking all goes away.
    expect((store.value as typeof STORED).entries.every((e) => e.leido)).toBe(true);
    expect(el.textContent).not.toContain('Marcar todas como leídas');

    // This row has `tipo` 3, which opens no screen, so the count stays at the one call of the
    // first tap.
    el.querySelectorAll<HTMLElement>('ion-list ion-item')[0].click();
    await settle(fixture);
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('"Marcar todas como leídas" marks every one', async () => {
    const { fixture, el, rows } = await open(STORED);
    el.querySelector<HTMLElement>('ion-button.todas')!.click();
    await settle(fixture);
    expect(rows().map((r) => r[2])).toEqual(['Leída', 'Leída']);
  });

  it.each([
    ['nothing kept', undefined],
    ['another user’s notifications', { ...STORED, usuario: '8' }],
  ])('%s: "No hay notificaciones"', async (_case, stored) => {
    const { el, rows } = await open(stored);
    expect(rows()).toEqual([]);
    expect(el.textContent).toContain('No hay notificaciones');
  });
});
