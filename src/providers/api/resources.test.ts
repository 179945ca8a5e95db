/*
 * Checks the backend operations against one table: an entry holds a call, its path, a good reply
 * with the value expected from it, and replies that must be rejected. The parametrised tests walk
 * the operation names, look the entry up again in a fresh injector, start the call and answer it
 * through Angular's HTTP testing controller. They cover the four outcomes of `ApiResult`: value,
 * unusable, refusal and transport failure. A last group pins the lenient cases and those
 * particular to one operation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../app-config';
import { AuthorizationsApi } from './authorizations';
import { ContractorsApi } from './contractors';
import { EntryCheckApi } from './entry-check';
import { ExpirationsApi } from './expirations';
import { NoticesApi } from './notices';
import { PartiesApi } from './parties';
import type { ApiResult } from './result';
import { SessionApi } from './session-api';
import { UploadsApi } from './uploads';

type Row = Record<string, unknown>;
/**
 * A thunk, so that building the table sends nothing; the request goes out only when a test invokes
 * it.
 */
type Call = () => Promise<ApiResult<unknown>>;

/**
 * One table entry; adding an operation means adding an entry here and its name, at the same
 * position, to `NAMES`.
 */
interface Resource {
  /** The operation, as its module names it. */
  name: string;
  call: Call;
  /**
   * Without the base address, which the tests put in front.
   */
  path: string;
  /** A well-formed reply and the typed value it gives. */
  reply: unknown;
  /**
   * Compared in depth with the result, so it differs from `reply` wherever the schema drops, picks
   * or rewrites something.
   */
  value: unknown;
  /** Replies the screens cannot use: each a member missing or of the wrong type. */
  unusable: Array<[string, unknown]>;
  /** How a refusal comes ("status" set for most; "nok" for the upload batch). */
  refusal?: unknown;
}

/**
 * Takes the service from the current test module, so it works only once that module is configured,
 * and the instance belongs to that one test.
 */
const inject = <T>(token: new () => T): T => TestBed.inject(token);
/**
 * Gives a copy, because the sample rows below are shared by several entries and must not lose a
 * member.
 */
const without = (row: Row, key: string): Row => Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));

/** The usual list: rows in "data"; a number where the list belongs, an object where a text belongs, a missing id. */
function list(name: string, path: string, call: Call, row: Row, text: string, idKey: string | null = 'id'): Resource {
  // The good reply mixes in null and 'x', yet `value` holds the row alone: this proves that
  // members which are not objects are dropped without spoiling the list. A malformed member inside
  // an object row does spoil it, which the `unusable` cases show. With a null `idKey` the two
  // identifier cases are left out, so nothing is asserted about identifiers for that operation.
  return {
    name,
    call,
    path,
    reply: { status: null, data: [row, null, 'x'] },
    value: [row],
    unusable: [
      ['a number where the list belongs', { data: 7 }],
      ['no "data"', { status: null }],
      [`an object where "${text}" belongs`, { data: [{ ...row, [text]: { x: 1 } }] }],
      [`a list where "${text}" belongs`, { data: [{ ...row, [text]: [1] }] }],
      ...(idKey ? ([[`no "${idKey}"`, { data: [without(row, idKey)] }]] as Array<[string, unknown]>) : []),
      ...(idKey ? ([[`a boolean "${idKey}"`, { data: [{ ...row, [idKey]: true }] }]] as Array<[string, unknown]>) : []),
    ],
  };
}

const DOCUMENT = { id: 40, nombre: 'Póliza', estado: 'MAL', vencimiento: '01/01/2026', archivo: 'https://x/a.pdf' };
/**
 * The identifier is a text and `dni` a number, the reverse of what one might expect, so both forms
 * pass through the schemas unchanged.
 */
const WORKER = { id: '3', nombre: 'Pérez', dni: 30111222, estado: 'habilitado', fecha_hab: '01/01/2027' };
/**
 * The null date must come back as null, neither rejected nor removed.
 */
const VEHICLE = { id: 1, dominio: 'AB123CD', prestacion: 'Carga', estado: 'habilitado', fecha_hab: null };
const CLIENT = { id: 1, nombre: 'Refinería', estado: 'habilitado', fecha_hab: '01/01/2027' };
const CONTRACTOR = { id: 1, nombre: 'Montajes', rubro: 'Montajes', estado: 'habilitado', fecha_hab: '01/01/2027' };
/**
 * Has no `dominio`: the vehicle list names that member as its text, so its bad cases add it with a
 * wrong type.
 */
const EXPIRY = { id: 40, ente_id: '3', nombre: 'Pérez', documento: 'Póliza', dni: '301', estado: 'x', fecha: '01/01' };
const ENTRY = { tipo: 'trabajador', nombre_trabajador: 'Pérez', dni_trabajador: '30111222', foto1: '' };

/**
 * Builds the whole table anew on each call, with services from the current injector. It must
 * therefore run inside a test, after the `beforeEach`, and never while the tests are being
 * collected.
 */
function resources(): Resource[] {
  const contractors = inject(ContractorsApi);
  const parties = inject(PartiesApi);
  const expirations = inject(ExpirationsApi);
  const notices = inject(NoticesApi);
  const uploads = inject(UploadsApi);
  const authorizations = inject(AuthorizationsApi);
  return [
    {
      name: 'login',
      call: () => inject(SessionApi).login({ username: 'a', password: 'b' }),
      path: '/login.php',
      reply: { id: '17', usuario: 'Ana', rol: 1, prorrogas: 0, session_id: 'S' },
      value: { id: '17', usuario: 'Ana', rol: 1, prorrogas: 0, session_id: 'S' },
      unusable: [
        ['no "id"', { usuario: 'Ana', rol: 1 }],
        ['not an object', 'OK'],
        ['an object where "usuario" belongs', { id: 1, usuario: { x: 1 } }],
      ],
    },
    {
      name: 'updateProfile',
      // The refusal carries the number 4 as its code, and the test expects the text "4".
      call: () => inject(SessionApi).updateProfile({ actualPassword: 'a', password: 'b', password2: 'b' }),
      path: '/changepass.php',
      reply: { status: 'ok' },
      value: { status: 'ok' },
      unusable: [],
      refusal: { status: 'nok', error: { code: 4, message: 'La contraseña actual es incorrecta' } },
    },
    list(
      'getClienteContratistas',
      '/cliente/contratistas',
      () => contractors.getClienteContratistas('todos'),
      CONTRACTOR,
      'nombre',
    ),
    list(
      'getContratistaDocumentos',
      '/contratista/1/listardocumentos',
      () => contractors.getContratistaDocumentos(1, ''),
      DOCUMENT,
      'archivo',
      null,
    ),
    list(
      'getContratistaTrabajadores',
      '/contratista/1/trabajadores',
      () => contractors.getContratistaTrabajadores(1, ''),
      WORKER,
      'dni',
    ),
    list(
      'getContratistaVehiculos',
      '/contratista/1/vehiculos',
      () => contractors.getContratistaVehiculos(1, ''),
      VEHICLE,
      'dominio',
    ),
    list('getClientes', '/contratista/listarclientes', () => contractors.getClientes(), CLIENT, 'nombre'),
    list(
      'getTrabajadorClientes',
      '/trabajador/listarclientes',
      () => contractors.getTrabajadorClientes(),
      CLIENT,
      'estado',
    ),
    list(
      'getTrabajadorEstados',
      '/trabajador/1/listardocumentos',
      () => contractors.getTrabajadorEstados(1, ''),
      DOCUMENT,
      'nombre',
      null,
    ),
    list(
      'getTrabajadorVehiculos',
      '/trabajador/1/listarvehiculos',
      () => contractors.getTrabajadorVehiculos(1, ''),
      VEHICLE,
      'prestacion',
    ),
    list(
      'getContratistaTrabajadorDocumentos',
      '/contratista/1/trabajador/3/listardocumentos/pagina/1',
      () => parties.getContratistaTrabajadorDocumentos(1, 3, 1),
      DOCUMENT,
      'vencimiento',
      null,
    ),
    list(
      'getContratistaVehiculoDocumentos',
      '/contratista/1/vehiculo/3/listardocumentos/pagina/1',
      () => parties.getContratistaVehiculoDocumentos(1, 3, 1),
      DOCUMENT,
      'estado',
      null,
    ),
    {
      name: 'getTrabajador',
      // `extra` is an object under a name the sheet does not list, so it is absent from `value`;
      // the same object under `nombre` makes the reply unusable.
      call: () => parties.getTrabajador(3),
      path: '/trabajador/perfil/3',
      reply: { nombre: 'Pérez', dni: 30111222, foto: '', extra: { x: 1 } },
      // Members the sheet does not name are kept only when they are texts or numbers.
      value: { nombre: 'Pérez', dni: 30111222, foto: '' },
      unusable: [
        ['an object where "nombre" belongs', { nombre: { x: 1 } }],
        ['a list where "dni" belongs', { dni: [1] }],
        ['a list instead of the record', [{ nombre: 'Pérez' }]],
      ],
    },
    {
      name: 'getVehiculo',
      call: () => parties.getVehiculo(3),
      path: '/vehiculo/perfil/3',
      reply: { dominio: 'AB123CD', anio: 2015 },
      value: { dominio: 'AB123CD', anio: 2015 },
      unusable: [
        ['an object where "dominio" belongs', { dominio: { x: 1 } }],
        ['a text instead of the record', 'texto'],
      ],
    },
    list(
      'getContratistaVencimientosDocumentos',
      '/contratista/1/vencimientos/contratistas',
      () => expirations.getContratistaVencimientosDocumentos(1, 'Fecha', '7'),
      EXPIRY,
      'documento',
      null,
    ),
    list(
      'getContratistaVencimientosTrabajadores',
      '/contratista/1/vencimientos/trabajadores',
      () => expirations.getContratistaVencimientosTrabajadores(1, 'Fecha', '7'),
      EXPIRY,
      'nombre',
      null,
    ),
    list(
      'getContratistaVencimientosVehiculos',
      '/contratista/1/vencimientos/vehiculos',
      () => expirations.getContratistaVencimientosVehiculos(1, 'Fecha', '7'),
      EXPIRY,
      'dominio',
      null,
    ),
    list(
      'getTrabajadorVencimientos',
      '/trabajador/1/vencimientos',
      () => expirations.getTrabajadorVencimientos(1, 'Fecha', '7'),
      EXPIRY,
      'fecha',
      null,
    ),
    list(
      'getTrabajadorVehiculoVencimientos',
      '/trabajador/1/vehiculo/vencimientos',
      () => expirations.getTrabajadorVehiculoVencimientos(1, 'Fecha', '7'),
      EXPIRY,
      'estado',
      null,
    ),
    list(
      'getAlertaVencimientos',
      '/vencimientos/notificaciones',
      () => expirations.getAlertaVencimientos(),
      { documento: 'Póliza', vencimiento: '01/12' },
      'vencimiento',
      null,
    ),
    list(
      'getComunicados',
      '/comunicados/listado/pagina/1',
      () => notices.getComunicados(1),
      { id: 1, titulo: 'Aviso', fecha: '01/12', leido: 0 },
      'titulo',
    ),
    {
      name: 'getComunicado',
      // Two notices come in the array and only the first is the result. The case with the key 0
      // shows that an object resembling an array is not accepted as one.
      call: () => notices.getComunicado(5),
      path: '/comunicados/leer/5',
      reply: [{ titulo: 'Aviso', fecha: '01/12', contenido: '<p>Hola</p>', adjunto: null }, { titulo: 'otro' }],
      value: { titulo: 'Aviso', fecha: '01/12', contenido: '<p>Hola</p>', adjunto: null },
      unusable: [
        ['an empty array', []],
        ['an object instead of the array', { 0: { titulo: 'Aviso' } }],
        ['a number where the notice belongs', [7]],
        ['a list where the notice belongs', [[{ titulo: 'Aviso' }]]],
        ['an object where "contenido" belongs', [{ titulo: 'Aviso', contenido: { x: 1 } }]],
      ],
    },
    {
      name: 'controlAcceso',
      // Null and 3 are dropped because one real record stands beside them; the same kind of
      // members with no record among them make the reply unusable.
      call: () => inject(EntryCheckApi).controlAcceso(["'1'"], []),
      path: '/cliente/controlingreso',
      reply: [ENTRY, null, 3],
      value: [ENTRY],
      unusable: [
        ['an object instead of the array', { data: [ENTRY] }],
        ['a list of no records', [1, 'x', null]],
        ['an object where "dni_trabajador" belongs', [{ ...ENTRY, dni_trabajador: { x: 1 } }]],
        ['a number where the array belongs', 7],
      ],
    },
    list(
      'getAlertaSolicitudes',
      '/solicitud/notificaciones',
      () => uploads.getAlertaSolicitudes(),
      { numero: '17', documento: 'Póliza', fecha: '01/12', estado_id: '1' },
      'estado_id',
      null,
    ),
    {
      name: 'generateUpload',
      // Only "nok" counts as a refusal here: the unknown status "raro" gives an unusable reply
      // even though it carries an error code, and so does a missing status.
      call: () => uploads.generateUpload({ tipo_ente: 2, ente_id: 3, cliente: 1, documento: 4, archivos: [] }),
      path: '/solicitud/generar',
      reply: { status: 'ok' },
      value: { status: 'ok' },
      unusable: [
        ['another status', { status: 'raro', error: { code: 7 } }],
        ['no status', {}],
      ],
      refusal: { status: 'nok', error: { code: 3005, message: 'Debe adjuntar al menos un archivo.' } },
    },
    {
      name: 'removeUploadedImage',
      // Null is a valid answer to a removal and means that nothing was removed; `answer` keeps the
      // reply as JSON text, hence 'null' in quotes.
      call: () => uploads.removeUploadedImage(2),
      path: '/solicitud/delete/2',
      reply: null,
      value: { removed: false, answer: 'null' },
      unusable: [],
    },
    list(
      'getAutorizaciones',
      '/cliente/solicitudes_prorrogas',
      () => authorizations.getAutorizaciones(),
      { tipo_ente: 'Trabajador', id_ente: 1, fecha: '01/12', trabajador: 'Sosa', dominio: null },
      'trabajador',
      'id_ente',
    ),
    {
      name: 'getAutorizacion',
      // A set status does not make a refusal for this operation: `{ status: 'nok' }` is unusable
      // because it has no record, not because of its status.
      call: () => authorizations.getAutorizacion({ tipo_ente: 'Trabajador', id_ente: 1 }),
      path: '/cliente/solicitudes_prorrogas',
      reply: { data: [{ id: '9', contratista: 'Montajes', foto1: '', tipo_ente: 'Trabajador', id_ente: 1 }] },
      value: { id: '9', contratista: 'Montajes', foto1: '', tipo_ente: 'Trabajador', id_ente: 1 },
      unusable: [
        ['no "data"', { status: 'nok' }],
        ['an object where "data" belongs', { data: { 0: { id: 1 } } }],
        ['an object where "contratista" belongs', { data: [{ id: 1, contratista: { x: 1 } }] }],
      ],
    },
    {
      name: 'postAutorizacion',
      // There is no unusable case, as the schema takes any reply; what decides is whether `data`
      // holds something.
      call: () => authorizations.postAutorizacion({ id: 9 }),
      path: '/cliente/respuesta_prorroga',
      reply: { data: { id: 9 } },
      value: { data: { id: 9 } },
      unusable: [],
    },
  ];
}

describe('the backend resources', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider must come after `provideHttpClient`, since it replaces the real HTTP
    // backend and the later provider wins.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that no `expectOne` claimed, such as a second request by
  // the same operation.
  afterEach(() => http.verify());

  /** Runs the operation and answers it with `answer`. */
  async function run(name: string, answer: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    // A name missing from the table gives undefined here and fails on the next line.
    const resource = resources().find((r) => r.name === name)!;
    const result = resource.call();
    // Runs right after the call with no await between, so the operation must send its request
    // synchronously. `expectOne` throws unless exactly one request matches the full address.
    answer(http.expectOne((req) => req.url === AppConfig.API_BASE_URL + resource.path));
    // Returned while still pending or just answered; the caller awaits it, so the answer has to be
    // given first or the wait would never end.
    return result;
  }

  // Written out by hand because `it.each` needs its cases while the tests are being collected,
  // before any injector exists from which `resources()` could be built.
  const NAMES = [
    'login',
    'updateProfile',
    'getClienteContratistas',
    'getContratistaDocumentos',
    'getContratistaTrabajadores',
    'getContratistaVehiculos',
    'getClientes',
    'getTrabajadorClientes',
    'getTrabajadorEstados',
    'getTrabajadorVehiculos',
    'getContratistaTrabajadorDocumentos',
    'getContratistaVehiculoDocumentos',
    'getTrabajador',
    'getVehiculo',
    'getContratistaVencimientosDocumentos',
    'getContratistaVencimientosTrabajadores',
    'getContratistaVencimientosVehiculos',
    'getTrabajadorVencimientos',
    'getTrabajadorVehiculoVencimientos',
    'getAlertaVencimientos',
    'getComunicados',
    'getComunicado',
    'controlAcceso',
    'getAlertaSolicitudes',
    'generateUpload',
    'removeUploadedImage',
    'getAutorizaciones',
    'getAutorizacion',
    'postAutorizacion',
  ];

  // Keeps the hand-written names and the table in step. The comparison is by position, so a
  // missing, doubled or reordered entry fails.
  it('the table covers every operation once', () => {
    expect(resources().map((r) => r.name)).toEqual(NAMES);
  });

  // Replies are flushed as JSON text, so the parsing of the body is tested along with the schema.
  it.each(NAMES)('%s: a well-formed reply gives the typed value', async (name) => {
    const resource = resources().find((r) => r.name === name)!;
    await expect(run(name, (r) => r.flush(JSON.stringify(resource.reply)))).resolves.toEqual({
      kind: 'value',
      value: resource.value,
    });
  });

  it.each(NAMES)(
    '%s: each member the screens rely on, missing or of the wrong type, gives an unusable reply',
    async (name) => {
      const resource = resources().find((r) => r.name === name)!;
      // Each bad reply gets its own request and a freshly built table. An entry with an empty
      // list, such as `updateProfile`, passes here without sending anything.
      for (const [, reply] of resource.unusable) {
        const result = await run(name, (r) => r.flush(JSON.stringify(reply)));
        expect(result).toMatchObject({ kind: 'unusable', operation: name });
      }
    },
  );

  // Two operations are left out because a set status is no refusal for them: a removal turns the
  // reply into a value, and `getAutorizacion` looks for the record alone.
  it.each(NAMES.filter((n) => n !== 'removeUploadedImage' && n !== 'getAutorizacion'))(
    '%s: a refusal gives the backend code and message',
    async (name) => {
      const resource = resources().find((r) => r.name === name)!;
      // Most entries define no refusal and share this one; its code 2003 must come back as the
      // text "2003".
      const refusal = resource.refusal ?? { status: 'nok', error: { code: 2003, message: 'Sin permiso' } };
      const result = await run(name, (r) => r.flush(JSON.stringify(refusal)));
      const error = (refusal as { error: { code: number; message: string } }).error;
      expect(result).toEqual({ kind: 'refusal', code: String(error.code), message: error.message });
    },
  );

  // Crosses the 29 names with three ways to fail, giving 87 cases. The 503 carries a body that
  // would be a good empty list, which shows that the HTTP status decides before the body is looked
  // at.
  it.each(
    NAMES.flatMap((name) =>
      (
        [
          ['5xx', (r) => r.flush('{"data":[]}', { status: 503, statusText: 'Unavailable' }), 'http'],
          ['non-JSON', (r) => r.flush('<html>'), 'not-json'],
          ['a dropped connection', (r) => r.error(new ProgressEvent('error')), 'network'],
        ] as Array<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string]>
      ).map(([how, answer, reason]) => [name, how, answer, reason] as const),
    ),
  )('%s: %s is a transport failure', async (name, _how, answer, reason) => {
    // The failure must name the operation as well as the reason, so a wrong `name` in a request is
    // caught here.
    await expect(run(name, answer)).resolves.toMatchObject({ kind: 'transport', failure: { operation: name, reason } });
  });

  it.each(NAMES)('%s: a reply that never comes is a transport failure at the time limit', async (name) => {
    // Must precede the call: a time limit started on the real clock would not move when the fake
    // one is advanced.
    vi.useFakeTimers();
    try {
      const resource = resources().find((r) => r.name === name)!;
      const result = resource.call();
      // Claims the request without answering it, which leaves the operation waiting and also
      // satisfies the check after each test.
      http.expectOne(AppConfig.API_BASE_URL + resource.path);
      // Goes one millisecond past the limit; the async form also lets pending promises settle
      // between timers.
      await vi.advanceTimersByTimeAsync(AppConfig.ACTIVE_REQUEST_TIMEOUT_MS + 1);
      await expect(result).resolves.toMatchObject({ kind: 'transport', failure: { reason: 'timeout' } });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  describe('leniency where real backends need it', () => {
    // The two rows mix both identifier forms in one reply, and neither is converted to the other.
    // A null `nombre` stays null in the result.
    it('an identifier comes as a number or as a text; absent optional members stay absent', async () => {
      const result = await run('getContratistaTrabajadores', (r) =>
        r.flush(JSON.stringify({ data: [{ id: 7 }, { id: '8', nombre: null }] })),
      );
      expect(result).toEqual({ kind: 'value', value: [{ id: 7 }, { id: '8', nombre: null }] });
    });

    // The problem text reads from the outside in: the member `data`, the row at index 1 counting
    // from 0, its member `rubro`, then what is wrong. The sound row at index 0 does not rescue the
    // reply.
    it('a row keeps members no schema names; a broken member is named with its row', async () => {
      const extra = { ...CONTRACTOR, cuit: '30-1' };
      await expect(run('getClienteContratistas', (r) => r.flush(JSON.stringify({ data: [extra] })))).resolves.toEqual({
        kind: 'value',
        value: [extra],
      });
      const broken = { data: [CONTRACTOR, { ...CONTRACTOR, rubro: { x: 1 } }] };
      await expect(run('getClienteContratistas', (r) => r.flush(JSON.stringify(broken)))).resolves.toEqual({
        kind: 'unusable',
        operation: 'getClienteContratistas',
        problem: 'data: 1: rubro: wrong type',
      });
    });

    // Nothing to list is a normal outcome for a list; for a single record the same body is
    // unusable, as the next test shows.
    it('an empty list is an empty value', async () => {
      await expect(run('getClientes', (r) => r.flush('{"data":[]}'))).resolves.toEqual({ kind: 'value', value: [] });
    });

    it('an authorization reply without a record is unusable', async () => {
      await expect(run('getAutorizacion', (r) => r.flush('{"data":[]}'))).resolves.toMatchObject({
        kind: 'unusable',
        operation: 'getAutorizacion',
      });
    });

    // With no error in the reply the generic Spanish text stands in for the message; with one, the
    // backend's own message is passed on. Neither reply sets a status, so the refusal comes from
    // `data` alone.
    it.each([
      ['no "data"', {}, 'Ocurrió un error inesperado.'],
      ['an empty "data" with a message', { data: '', error: { message: 'Sin datos' } }, 'Sin datos'],
    ])('an answer with %s is refused', async (_case, reply, message) => {
      await expect(run('postAutorizacion', (r) => r.flush(JSON.stringify(reply)))).resolves.toMatchObject({
        kind: 'refusal',
        message,
      });
    });

    // An unsuccessful removal is still a value with `removed` false, not a refusal, so callers
    // must look at that flag. For instance 0 gives `removed` false with the answer "0", and 1
    // gives true with "1".
    it.each([
      [{ status: 'ok' }, true],
      [1, true],
      [false, false],
      ['', false],
      [0, false],
    ])('a removal answered %j went through: %s', async (reply, removed) => {
      await expect(run('removeUploadedImage', (r) => r.flush(JSON.stringify(reply)))).resolves.toEqual({
        kind: 'value',
        value: { removed, answer: JSON.stringify(reply) },
      });
    });
  });
});
