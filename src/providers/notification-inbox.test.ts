/*
 * Checks the notification inbox at two levels: the functions kept and storedFor, which decide what
 * survives from raw stored data, and the NotificationInbox service, which holds the entries in
 * memory and writes them to a store for one user. The service runs with a fixed now and a fake
 * store; the test of a restart hands the same store to a fresh injector. Times are written
 * relative to NOW, so the age bounds can be tested to the millisecond.
 */
import { TestBed } from '@angular/core/testing';

import { FakeInboxStore } from '../platform/fake/fake-inbox-store';
import { INBOX_STORE } from '../platform/inbox-store';
import {
  INBOX_MAX_AGE_MS,
  INBOX_MAX_ENTRIES,
  NotificationInbox,
  kept,
  storedFor,
  type InboxEntry,
} from './notification-inbox';

const NOW = Date.UTC(2025, 5, 10, 15);
const DAY = 24 * 60 * 60 * 1000;
const entry = (id: string, at: number, patch: Partial<InboxEntry> = {}): InboxEntry => ({
  id,
  at,
  tipo: 3,
  texto: `Aviso ${id}`,
  leido: false,
  ...patch,
});

describe('what the inbox keeps', () => {
  // The time bounds are exact: an entry INBOX_MAX_AGE_MS old stays and one a millisecond older
  // goes, while one dated a second ahead stays and one dated DAY + 1 ahead goes.
  it.each<[string, unknown[], string[]]>([
    ['newest first', [entry('a', NOW - 3000), entry('b', NOW - 1000), entry('c', NOW - 2000)], ['b', 'c', 'a']],
    ['30 days old, kept', [entry('a', NOW - INBOX_MAX_AGE_MS)], ['a']],
    ['older than 30 days, dropped', [entry('a', NOW - INBOX_MAX_AGE_MS - 1), entry('b', NOW)], ['b']],
    ['from more than a day ahead (a wrong clock), dropped', [entry('a', NOW + DAY + 1), entry('b', NOW + 1000)], ['b']],
    [
      'the same id twice: the newest',
      [entry('a', NOW - 5000, { texto: 'viejo' }), entry('a', NOW, { texto: 'nuevo' })],
      ['a'],
    ],
    [
      'malformed entries, dropped',
      [
        { ...entry('a', NOW), at: 'ayer' },
        { ...entry('b', NOW), texto: 7 },
        { ...entry('c', NOW), leido: 'no' },
        { ...entry('d', NOW), tipo: '10' },
        { ...entry('e', NOW), at: Number.NaN },
        null,
        'texto',
        entry('f', NOW, { tipo: null }),
      ],
      ['f'],
    ],
  ])('%s', (_case, entries, ids) => {
    expect(kept(entries, NOW).map((e) => e.id)).toEqual(ids);
  });

  it('at most 200, the oldest going first', () => {
    // n0 is the newest and each next one is a second older. With five over the bound the last five
    // go, so the last one left has the number INBOX_MAX_ENTRIES - 1.
    const many = Array.from({ length: INBOX_MAX_ENTRIES + 5 }, (_, i) => entry(`n${i}`, NOW - i * 1000));
    const left = kept(many, NOW);
    expect(left).toHaveLength(INBOX_MAX_ENTRIES);
    expect(left.at(-1)!.id).toBe(`n${INBOX_MAX_ENTRIES - 1}`);
  });

  it.each([
    ['another user’s', { usuario: '8', entries: [entry('a', NOW)] }, null],
    ['a number for the user', { usuario: 7, entries: [entry('a', NOW)] }, null],
    ['no list', { usuario: '7', entries: 'x' }, null],
    ['nothing stored', undefined, null],
    ['his own', { usuario: '7', entries: [entry('a', NOW)] }, ['a']],
  ])('the stored inbox when it is %s', (_case, stored, ids) => {
    // storedFor gives no list at all, rather than an empty one, when the stored inbox is not this
    // user's; the number 7 does not count as '7'. The ?? null turns the undefined of the optional
    // chain into null.
    expect(storedFor(stored, '7', NOW)?.map((e) => e.id) ?? null).toEqual(ids);
  });
});

describe('NotificationInbox', () => {
  function setup(store = new FakeInboxStore()) {
    TestBed.configureTestingModule({ providers: [{ provide: INBOX_STORE, useValue: store }] });
    const inbox = TestBed.inject(NotificationInbox);
    inbox.now = () => NOW;
    return { inbox, store };
  }

  it('keeps each arrival for its user, newest first, and what is read', async () => {
    const { inbox, store } = setup();
    await inbox.add('7', { id: 'm1', tipo: 10, texto: 'Nueva solicitud', leido: false });
    // add is given no time, so the entry's at comes from now; a second later makes m2 the newer
    // one.
    inbox.now = () => NOW + 1000;
    await inbox.add('7', { id: 'm2', tipo: 3, texto: 'Póliza vencida', leido: true });
    expect(inbox.entries().map((e) => [e.id, e.leido])).toEqual([
      ['m2', true],
      ['m1', false],
    ]);
    expect(inbox.unread()).toBe(1);
    await inbox.markRead('m1');
    expect(inbox.unread()).toBe(0);
    expect(store.value).toEqual({ usuario: '7', entries: inbox.entries() });
  });

  it('reads his inbox back after a restart; another user’s is wiped, never shown', async () => {
    const store = new FakeInboxStore();
    store.value = { usuario: '7', entries: [entry('a', NOW - DAY), entry('b', NOW - INBOX_MAX_AGE_MS - DAY)] };
    const first = setup(store);
    await first.inbox.open('7');
    expect(first.inbox.entries().map((e) => e.id)).toEqual(['a']);

    // A new injector means a new inbox with nothing in memory, so an entry shown to user 8 could
    // come only from the store.
    TestBed.resetTestingModule();
    const other = setup(store);
    await other.inbox.open('8');
    expect(other.inbox.entries()).toEqual([]);
    expect(store.value).toBeUndefined();
  });

  it('the session’s end wipes it, on the device and on the screen', async () => {
    const { inbox, store } = setup();
    await inbox.add('7', { tipo: 3, texto: 'x', leido: false });
    await inbox.stopped();
    expect([inbox.entries(), inbox.unread(), store.value]).toEqual([[], 0, undefined]);
  });

  it('a storage that fails keeps the inbox for this run only, and says nothing', async () => {
    const store = new FakeInboxStore();
    store.failing = true;
    const { inbox } = setup(store);
    // Both add and markAllRead resolve although the store fails, and the entries in memory are
    // updated all the same.
    await inbox.add('7', { id: 'm1', tipo: 3, texto: 'x', leido: false });
    expect(inbox.entries().map((e) => e.id)).toEqual(['m1']);
    await inbox.markAllRead();
    expect(inbox.unread()).toBe(0);
  });

  it('an arrival while the stored inbox is still being read is kept with it', async () => {
    const store = new FakeInboxStore();
    store.value = { usuario: '7', entries: [entry('old', NOW - 5000)] };
    const { inbox } = setup(store);
    // Neither call is awaited before the other starts, so the arrival comes while the stored list
    // is still being read and must not be overwritten by it.
    const opened = inbox.open('7');
    const added = inbox.add('7', { id: 'new', tipo: 3, texto: 'x', leido: false });
    await Promise.all([opened, added]);
    expect(inbox.entries().map((e) => e.id)).toEqual(['new', 'old']);
  });
});
