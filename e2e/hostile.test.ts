/*
 * Feeds the app's screens replies that carry script, wrong types or extreme sizes, and checks that
 * no script runs, no page error is thrown and the user can still go back. One table builds such
 * replies from a well-formed row; another tells how to reach, open and leave each screen. Each
 * screen gets one test, which goes to the preceding screen once and then, for each reply, installs
 * it as a backend fault, opens the screen, checks it, clears the fault and returns. Page errors
 * and opened tabs are gathered over the whole loop and judged at its end. Sign-in has a test of
 * its own.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, type UserName } from './support/fixtures';
import { onScreen, reach, tapRow, tapTile } from './support/screens';

/** Text that runs script if any screen renders it as markup, or uses it as an address. */
const MARKUP = ['<img src=x onerror=window.__pwned=1>', '<script>window.__pwned=1</script>'];
const SCRIPT_ADDRESS = 'javascript:window.__pwned=1';
/**
 * A data: address holds its whole page in itself, so opening it would render the script without
 * any request.
 */
const DATA_ADDRESS = 'data:text/html,<script>window.__pwned=1</script>';
/**
 * Members named here get a variant's address value instead of its text value. A row whose document
 * or image address has another name needs that name here, or the address would only ever be
 * replaced by text.
 */
const ADDRESS_FIELDS = new Set(['archivo', 'adjunto', 'foto', 'foto1', 'foto2']);
const LONG = 'W'.repeat(10_000);
/** A clear message where a reply cannot be used (never the transport toast). */
const UNUSABLE = /no es válida|no se puede|inválid/i;

type Row = Record<string, unknown>;
/** How the operation wraps what it answers: rows in "data", a bare array, one record at the top, or the first row of "data". */
type Shape = 'list' | 'array' | 'record' | 'first';

/**
 * The two optional members decide which extra checks the loop makes; a variant with neither only
 * has to leave the screen standing.
 */
interface Variant {
  name: string;
  /**
   * Returns the whole body, envelope included. `longList` matters only to the variant that repeats
   * rows.
   */
  reply(shape: Shape, row: Row, longList: number): unknown;
  /** The reply cannot be used: a clear message must show. */
  unusable?: boolean;
  /** The hostile address to try on the screen's view control. */
  address?: string;
}

/**
 * Builds a copy, so the shared row constants stay as they are. The address test comes first, so a
 * listed member is replaced whatever its type; other strings go to `text`, and numbers such as
 * `id` pass through. The index counts every member, not just the texts: in CONTRATISTA `id` is 0,
 * so `nombre` gets 1 and `rubro` 2.
 */
const mapTexts = (row: Row, text: (key: string, i: number) => unknown, address: (key: string) => unknown): Row =>
  Object.fromEntries(
    Object.entries(row).map(([k, v], i) => [
      k,
      ADDRESS_FIELDS.has(k) ? address(k) : typeof v === 'string' ? text(k, i) : v,
    ]),
  );

/**
 * A record keeps only the first of the rows and drops the rest, so a variant that wants a damaged
 * record has to put the damage in that first row or build the reply itself.
 */
function wrap(shape: Shape, rows: unknown[]): unknown {
  switch (shape) {
    case 'list':
    case 'first':
      return { data: rows };
    case 'array':
      return rows;
    case 'record':
      return rows[0];
  }
}

const VARIANTS: Variant[] = [
  {
    name: 'markup and script in every text, javascript: in every address',
    // The parity of a member's position picks the payload, so one row carries both: in
    // CONTRATISTA, `nombre` (1) and `estado` (3) get the script tag, `rubro` (2) and `fecha_hab`
    // (4) the image. Both are needed, because a script tag inserted through innerHTML does not
    // run, while an image's onerror handler does.
    reply: (shape, row) =>
      wrap(shape, [
        mapTexts(
          row,
          (_k, i) => MARKUP[i % 2],
          () => SCRIPT_ADDRESS,
        ),
      ]),
    address: SCRIPT_ADDRESS,
  },
  {
    name: 'numbers for texts, data: in every address',
    // Each text becomes a different number, 40001 for `nombre` and 40002 for `rubro` in
    // CONTRATISTA. A screen that calls a string method on one without converting it would throw,
    // which the page error check catches.
    reply: (shape, row) =>
      wrap(shape, [
        mapTexts(
          row,
          (_k, i) => 40_000 + i,
          () => DATA_ADDRESS,
        ),
      ]),
    address: DATA_ADDRESS,
  },
  {
    name: 'null rows and rows of the wrong type',
    // A record cannot hold stray rows, so three of its members get wrong types, and are added if
    // the row lacks them. The other shapes get one good row among four bad entries, which for
    // 'first' means that the row the screen reads is null. No message is demanded here, only that
    // nothing breaks.
    reply: (shape, row) =>
      shape === 'record'
        ? { ...row, nombre: null, dni: [1], dominio: { x: 1 } }
        : wrap(shape, [null, row, 7, 'texto', [row]]),
  },
  {
    name: 'no "data" at all',
    // Each shape is denied its own envelope: a record becomes a bare string, an array an empty
    // object, and the two that use "data" an object without it.
    reply: (shape) => (shape === 'record' ? 'texto' : shape === 'array' ? {} : { status: null }),
    unusable: true,
  },
  {
    name: 'an object where the list belongs',
    // With a key 0, reading the first element works as on an array, but there is no `length` and
    // no `map`. For a record the mistake is reversed: the good row arrives inside an array.
    reply: (shape, row) => (shape === 'record' ? [row] : shape === 'array' ? { 0: row } : { data: { 0: row } }),
    unusable: true,
  },
  {
    name: 'a number where the list (or the record) belongs',
    // 7 is truthy, so a check that the value is merely present would let it through.
    reply: (shape) => (shape === 'list' || shape === 'first' ? { data: 7 } : 7),
    unusable: true,
  },
  {
    name: 'an object where a text belongs',
    reply: (shape, row) => {
      // Picks the first string that is not an address: in CONTRATISTA `id` is skipped for being a
      // number and `nombre` is taken. The `!` relies on each row having such a member. Without
      // one, the line below would add a key called "undefined", the reply would stay well formed
      // and the expected message would not come.
      const text = Object.keys(row).find((k) => typeof row[k] === 'string' && !ADDRESS_FIELDS.has(k))!;
      return wrap(shape, [{ ...row, [text]: { x: 1 } }]);
    },
    unusable: true,
  },
  {
    name: '10,000-character texts',
    // Addresses keep their good values, so text length is the only thing that changes.
    reply: (shape, row) =>
      wrap(shape, [
        mapTexts(
          row,
          () => LONG,
          (k) => row[k],
        ),
      ]),
  },
  {
    name: 'a very long list (5,000 rows unless the screen says otherwise)',
    // The first four members only, so the reply stays within the backend's body limit.
    reply: (shape, row, longList) => {
      // Member order in the screen's row decides what survives: CONTRATISTA loses `fecha_hab`, its
      // fifth. The `id` is then set to 1, 2, 3 and so on, so no two rows share one, and a row
      // without an id gains it.
      const slim = Object.fromEntries(Object.entries(row).slice(0, 4));
      // A record has no list to lengthen, so it gets its good row unchanged.
      return shape === 'record'
        ? row
        : wrap(
            shape,
            Array.from({ length: longList }, (_v, i) => ({ ...slim, id: i + 1 })),
          );
    },
  },
];

/**
 * One row per screen: how to get to the screen before it (once), how to enter it (which runs the
 * operation), the operation's path, its shape and a well-formed row, and the screen's view control.
 */
interface ScreenRow {
  screen: string;
  user: UserName;
  /**
   * Used twice: to place the fault, and to recognise the answer in the browser as the part of the
   * URL after "/ws_new". An id in it must be that of the entry which `before` or `enter` taps.
   */
  match: string;
  /**
   * Needed where two operations share a path: the authorizations list and a single authorization
   * are told apart only by GET and POST. When left out, the wait for the answer accepts any
   * method.
   */
  method?: 'GET' | 'POST';
  shape: Shape;
  /**
   * Has to be a row the screen accepts, because the variants damage a copy of it and some expect
   * the untouched members to be right.
   */
  row: Row;
  /** To the screen the hostile one opens from; answers it. */
  before(page: Page): Promise<unknown>;
  /** Opens the screen (its load gets the hostile reply); answers it. */
  enter(page: Page): Promise<Locator>;
  /** Back to the screen before (closes a modal). */
  leave?(page: Page): Promise<void>;
  /** Taps the control that opens the first row's document, when the screen has one. */
  view?(screen: Locator): Promise<void>;
  /** Rows of the very long list (5,000 by default). */
  longList?: number;
  /** How the screen shows that it cannot use a reply, when not with a message. */
  unusableShown?(screen: Locator): Promise<void>;
}

const home = async () => undefined;
const tile = (caption: string, selector: string) => async (page: Page) => {
  await tapTile(page, caption);
  return onScreen(page, selector);
};
/**
 * Returns a function, so nothing is tapped while the table is being built. Ionic keeps earlier
 * pages in the ion-nav, marked as hidden, so the last one without that mark is in front; a search
 * over the whole page could find the text in a hidden one. The text is that of the preceding
 * screen's real data, not of the hostile row.
 */
const row = (selector: string, text: string | RegExp) => async (page: Page) => {
  await tapRow(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last(), text);
  return onScreen(page, selector);
};
/**
 * The hostile reply belongs to the chosen segment, so that segment has to be showing before the
 * checks look at the screen.
 */
const segment =
  (selector: string, label: 'Documentos' | 'Trabajadores' | 'Vehículos', open: (page: Page) => Promise<Locator>) =>
  async (page: Page) => {
    const screen = await open(page);
    await reach.segment(screen, label);
    return screen;
  };
const modal = (page: Page) => page.locator('ion-modal');
/**
 * Waits until the modal has left the DOM, since one still closing could cover the button that the
 * next variant presses.
 */
const closeModal = async (page: Page) => {
  await modal(page).locator('ion-header ion-button').first().click();
  await expect(modal(page)).toHaveCount(0);
};
/**
 * The variants with an address send a single row, so the first document is the hostile one.
 */
const viewFirstDocument = (screen: Locator) => screen.locator('app-document-row ion-button.view').first().click();

const DOCUMENT = {
  id: 40,
  nombre: 'Póliza',
  estado: 'MAL',
  vencimiento: '01/01/2026',
  archivo: 'https://example.com/a.pdf',
};
const CONTRATISTA = { id: 1, nombre: 'Montajes', rubro: 'Montajes', estado: 'habilitado', fecha_hab: '01/01/2027' };
const CLIENTE = { id: 1, nombre: 'Refinería', estado: 'habilitado', fecha_hab: '01/01/2027' };
/**
 * Carries both `dni` and `dominio`, so the same row serves the worker and the vehicle expirations.
 */
const VENCIMIENTO = {
  id: 40,
  ente_id: 3,
  nombre: 'Pérez, Juan',
  documento: 'Póliza',
  dni: '30111222',
  dominio: 'AB123CD',
  estado: 'inhabilitado',
  fecha: '01/01/2026',
};

/**
 * Entries do not depend on each other, since each runs in a test with its own page. Within a test
 * `before` runs once but `enter` runs for every variant, so it must work again after each return.
 */
const SCREENS: ScreenRow[] = [
  {
    screen: 'contractor list',
    user: 'cliente',
    match: '/cliente/contratistas',
    shape: 'list',
    row: CONTRATISTA,
    before: home,
    enter: tile('ESTADOS', 'app-contratistas-lista'),
  },
  {
    screen: 'expiration contractor list',
    user: 'cliente',
    match: '/cliente/contratistas',
    shape: 'list',
    row: CONTRATISTA,
    before: home,
    enter: tile('VENCIMIENTOS', 'app-contratistas-lista-vencimiento'),
  },
  {
    screen: 'client list',
    user: 'contratista',
    match: '/contratista/listarclientes',
    shape: 'list',
    row: CLIENTE,
    before: home,
    enter: tile('ESTADOS', 'app-clientes-lista'),
  },
  {
    screen: 'compliance screen, documents',
    user: 'cliente',
    match: '/contratista/1/listardocumentos',
    shape: 'list',
    row: DOCUMENT,
    before: reach.contratistasLista,
    enter: row('app-contratista', 'Montajes Industriales Ferreyra'),
    view: viewFirstDocument,
  },
  {
    screen: 'compliance screen, workers',
    user: 'cliente',
    match: '/contratista/1/trabajadores',
    shape: 'list',
    row: { id: 3, nombre: 'Pérez', dni: '30111222', estado: 'habilitado', fecha_hab: '01/01/2027' },
    before: reach.contratistasLista,
    enter: segment('app-contratista', 'Trabajadores', row('app-contratista', 'Montajes Industriales Ferreyra')),
  },
  {
    screen: 'compliance screen, vehicles',
    user: 'cliente',
    match: '/contratista/1/vehiculos',
    shape: 'list',
    row: { id: 1, dominio: 'AB123CD', prestacion: 'Carga', estado: 'habilitado', fecha_hab: '01/01/2027' },
    before: reach.contratistasLista,
    enter: segment('app-contratista', 'Vehículos', row('app-contratista', 'Montajes Industriales Ferreyra')),
  },
  {
    screen: 'worker documents',
    user: 'cliente',
    match: '/contratista/1/trabajador/3/listardocumentos',
    shape: 'list',
    row: DOCUMENT,
    // `enter` taps a worker, so the workers segment has to be showing first, and still be showing
    // after each return from the documents.
    before: async (page) => reach.segment(await reach.contratista(page), 'Trabajadores'),
    enter: row('app-trabajador-docs', 'Pérez'),
    view: viewFirstDocument,
  },
  {
    screen: 'vehicle documents',
    user: 'cliente',
    match: '/contratista/1/vehiculo/1/listardocumentos',
    shape: 'list',
    row: DOCUMENT,
    before: async (page) => reach.segment(await reach.contratista(page), 'Vehículos'),
    enter: row('app-vehiculo-docs', 'AB123CD'),
    view: viewFirstDocument,
  },
  {
    screen: 'worker record sheet',
    user: 'cliente',
    match: '/trabajador/perfil/3',
    shape: 'record',
    row: {
      nombre: 'Pérez',
      dni: '30111222',
      cuil: '20-30111222-3',
      rol: 'Operario',
      foto: 'https://example.com/f.jpg',
      contratista: 'Montajes',
      art: 'ART',
      aseguradora: 'Seguros',
    },
    before: reach.trabajadorDocs,
    // The sheet is a modal over the documents page, so the page in front keeps its tag and the
    // loop would find nothing to go back from. That is why this entry needs `leave`.
    enter: async (page) => {
      await page.locator('app-trabajador-docs').getByRole('button', { name: 'Ficha del trabajador' }).click();
      await expect(modal(page)).toBeVisible();
      return modal(page);
    },
    leave: closeModal,
  },
  {
    screen: 'vehicle record sheet',
    user: 'cliente',
    match: '/vehiculo/perfil/1',
    shape: 'record',
    row: {
      dominio: 'AB123CD',
      anio: '2015',
      titular: 'Montajes',
      prestacion: 'Carga',
      aseguradora: 'Seguros',
      foto1: 'https://example.com/1.jpg',
      foto2: 'https://example.com/2.jpg',
    },
    before: reach.vehiculoDocs,
    enter: async (page) => {
      await page.locator('app-vehiculo-docs').getByRole('button', { name: 'Ficha del vehículo' }).click();
      await expect(modal(page)).toBeVisible();
      return modal(page);
    },
    leave: closeModal,
  },
  {
    screen: 'contractor expirations, documents',
    user: 'cliente',
    match: '/contratista/1/vencimientos/contratistas',
    shape: 'list',
    row: VENCIMIENTO,
    before: reach.contratistasListaVencimiento,
    enter: row('app-contratista-vencimiento', 'Montajes Industriales Ferreyra'),
  },
  {
    screen: 'contractor expirations, workers',
    user: 'cliente',
    match: '/contratista/1/vencimientos/trabajadores',
    shape: 'list',
    row: VENCIMIENTO,
    before: reach.contratistasListaVencimiento,
    enter: segment(
      'app-contratista-vencimiento',
      'Trabajadores',
      row('app-contratista-vencimiento', 'Montajes Industriales Ferreyra'),
    ),
  },
  {
    screen: 'contractor expirations, vehicles',
    user: 'cliente',
    match: '/contratista/1/vencimientos/vehiculos',
    shape: 'list',
    row: VENCIMIENTO,
    before: reach.contratistasListaVencimiento,
    enter: segment(
      'app-contratista-vencimiento',
      'Vehículos',
      row('app-contratista-vencimiento', 'Montajes Industriales Ferreyra'),
    ),
  },
  {
    screen: "worker's client list",
    user: 'trabajador',
    match: '/trabajador/listarclientes',
    shape: 'list',
    row: CLIENTE,
    before: home,
    enter: tile('ESTADOS', 'app-clientes-trabajador-lista'),
  },
  {
    screen: "worker's compliance screen, documents",
    user: 'trabajador',
    match: '/trabajador/1/listardocumentos',
    shape: 'list',
    row: DOCUMENT,
    before: (page) => reach.clientesTrabajadorLista(page),
    enter: row('app-cliente-trabajador', 'Refinería Patagónica'),
    view: viewFirstDocument,
  },
  {
    screen: "worker's compliance screen, vehicles",
    user: 'trabajador',
    match: '/trabajador/1/listarvehiculos',
    shape: 'list',
    row: { id: 1, dominio: 'AB123CD', prestacion: 'Carga', estado: 'habilitado', fecha_hab: '01/01/2027' },
    before: (page) => reach.clientesTrabajadorLista(page),
    enter: segment('app-cliente-trabajador', 'Vehículos', row('app-cliente-trabajador', 'Refinería Patagónica')),
  },
  {
    screen: "worker's expirations, documents",
    user: 'trabajador',
    match: '/trabajador/1/vencimientos',
    shape: 'list',
    row: VENCIMIENTO,
    before: (page) => reach.clientesTrabajadorLista(page, 'VENCIMIENTOS'),
    enter: row('app-cliente-trabajador-vencimientos', 'Refinería Patagónica'),
  },
  {
    screen: 'entry result',
    // One card per entered item, not a virtual list: 5,000 cards take longer than the suite can wait.
    longList: 500,
    user: 'control',
    match: '/cliente/controlingreso',
    shape: 'array',
    row: {
      tipo: 'trabajador',
      nombre_trabajador: 'Pérez',
      dni_trabajador: '30111222',
      rol_trabajador: 'Operario',
      vigencia_trabajador: '01/01/2027',
      estado_trabajador: 'habilitado',
      nombre_contratista: 'Montajes',
      vigencia_contratista: '01/01/2027',
      estado_contratista: 'habilitado',
      foto1: 'https://example.com/1.jpg',
      foto2: 'https://example.com/2.jpg',
    },
    // Runs once, so the nine variants all count on the added item still being in the list when
    // they validate again.
    before: async (page) => reach.addAccesoItem(await reach.acceso(page), '30111222'),
    // Names no screen to wait for, because the reply decides which one shows. The locator is
    // resolved at each use, so it follows whichever page is in front by then.
    enter: async (page) => {
      await page.locator('app-acceso').getByRole('button', { name: 'Validar Ingreso' }).click();
      // An unusable reply keeps the gate operator on the entry check, with the message.
      return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
    },
  },
  {
    screen: 'notices',
    user: 'cliente',
    match: '/comunicados/listado',
    shape: 'list',
    row: { id: 1, titulo: 'Aviso', fecha: '01/12/2026', leido: 0 },
    before: home,
    enter: tile('COMUNICADOS', 'app-comunicados'),
  },
  {
    screen: 'notice',
    user: 'cliente',
    match: '/comunicados/leer/1',
    shape: 'array',
    row: { titulo: 'Aviso', fecha: '01/12/2026', contenido: '<p>Hola</p>', adjunto: 'https://example.com/a.pdf' },
    before: reach.comunicados,
    enter: row('app-comunicado', /./),
    view: (screen) => screen.getByRole('button', { name: 'Ver Documento' }).click(),
  },
  {
    screen: 'request alerts',
    user: 'contratista',
    match: '/solicitud/notificaciones',
    shape: 'list',
    row: { numero: '17', documento: 'Póliza', fecha: '01/12/2026', estado_id: '1' },
    before: home,
    enter: tile('ALERTAS SOLICITUD', 'app-alerta-solicitudes'),
  },
  {
    screen: 'expiration alerts',
    user: 'contratista',
    match: '/vencimientos/notificaciones',
    shape: 'list',
    row: { documento: 'Póliza', vencimiento: '01/12/2026' },
    before: home,
    enter: tile('ALERTAS VENCIMIENTO', 'app-alerta-vencimiento'),
  },
  {
    screen: 'authorizations',
    user: 'cliente',
    match: '/cliente/solicitudes_prorrogas',
    method: 'GET',
    shape: 'list',
    row: { tipo_ente: 'Trabajador', id_ente: 1, fecha: '01/12/2026', trabajador: 'Sosa', dominio: 'AB123CD' },
    before: home,
    enter: tile('AUTORIZACIONES PENDIENTES', 'app-autorizaciones'),
  },
  {
    screen: 'authorization',
    user: 'cliente',
    match: '/cliente/solicitudes_prorrogas',
    method: 'POST',
    shape: 'first',
    row: {
      id: 1,
      contratista: 'Montajes',
      contratista_id: 1,
      fecha_hora: '01/12/2026 10:00',
      foto1: 'https://example.com/1.jpg',
      tipo_ente: 'Trabajador',
      id_ente: 1,
    },
    before: reach.autorizaciones,
    enter: row('app-autorizacion', /./),
    // Without a record the screen says nothing (its own rule); it must at least offer no answer.
    unusableShown: async (screen) => {
      await expect(screen.getByRole('button', { name: 'Rechazar' })).toBeDisabled();
      await expect(screen.getByRole('button', { name: 'Otorgar' })).toBeDisabled();
    },
  },
];

// One test opens its screen nine times, some of them with very large replies, so the time limit is
// raised for the whole file.
test.describe.configure({ timeout: 90_000 });

// The tests are registered while the file loads. Playwright rejects duplicate titles, so each
// entry's screen, method and path together must be unique.
for (const s of SCREENS) {
  test(`${s.screen} (${s.method ?? ''} ${s.match}): hostile replies run nothing, crash nothing, and leave the screen usable`, async ({
    page,
    context,
    backend,
  }) => {
    // Listening starts before sign-in, so an uncaught exception in any later step is recorded,
    // even if the screen looks fine afterwards.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const opened: string[] = [];
    // The test's own page exists before this listener, so only tabs opened later are recorded,
    // such as one opened by a hostile address.
    context.on('page', (p) => opened.push(p.url()));
    await openSignedIn(page, backend, s.user);
    await s.before(page);
    const from = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
    // The tag identifies the starting screen, for example app-home. It tells later whether the app
    // moved on and which screen the way back must reach.
    const fromTag = await from.evaluate((el) => el.tagName.toLowerCase());

    for (const variant of VARIANTS) {
      await test.step(variant.name, async () => {
        // Set only now, after `before` has run, so the way to the starting screen got real
        // replies.
        await backend.fault({
          match: s.match,
          method: s.method,
          kind: 'reply',
          reply: variant.reply(s.shape, s.row, s.longList ?? 5000),
        });
        // The wait is set up before the screen opens, since a quick answer could otherwise arrive
        // before anyone listens. It is awaited only after `enter`.
        const answered = page.waitForResponse(
          (r) => r.url().includes(`/ws_new${s.match}`) && (!s.method || r.request().method() === s.method),
        );
        const screen = await s.enter(page);
        await answered;
        const message = page.locator('ion-alert, ion-toast').filter({ hasText: UNUSABLE });
        // An unusable reply must show in one of two ways: by the screen's own sign if it has one,
        // else by a message. For the other variants neither is demanded.
        if (variant.unusable && s.unusableShown) await s.unusableShown(screen);
        else if (variant.unusable) {
          await expect(message.first()).toBeVisible();
          // The click may fail without failing the test, because the message can also be a toast,
          // which has no alert button.
          await page
            .locator('ion-alert button')
            .last()
            .click()
            .catch(() => undefined);
        }
        // Nothing of a wrong-typed member is drawn.
        expect(await page.locator('ion-nav').innerText()).not.toContain('[object Object]');
        // Nothing hostile became an image address.
        expect(
          await page
            .locator('img')
            .evaluateAll((imgs) =>
              imgs.map((i) => i.getAttribute('src') ?? '').filter((src) => /^\s*(javascript|data):/i.test(src)),
            ),
        ).toEqual([]);
        // For the compliance documents, `archivo` is now the javascript: address; the tap must end
        // in the refusal toast instead of opening anything.
        if (variant.address && s.view) {
          await s.view(screen);
          await expect(page.locator('ion-toast', { hasText: 'No se puede abrir el documento' }).first()).toBeVisible();
        }
        // Messages may still be on their way in: dismiss until none is left.
        await expect(async () => {
          // Overlays left open could cover the back button or the next tile. The dismissals are
          // not awaited; the pause gives them time to close, and a message that turns up meanwhile
          // makes the whole block run again.
          await page.evaluate(() =>
            document
              .querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast, ion-alert')
              .forEach((o) => void o.dismiss()),
          );
          await page.waitForTimeout(300);
          await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0, { timeout: 1000 });
        }).toPass({ timeout: 10_000 });
        // Checked after the pauses above, because an image's onerror fires only once its load has
        // failed, some time after drawing.
        expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

        // Cleared before going back, so that whatever the earlier screen loads on return gets the
        // backend's own answer.
        await backend.clearFaults();
        // Still usable: back leads to the screen before, from where the next step opens the screen again.
        const inFront = await page
          .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
          .last()
          .evaluate((el) => el.tagName.toLowerCase());
        // A modal is closed by its own step. Otherwise back is tapped only if the front page
        // changed: when an unusable reply kept the user where he was, as on the entry check, back
        // would leave the starting screen and the next variant could not begin.
        if (s.leave) await s.leave(page);
        else if (inFront !== fromTag)
          await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('ion-back-button').click();
        await onScreen(page, fromTag);
      });
    }
    // Both lists cover all the variants, so a failure here shows the address or error but not
    // which variant caused it.
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
  });
}

// Signs in by hand because the sign-in reply itself is what is hostile. The typed credentials do
// not shape the answer, which comes from the fault.
test('sign-in with a hostile session reply keeps script out of the home screen', async ({ page, backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await backend.fault({
    match: '/login.php',
    kind: 'reply',
    reply: {
      id: 11,
      usuario: MARKUP.join(' ') + LONG,
      rol: 1,
      prorrogas: 1,
      session_id: '<script>window.__pwned=1</script>',
    },
  });
  // Home's counts wait, so that the backend's refusal of that session does not end it before the tap below.
  for (const match of ['/comunicados/listado', '/cliente/solicitudes_prorrogas'])
    await backend.fault({ match, kind: 'delay', ms: 30_000 });
  await page.goto('/');
  await page.getByLabel('Usuario').fill('cliente');
  await page.getByLabel('Contraseña', { exact: true }).fill('cliente123');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const homeScreen = await onScreen(page, 'app-home');
  // Finding the tag as text shows that the name was drawn literally; had it been parsed as markup,
  // these characters would not be in the text.
  await expect(homeScreen.locator('[data-field="usuario"]')).toContainText('<img src=x');
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await backend.clearFaults();
  // The welcome, with that long name, covers the tiles while it shows.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Another action still works: the list opens, and the backend's refusal of that made-up session,
  // whenever it lands, leads to the sign-in screen like any other refusal, with nothing broken.
  await tapTile(page, 'ESTADOS');
  // Either screen is accepted, because the refusal may land before or after the list has opened.
  await expect(
    page
      .locator('ion-nav > app-contratistas-lista.ion-page:not(.ion-page-hidden)')
      .or(page.locator('ion-nav > app-login.ion-page:not(.ion-page-hidden)')),
  ).toBeVisible();
  // Asked a second time because the welcome and another screen have been drawn since the first
  // check.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
