import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { FakeLastKnownStore } from '../platform/fake/fake-last-known-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LAST_KNOWN_STORE } from '../platform/last-known-store';
import { AppConfig } from './app-config';
import { ContractorsApi } from './api/contractors';
import { LastKnown, type KeptRequest } from './last-known';
import { NO_SESSION, SESSION_LISTENERS, Session, writeLiveSession } from './session';

const DAY = 24 * 60 * 60 * 1000;
const list = (estado: string): KeptRequest => ({ operation: 'getClienteContratistas', params: { estado } });
const reply = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: i, nombre: `C${i}` })) });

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
  let clock = 1_800_000_000_000;
  kept.now = () => clock;
  return { store, kept, session: TestBed.inject(Session), tick: (ms: number) => (clock += ms) };
}

type Ctx = ReturnType<typeof setup>;

describe('LastKnown', () => {
  afterEach(() => writeLiveSession(NO_SESSION));

  it.each<{ case: string; act: (c: Ctx) => Promise<unknown>; read: [string, KeptRequest]; found: unknown }>([
    {
      case: 'gives back the same user’s reply to the same parameters',
      act: (c) => c.kept.keep('17', list('todos'), reply(2)),
      read: ['17', list('todos')],
      found: reply(2),
    },
    {
      case: 'other parameters have their own reply',
      act: (c) => c.kept.keep('17', list('todos'), reply(2)),
      read: ['17', list('Parcial')],
      found: undefined,
    },
    {
      case: 'another user reads nothing of the first',
      act: (c) => c.kept.keep('17', list('todos'), reply(2)),
      read: ['18', list('todos')],
      found: undefined,
    },
    {
      case: 'a newer reply replaces the older one',
      act: async (c) => {
        await c.kept.keep('17', list('todos'), reply(2));
        c.tick(1000);
        await c.kept.keep('17', list('todos'), reply(5));
      },
      read: ['17', list('todos')],
      found: reply(5),
    },
    {
      case: 'a reply older than seven days is gone',
      act: async (c) => {
        await c.kept.keep('17', list('todos'), reply(2));
        c.tick(7 * DAY + 1);
      },
      read: ['17', list('todos')],
      found: undefined,
    },
    {
      case: 'a reply just under seven days old is still given',
      act: async (c) => {
        await c.kept.keep('17', list('todos'), reply(2));
        c.tick(7 * DAY - 1);
      },
      read: ['17', list('todos')],
      found: reply(2),
    },
    {
      case: 'over the size bound the oldest goes first',
      act: async (c) => {
        c.kept.maxBytes = 2 * JSON.stringify(reply(40)).length + 10;
        await c.kept.keep('17', list('a'), reply(40));
        c.tick(1);
        await c.kept.keep('17', list('b'), reply(40));
        c.tick(1);
        await c.kept.keep('17', list('c'), reply(40));
        expect(await c.kept.read('17', list('b'))).toBeDefined();
        expect(await c.kept.read('17', list('c'))).toBeDefined();
      },
      read: ['17', list('a')],
      found: undefined,
    },
    {
      case: 'a reply larger than the bound is not kept, nor the one it replaced',
      act: async (c) => {
        await c.kept.keep('17', list('a'), reply(1));
        c.kept.maxBytes = 100;
        await c.kept.keep('17', list('a'), reply(400));
      },
      read: ['17', list('a')],
      found: undefined,
    },
    {
      case: 'a failed write (full storage) keeps nothing and throws nothing',
      act: async (c) => {
        c.store.failing = 'writes';
        await c.kept.keep('17', list('todos'), reply(2));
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

  it('gives the time the reply was received', async () => {
    const c = setup();
    await c.kept.keep('17', list('todos'), reply(1));
    c.tick(DAY);
    expect((await c.kept.read('17', list('todos')))?.receivedAt).toBe(1_800_000_000_000);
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
    await c.kept.keep('17', list('todos'), reply(2));
    await end(c);
    await c.kept.read('17', list('todos'));
    expect([...c.store.data.keys()].filter((k) => k.includes('"17"'))).toEqual([]);
  });

  it('a blocked storage leaves reads and the session working', async () => {
    const c = setup();
    c.store.failing = 'all';
    c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
    await c.kept.keep('17', list('todos'), reply(2));
    expect(await c.kept.read('17', list('todos'))).toBeUndefined();
    await c.session.signOut();
    expect(c.session.idUsuario()).toBeNull();
  });

  describe('through the transport', () => {
    it('a transport failure carries the kept reply, read again; a refusal does not', async () => {
      const c = setup();
      c.session.signIn({ id: 17, usuario: 'Ana', rol: 1, session_id: 'S-17' });
      const http = TestBed.inject(HttpTestingController);
      const api = TestBed.inject(ContractorsApi);
      const url = AppConfig.API_BASE_URL + '/cliente/contratistas';

      const first = api.getClienteContratistas('todos');
      http.expectOne(url).flush(JSON.stringify(reply(2)));
      expect((await first).kind).toBe('value');
      await new Promise((r) => setTimeout(r, 0));

      const offline = api.getClienteContratistas('todos');
      http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
      const failed = await offline;
      expect(failed.kind === 'transport' && failed.lastKnown?.value.map((r) => r.nombre)).toEqual(['C0', 'C1']);

      const other = api.getClienteContratistas('Parcial');
      http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
      const none = await other;
      expect(none.kind === 'transport' && none.lastKnown).toBeUndefined();

      const refused = api.getClienteContratistas('todos');
      http.expectOne(url).flush(JSON.stringify({ status: 'error', error: { code: '7', message: 'No' } }));
      expect((await refused).kind).toBe('refusal');
    });
  });
});
