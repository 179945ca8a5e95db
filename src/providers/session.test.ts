import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORE_KEYS } from './app-config';
import { type LiveSession, NO_SESSION, liveSession, writeLiveSession } from './session';
import { SESSION_LISTENERS, Session, type SessionEnd } from './session';

const K = STORE_KEYS;
/**
 * Serves both as the seed of the store and as the contents expected after a full sign-in, so the
 * identifier and flags are numbers on both sides.
 */
const STORED_ANA = { [K.idUsuario]: 17, [K.usuario]: 'Ana', [K.rol]: 1, [K.prorrogas]: 1, [K.sessionId]: 'S-17' };

/**
 * Prepares the live fields and the store before the Session is created. The end events are
 * collected from the start because a Subject does not replay: a later subscription would miss an
 * end already announced.
 */
function setup(live: Partial<LiveSession>, stored: Record<string, unknown>) {
  writeLiveSession({ ...NO_SESSION, ...live });
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  const session = TestBed.inject(Session);
  const ends: SessionEnd[] = [];
  session.ended.subscribe((end) => ends.push(end));
  return { session, store, ends };
}

/**
 * Copies the raw live fields. Session.rol would not do here, as it passes the value through
 * asRole, while the table expects the unconverted value, such as the text '1'.
 */
const liveNow = (): LiveSession => ({
  sessionId: liveSession().sessionId,
  idUsuario: liveSession().idUsuario,
  usuario: liveSession().usuario,
  rol: liveSession().rol,
  prorrogas: liveSession().prorrogas,
});

/**
 * signIn does not return its store writes, so there is nothing to await. A zero timer runs after
 * the pending promise callbacks, by which time the fake's writes have landed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Session', () => {
  // A new Session does not clear the module-level signal; without this reset one test's user would
  // still be signed in during the next.
  afterEach(() => writeLiveSession(NO_SESSION));

  // Each row patches NO_SESSION with live, seeds the store, runs act and compares. An absent
  // result or ops is not checked, but an empty ops list is: it demands that the store was not
  // used.
  it.each<{
    case: string;
    live: Partial<LiveSession>;
    stored: Record<string, unknown>;
    act: (s: Session) => Promise<unknown>;
    result?: unknown;
    after: LiveSession;
    kept: Record<string, unknown>;
    ops?: string[];
  }>([
    {
      case: 'sign-in writes the five keys in order and sets the fields from the reply',
      live: { sessionId: 'S-OLD', prorrogas: 0 },
      stored: {},
      act: async (s) => {
        s.signIn({ id: 17, usuario: 'Ana', rol: 1, prorrogas: 1, session_id: 'S-17' });
        await flush();
      },
      after: { sessionId: 'S-17', idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 1 },
      kept: STORED_ANA,
      ops: [`set ${K.idUsuario}`, `set ${K.rol}`, `set ${K.usuario}`, `set ${K.prorrogas}`, `set ${K.sessionId}`],
    },
    {
      case: 'sign-in without a session id keeps the live one and stores none',
      live: { sessionId: 'S-OLD' },
      stored: {},
      // An empty session_id counts as absent, so it is neither written nor patched and 'S-OLD'
      // survives. The 0 in prorrogas is a value and is stored, because write replaces just null
      // and undefined.
      act: async (s) => {
        s.signIn({ id: 17, usuario: 'Ana', rol: 1, prorrogas: 0, session_id: '' });
        await flush();
      },
      after: { sessionId: 'S-OLD', idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 0 },
      kept: { [K.idUsuario]: 17, [K.usuario]: 'Ana', [K.rol]: 1, [K.prorrogas]: 0 },
    },
    {
      case: 'restore fills every empty field; a stored number stays a number',
      live: {},
      stored: STORED_ANA,
      act: (s) => s.restore(),
      result: true,
      after: { sessionId: 'S-17', idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 1 },
      kept: STORED_ANA,
    },
    {
      case: 'restore treats 0, false and "" as empty and reads those fields',
      live: { idUsuario: 0, usuario: '', rol: false, prorrogas: 0, sessionId: '' },
      stored: STORED_ANA,
      // Emptiness of a live field is wider than null: the live 0 gives way to the stored 17 and
      // false gives way to 1.
      act: (s) => s.restore(),
      result: true,
      after: { sessionId: 'S-17', idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 1 },
      kept: STORED_ANA,
    },
    {
      case: 'restore reads nothing for fields that hold a value',
      live: { idUsuario: 3, usuario: 'Live', rol: 2, prorrogas: 1, sessionId: 'LIVE' },
      stored: STORED_ANA,
      // With each field filled, restore finds its user without a read; the result is true because
      // the live identifier 3 counts.
      act: (s) => s.restore(),
      result: true,
      after: { sessionId: 'LIVE', idUsuario: 3, usuario: 'Live', rol: 2, prorrogas: 1 },
      kept: STORED_ANA,
      ops: [],
    },
    {
      case: 'restore with no stored user says so; an empty session id takes the stored null',
      live: { sessionId: '' },
      stored: { [K.usuario]: 'Ana' },
      // The result depends on the identifier alone, so the name is filled in although restore
      // answers false. A missing session id is patched to null, turning '' into null, whereas the
      // other fields are left alone when nothing is stored.
      act: (s) => s.restore(),
      result: false,
      after: { sessionId: null, idUsuario: null, usuario: 'Ana', rol: null, prorrogas: null },
      kept: { [K.usuario]: 'Ana' },
    },
    {
      case: 'restore takes a stored 0 as a user (anything but null is a value)',
      live: {},
      stored: { [K.idUsuario]: 0, [K.rol]: '1' },
      // A stored value is tested against null, not for emptiness, so 0 is accepted here although a
      // live 0 would be treated as empty.
      act: (s) => s.restore(),
      result: true,
      after: { sessionId: null, idUsuario: 0, usuario: null, rol: '1', prorrogas: null },
      kept: { [K.idUsuario]: 0, [K.rol]: '1' },
    },
    {
      case: 'restore ignores a stored value that is not a plain scalar',
      live: {},
      stored: { [K.idUsuario]: { id: 17 }, [K.usuario]: ['Ana'] },
      // The scalar check comes before the conversion to text; otherwise ['Ana'] would be turned
      // into the name 'Ana'.
      act: (s) => s.restore(),
      result: false,
      after: NO_SESSION,
      kept: { [K.idUsuario]: { id: 17 }, [K.usuario]: ['Ana'] },
    },
    {
      case: 'sign-out removes four keys one by one and clears four fields; the extension flag stays',
      live: { sessionId: 'S-17', idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 1 },
      stored: STORED_ANA,
      // The extension flag stays in both places, live and stored, which is why after keeps
      // prorrogas at 1 and ops has no removal for it.
      act: (s) => s.signOut(),
      after: { ...NO_SESSION, prorrogas: 1 },
      kept: { [K.prorrogas]: 1 },
      ops: [`remove ${K.idUsuario}`, `remove ${K.rol}`, `remove ${K.usuario}`, `remove ${K.sessionId}`],
    },
  ])('$case', async ({ live, stored, act, result, after, kept, ops }) => {
    const { session, store } = setup(live, stored);
    const value = await act(session);
    if (result !== undefined) expect(value).toBe(result);
    expect(liveNow()).toEqual(after);
    expect(Object.fromEntries(store.data)).toEqual(kept);
    // Compares the order as well as the set of operations, so swapping two writes in signIn or two
    // removals in end fails here.
    if (ops) expect(store.ops).toEqual(ops);
  });

  it('the Authorization header value is the live session id, empty before any', () => {
    const { session } = setup({}, {});
    expect(session.authorization()).toBe('');
    session.signIn({ id: 1, session_id: 'S-1' });
    expect(session.authorization()).toBe('S-1');
    // A numeric identifier is converted to text on sign-in, since a header value has to be a
    // string.
    session.signIn({ id: 1, session_id: 987 });
    expect(session.authorization()).toBe('987');
  });

  it('sign-out clears the fields only after the last removal, and ends the session once', async () => {
    const { session, store, ends } = setup({ sessionId: 'S-17', idUsuario: 17 }, STORED_ANA);
    // The bound original is taken before the method is replaced, so the mock can pass calls on
    // without calling itself.
    const failing = store.remove.bind(store);
    store.remove = vi.fn(async (key: string) => {
      expect(liveSession().idUsuario).toBe(17);
      // The second of the four removals fails. The count of four below shows that the loop carries
      // on, and the cleared field shows that the user is still signed out.
      if (key === K.rol) throw new Error('locked');
      await failing(key);
    });
    await session.signOut();
    expect(store.remove).toHaveBeenCalledTimes(4);
    expect(liveSession().idUsuario).toBeNull();
    expect(ends).toEqual([{ reason: 'sign-out' }]);
  });

  it('expiry ends a live session once, and a late expiry after sign-out counts for nothing', async () => {
    const { session, ends } = setup({ sessionId: 'S-17', idUsuario: 17 }, STORED_ANA);
    // Both calls start before either finishes. The first sets the pending end synchronously, so
    // the second gets that same promise back and its message is dropped.
    await Promise.all([session.expire('La sesión ha expirado.'), session.expire('otra vez')]);
    expect(ends).toEqual([{ reason: 'expired', message: 'La sesión ha expirado.' }]);
    expect(liveSession().sessionId).toBeNull();

    // Signing in forgets the previous end, so a new session can end in its turn. After the
    // sign-out the end is remembered again, and the late expiry adds no third event.
    session.signIn({ id: 18, session_id: 'S-18' });
    await session.signOut();
    await session.expire('tarde');
    expect(ends.map((e) => e.reason)).toEqual(['expired', 'sign-out']);
  });

  it('an expiry for a request sent under an earlier session leaves the session signed in since', async () => {
    const { session, ends } = setup({ sessionId: 'S-18', idUsuario: 18 }, STORED_ANA);
    await session.expire('tarde', 'S-17');
    expect(ends).toEqual([]);
    expect(liveSession().sessionId).toBe('S-18');

    await session.expire('La sesión ha expirado.', 'S-18');
    expect(ends).toEqual([{ reason: 'expired', message: 'La sesión ha expirado.' }]);
  });

  describe('what runs for the user (push)', () => {
    // Provides one listener with multi, so the injector yields an array, which is what Session
    // loops over.
    function withListener(live: Partial<LiveSession>, stored: Record<string, unknown>) {
      writeLiveSession({ ...NO_SESSION, ...live });
      const listener = { started: vi.fn(), stopped: vi.fn().mockResolvedValue(undefined) };
      TestBed.configureTestingModule({
        providers: [
          { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore(stored) },
          { provide: SESSION_LISTENERS, useValue: listener, multi: true },
        ],
      });
      return { session: TestBed.inject(Session), listener };
    }

    it('starts on sign-in and on a restore that finds a user, for that user', async () => {
      const { session, listener } = withListener({}, STORED_ANA);
      await session.restore();
      session.signIn({ id: '23', session_id: 'S-23' });
      // Identifiers reach the listener with the type they had: 17 from the store as a number, '23'
      // from the reply as a text.
      expect(listener.started.mock.calls).toEqual([[17], ['23']]);
    });

    it('does not start on a restore without a user', async () => {
      const { session, listener } = withListener({}, {});
      expect(await session.restore()).toBe(false);
      expect(listener.started).not.toHaveBeenCalled();
    });

    it.each([
      { how: 'sign-out', end: (s: Session) => s.signOut() },
      { how: 'expiry', end: (s: Session) => s.expire('La sesión ha expirado.') },
    ])('stops on $how, before the end is announced', async ({ end }) => {
      // Live values are needed for the expiry row, because expire does nothing when both the
      // identifier and the session id are null.
      const { session, listener } = withListener({ idUsuario: 17, sessionId: 'S-17' }, STORED_ANA);
      const seen: string[] = [];
      // The mock is asynchronous like a real stop may be; the order checked below relies on end
      // awaiting it before announcing.
      listener.stopped.mockImplementation(async () => void seen.push('stopped'));
      session.ended.subscribe(() => seen.push('ended'));
      await end(session);
      expect(seen).toEqual(['stopped', 'ended']);
    });

    it('a listener that cannot start does not keep the user out', () => {
      const { session, listener } = withListener({}, {});
      listener.started.mockImplementation(() => {
        throw new Error('no push here');
      });
      // The fields are set before the listeners start, and each start has its own catch, so the
      // throw neither escapes signIn nor undoes the sign-in.
      session.signIn({ id: 5, session_id: 'S-5' });
      expect(session.idUsuario()).toBe(5);
    });
  });
});
