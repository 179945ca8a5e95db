/*
 * Checks the backend client through Angular's simulated HTTP: what its operations send, how
 * transport failures reject, and how an expired session ends. The plain request shapes sit in one
 * table that a single parameterised test runs through; the special cases have tests of their own.
 * The live session is kept outside the TestBed, written with writeLiveSession and visible through
 * AppConfig, so the suites that set it also put it back to null. Calls are started first, their
 * requests are then picked up and answered, and the promises are awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TransportFailure } from './api-response';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AppConfig, STORE_KEYS, writeLiveSession } from './app-config';
import { ServicesProvider } from './services';
import { Session, type SessionEnd } from './session';

/**
 * An operation with its arguments already filled in. It takes the service as a parameter because
 * the table is built when the module loads, before beforeEach has created an instance.
 */
type Call = (s: ServicesProvider) => Promise<unknown>;

// [operation, call, method, path, body (undefined = no body)]
const table: Array<[string, Call, 'GET' | 'POST', string, Record<string, unknown> | undefined]> = [
  [
    'updateProfile',
    (s) => s.updateProfile({ actualPassword: 'abc', password: 'de', password2: 'de' }),
    'POST',
    '/changepass.php',
    { originalpass: 'abc', newpass: 'de', newpass2: 'de' },
  ],
  [
    'getClienteContratistas',
    (s) => s.getClienteContratistas('todos', ''),
    'POST',
    '/cliente/contratistas',
    { estado: 'todos', dni: '' },
  ],
  [
    'getClienteContratistas without search',
    (s) => s.getClienteContratistas('Parcial'),
    'POST',
    '/cliente/contratistas',
    { estado: 'Parcial' },
  ],
  [
    'getContratistaDocumentos',
    (s) => s.getContratistaDocumentos(7, 'MAL'),
    'POST',
    '/contratista/7/listardocumentos',
    { estado: 'MAL' },
  ],
  [
    'getContratistaTrabajadores',
    (s) => s.getContratistaTrabajadores(7, '', undefined),
    'POST',
    '/contratista/7/trabajadores',
    { estado: '' },
  ],
  [
    'getContratistaVehiculos',
    (s) => s.getContratistaVehiculos(7, 'Habilitado', 'AB1'),
    'POST',
    '/contratista/7/vehiculos',
    { estado: 'Habilitado', dominio: 'AB1' },
  ],
  [
    'getContratistaTrabajadorDocumentos',
    (s) => s.getContratistaTrabajadorDocumentos(7, 12, 1),
    'GET',
    '/contratista/7/trabajador/12/listardocumentos/pagina/1',
    undefined,
  ],
  [
    'getContratistaVehiculoDocumentos',
    (s) => s.getContratistaVehiculoDocumentos(7, 3, 1),
    'GET',
    '/contratista/7/vehiculo/3/listardocumentos/pagina/1',
    undefined,
  ],
  [
    'getContratistaVencimientosDocumentos',
    (s) => s.getContratistaVencimientosDocumentos(7, 'Fecha', '7'),
    'POST',
    '/contratista/7/vencimientos/contratistas',
    { orden: 'Fecha', dias: '7' },
  ],
  [
    'getContratistaVencimientosTrabajadores',
    (s) => s.getContratistaVencimientosTrabajadores(7, 'Trabajador', '0'),
    'POST',
    '/contratista/7/vencimientos/trabajadores',
    { orden: 'Trabajador', dias: '0' },
  ],
  [
    'getContratistaVencimientosVehiculos',
    (s) => s.getContratistaVencimientosVehiculos(7, 'Dominio', '-1'),
    'POST',
    '/contratista/7/vencimientos/vehiculos',
    { orden: 'Dominio', dias: '-1' },
  ],
  ['getComunicados', (s) => s.getComunicados(1), 'GET', '/comunicados/listado/pagina/1', undefined],
  ['getComunicado', (s) => s.getComunicado(5), 'GET', '/comunicados/leer/5', undefined],
  [
    'controlAcceso',
    (s) => s.controlAcceso(["'30111222'", "'30111222'"], []),
    'POST',
    '/cliente/controlingreso',
    { trab: ["'30111222'", "'30111222'"], veh: [] },
  ],
  ['getClientes', (s) => s.getClientes(), 'GET', '/contratista/listarclientes', undefined],
  ['getTrabajador', (s) => s.getTrabajador(12), 'GET', '/trabajador/perfil/12', undefined],
  ['getVehiculo', (s) => s.getVehiculo(3), 'GET', '/vehiculo/perfil/3', undefined],
  ['getTrabajadorClientes', (s) => s.getTrabajadorClientes(), 'GET', '/trabajador/listarclientes', undefined],
  [
    'getTrabajadorVencimientos',
    (s) => s.getTrabajadorVencimientos(2, 'Documento', '15'),
    'POST',
    '/trabajador/2/vencimientos',
    { orden: 'Documento', dias: '15' },
  ],
  [
    'getTrabajadorVehiculoVencimientos',
    (s) => s.getTrabajadorVehiculoVencimientos(2, 'Fecha', '7'),
    'POST',
    '/trabajador/2/vehiculo/vencimientos',
    { orden: 'Fecha', dias: '7' },
  ],
  [
    'getTrabajadorEstados',
    (s) => s.getTrabajadorEstados(2, 'BIEN'),
    'POST',
    '/trabajador/2/listardocumentos',
    { estado: 'BIEN' },
  ],
  [
    'getTrabajadorVehiculos',
    (s) => s.getTrabajadorVehiculos(2, '', ''),
    'POST',
    '/trabajador/2/listarvehiculos',
    { estado: '', dominio: '' },
  ],
  ['getAlertaSolicitudes', (s) => s.getAlertaSolicitudes(), 'GET', '/solicitud/notificaciones', undefined],
  ['getAlertaVencimientos', (s) => s.getAlertaVencimientos(), 'GET', '/vencimientos/notificaciones', undefined],
  [
    'generateUpload',
    (s) => s.generateUpload({ tipo_ente: 2, ente_id: 12, cliente: 7, documento: 40, archivos: [] }),
    'POST',
    '/solicitud/generar',
    { tipo_ente: 2, ente_id: 12, cliente: 7, documento: 40, archivos: [] },
  ],
  ['removeUploadedImage', (s) => s.removeUploadedImage(0), 'GET', '/solicitud/delete/0', undefined],
  ['getAutorizaciones', (s) => s.getAutorizaciones(), 'GET', '/cliente/solicitudes_prorrogas', undefined],
  [
    'getAutorizacion',
    (s) => s.getAutorizacion({ tipo_ente: 'Trabajador', id_ente: 12 }),
    'POST',
    '/cliente/solicitudes_prorrogas',
    { tipo_ente: 'Trabajador', id_ente: 12 },
  ],
  ['postAutorizacion refusal', (s) => s.postAutorizacion({ id: 9 }), 'POST', '/cliente/respuesta_prorroga', { id: 9 }],
  [
    'postAutorizacion grant',
    (s) => s.postAutorizacion({ id: 9, fecha: '24/12/2026', observaciones: '' }),
    'POST',
    '/cliente/respuesta_prorroga',
    { id: 9, fecha: '24/12/2026', observaciones: '' },
  ],
];

describe('ServicesProvider', () => {
  let services: ServicesProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    services = TestBed.inject(ServicesProvider);
    http = TestBed.inject(HttpTestingController);
    // The table test expects this same value back in the Authorization header.
    writeLiveSession({ sessionId: 'sess-1' });
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never picked up.
    http.verify();
    // Resetting the TestBed does not touch the live session, so without this line it would carry
    // over into the next test.
    writeLiveSession({ sessionId: null });
  });

  // Runs once for each row, with the row's first element in the title. For
  // getContratistaDocumentos(7, 'MAL') the 7 must end up in the path,
  // /contratista/7/listardocumentos, and 'MAL' in the body as estado.
  it.each(table)('%s sends its request', async (_name, call, method, path, body) => {
    const reply = call(services);
    // This runs in the same tick as the call, so an operation has to issue its request
    // synchronously; an await ahead of the request would make expectOne find nothing.
    const req = http.expectOne(AppConfig.API_BASE_URL + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The header holds the bare session id, with no scheme such as Bearer in front of it.
    expect(req.request.headers.get('Authorization')).toBe('sess-1');
    // The wire text itself: members never set are absent.
    expect(req.request.body === null ? undefined : JSON.parse(req.request.body as string)).toEqual(body);
    // The answer is flushed as text, and the next check shows that the caller gets it parsed, with
    // the envelope still around the data.
    req.flush('{"data":[]}');
    await expect(reply).resolves.toEqual({ data: [] });
  });

  it('sign-in carries no Authorization header; others send an empty one before any session', async () => {
    // The beforeEach has already set a session, so it must be removed to get the state before
    // sign-in.
    writeLiveSession({ sessionId: null });
    const login = services.login({ username: 'ana', password: 'secreto' });
    const req = http.expectOne(AppConfig.API_BASE_URL + '/login.php');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(JSON.parse(req.request.body as string)).toEqual({ username: 'ana', password: 'secreto' });
    req.flush('{"id":1}');
    await login;

    const clientes = services.getClientes();
    const next = http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes');
    // A string here also proves that the header was sent, since get returns null for one that is
    // missing.
    expect(next.request.headers.get('Authorization')).toBe('');
    next.flush('{"data":[]}');
    await clientes;
  });

  // JSON.stringify drops a member that is undefined but writes one that is null, so the two differ
  // on the wire. The cast only gets null past the parameter's type.
  it('sends null members as null', async () => {
    const reply = services.getClienteContratistas('todos', null as unknown as string);
    const req = http.expectOne(AppConfig.API_BASE_URL + '/cliente/contratistas');
    // Compared as text rather than parsed, so the order of the members counts too: estado, then
    // dni.
    expect(req.request.body).toBe('{"estado":"todos","dni":null}');
    req.flush('{}');
    await reply;
  });

  it('percent-encodes path arguments so an identifier cannot change the path', async () => {
    const reply = services.getTrabajador('../../login.php?x=1');
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay
    // as they are. The whole argument therefore remains one segment below /trabajador/perfil/ and
    // adds no query.
    http.expectOne(AppConfig.API_BASE_URL + '/trabajador/perfil/..%2F..%2Flogin.php%3Fx%3D1').flush('{}');
    await reply;
  });

  it.each([
    [
      'an HTTP error even with a valid envelope',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"status":"nok"}', { status: 500, statusText: 'Error' }),
      'http',
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
      'not-json',
    ],
    [
      'a dropped connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      'network',
    ],
  ])('rejects with a TransportFailure on %s', async (_name, answer, reason) => {
    const reply = services.getClientes();
    // In the HTTP error row the body would parse as JSON, yet the call must still reject: the
    // status decides, not the body.
    answer(http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes'));
    // A rejected promise keeps its outcome, so it can be checked twice: here for the name and
    // reason, then for the class, which a plain object pattern does not cover.
    await expect(reply).rejects.toMatchObject({ name: 'TransportFailure', reason });
    await expect(reply).rejects.toBeInstanceOf(TransportFailure);
  });

  it('a reply later than the time limit is a transport failure', async () => {
    // Must come before the call, because the timer for the time limit is created when the request
    // is issued and a real one would not move with the fake clock.
    vi.useFakeTimers();
    try {
      const reply = services.getClientes();
      const req = http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes');
      // The expectation is attached before the clock moves. The promise rejects while time
      // advances, and without a handler by then it would be reported as an unhandled rejection.
      const settled = expect(reply).rejects.toMatchObject({ reason: 'timeout' });
      // One millisecond past the limit makes the timer fire, and the async form also lets promise
      // callbacks run along the way.
      await vi.advanceTimersByTimeAsync(AppConfig.REQUEST_TIMEOUT_MS + 1);
      await settled;
      // The time-out unsubscribes from the request, which aborts it, so it does not stay open
      // after the caller has been told.
      expect(req.cancelled).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a fake clock, where
      // a wait on setTimeout would never end.
      vi.useRealTimers();
    }
  });
});

describe('ServicesProvider offline', () => {
  it('fails at once without sending anything', async () => {
    const { FakeDevicePlatform } = await import('../platform/fake/fake-device-platform');
    const { DEVICE_PLATFORM } = await import('../platform/device-platform');
    const platform = new FakeDevicePlatform();
    platform.online = false;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DEVICE_PLATFORM, useValue: platform }],
    });
    const http = TestBed.inject(HttpTestingController);
    // Being offline gives the same reason as a dropped connection, so a caller handles both in one
    // way.
    await expect(TestBed.inject(ServicesProvider).getClientes()).rejects.toMatchObject({ reason: 'network' });
    // Nothing was picked up above, so this passes only if no request was sent at all.
    http.verify();
  });
});

describe('ServicesProvider and an expired session', () => {
  const MESSAGE = 'La sesión ha expirado. Ingrese nuevamente.';
  let services: ServicesProvider;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let ends: SessionEnd[];

  beforeEach(() => {
    // The session exists twice, stored here and live below, because its end has to clear both
    // copies.
    store = new FakeKeyValueStore({ [STORE_KEYS.idUsuario]: 7, [STORE_KEYS.sessionId]: 'sess-7' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    services = TestBed.inject(ServicesProvider);
    http = TestBed.inject(HttpTestingController);
    writeLiveSession({ sessionId: 'sess-7', idUsuario: 7, usuario: 'Ana', rol: 1 });
    ends = [];
    // Subscribed before a test sends anything, so an end raised by the first reply is already
    // recorded.
    TestBed.inject(Session).ended.subscribe((end) => ends.push(end));
  });
  afterEach(() => writeLiveSession({ sessionId: null, idUsuario: null, usuario: null, rol: null }));

  // Watches a promise without waiting for it, since awaiting a call that never settles would hang
  // the test. Both handlers are given so that a rejection also counts as settled. The flag sits in
  // an object because it changes after this function has returned.
  const settled = (p: Promise<unknown>) => {
    const state = { done: false };
    p.then(
      () => (state.done = true),
      () => (state.done = true),
    );
    return state;
  };

  // The code is pasted into the JSON as it stands, so the first row sends it as text and the
  // second as a number.
  it.each([['"1001"'], ['1001']])(
    'code %s on several operations ends the session once with the message; no caller hears of it',
    async (code) => {
      // Both requests are open before either is answered, so the second expired reply arrives when
      // the first has already been handled and must not announce another end.
      const calls = [settled(services.getClientes()), settled(services.getComunicados(1))];
      for (const req of http.match(() => true))
        req.flush(`{"status":"nok","error":{"code":${code},"message":"${MESSAGE}"}}`);
      // A zero timer runs after the promise callbacks already queued. Without this wait the flags
      // below could be false merely because the callbacks had not run yet.
      await new Promise((r) => setTimeout(r, 0));

      expect(ends).toEqual([{ reason: 'expired', message: MESSAGE }]);
      // Neither resolved nor rejected: code after an await in the callers does not run, so they
      // cannot show an error of their own.
      expect(calls.map((c) => c.done)).toEqual([false, false]);
      expect(AppConfig.SESSION_ID).toBeNull();
      expect(store.data.has(STORE_KEYS.sessionId)).toBe(false);
    },
  );

  it('other failures, and a sign-in answered with "1001", reach the caller as they came', async () => {
    const list = services.getClientes();
    http
      .expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes')
      .flush('{"status":"nok","error":{"code":"1002"}}');
    // A refusal inside a successful HTTP reply is no transport failure: the promise resolves with
    // the envelope unchanged, and the caller has to look at its status.
    await expect(list).resolves.toEqual({ status: 'nok', error: { code: '1002' } });

    const login = services.login({ username: 'ana', password: 'secreto' });
    http.expectOne(AppConfig.API_BASE_URL + '/login.php').flush('{"status":"nok","error":{"code":"1001"}}');
    // A live session exists at this point, yet the same code that ends it on other operations is
    // handed to the caller here.
    await expect(login).resolves.toMatchObject({ error: { code: '1001' } });
    // Covers both replies above: neither of them ended the session.
    expect(ends).toEqual([]);
  });
});
