/*
 * Checks the JSON operations from sign-in to entry control against a seeded test server, comparing
 * answers with known seed rows. One server and one session per user are opened before the tests
 * and shared by them, while the session expiry test starts a server of its own. Requests go
 * through s.call, or through s.app.inject where the raw payload or the HTTP status of an unknown
 * path matters. Tests that change stored data rely on the reset operation to bring the seed back,
 * and the shared sessions must survive that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from './dates';
import { iso, testServer, TODAY_ISO, type TestServer } from './test-helpers';

let s: TestServer;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. Rows therefore hold user
 * names, and the session id is looked up inside the test body.
 */
const sid: Record<string, string> = {};
beforeAll(async () => {
  s = await testServer();
  for (const u of ['cliente', 'cliente2', 'contratista', 'subcontratista', 'trabajador', 'control'])
    sid[u] = await s.login(u);
});
afterAll(() => s.dispose());

type Row = Record<string, string | number>;

describe('sign-in and sessions', () => {
  // Columns are user name, password, then the expected id, rol and prorrogas. In these rows
  // prorrogas is 1 for the first client alone.
  it.each([
    ['cliente', 'cliente123', 11, 1, 1],
    ['cliente2', 'cliente123', 12, 1, 0],
    ['contratista', 'contratista123', 13, 2, 0],
    ['subcontratista', 'subcontra123', 14, 3, 0],
    ['trabajador', 'trabajador123', 1, 4, 0],
    ['control', 'control123', 15, 5, 0],
  ])('%s signs in with the session members at top level', async (username, password, id, rol, prorrogas) => {
    const r = await s.call('POST', '/login.php', null, { username, password });
    expect(r.json).toMatchObject({ id, rol, prorrogas });
    // A successful sign-in has no status member; the session members are the whole answer. A
    // caller tells failure by the "nok" status.
    expect(r.json.status).toBeUndefined();
    expect(typeof r.json.usuario).toBe('string');
    expect(r.json.session_id).toMatch(/^[0-9a-f]{48}$/);
  });

  // A wrong password and an unknown user get the same message, so the answer does not reveal which
  // names exist. A missing or non-text password is reported as missing input instead.
  it.each([
    [{ username: 'cliente', password: 'otra' }, 'Usuario o contraseña incorrectos'],
    [{ username: 'nadie', password: 'cliente123' }, 'Usuario o contraseña incorrectos'],
    [{ username: 'cliente' }, 'Debe ingresar usuario y contraseña.'],
    [{ username: 5, password: 'x' }, 'Debe ingresar usuario y contraseña.'],
  ])('refuses %j', async (body, message) => {
    const r = await s.call('POST', '/login.php', null, body);
    // Refusals still travel with HTTP status 200; the outcome is in the body.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: 'nok', error: { message } });
  });

  it.each([
    ['no header', null],
    ['empty header', ''],
    ['unknown session', 'abc'],
    ['a "Bearer" prefix', 'Bearer x'],
  ])('answers 1001 with %s', async (_name, header) => {
    const r = await s.call('GET', '/comunicados/listado/pagina/1', header);
    // toEqual pins the complete envelope, so an extra member in the error would fail here. The
    // code is text, not a number.
    expect(r.json).toEqual({
      status: 'nok',
      error: { code: '1001', message: 'La sesión ha expirado. Ingrese nuevamente.' },
    });
  });

  it('expires a session after its time to live', async () => {
    // A separate server gets the one-second lifetime, so the sessions shared by the other tests do
    // not expire.
    const short = await testServer({ sessionTtlSeconds: 1 });
    try {
      const id = await short.login('cliente');
      expect((await short.call('GET', '/cliente/solicitudes_prorrogas', id)).json.data).toBeInstanceOf(Array);
      // The wait is 100 ms longer than the lifetime. The call before it proves that the session
      // worked, so the later 1001 can be put down to expiry.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await short.call('GET', '/cliente/solicitudes_prorrogas', id)).json.error.code).toBe('1001');
    } finally {
      await short.dispose();
    }
  });
});

describe('password change', () => {
  // The last row uses 16 letters, one more than the limit of 15, and repeats them correctly so
  // that length is the one thing wrong with it.
  it.each([
    [{ originalpass: 'mala', newpass: 'nueva', newpass2: 'nueva' }, 'La contraseña actual es incorrecta.'],
    [{ originalpass: 'control123', newpass: 'nueva', newpass2: 'otra' }, 'Las contraseñas nuevas no coinciden.'],
    [{ originalpass: 'control123', newpass: 'nueva' }, 'Falta el dato "newpass2".'],
    [
      { originalpass: 'control123', newpass: 'abcdefghijklmnop', newpass2: 'abcdefghijklmnop' },
      'La nueva contraseña no puede tener más de 15 caracteres.',
    ],
  ])('refuses %j', async (body, message) => {
    expect((await s.call('POST', '/changepass.php', sid['control']!, body)).json).toMatchObject({
      status: 'nok',
      error: { message },
    });
  });

  it('changes the password for real', async () => {
    const id = await s.login('control');
    const r = await s.call('POST', '/changepass.php', id, {
      originalpass: 'control123',
      newpass: 'Portero',
      newpass2: 'Portero',
    });
    expect(r.json).toEqual({ status: 'ok' });
    // Both directions are checked: the old password must stop working and the new one must start
    // working.
    expect(
      (await s.call('POST', '/login.php', null, { username: 'control', password: 'control123' })).json.status,
    ).toBe('nok');
    await s.login('control', 'Portero');
    // The reset restores the seed password, which the sign-in after it confirms. Without it, a
    // later sign-in as this user with the seed password would fail.
    await s.call('POST', '/__test/reset', null);
    await s.login('control', 'control123');
  });
});

describe('contractor list of a client', () => {
  // Returns the parsed body whether the request was accepted or refused; tests that destructure
  // data expect acceptance.
  const list = async (body: unknown, who = 'cliente') =>
    (await s.call('POST', '/cliente/contratistas', sid[who]!, body)).json;

  it('lists at least 30 contractors in all three states, sorted by name', async () => {
    const { data } = await list({ estado: 'todos', dni: '' });
    expect(data.length).toBeGreaterThanOrEqual(30);
    // Comparing sets proves that the three states occur and that no fourth one does.
    expect(new Set(data.map((r: Row) => r.estado))).toEqual(
      new Set(['habilitado', 'parcialmente habilitado', 'inhabilitado']),
    );
    const names = data.map((r: Row) => String(r.nombre));
    // The copy matters because sort works in place, and sorting the received array itself would
    // make the comparison pass in any order. The Spanish locale places accented letters beside
    // their plain forms instead of after "z".
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
    // toEqual also fails on additional members, so adding a column to the list means updating this
    // shape.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      nombre: expect.any(String),
      rubro: expect.any(String),
      cuit: expect.stringMatching(/^30-\d{8}-\d$/),
      estado: expect.any(String),
      fecha_hab: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
  });

  // The filter word and the state in the answer differ: "Parcial" selects rows whose state reads
  // "parcialmente habilitado".
  it.each([
    ['Habilitado', 'habilitado'],
    ['Parcial', 'parcialmente habilitado'],
    ['Inhabilitado', 'inhabilitado'],
  ])('filters by %s', async (estado, text) => {
    const { data } = await list({ estado });
    // every() is true for an empty list, so a minimum count is required first.
    expect(data.length).toBeGreaterThan(3);
    expect(data.every((r: Row) => r.estado === text)).toBe(true);
  });

  it.each([
    ['razón social, any case and accents', 'FERREYRA', 'Montajes Industriales Ferreyra S.R.L.'],
    ['a word without its accent', 'patagonica', 'Vigilancia Patagónica S.A.'],
    ['partial CUIT digits', null, 'Transportes Gómez Hnos. S.R.L.'],
  ])('searches by %s', async (_n, term, expected) => {
    let t = term;
    // A null term means that the digits are taken from the seed row itself. A CUIT of
    // 30-12345678-9 becomes 30123456789 without dashes, and slice(2, 9) leaves 1234567.
    if (t === null) {
      const all = (await list({ estado: 'todos' })).data as Row[];
      t = String(all.find((r) => r.nombre === expected)!.cuit)
        .replace(/-/g, '')
        .slice(2, 9);
    }
    // The search text travels in the member named dni, although here it matches names and CUIT
    // digits.
    const { data } = await list({ estado: 'todos', dni: t });
    expect(data.map((r: Row) => r.nombre)).toContain(expected);
    // The unfiltered list has at least 30 rows, so fewer than five shows that the term really
    // narrowed it.
    expect(data.length).toBeLessThan(5);
  });

  it('treats LIKE wildcards in the search as plain text', async () => {
    // If the percent signs reached a LIKE pattern unescaped, they would match each name and return
    // the full list.
    expect((await list({ estado: 'todos', dni: '%%%' })).data).toEqual([]);
  });

  it('the second client sees only its own contractors', async () => {
    const { data } = await list({ estado: 'todos' }, 'cliente2');
    // The upper bound is what shows the separation: the first client has 30 contractors or more,
    // this one fewer than ten.
    expect(data.length).toBeGreaterThanOrEqual(5);
    expect(data.length).toBeLessThan(10);
  });
});

describe('contractor compliance', () => {
  const post = async (path: string, body: unknown, who = 'cliente') =>
    (await s.call('POST', path, sid[who]!, body)).json;

  // An empty filter returns both states. The expected arrays are alphabetical because the received
  // states are sorted before comparison.
  it.each([
    ['', ['BIEN', 'MAL']],
    ['BIEN', ['BIEN']],
    ['MAL', ['MAL']],
  ])('document filter "%s"', async (estado, states) => {
    const { data } = await post('/contratista/1/listardocumentos', { estado });
    expect(data.length).toBeGreaterThan(0);
    expect([...new Set(data.map((r: Row) => r.estado))].sort()).toEqual(states);
    for (const r of data as Row[]) {
      // A document is MAL when its due date has passed or it has no file. ISO text compares in
      // date order, and the strict comparison keeps a document due today at BIEN.
      const expired = iso(String(r.vencimiento)) < TODAY_ISO || r.archivo === '';
      expect(r.estado).toBe(expired ? 'MAL' : 'BIEN');
      if (r.archivo) expect(String(r.archivo)).toMatch(/^http:\/\/localhost:80\/files\/seed\/.+\.(pdf|jpg|png|zip)$/);
    }
  });

  it('the contractor sees the same documents naming the client', async () => {
    const asClient = await post('/contratista/1/listardocumentos', { estado: '' });
    // The number in the path depends on who asks: a client names a contractor, while a contractor
    // names one of its clients. Here both requests meet at the same pair, so the answers must be
    // equal.
    const asContractor = await post('/contratista/1/listardocumentos', { estado: '' }, 'contratista');
    expect(asContractor).toEqual(asClient);
    const atSecond = await post('/contratista/2/listardocumentos', { estado: '' }, 'contratista');
    // The same contractor has other document ids at its second client, so documents belong to the
    // pair and not to the contractor alone.
    expect(atSecond.data.map((r: Row) => r.id)).not.toEqual(asClient.data.map((r: Row) => r.id));
  });

  // Each row pairs a filter with the predicate that its results must meet. The last one finds an
  // accented surname from an unaccented term typed in lower case.
  it.each([
    [{ estado: '' }, (r: Row) => r.nombre !== ''],
    [{ estado: 'Inhabilitado' }, (r: Row) => r.estado === 'inhabilitado'],
    [{ estado: '', dni: '30111222' }, (r: Row) => r.dni === '30111222'],
    [{ estado: '', dni: 'perez' }, (r: Row) => String(r.nombre).startsWith('Pérez')],
  ])('workers %j', async (body, check) => {
    const { data } = await post('/contratista/1/trabajadores', body);
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(check)).toBe(true);
  });

  // Plates match in part, in any case and without regard to spaces. The last row combines two
  // filters: the plate exists, but not in that state, so nothing comes back.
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
    // Page 1 already holds the six documents; a page past the end is an empty list, not an error.
    expect(
      (await s.call('GET', '/contratista/1/trabajador/3/listardocumentos/pagina/2', sid['cliente']!)).json.data,
    ).toEqual([]);
    expect(
      (await s.call('GET', '/contratista/1/vehiculo/1/listardocumentos/pagina/1', sid['cliente']!)).json.data,
    ).toHaveLength(5);
  });

  // The codes separate three causes: 2003 for a record beyond the caller's reach, 2002 for a role
  // that may not use the operation, and 2001 for malformed input. The encoded path decodes to "1
  // OR 1=1", which must be refused rather than read as 1.
  it.each([
    [
      'a worker of another contractor',
      'GET',
      '/contratista/3/trabajador/3/listardocumentos/pagina/1',
      'cliente',
      '2003',
    ],
    ['a contractor outside the client', 'POST', '/contratista/999/trabajadores', 'cliente', '2003'],
    ['the gate operator', 'POST', '/cliente/contratistas', 'control', '2002'],
    ['a client asking as contractor', 'GET', '/contratista/listarclientes', 'cliente', '2002'],
    ['an identifier that is not a number', 'POST', '/contratista/1%20OR%201=1/trabajadores', 'cliente', '2001'],
  ])('refuses %s', async (_n, method, path, who, code) => {
    const r = await s.call(method as 'GET' | 'POST', path, sid[who]!, { estado: '' });
    expect(r.json).toMatchObject({ status: 'nok', error: { code } });
  });

  it('record sheets answer at top level', async () => {
    const w = (await s.call('GET', '/trabajador/perfil/4', sid['cliente']!)).json;
    // The fields sit directly in the answer, with no data member around them.
    expect(w).toMatchObject({
      nombre: 'Romero, Lucía Belén',
      dni: '31222333',
      contratista: 'Montajes Industriales Ferreyra S.R.L.',
      subcontratista: 'Electricidad Quiroga S.R.L.',
    });
    // The CUIL embeds the DNI between a two-digit prefix and a final check digit.
    expect(w.cuil).toMatch(/^(27|23)-31222333-\d$/);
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
    // A vehicle without a subcontractor answers an empty string there, so a reader of the sheet
    // need not handle null or a missing member.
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

describe('expiration windows', () => {
  // Restates the window rule apart from the server: "0" is due today, "-1" is already past, and
  // other values run from today through today plus that many days, both ends included. With today
  // at 2025-06-10, "7" accepts 2025-06-10 to 2025-06-17.
  const within = (d: string, w: string) => {
    const x = iso(d);
    return w === '0'
      ? x === TODAY_ISO
      : w === '-1'
        ? x < TODAY_ISO
        : x >= TODAY_ISO && x <= addDays(TODAY_ISO, Number(w));
  };
  // Each case lists a user, a path and the sort orders to try there.
  const cases = [
    ['cliente', '/contratista/1/vencimientos/contratistas', ['Fecha', 'Documento']],
    ['cliente', '/contratista/1/vencimientos/trabajadores', ['Fecha', 'Documento', 'Trabajador']],
    ['cliente', '/contratista/1/vencimientos/vehiculos', ['Fecha', 'Documento', 'Dominio']],
    ['contratista', '/contratista/2/vencimientos/trabajadores', ['Fecha']],
    ['subcontratista', '/contratista/1/vencimientos/trabajadores', ['Fecha']],
    ['trabajador', '/trabajador/1/vencimientos', ['Fecha', 'Documento']],
    ['trabajador', '/trabajador/2/vencimientos', ['Fecha']],
    ['trabajador', '/trabajador/1/vehiculo/vencimientos', ['Fecha', 'Dominio']],
    ['trabajador', '/trabajador/2/vehiculo/vencimientos', ['Fecha']],
  ] as const;
  // The cases hold 16 sort orders in total, and each runs with four windows, which gives 64 tests.
  const rows = cases.flatMap(([who, path, sorts]) =>
    ['0', '7', '15', '-1'].flatMap((dias) => sorts.map((orden) => [who, path, dias, orden] as const)),
  );

  it.each(rows)('%s %s dias %s orden %s', async (who, path, dias, orden) => {
    const { data } = (await s.call('POST', path, sid[who]!, { orden, dias })).json as { data: Row[] };
    // The seed must therefore have a match for each path in each window, including something due
    // exactly today.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((r) => within(String(r.fecha), dias))).toBe(true);
    // Maps the requested order to the column it sorts by; "Trabajador" sorts by nombre.
    const key = {
      Fecha: (r: Row) => iso(String(r.fecha)),
      Documento: (r: Row) => String(r.documento),
      Trabajador: (r: Row) => String(r.nombre),
      Dominio: (r: Row) => String(r.dominio),
    }[orden];
    const keys = data.map(key);
    // Text is compared by character code here, unlike the contractor list with its Spanish
    // collation. Rows with equal keys may come in any order, since keys alone are compared.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const r of data) {
      expect(r).toMatchObject({ id: expect.any(Number), ente_id: expect.any(Number), documento: expect.any(String) });
      expect(['habilitado', 'parcialmente habilitado', 'inhabilitado']).toContain(r.estado);
    }
  });

  // A period outside the four known values is refused rather than rounded, and orden has no
  // default.
  it.each([
    [{ orden: 'Fecha', dias: '30' }, 'El período de vencimiento no es válido. Use "0", "7", "15" o "-1".'],
    [
      { orden: 'Nombre', dias: '7' },
      'El criterio de orden no es válido. Use "Fecha", "Documento", "Trabajador" o "Dominio".',
    ],
    [{ dias: '7' }, 'Falta el dato "orden".'],
  ])('refuses %j', async (body, message) => {
    expect((await s.call('POST', '/contratista/1/vencimientos/vehiculos', sid['cliente']!, body)).json).toMatchObject({
      status: 'nok',
      error: { message },
    });
  });
});

describe('contractor, subcontractor and worker views', () => {
  it('the contractor works for both clients', async () => {
    const { data } = (await s.call('GET', '/contratista/listarclientes', sid['contratista']!)).json;
    // The same contractor is fully enabled at one client and partly at the other, so its state is
    // kept per client. The order of the rows is part of the check.
    expect(data.map((r: Row) => [r.id, r.estado])).toEqual([
      [2, 'habilitado'],
      [1, 'parcialmente habilitado'],
    ]);
  });

  it('the subcontractor sees its own workers only', async () => {
    const { data } = (await s.call('POST', '/contratista/1/trabajadores', sid['subcontratista']!, { estado: '' })).json;
    // The first DNI belongs to a worker registered under this subcontractor; the second is a
    // worker of the main contractor at the same client and must stay hidden.
    expect(data.map((r: Row) => r.dni)).toContain('31222333');
    expect(data.map((r: Row) => r.dni)).not.toContain('30111222');
  });

  it('the worker lists his two clients, documents and vehicles per client', async () => {
    const clients = (await s.call('GET', '/trabajador/listarclientes', sid['trabajador']!)).json.data;
    expect(clients.map((r: Row) => r.id)).toEqual([2, 1]);
    const docs = (await s.call('POST', '/trabajador/1/listardocumentos', sid['trabajador']!, { estado: 'MAL' })).json
      .data;
    expect(docs.length).toBe(1);
    // The two vehicle lists have no plate in common, which shows that the client number in the
    // path selects the vehicles.
    const veh1 = (await s.call('POST', '/trabajador/1/listarvehiculos', sid['trabajador']!, { estado: '' })).json.data;
    expect(veh1.map((r: Row) => r.dominio)).toEqual(['AB123CD', 'KLM456']);
    const veh2 = (
      await s.call('POST', '/trabajador/2/listarvehiculos', sid['trabajador']!, { estado: '', dominio: 'ad7' })
    ).json.data;
    expect(veh2.map((r: Row) => r.dominio)).toEqual(['AD789EF']);
    // A worker, like a contractor, puts the client's number in the contractor position of this
    // path.
    expect(
      (await s.call('GET', '/contratista/2/vehiculo/3/listardocumentos/pagina/1', sid['trabajador']!)).json.data,
    ).toHaveLength(5);
    expect((await s.call('GET', '/trabajador/perfil/1', sid['trabajador']!)).json.dni).toBe('28456789');
  });
});

describe('notices and alerts', () => {
  // Reading a notice leaves a mark, so each test starts again from the seed. The session ids taken
  // in beforeAll are still used afterwards.
  beforeEach(() => s.call('POST', '/__test/reset', null));

  it('reading a notice marks it read for that user only', async () => {
    const before = (await s.call('GET', '/comunicados/listado/pagina/1', sid['cliente']!)).json.data as Row[];
    expect(before.length).toBeGreaterThanOrEqual(6);
    expect(before.find((r) => r.id === 1)!.leido).toBe(0);
    const notice = (await s.call('GET', '/comunicados/leer/1', sid['cliente']!)).json;
    // A single notice comes as a bare array with one element, without the data envelope used by
    // the list.
    expect(notice).toHaveLength(1);
    // The s flag lets the dots cross line breaks in the HTML.
    expect(notice[0].contenido).toMatch(/<p>.*<b>.*<ul><li>/s);
    expect(notice[0].adjunto).toMatch(/\.pdf$/);
    expect(
      (await s.call('GET', '/comunicados/listado/pagina/1', sid['cliente']!)).json.data.find((r: Row) => r.id === 1)
        .leido,
    ).toBe(1);
    // A second user still finds the same notice unread, so the mark is stored per user and not on
    // the notice.
    expect(
      (await s.call('GET', '/comunicados/listado/pagina/1', sid['control']!)).json.data.find((r: Row) => r.id === 1)
        .leido,
    ).toBe(0);
  });

  it('notices carry jpg, pdf and zip attachments', async () => {
    const kinds = new Set<string>();
    for (const id of [1, 2, 3, 4]) {
      const a = (await s.call('GET', `/comunicados/leer/${id}`, sid['cliente']!)).json[0].adjunto as string;
      // An empty attachment is recorded as an empty string, so the seed must also include a notice
      // without a file.
      kinds.add(a ? a.split('.').pop()! : '');
    }
    expect(kinds).toEqual(new Set(['pdf', 'jpg', 'zip', '']));
  });

  it.each(['contratista', 'subcontratista', 'trabajador'])(
    'request alerts of %s cover all five states',
    async (who) => {
      const { data } = (await s.call('GET', '/solicitud/notificaciones', sid[who]!)).json;
      // State ids are text, so comparing them with numbers would fail.
      expect(new Set(data.map((r: Row) => r.estado_id))).toEqual(new Set(['1', '2', '3', '4', '5']));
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

describe('entry check', () => {
  it('answers one record per known DNI or plate, in order, ignoring unknown and repeated ones', async () => {
    // Each value carries its own single quotes inside the JSON text. Of the four workers, one is
    // unknown and one is repeated, leaving two records; of the three plates, one is unknown,
    // leaving two more.
    const r = await s.call('POST', '/cliente/controlingreso', sid['control']!, {
      trab: ["'30111222'", "'99999999'", "'30111222'", "'27333444'"],
      veh: ["'AB123CD'", "'ZZZ999'", "'ABC123'"],
    });
    // Workers come before vehicles, each group in request order. The or picks the plate when the
    // worker's DNI is empty.
    expect(r.json.map((x: Row) => x.tipo + ':' + (x.dni_trabajador || x.dominio_vehiculo))).toEqual([
      'trabajador:30111222',
      'trabajador:27333444',
      'vehiculo:AB123CD',
      'vehiculo:ABC123',
    ]);
    expect(r.json[0]).toMatchObject({
      nombre_trabajador: 'Pérez, Juan Carlos',
      estado_trabajador: 'habilitado',
      nombre_contratista: 'Montajes Industriales Ferreyra S.R.L.',
      estado_contratista: 'parcialmente habilitado',
    });
    expect(r.json[1].estado_trabajador).toBe('inhabilitado');
    expect(r.json[3]).toMatchObject({ estado_vehiculo: 'inhabilitado', estado_trabajador: '' });
    // Fields that do not apply to a record are still text, as with the empty worker state of a
    // vehicle.
    for (const rec of r.json)
      for (const k of [
        'foto1',
        'foto2',
        'vigencia_trabajador',
        'vigencia_vehiculo',
        'vigencia_contratista',
        'rol_trabajador',
      ])
        expect(typeof rec[k]).toBe('string');
  });

  // SQL fragments must be handled as identifiers that match nothing, giving an empty array and not
  // an error.
  it.each([
    [{ trab: ["'99999999'"], veh: [] }, []],
    [{ trab: ["' OR 1=1 --"], veh: ["'; DROP TABLE vehiculos; --"] }, []],
  ])('answers an empty array for %j', async (body, expected) => {
    expect((await s.call('POST', '/cliente/controlingreso', sid['cliente']!, body)).json).toEqual(expected);
    // Finding a known plate afterwards shows that the vehicle data is still there.
    expect(
      (await s.call('POST', '/cliente/controlingreso', sid['cliente']!, { trab: [], veh: ["'ABC123'"] })).json,
    ).toHaveLength(1);
  });

  // Both lists are required even when one is empty, and a lone value is not accepted in place of a
  // list.
  it.each([
    [{ trab: "'30111222'", veh: [] }, 'El dato "trab" debe ser una lista.'],
    [{ trab: [] }, 'Falta el dato "veh".'],
    [{ trab: [{}], veh: [] }, 'Los datos de "trab" deben ser textos.'],
  ])('refuses %j', async (body, message) => {
    expect((await s.call('POST', '/cliente/controlingreso', sid['control']!, body)).json).toMatchObject({
      status: 'nok',
      error: { message },
    });
  });
});

describe('extension requests', () => {
  // Answering a request removes it from the pending list, so without a reset the tests would use
  // up each other's rows.
  beforeEach(() => s.call('POST', '/__test/reset', null));
  const pending = async () =>
    (await s.call('GET', '/cliente/solicitudes_prorrogas', sid['cliente']!)).json.data as Row[];

  it('lists pending requests for workers and vehicles', async () => {
    const rows = await pending();
    expect(new Set(rows.map((r) => r.tipo_ente))).toEqual(new Set(['Trabajador', 'Vehiculo']));
    // The type decides which field identifies the subject: the worker's name or the vehicle's
    // plate.
    for (const r of rows) expect(r.tipo_ente === 'Trabajador' ? r.trabajador : r.dominio).not.toBe('');
  });

  it('answers a record as element 0 of data, with a photo', async () => {
    const row = (await pending()).find((r) => r.tipo_ente === 'Vehiculo')!;
    // The path is the same as for the list; POST with the type and subject id returns the record
    // instead.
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
    // The ids in the record must be usable as they are to build the path of the vehicle's
    // documents.
    const docs = (
      await s.call(
        'GET',
        `/contratista/${rec.contratista_id}/vehiculo/${rec.id_ente}/listardocumentos/pagina/1`,
        sid['cliente']!,
      )
    ).json.data;
    expect(docs.length).toBeGreaterThan(0);
  });

  // The last column tells whether the answer is accepted. The range includes today and the seventh
  // day, so the eighth is the first one refused. Both date formats are taken, as is a moment with
  // time and offset. The literal date passes only while the server's day is within the seven days
  // up to it, so it depends on a fixed test date.
  it.each([
    ['ISO date 7 days ahead', addDays(TODAY_ISO, 7), true],
    ['DD/MM/YYYY today', '10/06/2025', true],
    ['an ISO moment', `${addDays(TODAY_ISO, 3)}T15:20:00.000-03:00`, true],
    ['8 days ahead', addDays(TODAY_ISO, 8), false],
    ['yesterday', addDays(TODAY_ISO, -1), false],
    ['no date (refusal)', undefined, true],
  ])('answer with %s', async (_n, fecha, done) => {
    const [first] = await pending();
    const body: Record<string, unknown> = { id: first!.id, observaciones: 'Revisado' };
    if (fecha !== undefined) body['fecha'] = fecha;
    const r = (await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, body)).json;
    if (done) {
      // The presence of a date decides the result: with one the extension is granted, without one
      // it is rejected.
      expect(r.data).toMatchObject({ id: first!.id, estado: fecha === undefined ? 'rechazada' : 'otorgada' });
      expect((await pending()).map((x) => x.id)).not.toContain(first!.id);
    } else {
      expect(r).toMatchObject({
        status: 'nok',
        error: { message: 'La fecha debe estar entre hoy y los próximos 7 días.' },
      });
      // A refused date must leave the request pending, so that it can be answered again.
      expect((await pending()).map((x) => x.id)).toContain(first!.id);
    }
  });

  it('refuses to answer twice', async () => {
    const [first] = await pending();
    // Sent without a date, this first answer is a rejection, and that is already final.
    await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, { id: first!.id });
    expect((await s.call('POST', '/cliente/respuesta_prorroga', sid['cliente']!, { id: first!.id })).json.status).toBe(
      'nok',
    );
  });
});

describe('request validation', () => {
  // Bodies are raw text because several are not valid JSON or not objects. The missing member is
  // estado; dni may be left out, as the filter tests do.
  it.each([
    ['malformed JSON', '{"estado":'],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"todos"'],
    ['a wrong type', '{"estado": 3}'],
    ['a missing member', '{"dni": "x"}'],
    ['an unknown filter', '{"estado": "Todos los demás"}'],
  ])('%s answers nok with a message', async (_n, body) => {
    // inject takes the complete path, so the "/ws_new" prefix that s.call paths leave out is
    // needed here.
    const r = await s.app.inject({
      method: 'POST',
      url: '/ws_new/cliente/contratistas',
      headers: { 'content-type': 'application/json', authorization: sid['cliente']! },
      payload: body,
    });
    expect(r.statusCode).toBe(200);
    // Even unparsable JSON gets HTTP 200 and the validation code; the pattern demands a message
    // that is not blank.
    expect(r.json()).toMatchObject({ status: 'nok', error: { code: '2001', message: expect.stringMatching(/\S/) } });
  });

  it('drops a "__proto__" member instead of polluting objects', async () => {
    // Written as text on purpose: in an object literal this key would set the prototype, and
    // JSON.stringify would not output it.
    const payload = '{"__proto__": {"contaminado": 1}, "estado": "todos"}';
    const r = await s.app.inject({
      method: 'POST',
      url: '/ws_new/cliente/contratistas',
      headers: { 'content-type': 'application/json', authorization: sid['cliente']! },
      payload,
    });
    expect(r.json().data.length).toBeGreaterThan(0);
    // A fresh object would show the member if the shared prototype had been changed.
    expect(({} as Record<string, unknown>)['contaminado']).toBeUndefined();
  });

  it('an unknown operation answers 404 with an envelope', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/ws_new/no/existe',
      headers: { authorization: sid['cliente']! },
    });
    // An unknown path is the case where the HTTP status itself reports the error, though the body
    // keeps the usual form.
    expect(r.statusCode).toBe(404);
    expect(r.json().status).toBe('nok');
  });
});
