/*
 * Drives GateRecords with a Session and a fake device store, then checks the pure day and matching
 * functions of gate-log. A test signs in on the session first and then calls the gate, because
 * records are stamped with the session's live user and the day given by now(). Where deletion
 * matters, the store's keys are read directly, since draft() and today() already hide records of
 * another user or day.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_RECORDS } from '../platform/device-records';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NO_SESSION, writeLiveSession } from './session';
import { checksOf, gateCheck, gateDay, untilNextGateDay } from './gate-log';
import { GateRecords } from './gate-records';
import { Session } from './session';

/**
 * One item of each kind, so both the people and the vehicle lookups are used. The const assertion
 * keeps the literal kinds that GateItem requires.
 */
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
  // Sign-outs wipe the records only through the subscription made here, so without start() the
  // sign-out case below would find the old check again.
  const stop = gate.start();
  return { gate, session, records, stop };
}

/**
 * Opens the session only. Telling the gate through signedIn() is left to the tests.
 */
const signIn = (session: Session, id: number) =>
  session.signIn({ id, usuario: `U${id}`, rol: 5, prorrogas: 0, session_id: `S-${id}` });

describe('GateRecords', () => {
  // Keeps the user signed in by one test from still being live in the next.
  afterEach(() => writeLiveSession(NO_SESSION));

  // The first signedIn() is false because no owner is stored yet, so claim() wipes and takes over.
  // Expiry is not a sign-out, so the subscription in start() ignores it. The empty save that
  // follows would delete the draft if a user were live; with none it returns before touching the
  // store.
  it('keeps the open check over an ended session for the same user, who gets it back at sign-in', async () => {
    const { gate, session } = setup();
    signIn(session, 7);
    expect(await gate.signedIn(7)).toBe(false);
    await gate.saveDraft(ITEMS);
    await gate.record(ITEMS, []);
    await session.expire('Sesión expirada');
    // Nothing is written for nobody.
    await gate.saveDraft([]);

    signIn(session, 7);
    expect(await gate.signedIn(7)).toBe(true);
    expect(await gate.draft()).toEqual(ITEMS);
    expect(await gate.today()).toHaveLength(1);
  });

  // The two cases reach the wipe by different paths. A sign-out queues it through the
  // subscription, ahead of the next signedIn(). In the second case nothing ends the first session,
  // and claim() wipes on finding that the stored owner is not user 8.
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
    expect(await gate.signedIn(next)).toBe(false);
    expect(await gate.draft()).toEqual([]);
    expect(await gate.today()).toEqual([]);
  });

  // Buenos Aires is three hours behind UTC all year.
  const BA = (isoLocal: string) => new Date(`${isoLocal}-03:00`);

  // What counts is the calendar day, not the age: 61 seconds across midnight lose the records,
  // while almost 16 hours within one day keep them. A clock set back also loses them, because the
  // stamped day must equal today, not merely be no later.
  it.each([
    { case: 'later the same day', made: '2027-01-05T08:00', seen: '2027-01-05T23:59:59', kept: true },
    { case: 'just after midnight', made: '2027-01-05T23:59', seen: '2027-01-06T00:00:01', kept: false },
    { case: 'thirty days on', made: '2027-01-05T08:00', seen: '2027-02-04T08:00', kept: false },
    { case: 'with the clock set back a day', made: '2027-01-05T08:00', seen: '2027-01-04T20:00', kept: false },
  ])('a list left open by a "1001" and the day’s checks, seen $case: kept $kept', async ({ made, seen, kept }) => {
    const { gate, session, records, stop } = setup();
    // The gate reads this variable at each call to now(), so assigning it moves the day without
    // fake timers. It is set before the first save, which stamps the day.
    let clock = BA(made);
    gate.now = () => clock;
    signIn(session, 7);
    await gate.signedIn(7);
    await gate.saveDraft(ITEMS);
    await gate.record(ITEMS, []);
    await session.expire('Sesión expirada');

    clock = BA(seen);
    signIn(session, 7);
    // signedIn() drops past days before it claims the records and looks at the draft, so by the
    // time it resolves the deletions have been carried out.
    expect(await gate.signedIn(7)).toBe(kept);
    expect(await gate.draft()).toEqual(kept ? ITEMS : []);
    expect(await gate.today()).toHaveLength(kept ? 1 : 0);
    // Deleted, not only hidden.
    expect(['acceso.items', 'acceso.controles'].filter((k) => records.data.has(k))).toEqual(
      kept ? ['acceso.items', 'acceso.controles'] : [],
    );
    // Cancels the real timer that start() sets for the next midnight.
    stop();
  });

  it('at midnight in Buenos Aires the open list and the day’s checks are deleted while the app runs', async () => {
    // Faked before setup() so that the gate's default clock and the timer set by start() share the
    // same time.
    vi.useFakeTimers({ now: BA('2027-01-05T23:59:00') });
    try {
      const { gate, session, records, stop } = setup();
      signIn(session, 7);
      await gate.signedIn(7);
      await gate.saveDraft(ITEMS);
      await gate.record(ITEMS, []);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(records.data.has('acceso.items') && records.data.has('acceso.controles')).toBe(true);
      // From 23:59:00 the timer is due after 60 s plus the extra second, at 00:00:01. The first
      // step stops at 23:59:30 and this one at 00:00:02. The async form also lets the queued
      // deletions run.
      await vi.advanceTimersByTimeAsync(32_000);
      expect(records.data.has('acceso.items') || records.data.has('acceso.controles')).toBe(false);
      stop();
    } finally {
      // Restored even when an expectation fails, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  // The first two saves are not awaited, so the three overlap unless the queue orders them.
  // Awaiting the last is enough, as it runs after the others; draft() itself is not queued.
  // signedIn() is not needed here, because saveDraft() claims the records itself.
  it('a later change of the list always wins over an earlier one', async () => {
    const { gate, session } = setup();
    signIn(session, 7);
    void gate.saveDraft([ITEMS[0]]);
    void gate.saveDraft(ITEMS);
    await gate.saveDraft([ITEMS[1]]);
    expect(await gate.draft()).toEqual([ITEMS[1]]);
  });
});

describe('the gate’s day', () => {
  // The first instant is 23:59:59.999 on the 4th, one millisecond short. Exactly at midnight a
  // whole day is left, not zero, so the timer cannot fire over and over.
  it.each([
    ['2027-01-05T02:59:59.999Z', '2027-01-04', 1],
    ['2027-01-05T03:00:00.000Z', '2027-01-05', 24 * 60 * 60 * 1000],
    // Still the 5th in Buenos Aires whatever the phone's own zone says.
    ['2027-01-06T02:30:00.000Z', '2027-01-05', 30 * 60 * 1000],
  ])('%s is %s in Buenos Aires, %d ms before its next day', (instant, day, left) => {
    expect(gateDay(new Date(instant))).toBe(day);
    expect(untilNextGateDay(new Date(instant))).toBe(left);
  });
});

describe('gateCheck and checksOf', () => {
  // Dots, spaces and quotes are dropped from both sides before matching, so "30.111.222" meets
  // 30111222. The entry that is no record is skipped, and the unmatched number gets the empty
  // text.
  it('gives each item the state of the record that names it, whatever its separators, else none', () => {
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

  // The contractor given as the number 7 comes out as the text "7".
  it('keeps whom each record named and for which contractor: a person by name, a vehicle by none', () => {
    const check = gateCheck(
      ITEMS,
      [
        {
          dni_trabajador: '30111222',
          estado_trabajador: 'habilitado',
          nombre_trabajador: 'Pérez',
          nombre_contratista: 'Acme',
        },
        { dominio_vehiculo: 'KLM456', estado_vehiculo: 'habilitado', nombre_contratista: 7 },
      ],
      new Date(2025, 5, 17, 9, 30),
    );
    expect(check.items.map((i) => [i.nombre, i.contratista])).toEqual([
      ['Pérez', 'Acme'],
      ['', '7'],
    ]);
  });

  // The 23:30 check is later than the moment asked about but still belongs to the 17th; 23:59 on
  // the 16th and 00:00 on the 18th fall just outside. One item without a documento drops its whole
  // check. The unreadable date has to go before days are compared, since formatting an invalid
  // date throws.
  it('keeps only the day asked for (in Buenos Aires), newest first, and leaves out what is malformed', () => {
    const at = (hhmm: string, d = 17) => new Date(`2025-06-${d}T${hhmm}:00-03:00`).toISOString();
    const stored = [
      { at: at('08:00'), items: [] },
      { at: at('23:59', 16), items: [] },
      { at: at('23:30'), items: [] },
      { at: at('00:00', 18), items: [] },
      { at: 'not a date', items: [] },
      { at: at('10:00'), items: [{ tipoDocumento: 'DNI' }] },
    ];
    expect(checksOf(stored, new Date(at('20:00'))).map((c) => c.at)).toEqual([at('23:30'), at('08:00')]);
    expect(checksOf('garbage', new Date())).toEqual([]);
  });
});
