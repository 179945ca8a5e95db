// What a web page, a neighbour on the machine or a guesser must not be able to do with the demo backend.
import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import { promisify } from 'node:util';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redact, redactQuery } from './plugins/request-log';
import { PASSWORDS, testServer, useTestServer } from './test-helpers';

const s = useTestServer();
/**
 * Filled in once, before the tests run but after the `it.each` tables are built. A table row that
 * needs it must therefore read it inside a function.
 */
let sid: string;
beforeAll(async () => {
  sid = await s.login('cliente');
});

const json = { 'content-type': 'application/json' };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- control replies are asserted field by field
const body = async (r: Promise<Response>): Promise<any> => (await r).json();
/**
 * A function, so the address is read when a test asks for it and not while the file loads.
 */
const host = () => new URL(s.url).host;

describe('request log', () => {
  it('keeps no password or session id of sign-in, password change and the relay stream', async () => {
    const control = await s.login('control');
    // Empties the log after the sign-in of `control`, because the exact comparison below allows
    // only the three requests that follow.
    await s.control('DELETE', '/__test/requests');
    await s.call('POST', '/login.php', null, { username: 'cliente', password: 'secreto-de-ingreso' });
    await s.call('POST', '/changepass.php', control, {
      originalpass: 'secreto-actual',
      newpass: 'secreto-nuevo',
      newpass2: 'secreto-repetido',
    });
    // The session belongs to user 11, so asking for 99 is refused and the request ends. An
    // accepted stream would stay open and `inject` would wait for its end.
    await s.app.inject({ method: 'GET', url: `/notifications/rest/demo/stream?session=${sid}&userId=99` });
    const log = await body(s.control('GET', '/__test/requests'));
    const text = JSON.stringify(log);
    // The prefix "secreto-" is common to the four passwords sent above, so one check covers them
    // all.
    for (const secret of ['secreto-', sid, control]) expect(text).not.toContain(secret);
    // The two sign-in requests are compared by their body; the stream request has none, so its
    // query stands in.
    expect(log.map((e: { body: unknown; query: string }) => e.body ?? e.query)).toEqual([
      { username: 'cliente', password: '[oculto]' },
      { originalpass: '[oculto]', newpass: '[oculto]', newpass2: '[oculto]' },
      'session=[oculto]&userId=99',
    ]);
  });

  // The rows cover a member inside an array inside an object, a name with a capital letter, and a
  // plain string, which has no members and must come back unchanged.
  it.each([
    [{ datos: [{ session_id: 'x', nombre: 'a' }] }, { datos: [{ session_id: '[oculto]', nombre: 'a' }] }],
    [
      { Password: 'x', token: 'y', estado: 'todos' },
      { Password: '[oculto]', token: '[oculto]', estado: 'todos' },
    ],
    ['texto', 'texto'],
  ])('redacts nested and differently written members: %j', (body, logged) => {
    expect(redact(body)).toEqual(logged);
  });

  // "%73" is an encoded "s", so names must be decoded before they are compared, while the log
  // keeps them as written. The last row is a broken escape that cannot be decoded: it must come
  // back as it is and not throw.
  it.each([
    ['sid=abc&x=1', 'sid=[oculto]&x=1'],
    ['%73ession=abc', '%73ession=[oculto]'],
    ['match=/cliente', 'match=/cliente'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('redacts the query %s', (query, logged) => {
    expect(redactQuery(query)).toBe(logged);
  });
});

describe('control API', () => {
  // The server's own host comes first and the row's headers are spread over it, so a row that
  // names a host replaces it and the others pass that check.
  const call = (headers: Record<string, string>, url = '/__test/reset') =>
    s.app.inject({ method: 'POST', url, headers: { host: host(), ...headers } });

  // A request needs both the token in its own header and a loopback Host. The refused rows each
  // break one of the two; the accepted ones show that the port in the Host does not matter.
  it.each([
    ['no token', 403, {}],
    ['a wrong token', 403, { 'x-tarvik-control': 'adivinado' }],
    ['the token in another header', 403, { authorization: 'TOKEN' }],
    ['a foreign Host (DNS rebinding)', 403, { 'x-tarvik-control': 'TOKEN', host: 'atacante.example:8100' }],
    ['a Host that only starts like loopback', 403, { 'x-tarvik-control': 'TOKEN', host: '127.0.0.1.nip.example' }],
    ['the token and 127.0.0.1', 200, { 'x-tarvik-control': 'TOKEN' }],
    ['the token and localhost', 200, { 'x-tarvik-control': 'TOKEN', host: 'localhost:1234' }],
    ['the token and [::1]', 200, { 'x-tarvik-control': 'TOKEN', host: '[::1]:1234' }],
  ])('with %s answers %i', async (_n, status, headers) => {
    // The real token exists only once the server runs, so the table carries the word TOKEN and it
    // is swapped in here.
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', s.ctx.controlToken)]),
    ) as Record<string, string>;
    const r = await call(h);
    expect(r.statusCode).toBe(status);
    if (status === 403) expect(r.json().error).toMatch(/clave de control|127\.0\.0\.1 o localhost/);
  });

  it('refuses what a page of another site can send: a no-cors POST without the header', async () => {
    // A page can send this kind of POST to another origin without asking first, but adding a
    // custom header makes the browser send a preflight. The OPTIONS answer checked below grants no
    // origin, so such a page cannot add the token header.
    const r = await fetch(`${s.url}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'http://127.0.0.1:9999' },
      body: '{}',
    });
    expect(r.status).toBe(403);
    expect(
      (await fetch(`${s.url}/__test/reset`, { method: 'OPTIONS' })).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('in demo mode keeps only the push, behind the same token', async () => {
    // A server of its own, since the shared one offers the reset that this mode must lack; the
    // `finally` disposes of it even when an assertion fails.
    const demo = await testServer({ mode: 'demo' });
    try {
      // These calls carry the valid token, so 404 shows that the route is absent, not that the
      // caller was refused. Each path is part of the compared value so that a failure names it.
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/uploads'],
        ['GET', '/__test/devices'],
      ] as const)
        expect([path, (await demo.control(method, path, method === 'POST' ? {} : undefined)).status]).toEqual([
          path,
          404,
        ]);
      const push = { userId: '11', type: 1, text: 'Hola' };
      expect((await demo.control('POST', '/__test/push', push)).status).toBe(200);
      // The header given here replaces the valid token, which shows that the push is still guarded
      // in this mode.
      expect((await demo.control('POST', '/__test/push', push, { 'x-tarvik-control': 'otro' })).status).toBe(403);
    } finally {
      await demo.dispose();
    }
  });

  describe('npm run push', () => {
    const demo = useTestServer({ mode: 'demo' });
    // Runs the real command in a child process, so arguments, token lookup, output and exit code
    // are tested together. The script path is relative, so the tests must be started from the
    // folder that holds demo-backend.
    const push = async (...args: string[]) => {
      const argv = ['tsx', 'demo-backend/src/push-cli.ts', ...args, '--port', new URL(demo.url).port];
      // The command looks for the token file in the data folder, so it has to be given the one
      // this server uses.
      const env = { ...process.env, TARVIK_DATA_DIR: demo.ctx.dataDir, TARVIK_CONTROL_TOKEN: '' };
      try {
        const { stdout } = await promisify(execFile)('npx', argv, { env });
        return { code: 0, out: stdout };
      } catch (e) {
        // `execFile` rejects when the exit code is not zero, and the error carries that code with
        // the captured output. Failures are printed to stderr, so that is the text returned here.
        const failed = e as { code: number; stderr: string };
        return { code: failed.code, out: failed.stderr };
      }
    };

    it('reaches the user by name or id with the token the server wrote in its data folder', async () => {
      const ac = new AbortController();
      const session = await demo.login('cliente');
      // `fetch` resolves as soon as the headers arrive and leaves the stream open. The route
      // registers the stream in the same turn in which it writes them, so the pushes below find
      // it.
      const stream = await fetch(`${demo.url}/notifications/rest/demo/stream?session=${session}`, {
        signal: ac.signal,
      });
      expect(stream.status).toBe(200);
      try {
        // The elements are awaited one after the other, which fixes the order in which the
        // messages are stored and makes the exact list below hold.
        const [byName, byId] = [
          await push('--user', 'cliente', '--text', 'Hola'),
          await push('--user', '11', '--text', 'Chau'),
        ];
        expect(byName).toEqual({
          code: 0,
          out: expect.stringMatching(
            /^Notificación [0-9a-f-]{36} enviada a 1 conexión\(es\) del usuario cliente \(id 11\)\./,
          ),
        });
        expect(byId.code).toBe(0);
        expect([...demo.ctx.messages.values()]).toEqual(['Hola', 'Chau']);
      } finally {
        ac.abort();
      }
    });

    // Exit code 1 means that the arguments were fine but the user is unknown or not connected;
    // code 2 means that the arguments themselves were refused, with the usage line after the
    // reason.
    it.each([
      ['a user with no open connection', ['--user', 'control', '--text', 'x'], 1, /no tiene ninguna conexión abierta/],
      [
        'an unknown user',
        ['--user', 'nadie', '--text', 'x'],
        1,
        /^No existe el usuario "nadie"\. Use uno de estos .*cliente \(11\)/,
      ],
      ['no text', ['--user', 'cliente'], 2, /^Falta --text: .*\nUso: npm run push/],
      ['an empty text', ['--user', 'cliente', '--text', ''], 2, /^--text está vacío: /],
      [
        'a type that is no number',
        ['--user', 'cliente', '--type', 'abc', '--text', 'x'],
        2,
        /^--type debe ser un número/,
      ],
    ])('exits non-zero with %s, saying so', async (_n, args, code, message) => {
      // The server is shared with the other push tests, so the stored messages are compared by
      // their growth and not by their number.
      const before = demo.ctx.messages.size;
      const r = await push(...args);
      expect(r.code).toBe(code);
      expect(r.out).toMatch(message);
      // Only an existing user's message is stored; nobody was reached either way.
      expect(demo.ctx.messages.size - before).toBe(args[1] === 'control' ? 1 : 0);
    });

    it('--help lists the users and what each type opens', async () => {
      const r = await push('--help');
      expect(r.code).toBe(0);
      // The spacing of the first entry is exact: "trabajador" has 10 letters, is padded to 15 and
      // is followed by one more space, so six spaces stand before "id".
      for (const part of [
        'trabajador      id 1',
        '10 ',
        'autorizaciones pendientes',
        'alerta con el texto',
        'número del ícono',
      ])
        expect(r.out).toContain(part);
    });
  });

  it('injects no fault outside test mode', async () => {
    const demo = await testServer({ mode: 'demo' });
    try {
      // Put straight into the server's state, because the route that adds faults answers 404 in
      // this mode. The fault matches the request below, so a list with data proves that it was
      // ignored.
      demo.ctx.faults.push({ match: '/cliente', kind: 'nok', code: 'X' });
      const r = await demo.call('POST', '/cliente/contratistas', await demo.login('cliente'), { estado: 'todos' });
      expect(r.json.data.length).toBeGreaterThan(0);
    } finally {
      await demo.dispose();
    }
  });
});

describe('relay', () => {
  // `inject` fits only streams that are refused, because it waits for the response to end. Tests
  // that need an open stream use `fetch`.
  const stream = (query: string) => s.app.inject({ method: 'GET', url: `/notifications/rest/demo/stream?${query}` });

  // The session is checked before the user: without a live one the answer is 1001, even though
  // user 11 exists. Only a live session that asks for another user gets as far as 2002.
  it.each([
    ['no session, only a user', 'userId=11', '1001'],
    ['an unknown session', 'session=nada&userId=11', '1001'],
    ['the session of another user', () => `session=${sid}&userId=13`, '2002'],
  ])('refuses the stream with %s', async (_n, query, code) => {
    const r = await stream(typeof query === 'function' ? query() : query);
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ status: 'nok', error: { code } });
  });

  it("streams to the session's own user only", async () => {
    // This is user 13. Only this stream is open here, so the push to user 11 must count 0
    // deliveries and the push to 13 must count 1.
    const other = await s.login('contratista');
    const ac = new AbortController();
    const res = await fetch(`${s.url}/notifications/rest/demo/stream?session=${other}`, { signal: ac.signal });
    expect(res.status).toBe(200);
    const toCliente = await body(s.control('POST', '/__test/push', { userId: '11', type: 1, text: 'a' }));
    const toContratista = await body(s.control('POST', '/__test/push', { userId: '13', type: 1, text: 'b' }));
    // Closed after both pushes have answered but before the assertion, so a failure does not leave
    // the stream open.
    ac.abort();
    expect([toCliente.delivered, toContratista.delivered]).toEqual([0, 1]);
  });

  it('keeps a bounded number of devices, for users of the service only', async () => {
    const ensure = (userId: string, pnId: string) =>
      s.call('POST', '/notifications/rest/device/ensure', null, { pnId, userId, deviceType: 'Web' });
    // Sent one at a time, because the relay keeps the last ten in order of arrival: of token-0 to
    // token-24, token-15 to token-24 remain.
    for (let i = 0; i < 25; i++) await ensure('12', `token-${i}`);
    const devices = (await body(s.control('GET', '/__test/devices'))).devices;
    expect(devices['12'].map((d: { pnId: string }) => d.pnId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `token-${i + 15}`),
    );
    // The first id has a valid form but no user behind it; the other two are not plain digits and
    // are refused before the database is asked.
    for (const userId of ['999999', 'x', '-1'])
      expect((await ensure(userId, 't')).json).toMatchObject({ status: 'nok', error: { message: expect.any(String) } });
  });
});

describe('sign-in limit', () => {
  const limited = useTestServer({ signInLimit: { max: 3, windowMs: 60_000 } });
  const signIn = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    limited.app.inject({
      method: 'POST',
      url: '/ws_new/login.php',
      headers: json,
      remoteAddress,
      payload: JSON.stringify({ username, password }),
    });

  it('answers in Spanish once a user has too many attempts from one address, others unaffected', async () => {
    // Three wrong passwords use up the limit of 3, yet each still gets the ordinary answer. The
    // fourth attempt is refused although its password is right, so a guesser learns nothing from
    // it.
    for (let i = 0; i < 3; i++) expect((await signIn('cliente', 'mala')).json().error.code).toBe('1002');
    const over = await signIn('cliente', 'cliente123');
    // The refusal travels as a normal 200 answer with a "nok" body, so clients must read the body
    // and not the status.
    expect(over.statusCode).toBe(200);
    expect(over.json()).toMatchObject({
      status: 'nok',
      error: { code: '1003', message: expect.stringMatching(/^Demasiados intentos de ingreso\. Espere \d+ segundos/) },
    });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // Attempts count per name and address together: another user, or the same user from elsewhere,
    // gets in. The spaced, uppercase name is still blocked, so names must be normalized before
    // counting or each spelling would get fresh attempts.
    for (const [who, password, address] of [
      ['control', 'control123', '127.0.0.1'],
      ['cliente', 'cliente123', '10.0.0.7'],
      [' CLIENTE ', 'cliente123', '127.0.0.1'],
    ] as const)
      expect([who, address, (await signIn(who, password, address)).json().error?.code ?? 'ok']).toEqual([
        who,
        address,
        who === ' CLIENTE ' ? '1003' : 'ok',
      ]);
    await limited.call('POST', '/__test/reset', null);
    expect((await signIn('cliente', 'cliente123')).json().session_id).toBeTruthy();
  });
});

describe('sign-in ceiling per address', () => {
  // Here 9 is the limit for one name from one address, and 20 the ceiling for all names from one
  // address.
  const ceiling = useTestServer({ signInLimit: { max: 9, windowMs: 60_000, perAddress: 20 } });
  const signIn = (username: string, password: string, remoteAddress: string) =>
    ceiling.app.inject({
      method: 'POST',
      url: '/ws_new/login.php',
      headers: json,
      remoteAddress,
      payload: JSON.stringify({ username, password }),
    });
  const code = async (r: ReturnType<typeof signIn>) => (await r).json().error?.code ?? 'ok';

  it('slows one address trying many names, each under its own limit; others and successes are not held up', async () => {
    // Sign-ins that work do not count: a shared address with many users is not slowed.
    for (let i = 0; i < 4; i++)
      for (const [name, password] of Object.entries(PASSWORDS))
        expect(await code(signIn(name, password, '10.0.0.1'))).toBe('ok');
    const codes: string[] = [];
    // Twelve names with nine attempts each make 108, and no name goes over its own 9. The refusals
    // can therefore come only from the ceiling: 9 + 9 + 2 attempts are answered 1002, and from the
    // third attempt of nombre2 on the answer is 1003.
    for (let name = 0; name < 12; name++)
      for (let i = 0; i < 9; i++) codes.push(await code(signIn(`nombre${name}`, 'mala', '10.0.0.1')));
    expect(codes.slice(0, 20)).toEqual(Array(20).fill('1002'));
    expect(new Set(codes.slice(20))).toEqual(new Set(['1003']));
    const over = await signIn('control', 'control123', '10.0.0.1');
    expect(over.json()).toMatchObject({ status: 'nok', error: { code: '1003' } });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect(await code(signIn('control', 'control123', '10.0.0.2'))).toBe('ok');
    await ceiling.call('POST', '/__test/reset', null);
    expect(await code(signIn('control', 'control123', '10.0.0.1'))).toBe('ok');
  });
});

describe('password change limit', () => {
  // Three wrong passwords block a user and five block an address; the table below reaches each
  // limit without the other.
  const limited = useTestServer({ signInLimit: { max: 3, windowMs: 60_000, perAddress: 5 } });
  // One session per user and test: signing in has its own limit.
  let sessions: Record<string, string> = {};
  // Counts left by one test would change the codes of the next. The remembered sessions are
  // dropped with the reset, so each test signs in anew.
  beforeEach(async () => {
    await limited.call('POST', '/__test/reset', null);
    sessions = {};
  });
  /** A change to the same password, so a change that goes through leaves the user as he was. */
  const change = async (user: string, remoteAddress: string, right: boolean) => {
    // Signs in on the first use of a user in a test and reuses that session afterwards.
    const session = (sessions[user] ??= await limited.login(user));
    const password = right ? PASSWORDS[user]! : 'adivinada';
    return limited.app.inject({
      method: 'POST',
      url: '/ws_new/changepass.php',
      headers: { ...json, authorization: session },
      remoteAddress,
      payload: JSON.stringify({ originalpass: password, newpass: PASSWORDS[user], newpass2: PASSWORDS[user] }),
    });
  };
  // Both awaits read the same response. A refusal gives its error code; a change that went through
  // has no error, so its status "ok" is returned.
  const code = async (r: ReturnType<typeof change>) => (await r).json().error?.code ?? (await r).json().status;
  // One table step: user, address, whether the password is right, and the expected code.
  const wrong = (user: string, address: string) => [user, address, false, '2005'] as const;

  // In the first case cliente fails three times, but the address has only 3 of its 5, so cliente2
  // passes. In the second, each address fails once, yet the user's failures add up to 3 and a
  // fourth address is refused. In the third, 2 + 2 + 1 failures fill the address while no user
  // reaches 3, so contratista is blocked there and passes from elsewhere.
  it.each<[string, (readonly [string, string, boolean, string])[]]>([
    [
      'a flood from one address: the right password is then refused too, another user is not',
      [
        ...Array(3).fill(wrong('cliente', '10.0.0.1')),
        ['cliente', '10.0.0.1', true, '1003'],
        ['cliente2', '10.0.0.1', true, 'ok'],
      ],
    ],
    [
      'a guesser moving across addresses',
      [
        wrong('cliente', '10.0.0.1'),
        wrong('cliente', '10.0.0.2'),
        wrong('cliente', '10.0.0.3'),
        ['cliente', '10.0.0.4', true, '1003'],
      ],
    ],
    [
      'one address trying many users',
      [
        wrong('cliente', '10.0.0.1'),
        wrong('cliente', '10.0.0.1'),
        wrong('cliente2', '10.0.0.1'),
        wrong('cliente2', '10.0.0.1'),
        wrong('contratista', '10.0.0.1'),
        ['contratista', '10.0.0.1', true, '1003'],
        ['contratista', '10.0.0.2', true, 'ok'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const codes = [];
    // Strictly in order, because each step's answer depends on the failures counted before it.
    for (const [user, address, right] of steps) codes.push(await code(change(user, address, right)));
    expect(codes).toEqual(steps.map((step) => step[3]));
  });

  it('answers as sign-in does, with a wait, and leaves the password as it was; a reset clears the counts', async () => {
    for (let i = 0; i < 3; i++) await change('cliente', '10.0.0.1', false);
    const over = await change('cliente', '10.0.0.1', true);
    expect(over.json()).toMatchObject({
      status: 'nok',
      error: { code: '1003', message: expect.stringMatching(/^Demasiados intentos de ingreso\. Espere \d+ segundos/) },
    });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    await limited.call('POST', '/__test/reset', null);
    sessions = {};
    expect(await code(change('cliente', '10.0.0.1', true))).toBe('ok');
  });
});

describe('response headers', () => {
  // Only addresses under /files may be framed, and only by pages of the same origin. The rule goes
  // by path, so it holds for a missing file too, and an unknown message is still DENY.
  it.each([
    ['/', 'DENY', "frame-ancestors 'none'"],
    ['/home/settings', 'DENY', "frame-ancestors 'none'"],
    ['/files/seed/escaneo-1.jpg', 'SAMEORIGIN', "frame-ancestors 'self'"],
    ['/files/nada.jpg', 'SAMEORIGIN', "frame-ancestors 'self'"],
    ['/ws_new/comunicados/listado/pagina/1', 'DENY', "frame-ancestors 'none'"],
    ['/viewer?url=x', 'DENY', "frame-ancestors 'none'"],
    ['/notifications/rest/message/nada', 'DENY', "frame-ancestors 'none'"],
  ])('%s: nosniff, no referrer, framing %s', async (path, frame, csp) => {
    const r = await fetch(`${s.url}${path}`, { headers: { accept: 'text/html' } });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('x-frame-options')).toBe(frame);
    expect(r.headers.get('content-security-policy')).toContain(csp);
  });

  it('the relay stream carries them too', async () => {
    const ac = new AbortController();
    // The stream route hijacks the reply and writes its head itself, so headers set on the Fastify
    // reply would not reach it. It has to add the security headers on its own, which this test
    // guards.
    const r = await fetch(`${s.url}/notifications/rest/demo/stream?session=${sid}`, { signal: ac.signal });
    ac.abort();
    expect([r.headers.get('x-content-type-options'), r.headers.get('x-frame-options')]).toEqual(['nosniff', 'DENY']);
  });
});

describe('file addresses and the viewer', () => {
  // The origin ends in a slash, but the addresses expected below have a single one before "files",
  // so it must not be doubled.
  const pub = useTestServer({ publicOrigin: 'https://demo.example.org/' });
  let psid: string;
  beforeAll(async () => {
    psid = await pub.login('cliente');
  });

  it('write file addresses with the public origin, whatever Host the request named', async () => {
    // Both headers name a foreign host. If either were used to build the address, the link in the
    // answer would point there.
    const r = await pub.app.inject({
      method: 'GET',
      url: '/ws_new/comunicados/leer/1',
      headers: { authorization: psid, host: 'atacante.example', 'x-forwarded-host': 'atacante.example' },
    });
    expect(r.json()[0].adjunto).toMatch(/^https:\/\/demo\.example\.org\/files\/seed\/[^/]+\.pdf$/);
  });

  // The second address agrees with the Host header sent below and is still not shown: a document
  // is recognised by the public origin, not by what the request claims.
  it.each([
    ['the public origin', 'https://demo.example.org/files/seed/escaneo-1.jpg', true],
    ['the Host the request named', 'http://atacante.example/files/seed/escaneo-1.jpg', false],
  ])('the viewer shows a document of %s: %s', async (_n, address, shown) => {
    const r = await pub.app.inject({
      method: 'GET',
      url: `/viewer?url=${encodeURIComponent(address)}`,
      headers: { host: 'atacante.example' },
    });
    expect(r.body.includes('<img src="/files/seed/escaneo-1.jpg"')).toBe(shown);
  });
});

describe('error texts', () => {
  const send = (url: string, headers: Record<string, string>, payload?: string, method: 'GET' | 'POST' = 'POST') =>
    s.app.inject({ method, url, headers, payload });

  // Each request sits in a function, so it is sent, and `sid` is read, only when its test runs.
  it.each([
    [
      'malformed JSON',
      () => send('/ws_new/cliente/contratistas', { ...json, authorization: sid }, '{"estado":'),
      /no es un JSON válido/,
    ],
    [
      'a body that is not JSON',
      () => send('/ws_new/cliente/contratistas', { 'content-type': 'text/xml' }, '<a/>'),
      /tipo de contenido/,
    ],
    [
      'a body too large',
      () => send('/ws_new/login.php', json, JSON.stringify({ x: 'a'.repeat(1_100_000) })),
      /demasiado grande/,
    ],
    [
      'a path outside the files',
      () => send('/files/..%2f..%2fdata%2ftarvik.sqlite', {}, undefined, 'GET'),
      /Recurso inexistente|permiso|no es válida/,
    ],
    ['a malformed file path', () => send('/files/%E0%A4%A', {}, undefined, 'GET'), /Recurso inexistente|no es válida/],
    ['a wrong method', () => send('/ws_new/login.php', {}, undefined, 'GET'), /Recurso inexistente|método/],
  ])('%s says what went wrong', async (_n, go, message) => {
    const r = await go();
    expect(r.statusCode).not.toBe(500);
    const body = r.json();
    expect(body.status).toBe('nok');
    expect(body.error.message).toMatch(message);
    // `source` is the text of the row's pattern, so this skips only the malformed JSON case. In
    // the others the message must not blame the JSON, since the cause is something else.
    if (!/JSON válido/.test(message.source)) expect(body.error.message).not.toContain('JSON válido');
  });
});

describe('slow request bodies', () => {
  const slow = useTestServer({ bodyTimeoutMs: 300 });

  it('a body that never arrives in full gets 408 and a closed connection', async () => {
    const { port } = new URL(slow.url);
    // A raw socket is used because the request must stay unfinished: it announces 100 bytes and
    // sends only 12.
    const answer = await new Promise<{ text: string; ms: number }>((resolve, reject) => {
      const t0 = Date.now();
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write('POST /ws_new/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n');
        socket.write('Content-Length: 100\r\n\r\n{"username":');
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      // Resolves on close and not on the first data, so reaching the checks already proves that
      // the server hung up.
      socket.on('close', () => resolve({ text, ms: Date.now() - t0 }));
      socket.on('error', reject);
      // Once the promise has settled, this late rejection has no effect; it matters only if the
      // connection stays open.
      setTimeout(() => reject(new Error('still open after 5 s')), 5000);
    });
    expect(answer.text).toMatch(/^HTTP\/1\.1 408/);
    expect(answer.ms).toBeLessThan(3000);
  });

  it('an open relay stream is not a slow request', async () => {
    const id = await slow.login('cliente');
    const ac = new AbortController();
    const res = await fetch(`${slow.url}/notifications/rest/demo/stream?session=${id}`, { signal: ac.signal });
    // Well past the 300 ms allowed for a body, so a limit wrongly applied to open streams would
    // have cut this one before the push.
    await new Promise((r) => setTimeout(r, 800));
    const sent = await body(slow.control('POST', '/__test/push', { userId: '11', type: 1, text: 'sigue' }));
    const reader = res.body!.getReader();
    let text = '';
    // The stream opens with a comment line, and the notification may come in a later chunk, so
    // chunks are gathered until the text appears.
    while (!text.includes('sigue')) text += new TextDecoder().decode((await reader.read()).value);
    ac.abort();
    expect(sent.delivered).toBe(1);
  });
});
