/*
 * Runs the extension-request operations against a test server: the pending list, the detail of one
 * request and the answer to it. Answering removes a request from the pending list, so a reset is
 * posted before each case to keep one case from using up another's rows. The cases take their ids
 * from the list through `pending`, act on them, then read the list again to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { useSessions, useTestServer, TODAY_ISO } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

const NOT_ISO = 'La fecha no es válida. Envíela como AAAA-MM-DD (por ejemplo 2025-06-17).';

describe('extension requests', () => {
  beforeEach(() => s.call('POST', '/__test/reset', null));
  const pending = async () =>
    (await s.call('GET', '/cliente/solicitudes_prorrogas', sid['cliente']!)).json.data as Row[];

  it('lists pending requests for workers and vehicles', async () => {
    const rows = await pending();
    // Comparing sets requires both kinds to occur and admits no third; order and repetitions don't
    // matter.
    expect(new Set(rows.map((r) => r.tipo_ente))).toEqual(new Set(['Trabajador', 'Vehiculo']));
    // The query falls back to '' when its join finds no worker or vehicle, so a filled name or
    // plate shows that the join matched.
    for (const r of rows) expect(r.tipo_ente === 'Trabajador' ? r.trabajador : r.dominio).not.toBe('');
  });

  it('answers a record as element 0 of data, with a photo', async () => {
    const row = (await pending()).find((r) => r.tipo_ente === 'Vehiculo')!;
    const rec = (
      await s.call('POST', '/cliente/solicitudes_prorrogas', sid['cliente']!, {
        tipo_ente: row.tipo_ente,
        id_ente: row.id_ente,
      })
    ).json.data[0];
    expect(rec).toMatchObject({
      id: row.id,
      tipo_ente: 'Vehiculo',
      id_ente: row.id_ente,
      contratista: expect.any(String),
      contratista_id: expect.any(Number),
      fecha_hora: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    });
    expect(rec.foto1).toMatch(/^http:\/\/.+\.jpg$/);
    // The ids in the detail record must work as path parts of the document list, which is how the
    // two operations connect.
    const docs = (
      await s.call(
        'GET',
        `/contratista/${rec.contratista_id}/vehiculo/${rec.id_ente}/listardocumentos/pagina/1`,
        sid['cliente']!,
      )
    ).json.data;
    expect(docs.length).toBeGreaterThan(0);
  });

  // A null in the last column means the answer is accepted. Today and today + 7 are both inside
  // the window, while -1 and +8 fall just outside it.
  it.each([
    ['ISO date 7 days ahead', addDays(TODAY_ISO, 7), null],
    ['ISO date today', TODAY_ISO, null],
    ['no date (refusal)', undefined, null],
    ['8 days ahead', addDays(TODAY_ISO, 8), 'La fecha debe estar entre hoy y los próximos 7 días.'],
    ['yesterday', addDays(TODAY_ISO, -1), 'La fecha debe estar entre hoy y los próximos 7 días.'],
    ['DD/MM/YYYY', '10/06/2025', NOT_ISO],
    ['an ISO moment', `${addDays(TODAY_ISO, 3)}T15:20:00.000-03:00`, NOT_ISO],
    ['a day that does not exist', '2025-06-31', NOT_ISO],
  ])('answer with %s', async (_n, fecha, refusal) => {
    const [first] = await pending();
    const body: Record<string, unknown> = { id: first!.id, observaciones: 'Revisado' };
    // The member is left out entirely for the undefined case, which the service takes as turning
    // the extension down.
    if (fecha !== undefined) body['fecha'] = fecha;
    const r = (await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, body)).json;
    if (refusal === null) {
      expect(r.data).toMatchObject({ id: first!.id, estado: fecha === undefined ? 'rechazada' : 'otorgada' });
      expect((await pending()).map((x) => x.id)).not.toContain(first!.id);
    } else {
      expect(r).toMatchObject({ status: 'nok', error: { message: refusal } });
      // A refused answer must write nothing, so the request is still pending.
      expect((await pending()).map((x) => x.id)).toContain(first!.id);
    }
  });

  it('refuses to answer twice', async () => {
    const [first] = await pending();
    // No date is sent, so this first answer already stores 'rechazada' and the second finds no
    // pending row.
    await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, { id: first!.id });
    expect((await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, { id: first!.id })).json.status).toBe(
      'nok',
    );
  });
});
