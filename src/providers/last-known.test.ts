/*
 * Runs LastKnown against an in-memory store and a clock moved by hand, first by calling keep, read
 * and clean directly, then through Session and ContractorsApi with a mocked HTTP backend. Every
 * case starts with setup, which registers LastKnown as a session listener, so signing in or out
 * reaches its started and stopped. Results are checked both by what read gives back and by the
 * keys left in the store. The clock is fake but the timers are real: idle waits, the cleaning
 * interval and the store's time limit run in real time, so some cases poll or pause.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { FakeLastKnownStore } from '../platform/fake/fake-last-known-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LAST_KNOWN_STORE } from '../platform/last-known-store';
import { AppConfig } from './app-config';
import { ContractorsApi } from './api/contractors';
import { LastKnown, type KeptOwner, type KeptRequest } from './last-known';
import { NO_SESSION, SESSION_LISTENERS, Session, writeLiveSession } from './session';

const DAY = 24 * 60 * 60 * 1000;
const START = 1_800_000_000_000;
const list = (estado: string): KeptRequest => ({ operation: 'getClienteContratistas', params: { estado } });
const reply = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: i, nombre: `C${i}` })) });
/**
 * The session counts as live unless a test passes its own check, which keep calls before and after
 * it reads the index.
 */
const owner = (user: string, live = () => true): KeptOwner => ({ user, live });

function setup() {
  const store = new FakeLastKnownStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: LAST_KNOWN_STORE, useValue: store },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SESSION_LISTENERS, useExisting: LastKnown, multi: true },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const kept = TestBed.inject(LastKnown);
  let clock = START;
  // read, keep and clean take the time from now, so replacing it ages a reply by seven days
  // without waiting.
  kept.now = () => clock;
  // The size passed is the length of the JSON text, the measure maxChars is compared with, so the
  // size cases can work out their limits from JSON.stringify.
  const keep = (user: string, request: KeptRequest, value: unknown) =>
    kept.keep(owner(user), request, value, JSON.stringify(value).length);
  return { store, kept, keep, session: TestBed.inject(Session), tick: (ms: number) => (clock += ms) };
}

type Ctx = ReturnType<typeof setup>;
/** The store's keys that hold a reply (the index aside). */
const replyKeys = (c: Ctx) => [...c.store.data.keys()].filter((k) => k !== 'indice');

describe('LastKnown', () => {
  afterEach(() => writeLiveSession(NO_SESSION));

  it.each<{ case: string; act: (c: Ctx) => Promise<unknown>; read: [string, KeptRequest]; found: unknown }>([
    {
      case: 'gives back the same user’s reply to the same parameters',
      act: (c) => c.keep('17', list('todos'), reply(2)),
      read: ['17', list('todos')],
      found: reply(2),
    },
    {
      case: 'other parameters have their own reply',
      act: (c) => c.keep('17', list('todos'), reply(2)),
      read: ['17', list('Parcial')],
      found: undefined,
    },
    {
      case: 'another user reads nothing of the first',
      act: (c) => c.keep('17', list('todos'), reply(2)),
      read: ['18', list('todos')],
      found: undefined,
    },
    {
      case: 'a newer reply replaces the older one',
      act: async (c) => {
        await c.keep('17', list('todos'), reply(2));
        c.tick(1000);
        await c.keep('17', list('todos'), reply(5));
      },
      read: ['17', list('todos')],
      found: reply(5),
    },
    {
      case: 'a reply older than seven days is not given',
      act: async (c) => {
        await c.keep('17', list('todos'), reply(2));
        // One millisecond past the bound: read refuses an age strictly greater than maxAgeMs, so a
        // reply of exactly seven days would still be given.
        c.tick(7 * DAY + 1);
      },
      read: ['17', list('todos')],
      found: undefined,
    },
    {
      case: 'a reply just under seven days old is still given',
      act: async (c) => {
        await c.keep('17', list('todos'), reply(2));
        c.tick(7 * DAY - 1);
      },
      read: ['17', list('todos')],
      found: reply(2),
    },
    {
      case: 'over the size bound the oldest goes first',
      act: async (c) => {
        // Room for two replies of this size and 10 characters more. With the third, the total is
        // three times the length, so keep drops the entry with the lowest at, which is a, and the
        // remaining two fit.
        c.kept.maxChars = 2 * JSON.stringify(reply(40)).length + 10;
        await c.keep('17', list('a'), reply(40));
        c.tick(1);
        await c.keep('17', list('b'), reply(40));
        c.tick(1);
        await c.keep('17', list('c'), reply(40));
        expect(await c.kept.read('17', list('b'))).toBeDefined();
        expect(await c.kept.read('17', list('c'))).toBeDefined();
      },
      read: ['17', list('a')],
      found: undefined,
    },
    {
      case: 'a reply larger than the bound is not kept, nor the one it replaced',
      act: async (c) => {
        await c.keep('17', list('a'), reply(1));
        // The first reply, 33 characters long, was kept under the default bound. The second has
        // 400 rows and is far over 100, so keep removes the key from the index and the store and
        // writes no new entry.
        c.kept.maxChars = 100;
        await c.keep('17', list('a'), reply(400));
      },
      read: ['17', list('a')],
      found: undefined,
    },
    {
      case: 'a failed write (full storage) keeps nothing and throws nothing',
      act: async (c) => {
        c.store.failing = 'writes';
        await c.keep('17', list('todos'), reply(2));
        // Storage works again before the read, so an undefined result means nothing was kept, not
        // that the read failed.
        c.store.failing = false;
      },
      read: ['17', list('todos')],
      found: undefined,
    },
  ])('$case', async ({ act, read, found }) => {
    const c = setup();
    await act(c);
    const got = await c.kept.read(...read);
    expect(got?.value).toEqual(found);
  });

  it.each([
    { case: 'a day ago', keptAt: -DAY, receivedAt: START - DAY },
    // The clock was a week ahead when it was kept: its date would mislead.
    { case: 'ahead of the clock', keptAt: 7 * DAY, receivedAt: 'unknown' },
  ])('a reply received $case is given with receipt time $receivedAt', async ({ keptAt, receivedAt }) => {
    const c = setup();
    // With keptAt at 7 * DAY the reply is dated START + 7 * DAY; once the clock is back at START
    // its age is negative, and read answers 'unknown' instead of a date.
    c.tick(keptAt);
    await c.keep('17', list('todos'), reply(1));
    c.tick(-keptAt);
    expect(await c.kept.read('17', list('todos'))).toEqual({ value: reply(1), receivedAt });
  });

  it.each([
    { case: 'a reply a day old stays', age: DAY, user: '17', stays: true },
    { case: 'a reply past seven days goes', age: 7 * DAY + 1, user: '17', stays: false },
    { case: 'a reply dated ahead of the clock goes', age: -DAY, user: '17', stays: false },
    { case: 'another user’s reply goes', age: DAY, user: '18', stays: false },
  ])('the clean-up deletes what it must from the store: $case', async ({ age, user, stays }) => {
    const c = setup();
    // Keeps the reply at START - age, then returns to START. An age of -DAY therefore gives an at
    // one day ahead of the clock, which clean treats as expired.
    c.tick(-age);
    await c.keep(user, list('todos'), reply(2));
    // A file the index does not name (a write cut short) never stays.
    c.store.data.set('["17","huérfano",{}]', { user: '17', at: START, reply: 1 });
    c.tick(age);
    await c.kept.clean('17');
    // The expected key repeats the layout of keptKey: user, operation, params, as JSON. A change
    // to that layout must be made here too.
    expect(replyKeys(c)).toEqual(stays ? [JSON.stringify([user, 'getClienteContratistas', { estado: 'todos' }])] : []);
  });

  it('cleans at every start and on its own rhythm while someone is signed in, not only when asked for a reply', async () => {
    const c = setup();
    // Must be set before signIn, because started reads it once, when it creates the interval.
    c.kept.cleanEveryMs = 20;
    await c.keep('17', list('todos'), reply(2));
    await c.keep('17', list('otro'), reply(2));
    c.tick(8 * DAY);
    c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
    await vi.waitFor(() => expect(replyKeys(c)).toEqual([]));

    // The clock goes back so that the next reply is dated START, then forward so that it is eight
    // days old. No new sign-in happens in between, so its removal is the work of the repeating
    // clean.
    c.tick(-8 * DAY);
    await c.keep('17', list('todos'), reply(2));
    c.tick(8 * DAY);
    await vi.waitFor(() => expect(replyKeys(c)).toEqual([]));
    await c.session.signOut();
  });

  it.each([
    { case: 'ended before the keep', endsAt: 'before' },
    { case: 'ends while the store reads', endsAt: 'during' },
  ] as const)('a reply whose session $case writes nothing and deletes nothing', async ({ endsAt }) => {
    const c = setup();
    // A keep for user 17 normally drops the entries of other users, so the reply of user 18 shows
    // whether the late keep deleted something.
    await c.keep('18', list('todos'), reply(3));
    const before = structuredClone([...c.store.data]);
    let live = endsAt !== 'before';
    const get = c.store.get.bind(c.store);
    // In the 'during' case the session is live at keep's first check and ends while the index is
    // read, so the second check has to stop it. In the 'before' case the first check already does.
    c.store.get = async (key) => {
      if (endsAt === 'during') live = false;
      return get(key);
    };
    await c.kept.keep(
      owner('17', () => live),
      list('todos'),
      reply(2),
      100,
    );
    expect([...c.store.data]).toEqual(before);
  });

  it('gives the time the reply was received', async () => {
    const c = setup();
    await c.keep('17', list('todos'), reply(1));
    c.tick(DAY);
    expect((await c.kept.read('17', list('todos')))?.receivedAt).toBe(START);
  });

  it.each<{ case: string; end: (c: Ctx) => Promise<unknown> }>([
    { case: 'sign-out', end: (c) => c.session.signOut() },
    { case: 'a "1001" session end', end: (c) => c.session.expire('Sesión vencida') },
    {
      case: 'another user signing in',
      end: async (c) => {
        c.session.signIn({ id: 18, usuario: 'Beto', rol: 1, session_id: 'S-18' });
        await new Promise((r) => setTimeout(r, 0));
      },
    },
  ])('everything of the user is wiped at $case', async ({ end }) => {
    const c = setup();
    c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
    await c.keep('17', list('todos'), reply(2));
    await end(c);
    // The result does not matter: read waits in the same queue as wipe and clean, so whatever was
    // queued before it is done when it resolves.
    await c.kept.read('17', list('todos'));
    // Each reply key starts with the quoted user id, so this finds every reply of user 17 and
    // passes over the index.
    expect([...c.store.data.keys()].filter((k) => k.includes('"17"'))).toEqual([]);
    await c.session.signOut();
  });

  it('a blocked storage leaves reads and the session working', async () => {
    const c = setup();
    c.store.failing = 'all';
    c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
    await c.keep('17', list('todos'), reply(2));
    expect(await c.kept.read('17', list('todos'))).toBeUndefined();
    await c.session.signOut();
    expect(c.session.idUsuario()).toBeNull();
  });

  describe('through the transport', () => {
    const url = AppConfig.API_BASE_URL + '/cliente/contratistas';

    it('a transport failure carries the kept reply, read again; a refusal does not', async () => {
      const c = setup();
      c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
      const http = TestBed.inject(HttpTestingController);
      const api = TestBed.inject(ContractorsApi);

      const first = api.getClienteContratistas('todos');
      http.expectOne(url).flush(JSON.stringify(reply(2)));
      expect((await first).kind).toBe('value');
      // keep writes only after idle, so the key may appear later than the answer and is polled
      // for.
      await vi.waitFor(() => expect(replyKeys(c)).toHaveLength(1));

      const offline = api.getClienteContratistas('todos');
      http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
      const failed = await offline;
      // The && narrows the union to the transport kind. For another kind the value would be false,
      // which fails toEqual here and toBeUndefined further down.
      expect(failed.kind === 'transport' && failed.lastKnown?.value.map((r) => r.nombre)).toEqual(['C0', 'C1']);

      const other = api.getClienteContratistas('Parcial');
      http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
      const none = await other;
      expect(none.kind === 'transport' && none.lastKnown).toBeUndefined();

      const refused = api.getClienteContratistas('todos');
      http.expectOne(url).flush(JSON.stringify({ status: 'error', error: { code: '7', message: 'No' } }));
      expect((await refused).kind).toBe('refusal');
      await c.session.signOut();
    });

    it('a "1001" to a kept request is heard as "ended", and nothing of it is kept', async () => {
      const c = setup();
      c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
      const http = TestBed.inject(HttpTestingController);
      const ended = TestBed.inject(ContractorsApi).getClienteContratistas('todos');
      // A reply that carries rows as well as the code: still nobody's to keep.
      http.expectOne(url).flush(JSON.stringify({ ...reply(2), error: { code: '1001', message: 'Sesión vencida' } }));
      expect(await ended).toEqual({ kind: 'ended' });
      // There is no event to wait for when nothing is kept, so a short pause gives a wrong keep
      // the time to show.
      await new Promise((r) => setTimeout(r, 20));
      expect(replyKeys(c)).toEqual([]);
    });

    it.each<{ case: string; meanwhile: (s: Session) => Promise<unknown>; left: string[] }>([
      { case: 'a sign-out', meanwhile: (s) => s.signOut(), left: [] },
      { case: 'a "1001"', meanwhile: (s) => s.expire('Sesión vencida'), left: [] },
      {
        case: 'a sign-out and the same user signing in again',
        meanwhile: async (s) => {
          await s.signOut();
          // The user id is the same and only the session id differs, so comparing users would not
          // be enough to reject the late reply.
          s.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17b' });
        },
        left: [],
      },
      {
        case: 'another user signing in, who had kept a reply of his own',
        meanwhile: async (s) => {
          await s.signOut();
          s.signIn({ id: 18, usuario: 'Beto', rol: 1, session_id: 'S-18' });
          // The owner is tied to session S-18, and this entry must still be there at the end: a
          // keep for user 17 that got past the live check would drop it as another user's.
          await TestBed.inject(LastKnown).keep(
            owner('18', () => s.sessionId() === 'S-18'),
            list('suya'),
            reply(1),
            10,
          );
        },
        left: [JSON.stringify(['18', 'getClienteContratistas', { estado: 'suya' }])],
      },
    ])('a reply that lands after $case is not kept, and takes nothing away', async ({ meanwhile, left }) => {
      const c = setup();
      c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
      const http = TestBed.inject(HttpTestingController);
      const late = TestBed.inject(ContractorsApi).getClienteContratistas('todos');
      const request = http.expectOne(url);
      await meanwhile(c.session);
      request.flush(JSON.stringify(reply(2)));
      await late;
      // The next reply of the live session lands behind it: once that one is kept, the late one has had its turn.
      if (c.session.sessionId()) {
        const next = TestBed.inject(ContractorsApi).getClienteContratistas('siguiente');
        http.expectOne(url).flush(JSON.stringify(reply(1)));
        await next;
        await vi.waitFor(() => expect(replyKeys(c).some((k) => k.includes('siguiente'))).toBe(true));
      } else {
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(replyKeys(c).filter((k) => !k.includes('siguiente'))).toEqual(left);
      await c.session.signOut();
    });
  });
});
