/*
 * Runs the notice and alert routes against a test server and checks the JSON they answer. Each
 * call passes the session of a named user from sid, so the same route can be compared between
 * users. Reading a notice stores a read mark, so the demo state is reset before each test and
 * expectations such as an unread notice 1 hold in any order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSessions, useTestServer } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

describe('notices and alerts', () => {
  beforeEach(() => s.call('POST', '/__test/reset', null));

  it('reading a notice marks it read for that user only', async () => {
    const before = (await s.call('GET', '/comunicados/listado/pagina/1', sid['cliente']!)).json.data as Row[];
    expect(before.length).toBeGreaterThanOrEqual(6);
    expect(before.find((r) => r.id === 1)!.leido).toBe(0);
    const notice = (await s.call('GET', '/comunicados/leer/1', sid['cliente']!)).json;
    expect(notice).toHaveLength(1);
    expect(notice[0].contenido).toMatch(/<p>.*<b>.*<ul><li>/s);
    expect(notice[0].adjunto).toMatch(/\.pdf$/);
    expect(
      (await s.call('GET', '/comunicados/listado/pagina/1', sid['cliente']!)).json.data.find((r: Row) => r.id === 1)
        .leido,
    ).toBe(1);
    // Another user asks for the same notice after it was read, which shows that the mark belongs
    // to the reader and not to the notice.
    expect(
      (await s.call('GET', '/comunicados/listado/pagina/1', sid['control']!)).json.data.find((r: Row) => r.id === 1)
        .leido,
    ).toBe(0);
  });

  it('notices carry jpg, pdf and zip attachments', async () => {
    const kinds = new Set<string>();
    for (const id of [1, 2, 3, 4]) {
      const a = (await s.call('GET', `/comunicados/leer/${id}`, sid['cliente']!)).json[0].adjunto as string;
      // A notice without a file counts as '', so the expected set also requires one with no
      // attachment.
      kinds.add(a ? a.split('.').pop()! : '');
    }
    expect(kinds).toEqual(new Set(['pdf', 'jpg', 'zip', '']));
  });

  it.each(['contratista', 'subcontratista', 'trabajador'])(
    'request alerts of %s cover all five states',
    async (who) => {
      const { data } = (await s.call('GET', '/solicitud/notificaciones', sid[who]!)).json;
      expect(new Set(data.map((r: Row) => r.estado_id))).toEqual(new Set(['1', '2', '3', '4', '5']));
      // The state must arrive as a string such as '1'; a number would fail here.
      expect(typeof data[0].estado_id).toBe('string');
    },
  );

  it.each(['contratista', 'trabajador'])('expiration alerts of %s', async (who) => {
    const { data } = (await s.call('GET', '/vencimientos/notificaciones', sid[who]!)).json;
    expect(data.length).toBeGreaterThan(2);
    expect(data[0]).toEqual({
      documento: expect.any(String),
      vencimiento: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
  });
});
