/*
 * Covers a client's contractor list with its filters and search, the documents of a contractor as
 * seen from either side, and the list of clients a contractor works for. Small helpers post with a
 * chosen session and return the parsed body, so the same request can be repeated as another user.
 * Expectations lean on seeded records, such as company names and contractor 1.
 */
import { describe, expect, it } from 'vitest';
import { iso, useSessions, useTestServer, TODAY_ISO } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

describe('contractor list of a client', () => {
  const list = async (body: unknown, who = 'cliente') =>
    (await s.call('POST', '/cliente/contratistas', sid[who]!, body)).json;

  it('lists at least 30 contractors in all three states, sorted by name', async () => {
    const { data } = await list({ estado: 'todos', dni: '' });
    expect(data.length).toBeGreaterThanOrEqual(30);
    expect(new Set(data.map((r: Row) => r.estado))).toEqual(
      new Set(['habilitado', 'parcialmente habilitado', 'inhabilitado']),
    );
    const names = data.map((r: Row) => String(r.nombre));
    // The copy matters: `sort` reorders in place, so sorting `names` itself would compare the
    // array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
    // `toEqual` also fails on extra members, so this fixes the exact shape of a row, with the date
    // already in display form.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      nombre: expect.any(String),
      rubro: expect.any(String),
      cuit: expect.stringMatching(/^30-\d{8}-\d$/),
      estado: expect.any(String),
      fecha_hab: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
  });

  it.each([
    ['Habilitado', 'habilitado'],
    ['Parcial', 'parcialmente habilitado'],
    ['Inhabilitado', 'inhabilitado'],
  ])('filters by %s', async (estado, text) => {
    const { data } = await list({ estado });
    // `every` is true for an empty array, so the length check gives the next line its meaning.
    expect(data.length).toBeGreaterThan(3);
    expect(data.every((r: Row) => r.estado === text)).toBe(true);
  });

  it.each([
    ['razón social, any case and accents', 'FERREYRA', 'Montajes Industriales Ferreyra S.R.L.'],
    ['a word without its accent', 'patagonica', 'Vigilancia Patagónica S.A.'],
    ['partial CUIT digits', null, 'Transportes Gómez Hnos. S.R.L.'],
  ])('searches by %s', async (_n, term, expected) => {
    let t = term;
    if (t === null) {
      const all = (await list({ estado: 'todos' })).data as Row[];
      // Builds a partial search term from the record's own number: 30-12345678-9 loses its hyphens
      // and `slice(2, 9)` leaves 1234567.
      t = String(all.find((r) => r.nombre === expected)!.cuit)
        .replace(/-/g, '')
        .slice(2, 9);
    }
    const { data } = await list({ estado: 'todos', dni: t });
    expect(data.map((r: Row) => r.nombre)).toContain(expected);
    // A short result shows that the term really narrowed the list of 30 or more.
    expect(data.length).toBeLessThan(5);
  });

  it('treats LIKE wildcards in the search as plain text', async () => {
    // Unescaped, these signs would match every searchable contractor; escaped, they look for three
    // literal percent signs.
    expect((await list({ estado: 'todos', dni: '%%%' })).data).toEqual([]);
  });

  it('the second client sees only its own contractors', async () => {
    const { data } = await list({ estado: 'todos' }, 'cliente2');
    expect(data.length).toBeGreaterThanOrEqual(5);
    expect(data.length).toBeLessThan(10);
  });
});

describe('contractor documents', () => {
  const post = async (path: string, body: unknown, who = 'cliente') =>
    (await s.call('POST', path, sid[who]!, body)).json;

  it.each([
    ['', ['BIEN', 'MAL']],
    ['BIEN', ['BIEN']],
    ['MAL', ['MAL']],
  ])('document filter "%s"', async (estado, states) => {
    const { data } = await post('/contratista/1/listardocumentos', { estado });
    expect(data.length).toBeGreaterThan(0);
    // Repeats are removed and the rest sorted, so the filter must yield exactly the expected
    // states, and '' must yield both.
    expect([...new Set(data.map((r: Row) => r.estado))].sort()).toEqual(states);
    for (const r of data as Row[]) {
      // A document is 'MAL' when it has no file or expired before today; one that expires today is
      // still 'BIEN'.
      const expired = iso(String(r.vencimiento)) < TODAY_ISO || r.archivo === '';
      expect(r.estado).toBe(expired ? 'MAL' : 'BIEN');
      if (r.archivo) {
        expect(String(r.archivo).startsWith(`${s.url}/files/seed/`)).toBe(true);
        expect(String(r.archivo)).toMatch(/\.(pdf|jpg|png|zip)$/);
      }
    }
  });

  it('the contractor sees the same documents naming the client', async () => {
    // The id in the path names the other party: the client means contractor 1, the contractor
    // means client 1, and both arrive at the same pair.
    const asClient = await post('/contratista/1/listardocumentos', { estado: '' });
    const asContractor = await post('/contratista/1/listardocumentos', { estado: '' }, 'contratista');
    expect(asContractor).toEqual(asClient);
    const atSecond = await post('/contratista/2/listardocumentos', { estado: '' }, 'contratista');
    // Documents belong to a contractor and a client together, so the same contractor has other ids
    // at client 2.
    expect(atSecond.data.map((r: Row) => r.id)).not.toEqual(asClient.data.map((r: Row) => r.id));
  });
});

describe("a contractor's clients", () => {
  it('the contractor works for both clients', async () => {
    const { data } = (await s.call('GET', '/contratista/listarclientes', sid['contratista']!)).json;
    // Client 2 comes first because the order is by name. The state belongs to the link, so it
    // differs between clients.
    expect(data.map((r: Row) => [r.id, r.estado])).toEqual([
      [2, 'habilitado'],
      [1, 'parcialmente habilitado'],
    ]);
  });
});
