/*
 * Checks what operations under "/ws_new" have in common: who may reach which records, how unusable
 * bodies are refused and what an unknown path answers. A refusal arrives as a "nok" envelope with
 * its own code, so the cases look at the body and not just at the HTTP status. Body validation
 * uses `s.app.inject` with raw text, since malformed JSON can't be produced from an object.
 */
import { describe, expect, it } from 'vitest';
import { useSessions, useTestServer } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

describe('access to records', () => {
  // '2001' stands for unusable input, '2002' for a profile without permission and '2003' for a
  // record out of reach. The last path decodes to "1 OR 1=1", which isn't a plain run of digits.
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
    // An empty `estado` is a valid filter, so it can't be the cause of the refusal.
    const r = await s.call(method as 'GET' | 'POST', path, sid[who]!, { estado: '' });
    expect(r.json).toMatchObject({ status: 'nok', error: { code } });
  });
});

describe('request validation', () => {
  it.each([
    ['malformed JSON', '{"estado":'],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"todos"'],
    ['a wrong type', '{"estado": 3}'],
    ['a missing member', '{"dni": "x"}'],
    ['an unknown filter', '{"estado": "Todos los demás"}'],
  ])('%s answers nok with a message', async (_n, body) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/ws_new/cliente/contratistas',
      headers: { 'content-type': 'application/json', authorization: sid['cliente']! },
      payload: body,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 'nok', error: { code: '2001', message: expect.stringMatching(/\S/) } });
  });

  it('drops a "__proto__" member instead of polluting objects', async () => {
    // Written as text because "__proto__" in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const payload = '{"__proto__": {"contaminado": 1}, "estado": "todos"}';
    const r = await s.app.inject({
      method: 'POST',
      url: '/ws_new/cliente/contratistas',
      headers: { 'content-type': 'application/json', authorization: sid['cliente']! },
      payload,
    });
    expect(r.json().data.length).toBeGreaterThan(0);
    // A new object would inherit this member if Object.prototype had been changed.
    expect(({} as Record<string, unknown>)['contaminado']).toBeUndefined();
  });

  it('an unknown operation answers 404 with an envelope', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/ws_new/no/existe',
      headers: { authorization: sid['cliente']! },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().status).toBe('nok');
  });
});
