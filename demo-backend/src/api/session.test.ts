/*
 * Covers sign-in, session expiry and password change through HTTP calls to a test server. Most
 * tests use the shared server and its ready sessions; the expiry test starts a server of its own
 * with a short session life. Tests that really change a password log in afresh and end with a
 * reset, because later sign-ins count on the demo passwords.
 */
import { describe, expect, it } from 'vitest';
import { testServer, useSessions, useTestServer } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

describe('sign-in and sessions', () => {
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
    // Success carries no status at all; only a refusal has 'nok', so the two can be told apart by
    // this member.
    expect(r.json.status).toBeUndefined();
    expect(typeof r.json.usuario).toBe('string');
    // The id is 24 random bytes in hexadecimal, two digits each, which makes 48.
    expect(r.json.session_id).toMatch(/^[0-9a-f]{48}$/);
  });

  // An unknown user and a wrong password get the same text, so the answer does not reveal which
  // names exist. A missing or non-string field is refused before any user is looked up.
  it.each([
    [{ username: 'cliente', password: 'otra' }, 'Usuario o contraseña incorrectos'],
    [{ username: 'nadie', password: 'cliente123' }, 'Usuario o contraseña incorrectos'],
    [{ username: 'cliente' }, 'Debe ingresar usuario y contraseña.'],
    [{ username: 5, password: 'x' }, 'Debe ingresar usuario y contraseña.'],
  ])('refuses %j', async (body, message) => {
    const r = await s.call('POST', '/login.php', null, body);
    // A refused sign-in is still HTTP 200; the refusal is in the body.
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
    expect(r.json).toEqual({
      status: 'nok',
      error: { code: '1001', message: 'La sesión ha expirado. Ingrese nuevamente.' },
    });
  });

  it('expires a session after its time to live', async () => {
    const short = await testServer({ sessionTtlSeconds: 1 });
    try {
      const id = await short.login('cliente');
      expect((await short.call('GET', '/cliente/solicitudes_prorrogas', id)).json.data).toBeInstanceOf(Array);
      // The wait of 1100 ms exceeds the one-second life even when counted from the call just made.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await short.call('GET', '/cliente/solicitudes_prorrogas', id)).json.error.code).toBe('1001');
    } finally {
      // In a finally block so that the extra server is closed even when an expectation fails.
      await short.dispose();
    }
  });
});

describe('password change', () => {
  // Each body breaks one rule, so the message shows which check refused it. The long password has
  // 16 characters, one more than the limit.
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
    expect(
      (await s.call('POST', '/login.php', null, { username: 'control', password: 'control123' })).json.status,
    ).toBe('nok');
    // The old password failing is not enough: signing in with the new one shows that it was
    // stored. The login after the reset then shows that the demo password is back.
    await s.login('control', 'Portero');
    await s.call('POST', '/__test/reset', null);
    await s.login('control', 'control123');
  });

  it("ends the user's other sessions and their relay streams, keeping the one that changed it", async () => {
    // Two sessions of the same user and one of another, to tell apart the session kept, the one
    // ended and the one not concerned.
    const [changer, other, stranger] = [await s.login('control'), await s.login('control'), await s.login('cliente')];
    const stream = await fetch(`${s.url}/notifications/rest/demo/stream?session=${other}`);
    const reading = stream.body!.getReader();
    // The greeting has to be taken off the stream first, or the later read could return it instead
    // of the end.
    await reading.read(); // ": conectado"
    // Reduces a call to 'ok' or its error code, so the three sessions can be compared in one line.
    const reads = async (id: string) =>
      (await s.call('GET', '/comunicados/listado/pagina/1', id)).json.error?.code ?? 'ok';
    const change = { originalpass: 'control123', newpass: 'Portero', newpass2: 'Portero' };
    expect((await s.call('POST', '/changepass.php', changer, change)).json).toEqual({ status: 'ok' });
    expect([await reads(changer), await reads(other), await reads(stranger)]).toEqual(['ok', '1001', 'ok']);
    // A stream left open would keep this read waiting, so done also shows that the server closed
    // it.
    expect((await reading.read()).done).toBe(true);
    // A refused change ends nothing.
    const third = await s.login('control', 'Portero');
    // The changer's session still works, so it is the wrong current password that is refused,
    // before any session is ended.
    await s.call('POST', '/changepass.php', changer, { ...change, originalpass: 'mala' });
    expect(await reads(third)).toBe('ok');
    await s.call('POST', '/__test/reset', null);
  });
});
