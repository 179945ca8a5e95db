/*
 * Exercises the guard's stored checks in two halves. The first runs GateRecords with a real
 * Session over in-memory stores: a user signs in, saves a draft and records a check, the session
 * ends in one way or another, and the next sign-in shows what survived. The second calls the pure
 * functions directly, to see how answers are matched to entered items and how stored checks are
 * filtered by day.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_RECORDS } from '../platform/device-records';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NO_SESSION, writeLiveSession } from './session';
import { checksOf, gateCheck } from './gate-log';
import { GateRecords } from './gate-records';
import { Session } from './session';

const ITEMS = [
  { tipoDocumento: 'DNI', documento: '30111222' },
  { tipoDocumento: 'Patente', documento: 'KLM456' },
] as const;

function setup() {
  const records = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_RECORDS, useValue: records },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
    ],
  });
  const gate = TestBed.inject(GateRecords);
  const session = TestBed.inject(Session);
  // The wipe at sign-out hangs on this subscription, so it must be in place before a test ends a
  // session.
  const stop = gate.start();
  return { gate, session, records, stop };
}

const signIn = (session: Session, id: number) =>
  session.signIn({ id, usuario: `U${id}`, rol: 5, prorrogas: 0, session_id: `S-${id}` });

describe('GateRecords', () => {
  // Ends whatever session a test left live, so the next one does not begin with that user signed
  // in.
  afterEach(() => writeLiveSession(NO_SESSION));

  it('keeps the open check over an ended session for the same user, who gets it back at sign-in', async () => {
    const { gate, session } = setup();
    signIn(session, 7);
    // No owner is stored yet, so the claim writes this user as owner and reports that no check was
    // left open.
    expect(await gate.signedIn(7)).toBe(false);
    await gate.saveDraft(ITEMS);
    await gate.record(ITEMS, []);
    await session.expire('Sesión expirada');
    // Nothing is written for nobody.
    await gate.saveDraft([]);

    signIn(session, 7);
    expect(await gate.signedIn(7)).toBe(true);
    // Still both items: without a live user the empty save returned early, whereas for a signed-in
    // user it would have removed the draft.
    expect(await gate.draft()).toEqual(ITEMS);
    expect(await gate.today()).toHaveLength(1);
  });

  it.each([
    ['a sign-out', async (s: Session) => s.signOut(), 7],
    ['a sign-in of another user', async () => undefined, 8],
  ])('%s wipes the open check and the day’s checks', async (_label, end, next) => {
    const { gate, session } = setup();
    signIn(session, 7);
    await gate.signedIn(7);
    await gate.saveDraft(ITEMS);
    await gate.record(ITEMS, []);
    await end(session);

    signIn(session, next);
    // Changes run through one queue, so a wipe queued by the sign-out finishes before this
    // resolves. For user 8 the claim itself wipes, because the stored owner is user 7.
    expect(await gate.signedIn(next)).toBe(false);
    expect(await gate.draft()).toEqual([]);
    expect(await gate.today()).toEqual([]);
  });

  it('a later change of the list always wins over an earlier one', async () => {
    const { gate, session } = setup();
    signIn(session, 7);
    // The first two saves are not awaited, so only the queue keeps them in order; awaiting the
    // third covers all three.
    void gate.saveDraft([ITEMS[0]]);
    void gate.saveDraft(ITEMS);
    await gate.saveDraft([ITEMS[1]]);
    expect(await gate.draft()).toEqual([ITEMS[1]]);
  });
});

describe('gateCheck and checksOf', () => {
  it('gives each item the state of the record that names it, whatever its separators, else none', () => {
    // Both sides are normalised before matching: "30.111.222" becomes "30111222", and "'KLM 456'"
    // loses its space and quotes. The plain string is skipped, and 99999999 finds no record, hence
    // the empty state.
    const check = gateCheck(
      [...ITEMS, { tipoDocumento: 'DNI', documento: '99999999' }],
      [
        { dni_trabajador: '30.111.222', estado_trabajador: 'inhabilitado' },
        { dominio_vehiculo: "'KLM 456'", estado_vehiculo: 'habilitado' },
        'not a record',
      ],
      new Date(2025, 5, 17, 9, 30),
    );
    expect(check.items.map((i) => i.estado)).toEqual(['inhabilitado', 'habilitado', '']);
  });

  it('keeps only the day asked for, newest first, and leaves out what is malformed', () => {
    const at = (h: number, d = 17) => gateCheck(ITEMS, [], new Date(2025, 5, d, h)).at;
    const stored = [
      { at: at(8), items: [] },
      { at: at(23, 16), items: [] },
      { at: at(14), items: [] },
      { at: 'not a date', items: [] },
      { at: at(10), items: [{ tipoDocumento: 'DNI' }] },
    ];
    // 23:00 on the 16th is another day, the text date does not parse, and one item without a
    // documento discards its whole check. That leaves 14:00 ahead of 8:00.
    expect(checksOf(stored, new Date(2025, 5, 17, 20)).map((c) => c.at)).toEqual([at(14), at(8)]);
    expect(checksOf('garbage', new Date())).toEqual([]);
  });
});
