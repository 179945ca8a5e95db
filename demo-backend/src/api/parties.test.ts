/*
 * Checks the worker and vehicle routes as three kinds of user see them: a client, a subcontractor
 * and a worker. The requests go through a test server with the session of the named user, and the
 * expected ids, plates and counts rely on its demo data. Even the POST requests only carry filters
 * and change nothing, so the tests need no reset and no fixed order.
 */
import { describe, expect, it } from 'vitest';
import { useSessions, useTestServer } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

describe('workers and vehicles of a contractor', () => {
  // Gives back only the parsed body; the HTTP status is not looked at.
  const post = async (path: string, body: unknown, who = 'cliente') =>
    (await s.call('POST', path, sid[who]!, body)).json;

  // Each case pairs a filter with a test that every returned row must pass. The last one shows
  // that the "dni" field also searches names, without regard to case or accents: 'perez' finds
  // 'Pérez'.
  it.each([
    [{ estado: '' }, (r: Row) => r.nombre !== ''],
    [{ estado: 'Inhabilitado' }, (r: Row) => r.estado === 'inhabilitado'],
    [{ estado: '', dni: '30111222' }, (r: Row) => r.dni === '30111222'],
    [{ estado: '', dni: 'perez' }, (r: Row) => String(r.nombre).startsWith('Pérez')],
  ])('workers %j', async (body, check) => {
    const { data } = await post('/contratista/1/trabajadores', body);
    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(check)).toBe(true);
  });

  // Plates match in part, and case and blanks do not matter: 'klm 456' finds KLM456. The last case
  // shows that the filters are combined, since the plate that matched above drops out once the
  // state is added.
  it.each([
    [{ estado: '', dominio: 'ab123' }, ['AB123CD']],
    [{ estado: '', dominio: 'klm 456' }, ['KLM456']],
    [{ estado: 'Inhabilitado', dominio: 'AB123' }, []],
  ])('vehicles %j', async (body, plates) => {
    const { data } = await post('/contratista/1/vehiculos', body);
    expect(data.map((r: Row) => r.dominio)).toEqual(plates);
  });

  it('worker and vehicle document lists answer page 1', async () => {
    const docs = await s.call('GET', '/contratista/1/trabajador/3/listardocumentos/pagina/1', sid['cliente']!);
    expect(docs.json.data).toHaveLength(6);
    expect(docs.json.data[0]).toEqual({
      id: expect.any(Number),
      nombre: expect.any(String),
      estado: expect.stringMatching(/^(BIEN|MAL)$/),
      vencimiento: expect.any(String),
      archivo: expect.any(String),
    });
    // All six documents fit on page 1, and a page past the end answers an empty list, not an
    // error.
    expect(
      (await s.call('GET', '/contratista/1/trabajador/3/listardocumentos/pagina/2', sid['cliente']!)).json.data,
    ).toEqual([]);
    expect(
      (await s.call('GET', '/contratista/1/vehiculo/1/listardocumentos/pagina/1', sid['cliente']!)).json.data,
    ).toHaveLength(5);
  });

  it('record sheets answer at top level', async () => {
    const w = (await s.call('GET', '/trabajador/perfil/4', sid['cliente']!)).json;
    // This worker belongs to a subcontractor, so both company names are filled; the vehicle below
    // belongs to the contractor directly and has '' as subcontractor.
    expect(w).toMatchObject({
      nombre: 'Romero, Lucía Belén',
      dni: '31222333',
      contratista: 'Montajes Industriales Ferreyra S.R.L.',
      subcontratista: 'Electricidad Quiroga S.R.L.',
    });
    // A CUIL is a two-digit prefix, the DNI and one check digit, so the DNI checked above must
    // reappear in the middle.
    expect(w.cuil).toMatch(/^(27|23)-31222333-\d$/);
    // Only the type is checked; a member left out of the answer would be undefined and fail.
    for (const k of [
      'rol',
      'foto',
      'fechanacimiento',
      'fechaingreso',
      'art',
      'art_telefono',
      'aseguradora',
      'polizaart',
      'gruporequisito',
      'tipocondicion',
      'tiposituacion',
    ])
      expect(typeof w[k]).toBe('string');
    const v = (await s.call('GET', '/vehiculo/perfil/1', sid['cliente']!)).json;
    expect(v).toMatchObject({
      dominio: 'AB123CD',
      contratista: 'Montajes Industriales Ferreyra S.R.L.',
      subcontratista: '',
    });
    for (const k of [
      'anio',
      'titular',
      'titularidad',
      'prestacion',
      'satelital',
      'aseguradora',
      'polizarespcivil',
      'gruporequisito',
      'tipocondicion',
      'tiposituacion',
      'foto1',
      'foto2',
    ])
      expect(typeof v[k]).toBe('string');
  });
});

describe('the subcontractor and worker views', () => {
  it('the subcontractor sees its own workers only', async () => {
    // The path is the one the client used above, but the session decides whose workers are listed.
    const { data } = (await s.call('POST', '/contratista/1/trabajadores', sid['subcontratista']!, { estado: '' })).json;
    expect(data.map((r: Row) => r.dni)).toContain('31222333');
    expect(data.map((r: Row) => r.dni)).not.toContain('30111222');
  });

  it('the worker lists his two clients, documents and vehicles per client', async () => {
    const clients = (await s.call('GET', '/trabajador/listarclientes', sid['trabajador']!)).json.data;
    // The clients come sorted by name, which here puts id 2 before id 1.
    expect(clients.map((r: Row) => r.id)).toEqual([2, 1]);
    const docs = (await s.call('POST', '/trabajador/1/listardocumentos', sid['trabajador']!, { estado: 'MAL' })).json
      .data;
    expect(docs.length).toBe(1);
    const veh1 = (await s.call('POST', '/trabajador/1/listarvehiculos', sid['trabajador']!, { estado: '' })).json.data;
    expect(veh1.map((r: Row) => r.dominio)).toEqual(['AB123CD', 'KLM456']);
    const veh2 = (
      await s.call('POST', '/trabajador/2/listarvehiculos', sid['trabajador']!, { estado: '', dominio: 'ad7' })
    ).json.data;
    expect(veh2.map((r: Row) => r.dominio)).toEqual(['AD789EF']);
    // For a worker the first id in this path is a client, not a contractor: vehicle 3 must belong
    // to client 2 and have him as its driver.
    expect(
      (await s.call('GET', '/contratista/2/vehiculo/3/listardocumentos/pagina/1', sid['trabajador']!)).json.data,
    ).toHaveLength(5);
    expect((await s.call('GET', '/trabajador/perfil/1', sid['trabajador']!)).json.dni).toBe('28456789');
  });
});
