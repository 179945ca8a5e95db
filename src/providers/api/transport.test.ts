/*
 * Drives the transport through the real resource classes and checks two things: the exact request
 * each operation puts on the wire, and the ApiResult each kind of answer turns into. Ordinary
 * requests are caught by HttpTestingController, uploads by a fake uploader whose last transfer the
 * test answers by hand. A test therefore calls an operation, catches its request, answers it and
 * only then awaits the result, since nothing answers on its own. The live session is written
 * through plain functions, not the injector, so the suites that set it also clear it afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { FakeFileUploader } from '../../platform/fake/fake-files';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { FILE_UPLOADER, TransferError } from '../../platform/file-uploader';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AppConfig, STORE_KEYS } from '../app-config';
import { DiagnosticLog } from '../log';
import { Session, liveSession, writeLiveSession, type SessionEnd } from '../session';
import { AuthorizationsApi } from './authorizations';
import { ContractorsApi } from './contractors';
import { EntryCheckApi } from './entry-check';
import { ExpirationsApi } from './expirations';
import { NoticesApi } from './notices';
import { PartiesApi } from './parties';
import { PushRelay } from './push-relay';
import { SessionApi } from './session-api';
import { ApiTransport, type UploadWatch } from './transport';
import { UploadsApi } from './uploads';

/**
 * Gathers the resources the table rows call, so that a row can name its operation in one short
 * function.
 */
interface Apis {
  sessionApi: SessionApi;
  contractors: ContractorsApi;
  parties: PartiesApi;
  expirations: ExpirationsApi;
  notices: NoticesApi;
  entryCheck: EntryCheckApi;
  uploads: UploadsApi;
  authorizations: AuthorizationsApi;
}

/**
 * Call this only after configureTestingModule: the first inject builds the injector, and providers
 * can no longer be changed after that.
 */
function apis(): Apis {
  return {
    sessionApi: TestBed.inject(SessionApi),
    contractors: TestBed.inject(ContractorsApi),
    parties: TestBed.inject(PartiesApi),
    expirations: TestBed.inject(ExpirationsApi),
    notices: TestBed.inject(NoticesApi),
    entryCheck: TestBed.inject(EntryCheckApi),
    uploads: TestBed.inject(UploadsApi),
    authorizations: TestBed.inject(AuthorizationsApi),
  };
}

/**
 * The resources come in as an argument because the table is built when the module loads, before a
 * TestBed exists; the call itself runs inside a test.
 */
type Call = (s: Apis) => Promise<unknown>;

// [operation, call, method, path, body (undefined = no body)]
const table: Array<[string, Call, 'GET' | 'POST', string, Record<string, unknown> | undefined]> = [
  [
    'updateProfile',
    (s) => s.sessionApi.updateProfile({ actualPassword: 'abc', password: 'de', password2: 'de' }),
    'POST',
    '/changepass.php',
    { originalpass: 'abc', newpass: 'de', newpass2: 'de' },
  ],
  [
    'getClienteContratistas',
    (s) => s.contractors.getClienteContratistas('todos', ''),
    'POST',
    '/cliente/contratistas',
    { estado: 'todos', dni: '' },
  ],
  [
    'getClienteContratistas without search',
    (s) => s.contractors.getClienteContratistas('Parcial'),
    'POST',
    '/cliente/contratistas',
    { estado: 'Parcial' },
  ],
  [
    'getContratistaDocumentos',
    (s) => s.contractors.getContratistaDocumentos(7, 'MAL'),
    'POST',
    '/contratista/7/listardocumentos',
    { estado: 'MAL' },
  ],
  [
    'getContratistaTrabajadores',
    (s) => s.contractors.getContratistaTrabajadores(7, '', undefined),
    'POST',
    '/contratista/7/trabajadores',
    { estado: '' },
  ],
  [
    'getContratistaVehiculos',
    (s) => s.contractors.getContratistaVehiculos(7, 'Habilitado', 'AB1'),
    'POST',
    '/contratista/7/vehiculos',
    { estado: 'Habilitado', dominio: 'AB1' },
  ],
  [
    'getContratistaTrabajadorDocumentos',
    (s) => s.parties.getContratistaTrabajadorDocumentos(7, 12, 1),
    'GET',
    '/contratista/7/trabajador/12/listardocumentos/pagina/1',
    undefined,
  ],
  [
    'getContratistaVehiculoDocumentos',
    (s) => s.parties.getContratistaVehiculoDocumentos(7, 3, 1),
    'GET',
    '/contratista/7/vehiculo/3/listardocumentos/pagina/1',
    undefined,
  ],
  [
    'getContratistaVencimientosDocumentos',
    (s) => s.expirations.getContratistaVencimientosDocumentos(7, 'Fecha', '7'),
    'POST',
    '/contratista/7/vencimientos/contratistas',
    { orden: 'Fecha', dias: '7' },
  ],
  [
    'getContratistaVencimientosTrabajadores',
    (s) => s.expirations.getContratistaVencimientosTrabajadores(7, 'Trabajador', '0'),
    'POST',
    '/contratista/7/vencimientos/trabajadores',
    { orden: 'Trabajador', dias: '0' },
  ],
  [
    'getContratistaVencimientosVehiculos',
    (s) => s.expirations.getContratistaVencimientosVehiculos(7, 'Dominio', '-1'),
    'POST',
    '/contratista/7/vencimientos/vehiculos',
    { orden: 'Dominio', dias: '-1' },
  ],
  ['getComunicados', (s) => s.notices.getComunicados(1), 'GET', '/comunicados/listado/pagina/1', undefined],
  ['getComunicado', (s) => s.notices.getComunicado(5), 'GET', '/comunicados/leer/5', undefined],
  [
    'controlAcceso',
    (s) => s.entryCheck.controlAcceso(["'30111222'", "'30111222'"], []),
    'POST',
    '/cliente/controlingreso',
    { trab: ["'30111222'", "'30111222'"], veh: [] },
  ],
  ['getClientes', (s) => s.contractors.getClientes(), 'GET', '/contratista/listarclientes', undefined],
  ['getTrabajador', (s) => s.parties.getTrabajador(12), 'GET', '/trabajador/perfil/12', undefined],
  ['getVehiculo', (s) => s.parties.getVehiculo(3), 'GET', '/vehiculo/perfil/3', undefined],
  [
    'getTrabajadorClientes',
    (s) => s.contractors.getTrabajadorClientes(),
    'GET',
    '/trabajador/listarclientes',
    undefined,
  ],
  [
    'getTrabajadorVencimientos',
    (s) => s.expirations.getTrabajadorVencimientos(2, 'Documento', '15'),
    'POST',
    '/trabajador/2/vencimientos',
    { orden: 'Documento', dias: '15' },
  ],
  [
    'getTrabajadorVehiculoVencimientos',
    (s) => s.expirations.getTrabajadorVehiculoVencimientos(2, 'Fecha', '7'),
    'POST',
    '/trabajador/2/vehiculo/vencimientos',
    { orden: 'Fecha', dias: '7' },
  ],
  [
    'getTrabajadorEstados',
    (s) => s.contractors.getTrabajadorEstados(2, 'BIEN'),
    'POST',
    '/trabajador/2/listardocumentos',
    { estado: 'BIEN' },
  ],
  [
    'getTrabajadorVehiculos',
    (s) => s.contractors.getTrabajadorVehiculos(2, '', ''),
    'POST',
    '/trabajador/2/listarvehiculos',
    { estado: '', dominio: '' },
  ],
  ['getAlertaSolicitudes', (s) => s.uploads.getAlertaSolicitudes(), 'GET', '/solicitud/notificaciones', undefined],
  [
    'getAlertaVencimientos',
    (s) => s.expirations.getAlertaVencimientos(),
    'GET',
    '/vencimientos/notificaciones',
    undefined,
  ],
  [
    'generateUpload',
    (s) => s.uploads.generateUpload({ tipo_ente: 2, ente_id: 12, cliente: 7, documento: 40, archivos: [] }),
    'POST',
    '/solicitud/generar',
    { tipo_ente: 2, ente_id: 12, cliente: 7, documento: 40, archivos: [] },
  ],
  ['removeUploadedImage', (s) => s.uploads.removeUploadedImage(0), 'GET', '/solicitud/delete/0', undefined],
  [
    'getAutorizaciones',
    (s) => s.authorizations.getAutorizaciones(),
    'GET',
    '/cliente/solicitudes_prorrogas',
    undefined,
  ],
  [
    'getAutorizacion',
    (s) => s.authorizations.getAutorizacion({ tipo_ente: 'Trabajador', id_ente: 12 }),
    'POST',
    '/cliente/solicitudes_prorrogas',
    { tipo_ente: 'Trabajador', id_ente: 12 },
  ],
  [
    'postAutorizacion refusal',
    (s) => s.authorizations.postAutorizacion({ id: 9 }),
    'POST',
    '/cliente/respuesta_prorroga',
    { id: 9 },
  ],
  [
    'postAutorizacion grant',
    (s) => s.authorizations.postAutorizacion({ id: 9, fecha: '24/12/2026', observaciones: '' }),
    'POST',
    '/cliente/respuesta_prorroga',
    { id: 9, fecha: '24/12/2026', observaciones: '' },
  ],
];

/**
 * Settles a caught request: flush gives a reply with a chosen body and status, error stands for a
 * connection that fails.
 */
type Answer = (r: TestRequest) => void;

describe('ApiTransport: the wire of every operation', () => {
  let s: Apis;
  let http: HttpTestingController;

  beforeEach(() => {
    // The order matters: provideHttpClientTesting replaces the backend that provideHttpClient
    // registers. The other way round, requests would go out to the real network.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    s = apis();
    http = TestBed.inject(HttpTestingController);
    writeLiveSession({ sessionId: 'sess-1' });
  });

  afterEach(() => {
    // Fails the test if a request went out that no step claimed, for instance when one call sends
    // twice.
    http.verify();
    writeLiveSession({ sessionId: null });
  });

  it.each(table)('%s sends its request', async (_name, call, method, path, body) => {
    const reply = call(s);
    // Nothing is awaited between the call and this line, so the request has to leave in the same
    // turn. An awaited step added before sending would make these rows fail here.
    const req = http.expectOne(AppConfig.API_BASE_URL + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The session id is the whole header value, with no scheme such as Bearer in front.
    expect(req.request.headers.get('Authorization')).toBe('sess-1');
    // The wire text itself: members never set are absent.
    expect(req.request.body === null ? undefined : JSON.parse(req.request.body as string)).toEqual(body);
    // One refusal serves all rows because it needs no data shaped for the operation. The check
    // after it asks only that the promise resolves with some kind of result instead of rejecting.
    req.flush('{"status":"nok","error":{"code":"9","message":"x"}}');
    await expect(reply).resolves.toMatchObject({ kind: expect.any(String) });
  });

  it('keeps the replies of the reading operations for offline use, and never a check, an upload or an answer', async () => {
    // With send stubbed, nothing reaches HTTP and each resource gets a refusal at once, so the
    // calls can simply be awaited one after another. What is examined is the operation description
    // passed to send.
    const send = vi
      .spyOn(TestBed.inject(ApiTransport), 'send')
      .mockResolvedValue({ kind: 'refusal', code: undefined, message: '' });
    for (const [, call] of table) await call(s);
    // The names come from the operations, not from the table's labels, so the two
    // getClienteContratistas rows fall together in the set, as do the refusal and grant rows of
    // postAutorizacion. An operation that kept its reply in one row and not in another would turn
    // up in both sets and fail both lists.
    const kept = new Set(send.mock.calls.filter(([op]) => op.keep === true).map(([op]) => op.name));
    const notKept = new Set(send.mock.calls.filter(([op]) => op.keep !== true).map(([op]) => op.name));
    expect([...kept].sort()).toEqual([
      'getAlertaSolicitudes',
      'getAlertaVencimientos',
      'getAutorizacion',
      'getAutorizaciones',
      'getClienteContratistas',
      'getClientes',
      'getComunicado',
      'getComunicados',
      'getContratistaDocumentos',
      'getContratistaTrabajadorDocumentos',
      'getContratistaTrabajadores',
      'getContratistaVehiculoDocumentos',
      'getContratistaVehiculos',
      'getContratistaVencimientosDocumentos',
      'getContratistaVencimientosTrabajadores',
      'getContratistaVencimientosVehiculos',
      'getTrabajador',
      'getTrabajadorClientes',
      'getTrabajadorEstados',
      'getTrabajadorVehiculoVencimientos',
      'getTrabajadorVehiculos',
      'getTrabajadorVencimientos',
      'getVehiculo',
    ]);
    // Both lists are compared whole, so an operation added to the table must also be entered in
    // one of them. The sign-in and the file upload itself are not in the table and are not covered
    // here.
    expect([...notKept].sort()).toEqual([
      'controlAcceso',
      'generateUpload',
      'postAutorizacion',
      'removeUploadedImage',
      'updateProfile',
    ]);
  });

  it('sign-in carries no Authorization header; others send an empty one before any session', async () => {
    // Undoes the session written before each test, so that both requests below start with none.
    writeLiveSession({ sessionId: null });
    const login = s.sessionApi.login({ username: 'ana', password: 'secreto' });
    const req = http.expectOne(AppConfig.API_BASE_URL + '/login.php');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(JSON.parse(req.request.body as string)).toEqual({ username: 'ana', password: 'secreto' });
    // The id alone makes a valid sign-in reply; the other members may be missing.
    req.flush('{"id":1}');
    await expect(login).resolves.toMatchObject({ kind: 'value', value: { id: 1 } });

    const clientes = s.contractors.getClientes();
    const next = http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes');
    // get returns null for a missing header and an empty string for one sent empty, so this also
    // proves the header is present, unlike at sign-in.
    expect(next.request.headers.get('Authorization')).toBe('');
    next.flush('{"data":[]}');
    await clientes;
  });

  it('sends null members as null', async () => {
    // The cast gets null past the parameter's type. Null and undefined differ on the wire: an
    // unset search leaves dni out, as the table row without search shows, while null is written as
    // a member.
    const reply = s.contractors.getClienteContratistas('todos', null as unknown as string);
    const req = http.expectOne(AppConfig.API_BASE_URL + '/cliente/contratistas');
    expect(req.request.body).toBe('{"estado":"todos","dni":null}');
    req.flush('{}');
    await reply;
  });

  it('percent-encodes path arguments so an identifier cannot change the path', async () => {
    const reply = s.parties.getTrabajador('../../login.php?x=1');
    // Slashes become %2F, the question mark %3F and the equals sign %3D, while dots stay. Left
    // raw, /trabajador/perfil/../../login.php?x=1 would resolve to /login.php with a query, a
    // different operation altogether.
    http.expectOne(AppConfig.API_BASE_URL + '/trabajador/perfil/..%2F..%2Flogin.php%3Fx%3D1').flush('{}');
    await reply;
  });

  it('sends whatever the browser says about the connection: the flag only drives the banner', async () => {
    // The shared setup has already built an injector, so it must be discarded before the platform
    // can be replaced. The resources and controller from that setup belong to the old injector,
    // which is why new ones are injected below.
    TestBed.resetTestingModule();
    const platform = new FakeDevicePlatform();
    platform.online = false;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DEVICE_PLATFORM, useValue: platform }],
    });
    const reply = TestBed.inject(ContractorsApi).getClientes();
    TestBed.inject(HttpTestingController)
      .expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes')
      .flush('{"data":[]}');
    // The caller gets the list from inside "data", not the envelope around it.
    await expect(reply).resolves.toEqual({ kind: 'value', value: [] });
  });
});

describe('ApiTransport: transport failures', () => {
  let http: HttpTestingController;
  let log: { debug: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Stands in for the real log so that the warnings can be counted and their arguments compared.
    log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DiagnosticLog, useValue: log }],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Each row gives the title, the answer, the expected reason and the expected status. The HTTP
  // status is weighed before the body: a "nok" envelope that would be read as a refusal under 200
  // is an http failure under 500.
  it.each<[string, Answer, string, number | undefined]>([
    [
      'an HTTP 5xx even with a valid envelope',
      (r) => r.flush('{"status":"nok"}', { status: 500, statusText: 'Error' }),
      'http',
      500,
    ],
    ['an HTTP 404', (r) => r.flush('no', { status: 404, statusText: 'Not Found' }), 'http', 404],
    ['a body that is not JSON', (r) => r.flush('<html>oops</html>'), 'not-json', undefined],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error')), 'network', undefined],
  ])('%s is a transport failure, logged once with the path', async (_name, answer, reason, httpStatus) => {
    const reply = TestBed.inject(ContractorsApi).getClientes();
    answer(http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes'));
    await expect(reply).resolves.toMatchObject({
      kind: 'transport',
      failure: { operation: 'getClientes', reason, httpStatus },
    });
    expect(log.warn).toHaveBeenCalledTimes(1);
    // The comparison covers the whole argument list: a mark, the path without the base URL, and a
    // text that contains the reason.
    expect(log.warn.mock.calls[0]).toEqual(['✕', '/contratista/listarclientes', expect.stringContaining(reason)]);
  });

  it.each([
    ['at the size limit is read', 0, 'value'],
    ['one character past the size limit is refused before it is parsed', 1, 'unusable'],
  ])('a reply %s', async (_name, over, kind) => {
    // The text is 990 characters long: ten rows of 22, thirty of 24, 39 commas and 11 for the
    // wrapper. With over at 0 the limit is 990 and the reply is read; with over at 1 the limit is
    // 989 and it is refused. The limit itself is thus still allowed.
    const text = JSON.stringify({ data: Array.from({ length: 40 }, (_, i) => ({ id: i, nombre: `C${i}` })) });
    TestBed.inject(ApiTransport).maxReplyChars = text.length - over;
    // Only watches: the real parse still runs, so the reply at the limit can be read as usual.
    const parse = vi.spyOn(JSON, 'parse');
    const reply = TestBed.inject(ContractorsApi).getClientes();
    http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes').flush(text);
    await expect(reply).resolves.toMatchObject({ kind });
    // Looks for this very text among the arguments, because other code may parse JSON in the
    // meantime. An oversized reply must never get that far, as parsing it is the cost the limit
    // avoids.
    expect(parse.mock.calls.some(([arg]) => arg === text)).toBe(kind === 'value');
    // JSON.parse is global, so a spy left in place would carry over into later tests.
    parse.mockRestore();
  });

  it('a reply later than the time limit is a transport failure and the request is cancelled', async () => {
    // The fake clock has to be in place before the request is sent; otherwise its time limit would
    // run on the real timer and advancing would have no effect.
    vi.useFakeTimers();
    try {
      const reply = TestBed.inject(ContractorsApi).getClientes();
      const req = http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes');
      await vi.advanceTimersByTimeAsync(AppConfig.ACTIVE_REQUEST_TIMEOUT_MS + 1);
      await expect(reply).resolves.toMatchObject({ kind: 'transport', failure: { reason: 'timeout' } });
      // Giving up on the caller's side is not enough: the request itself must be dropped too, so
      // that a late reply has nowhere to arrive.
      expect(req.cancelled).toBe(true);
      // A time-out counts as no answer, just like a lost connection.
      expect(TestBed.inject(ApiTransport).backendAnswers()).toBe(false);
    } finally {
      // In the finally block so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('says whether the backend answered the last request: a refusal or a 5xx is an answer, the relay does not count', async () => {
    const transport = TestBed.inject(ApiTransport);
    // Sends one request, answers it at once and returns the promise, so that each step below can
    // wait for the result before reading the flag.
    const clientes = (answer: Answer) => {
      const reply = TestBed.inject(ContractorsApi).getClientes();
      answer(http.expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes'));
      return reply;
    };
    // There are three states: undefined until a first request has finished, then true or false for
    // the latest one.
    expect(transport.backendAnswers()).toBeUndefined();
    // Failures and answers alternate, so a flag that stuck at its first or last change would be
    // caught. The 502 is a transport failure for the caller and still true here, because something
    // did reply.
    const steps: Array<[Answer, boolean]> = [
      [(r) => r.error(new ProgressEvent('error')), false],
      [(r) => r.flush('{"status":"nok","error":{"code":"9","message":"No"}}'), true],
      [(r) => r.error(new ProgressEvent('error')), false],
      [(r) => r.flush('{"status":"nok"}', { status: 502, statusText: 'Bad Gateway' }), true],
      [(r) => r.flush('{"data":[]}'), true],
    ];
    for (const [answer, answered] of steps) {
      await clientes(answer);
      expect(transport.backendAnswers()).toBe(answered);
    }
    // The flag stands at true after the last step. A relay request that failed on the network
    // would turn it to false if it counted, so true afterwards shows that the two servers are kept
    // apart.
    const relay = TestBed.inject(PushRelay).registerId('T', 1, 'Android');
    http.expectOne(`${AppConfig.PUSH_SERVER_URL}/device/ensure`).error(new ProgressEvent('error'));
    await relay;
    expect(transport.backendAnswers()).toBe(true);
  });

  it('the log never carries a password: the body is redacted where the log writes it', async () => {
    const { DiagnosticLog: RealLog } = await import('../log');
    // This suite replaces the log with a stub. Resetting and configuring without that replacement
    // brings back the real one, whose recorded entries are read below.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const reply = TestBed.inject(SessionApi).login({ username: 'ana', password: 'secreto' });
    TestBed.inject(HttpTestingController)
      .expectOne(AppConfig.API_BASE_URL + '/login.php')
      .flush('{"id":1}');
    await reply;
    const text = TestBed.inject(RealLog)
      .recent()
      .map((e) => e.text)
      .join('\n');
    // Proves that the sign-in was logged at all; without it, the missing password on the next line
    // would prove nothing.
    expect(text).toContain('/login.php');
    expect(text).not.toContain('secreto');
  });
});

describe('ApiTransport and an expired session', () => {
  const MESSAGE = 'La sesión ha expirado. Ingrese nuevamente.';
  let s: Apis;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let ends: SessionEnd[];

  beforeEach(() => {
    // The session lives in two places, this store and the live session written below. Both start
    // with the same id so that the tests can check that both are cleared.
    store = new FakeKeyValueStore({ [STORE_KEYS.idUsuario]: 7, [STORE_KEYS.sessionId]: 'sess-7' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    s = apis();
    http = TestBed.inject(HttpTestingController);
    writeLiveSession({ sessionId: 'sess-7', idUsuario: 7, usuario: 'Ana', rol: 1 });
    ends = [];
    // Subscribed before any request is sent, so that no end of session can go by unseen.
    TestBed.inject(Session).ended.subscribe((end) => ends.push(end));
  });
  afterEach(() => writeLiveSession({ sessionId: null, idUsuario: null, usuario: null, rol: null }));

  /** Each call's result, or 'pending', once the session has ended. */
  const heardAtEnd = (p: Promise<unknown>) => {
    const state: { heard: unknown } = { heard: 'pending' };
    void p.then((result) => {
      // The count is read at the moment the call settles. A caller told too early, or after a
      // second end, records the text instead of its result, and the comparison then fails.
      state.heard = ends.length === 1 ? result : 'before the session ended';
    });
    return state;
  };

  // The code may arrive as JSON text or as a number; both must be recognised.
  it.each([['"1001"'], ['1001']])(
    'code %s on several operations ends the session once with the message; each caller then hears "ended"',
    async (code) => {
      const calls = [
        heardAtEnd(s.contractors.getClientes()),
        heardAtEnd(s.notices.getComunicados(1)),
        heardAtEnd(s.notices.getComunicado(2)),
      ];
      // match takes all three open requests before the first is answered. The first answer ends
      // the session, and the other two arrive when it is already over, which is where a second end
      // could slip in.
      for (const req of http.match(() => true))
        req.flush(`{"status":"nok","error":{"code":${code},"message":"${MESSAGE}"}}`);
      // A timer turn lets the queued promise callbacks finish first. Awaiting the calls directly
      // would hang the test if one never settled; this way it shows up as 'pending'.
      await new Promise((r) => setTimeout(r, 0));

      expect(ends).toEqual([{ reason: 'expired', message: MESSAGE }]);
      expect(calls.map((c) => c.heard)).toEqual([{ kind: 'ended' }, { kind: 'ended' }, { kind: 'ended' }]);
      expect(liveSession().sessionId).toBeNull();
      expect(store.data.has(STORE_KEYS.sessionId)).toBe(false);
    },
  );

  it('a "1001" to a request sent before another sign-in leaves the new session signed in', async () => {
    const late = s.contractors.getClientes();
    const request = http.expectOne(() => true);
    // Shows that the request is tied to the old session. The new sign-in follows while it is still
    // out, so the late "1001" speaks of sess-7 and must not end sess-8.
    expect(request.request.headers.get('Authorization')).toBe('sess-7');
    TestBed.inject(Session).signIn({ id: 8, session_id: 'sess-8' });

    request.flush(`{"status":"nok","error":{"code":"1001","message":"${MESSAGE}"}}`);

    // Its own session is over: the screen that asked is gone with it.
    await expect(late).resolves.toEqual({ kind: 'ended' });
    expect(ends).toEqual([]);
    expect(liveSession().sessionId).toBe('sess-8');
  });

  it('other refusals, and a sign-in answered with "1001", reach the caller as refusals', async () => {
    const list = s.contractors.getClientes();
    http
      .expectOne(AppConfig.API_BASE_URL + '/contratista/listarclientes')
      .flush('{"status":"nok","error":{"code":"1002"}}');
    // The reply had no message, so the generic text fills in. The code still reaches the caller,
    // and only "1001" ends a session.
    await expect(list).resolves.toEqual({ kind: 'refusal', code: '1002', message: 'Ocurrió un error inesperado.' });

    const login = s.sessionApi.login({ username: 'ana', password: 'secreto' });
    http.expectOne(AppConfig.API_BASE_URL + '/login.php').flush('{"status":"nok","error":{"code":"1001"}}');
    await expect(login).resolves.toMatchObject({ kind: 'refusal', code: '1001' });
    // A live session from the setup is still present, so the empty list shows that neither the
    // "1002" nor the sign-in's "1001" ended it.
    expect(ends).toEqual([]);
  });
});

describe('ApiTransport: the upload', () => {
  const FILE = { source: { blob: new Blob(['%PDF-1.4']) }, fileName: 'poliza.pdf.pdf' };
  // Numbers and text are mixed on purpose to show how each is turned into a form field.
  const FIELDS = { tipo_ente: 2, ente_id: 3, cliente: '1', documento: 44, archivo_numero: 5 };
  const LIMIT = 30_000;

  // There is no HTTP testing backend here because the transfer goes through FILE_UPLOADER. The
  // fake uploader and platform are returned so that a test can answer the transfer or change the
  // connection flag.
  function setUp() {
    const uploader = new FakeFileUploader();
    const platform = new FakeDevicePlatform();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: FILE_UPLOADER, useValue: uploader },
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      ],
    });
    // Set on the instance that UploadsApi will use, before any upload starts, so the timing tests
    // can count in known steps of 30 seconds.
    TestBed.inject(ApiTransport).uploadIdleLimitMs = LIMIT;
    const uploads = TestBed.inject(UploadsApi);
    const upload = (watch?: UploadWatch) => uploads.upload(FILE, FIELDS, watch);
    return { uploader, platform, upload };
  }

  /** Lets the awaited steps before the transfer run. */
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // Installed before the upload begins, so that its idle timer runs on the fake clock.
    vi.useFakeTimers();
    writeLiveSession({ sessionId: 'SID-42' });
  });
  afterEach(() => {
    vi.useRealTimers();
    writeLiveSession({ sessionId: null });
  });

  it('posts the fields as decimal text and the file as "file" of type multipart/form-data, with the bare session', async () => {
    const { uploader, upload } = setUp();
    const result = upload();
    // The transfer starts only after some awaited steps; before this flush there is no last
    // transfer to look at.
    await flush();
    // toBe asks for the same object: the file's source is handed on as it is, not rebuilt.
    expect(uploader.last.source).toBe(FILE.source);
    // Numbers turn into decimal text, 44 into '44', and text such as cliente stays as it was. The
    // file name also passes unchanged, repeated extension included.
    expect(uploader.last.options).toMatchObject({
      url: `${AppConfig.API_BASE_URL}/solicitud/upload`,
      headers: { Authorization: 'SID-42' },
      fields: { tipo_ente: '2', ente_id: '3', cliente: '1', documento: '44', archivo_numero: '5' },
      fileKey: 'file',
      fileName: 'poliza.pdf.pdf',
      mimeType: 'multipart/form-data',
    });
    uploader.last.reply(200, '{"file":"1718-a.pdf"}');
    await expect(result).resolves.toEqual({ kind: 'value', value: '1718-a.pdf' });
  });

  it('goes out offline too: the flag only drives the banner', async () => {
    const { uploader, platform, upload } = setUp();
    platform.online = false;
    const result = upload();
    await flush();
    // The reply is accepted although the platform reports no connection, so the flag neither
    // blocks the transfer nor changes its outcome.
    uploader.last.reply(200, '{"file":"x.pdf"}');
    await expect(result).resolves.toEqual({ kind: 'value', value: 'x.pdf' });
  });

  it('an expired session ends the session with its message; the screen then hears "ended"', async () => {
    const { uploader, upload } = setUp();
    const ends: SessionEnd[] = [];
    TestBed.inject(Session).ended.subscribe((end) => ends.push(end));
    writeLiveSession({ idUsuario: 3 });
    let heard: unknown = 'pending';
    // Records the result only if exactly one end had been announced by then, so the order of the
    // two is checked as well as the result.
    void upload().then((result) => (heard = ends.length === 1 ? result : 'before the session ended'));
    await flush();
    uploader.last.reply(200, '{"status":"nok","error":{"code":"1001","message":"Sesión vencida"}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([{ reason: 'expired', message: 'Sesión vencida' }]);
    expect(heard).toEqual({ kind: 'ended' });
  });

  // The upload adds an outcome that ApiResult lacks: 'file-refused', for 400 and 413, where the
  // status decides whatever the body says. The 500 and 503 stay transport failures. A "file" of
  // blanks counts as missing, and a reply without a usable name is unusable even when its status
  // is "ok".
  it.each([
    [
      'a "nok" refusal',
      200,
      '{"status":"nok","error":{"code":"3003","message":"x"}}',
      { kind: 'refusal', code: '3003', message: 'x' },
    ],
    ['a reply without "file"', 200, '{"status":"ok"}', { kind: 'unusable', operation: 'upload' }],
    ['an empty "file"', 200, '{"file":" "}', { kind: 'unusable' }],
    ['a "file" that is not text', 200, '{"file":7}', { kind: 'unusable' }],
    ['a body that is not JSON', 200, '<html>502</html>', { kind: 'transport', failure: { reason: 'not-json' } }],
    ['an HTTP 500', 500, '{"status":"nok"}', { kind: 'transport', failure: { reason: 'http', httpStatus: 500 } }],
    ['an HTTP 503 without a body', 503, '', { kind: 'transport', failure: { reason: 'http', httpStatus: 503 } }],
    ['an HTTP 413: the file is refused', 413, '', { kind: 'file-refused', httpStatus: 413 }],
    ['an HTTP 400: the file is refused', 400, '{"status":"nok"}', { kind: 'file-refused', httpStatus: 400 }],
  ])('%s', async (_case, status, body, outcome) => {
    const { uploader, upload } = setUp();
    const result = upload();
    await flush();
    uploader.last.reply(status, body);
    await expect(result).resolves.toMatchObject(outcome);
  });

  // No HTTP status exists in these cases, so the error's own reason decides: 'network' becomes a
  // transport failure, 'file' a refused file, since the connection was not at fault.
  it.each([
    ['a dropped connection', new TransferError('network', 'x'), { kind: 'transport', failure: { reason: 'network' } }],
    ['a file that cannot be read', new TransferError('file', 'x'), { kind: 'file-refused' }],
  ])('%s without a reply', async (_case, error, outcome) => {
    const { uploader, upload } = setUp();
    const result = upload();
    await flush();
    uploader.last.fail(error);
    await expect(result).resolves.toMatchObject(outcome);
  });

  describe('the time limit counts from the last progress', () => {
    it.each([
      ['a transfer that can be stopped', true],
      ['one that cannot (the native plugin)', false],
    ])('no progress for the limit ends %s as a time-out and aborts it', async (_case, abortable) => {
      const { uploader, upload } = setUp();
      // A transfer that ignores the abort must not hold the caller up: the result has to settle on
      // the time limit itself, whether or not the uploader stops.
      uploader.abortable = abortable;
      const result = upload();
      await flush();
      uploader.last.options.onProgress?.(0.5);
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      uploader.last.options.onProgress?.(1);
      // By now 59,998 ms have passed in all, nearly twice the limit, but only 29,999 since the
      // last progress, so nothing is aborted yet. One more millisecond makes it 30,000 and ends
      // the upload.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(uploader.last.options.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toMatchObject({ kind: 'transport', failure: { reason: 'timeout' } });
      expect(uploader.last.options.signal?.aborted).toBe(true);
    });

    it('a slow upload that keeps moving for five times the limit is not cut', async () => {
      const { uploader, upload } = setUp();
      const progress: number[] = [];
      const result = upload({ onProgress: (f) => progress.push(f) });
      await flush();
      // Ten steps of 15,000 ms make 150,000 ms, five times the limit, yet no gap is longer than
      // half of it. Each report restarts the count.
      for (let i = 1; i <= 10; i++) {
        await vi.advanceTimersByTimeAsync(LIMIT / 2);
        uploader.last.options.onProgress?.(i / 10);
      }
      uploader.last.reply(200, '{"file":"slow.jpg"}');
      await expect(result).resolves.toEqual({ kind: 'value', value: 'slow.jpg' });
      // The caller's own watcher gets each report, while the transport uses the same reports to
      // restart its limit.
      expect(progress).toHaveLength(10);
      expect(progress.at(-1)).toBe(1);
    });
  });

  it.each([
    ['a transfer that can be stopped', true],
    ['one that cannot', false],
  ])('cancelling ends %s at once as cancelled, not as a failure', async (_case, abortable) => {
    const { uploader, upload } = setUp();
    uploader.abortable = abortable;
    const controller = new AbortController();
    const result = upload({ signal: controller.signal });
    // Lets the transfer begin, so that the abort meets one already under way and not one still
    // being prepared.
    await flush();
    controller.abort();
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    // The caller's abort is passed on to the uploader even when it cannot act on it; the result
    // does not wait for the transfer to stop.
    expect(uploader.last.options.signal?.aborted).toBe(true);
    // A late progress report after the cancel changes nothing.
    uploader.last.options.onProgress?.(1);
    // Runs two full limits past the cancel, so that a timer left behind would go off within the
    // test.
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
  });
});

describe('ApiTransport: the push relay', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    // A session is present on purpose: with none, the missing Authorization header would not show
    // that it is withheld from the relay.
    writeLiveSession({ sessionId: 'sess-1' });
  });
  afterEach(() => {
    http.verify();
    writeLiveSession({ sessionId: null });
  });

  // A numeric and a text id must give the same wire text.
  it.each([
    { userId: 17, sent: '17' },
    { userId: '17', sent: '17' },
  ])(
    'registers the device with every member as text and never the session (userId $userId)',
    async ({ userId, sent }) => {
      const done = TestBed.inject(PushRelay).registerId('TOKEN-1', userId, 'Android');
      const req = http.expectOne(`${AppConfig.PUSH_SERVER_URL}/device/ensure`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.has('Authorization')).toBe(false);
      // The wire text, not just the object: "userId":"17" with quotation marks.
      expect(req.request.body).toBe(`{"pnId":"TOKEN-1","userId":"${sent}","deviceType":"Android"}`);
      req.flush('{"status":"ok"}');
      await expect(done).resolves.toEqual({ kind: 'value', value: { status: 'ok' } });
    },
  );

  // Relay replies follow the same failure reasons as the backend's. A "message" that is an object
  // and not text is unusable, so the caller never receives something it cannot show.
  it.each<[string, Answer, object]>([
    ['the message text', (r) => r.flush('{"message":"Hola"}'), { kind: 'value', value: 'Hola' }],
    ['a reply without a text', (r) => r.flush('{"message":{"x":1}}'), { kind: 'unusable', operation: 'message' }],
    [
      'an HTTP error',
      (r) => r.flush('no', { status: 404, statusText: 'Not Found' }),
      { kind: 'transport', failure: { reason: 'http' } },
    ],
    ['a body that is not JSON', (r) => r.flush('<html>'), { kind: 'transport', failure: { reason: 'not-json' } }],
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error')),
      { kind: 'transport', failure: { reason: 'network' } },
    ],
  ])('a message fetch, percent-encoded, with %s', async (_case, answer, outcome) => {
    const done = TestBed.inject(PushRelay).getMessage('a/b');
    // The slash in the id becomes %2F and stays within one path segment; raw, a/b would address
    // two.
    const req = http.expectOne(`${AppConfig.PUSH_SERVER_URL}/message/a%2Fb`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    answer(req);
    await expect(done).resolves.toMatchObject(outcome);
  });

  it('a "1001" from the relay does not touch the backend session', async () => {
    const done = TestBed.inject(PushRelay).getMessage('m');
    // The reply carries both an error code and a message. The relay's answer is read for its
    // message alone, so the code that would end a backend session has no effect and the caller
    // simply gets 'x'.
    http.expectOne(`${AppConfig.PUSH_SERVER_URL}/message/m`).flush('{"error":{"code":"1001"},"message":"x"}');
    await expect(done).resolves.toEqual({ kind: 'value', value: 'x' });
    expect(liveSession().sessionId).toBe('sess-1');
  });
});
