/*
 * Checks the counting rules on plain rows first, then HomeCounts with its four APIs and the push
 * handler replaced by stubs. Each row carries just the field under test. The second part follows a
 * reply from the API through the matching rule to the returned number, and to the badge for
 * notices alone.
 */
import { TestBed } from '@angular/core/testing';

import { AuthorizationsApi } from './api/authorizations';
import { ExpirationsApi } from './api/expirations';
import { NoticesApi } from './api/notices';
import { UploadsApi } from './api/uploads';
import { HomeCounts, expiringSoon, parseDay, pendingRequests, unreadNotices } from './home-counts';
import { PushHandler } from './push-handler';

describe('what the home tiles count', () => {
  // The comparison is strict and does not trim, so neither the number 1 nor "1 " counts, nor does
  // a row without the field.
  it.each([
    ['texts "1" only', [{ estado_id: '1' }, { estado_id: '2' }, { estado_id: '1' }, { estado_id: '5' }], 2],
    ['the number 1 is not the state "1"', [{ estado_id: 1 }, { estado_id: '1 ' }, {}], 0],
    ['no rows', [], 0],
  ])('pending requests: %s', (_case, rows, expected) => {
    expect(pendingRequests(rows)).toBe(expected);
  });

  // Late in the evening on purpose: the window is rebuilt from noon of this day, so something due
  // today still counts at 23:30.
  const TODAY = new Date(2025, 5, 10, 23, 30);
  // The window runs from 10/06 to 25/06, both included. "1/6/2025" gives 0 because it is past, not
  // because of its format, as "12/6/2025" shows. Date would roll 31/06 over to 1 July, so parseDay
  // compares the parts again and rejects it.
  it.each([
    ['today', '10/06/2025', 1],
    ['in 15 days', '25/06/2025', 1],
    ['in 16 days', '26/06/2025', 0],
    ['yesterday, already expired', '09/06/2025', 0],
    ['across the year', '01/07/2025', 0],
    ['one-digit day and month', '1/6/2025', 0],
    ['one-digit day and month, in the window', '12/6/2025', 1],
    ['a day that does not exist', '31/06/2025', 0],
    ['another format', '2025-06-12', 0],
    ['no date', undefined, 0],
  ])('expirations in the next 15 days: %s', (_case, vencimiento, expected) => {
    expect(expiringSoon([{ vencimiento }], TODAY)).toBe(expected);
  });

  // 22 December plus 15 is day 37 of December, which Date turns into 6 January. The first two rows
  // count and 07/01 is one day too late.
  it('a window reaching into the next year', () => {
    const rows = ['31/12/2025', '06/01/2026', '07/01/2026'].map((vencimiento) => ({ vencimiento }));
    expect(expiringSoon(rows, new Date(2025, 11, 22))).toBe(2);
  });

  // Only the number 1 means read, so five of the six values count as unread, the text "1" and true
  // among them.
  it.each([
    ['"leido" 1 is read; 0, "1", true, null and none are not', [1, 0, '1', true, null, undefined], 5],
    ['all read', [1, 1], 0],
  ])('unread notices: %s', (_case, leidos, expected) => {
    expect(unreadNotices(leidos.map((leido) => ({ leido })))).toBe(expected);
  });

  // Compared as day texts because parseDay returns noon while the expected date is midnight. 2025
  // is no leap year, so its 29 February is none.
  it('reads "DD/MM/YYYY" as that local day', () => {
    expect(parseDay('07/03/2026')?.toDateString()).toBe(new Date(2026, 2, 7).toDateString());
    expect(parseDay('29/02/2025')).toBeNull();
  });
});

describe('HomeCounts', () => {
  // Wraps rows as a successful reply, the one kind from which HomeCounts takes a value.
  const value = <T>(v: T) => Promise.resolve({ kind: 'value' as const, value: v });
  function setup() {
    const push = { showUnread: vi.fn().mockResolvedValue(undefined) };
    const apis = {
      uploads: { getAlertaSolicitudes: vi.fn(() => value([{ estado_id: '1' }])) },
      expirations: { getAlertaVencimientos: vi.fn(() => value([{ vencimiento: '11/06/2025' }])) },
      authorizations: { getAutorizaciones: vi.fn(() => value([{}, {}])) },
      notices: { getComunicados: vi.fn(() => value([{ leido: 0 }, { leido: 1 }, { leido: 0 }])) },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UploadsApi, useValue: apis.uploads },
        { provide: ExpirationsApi, useValue: apis.expirations },
        { provide: AuthorizationsApi, useValue: apis.authorizations },
        { provide: NoticesApi, useValue: apis.notices },
        { provide: PushHandler, useValue: push },
      ],
    });
    const counts = TestBed.inject(HomeCounts);
    // Fixed at 10 June 2025 so that the stubbed expiration of 11/06/2025 stays in the window
    // whenever the tests run.
    counts.now = () => new Date(2025, 5, 10);
    return { counts, push, apis };
  }

  it('counts each list from its own request; the unread notices set the badge', async () => {
    const { counts, push, apis } = setup();
    expect(await counts.count('solicitudes')).toBe(1);
    expect(await counts.count('vencimientos')).toBe(1);
    expect(await counts.count('autorizaciones')).toBe(2);
    // Has to come before the notices are counted, since that count is the one that sets the badge.
    expect(push.showUnread).not.toHaveBeenCalled();
    expect(await counts.count('comunicados')).toBe(2);
    // Asked as their screens ask, but none of these replies is kept for offline reading.
    expect(apis.notices.getComunicados).toHaveBeenCalledWith(1, { keep: false });
    expect(apis.authorizations.getAutorizaciones).toHaveBeenCalledWith({ keep: false });
    expect(push.showUnread).toHaveBeenCalledWith(2);
  });

  // The offline reply carries a last known list of one row, yet the result must be null and not 1.
  // Null means no count could be had, which differs from a count of 0.
  it.each([
    [
      'no connection, even with a kept reply',
      { kind: 'transport', failure: 'offline', lastKnown: { value: [{}], receivedAt: 1 } },
    ],
    ['a refusal', { kind: 'refusal', code: '7', message: 'no' }],
    ['an unusable reply', { kind: 'unusable', operation: 'x', problem: 'y' }],
  ])('%s counts nothing and leaves the badge', async (_case, reply) => {
    const { counts, push, apis } = setup();
    // The cast is needed because the stub's type was inferred from a successful reply, and these
    // replies have other shapes.
    apis.notices.getComunicados.mockReturnValue(Promise.resolve(reply) as never);
    apis.authorizations.getAutorizaciones.mockReturnValue(Promise.resolve(reply) as never);
    expect(await counts.count('comunicados')).toBeNull();
    expect(await counts.count('autorizaciones')).toBeNull();
    // count() returns before reaching the badge when there are no rows to count, so the number
    // already shown is not replaced by a zero.
    expect(push.showUnread).not.toHaveBeenCalled();
  });
});
