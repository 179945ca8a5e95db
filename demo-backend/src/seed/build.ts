// The builder of the demo data: loads the tables of ./tables into the database, drawing the rest from a fixed
// random sequence, so every reset gives the same names, ids and dates relative to "today".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addDays, display } from '../dates';
import { TABLES, type DB } from '../db';
import { hashPassword, type PasswordHash } from '../passwords';
import { fold } from '../text';
import { DOC_FILES, SEED_FILES } from './sample-files';
import {
  APELLIDOS,
  ARTS,
  ASEGURADORAS,
  CLIENT1_STATES,
  CLIENT2_LINKS,
  CLIENTES,
  DEMO_USERS,
  DOCS_CONTRATISTA,
  DOCS_TRABAJADOR,
  DOCS_VEHICULO,
  DRAWN_VEHICLES,
  DRAWN_WORKERS,
  EMPRESAS,
  type Estado,
  GOOD_OFFSETS,
  GRUPOS,
  GRUPOS_VEH,
  MARCAS,
  NAMED_LINKS,
  NAMED_VEHICLES,
  NAMED_WORKERS,
  NOMBRES_F,
  NOMBRES_M,
  NOTICES,
  OWN_COMPANIES,
  PRESTACIONES,
  READ_NOTICES,
  REQUESTS,
  ROLES_TRAB,
} from './tables';

// Hashing is the slow part of a reset; each demo password is hashed once per process.
const hashMemo = new Map<string, PasswordHash>();
/**
 * Keeps the first hash made for each user and password pair, so later resets in the same process
 * store the same salt and hash.
 */
function seedHash(user: string, password: string) {
  // The NUL separator keeps pairs apart that would otherwise join into the same text. The user is
  // part of the key, so two users with the same password still get an entry each.
  const key = user + '\0' + password;
  let v = hashMemo.get(key);
  if (!v) {
    v = hashPassword(password);
    hashMemo.set(key, v);
  }
  return v;
}

/**
 * A mulberry32 generator: one 32-bit word of state moves on by a fixed step at each draw and is
 * then mixed into a number from 0 up to but not including 1. The three methods share that state,
 * so an added, removed or reordered draw changes what later draws give.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 2) gives 1 for a draw below 0.5 and 2 otherwise.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Takes one draw whatever the list's length. The list must not be empty, or the result is
    // undefined despite its type.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  };
}
type Rng = ReturnType<typeof rng>;

/**
 * Modulo 11 check digit over ten digits, one for each weight; an eleventh digit would meet no
 * weight and give NaN. For 2028456789 the weighted sum is 190, 190 % 11 is 3, and the digit is 11
 * - 3 = 8. The result can also be 10, which does not fit in one digit, so callers must handle it.
 */
export function cuitCheck(prefix11: string): number {
  const w = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  const s = prefix11.split('').reduce((acc, ch, i) => acc + Number(ch) * w[i]!, 0);
  const r = 11 - (s % 11);
  return r === 11 ? 0 : r;
}
function companyCuit(r: Rng): string {
  // Draws a new body until the check fits in one digit; each retry uses up one more draw of the
  // shared sequence.
  for (;;) {
    const body = '30' + String(r.int(50000000, 71999999));
    const c = cuitCheck(body);
    if (c !== 10) return `${body.slice(0, 2)}-${body.slice(2)}-${c}`;
  }
}
function personCuil(dni: string, female: boolean): string {
  let pre = female ? '27' : '20';
  let c = cuitCheck(pre + dni.padStart(8, '0'));
  // With prefix 23 the weighted sum shifts by a fixed amount, so the new digit needs no second
  // calculation: a remainder of 1 becomes 2 coming from 20, which gives 9, and 7 coming from 27,
  // which gives 4.
  if (c === 10) {
    pre = '23';
    c = female ? 4 : 9;
  }
  return `${pre}-${dni.padStart(8, '0')}-${c}`;
}

/**
 * Null until warmSeed fills it; afterwards the sample bytes are reused for the life of the
 * process.
 */
let fileCache: Map<string, Buffer> | null = null;

/** Pays the slow parts of a reset (password hashes, sample images) up front, so resets stay fast. */
export function warmSeed(): void {
  if (!fileCache) fileCache = new Map(SEED_FILES.map((f) => [f.path, f.data()]));
  for (const u of DEMO_USERS) seedHash(u.usuario, u.password);
}

/**
 * Puts the file folder back to its starting point: uploads are deleted, while the sample files are
 * written over whatever has the same name in the seed folder. Calling warmSeed first is what makes
 * the non-null fileCache below hold.
 */
export function writeSeedFiles(filesDir: string): void {
  warmSeed();
  rmSync(join(filesDir, 'uploads'), { recursive: true, force: true });
  mkdirSync(join(filesDir, 'uploads'), { recursive: true });
  mkdirSync(join(filesDir, 'seed'), { recursive: true });
  for (const [p, buf] of fileCache!) writeFileSync(join(filesDir, p), buf);
}

/**
 * One document before it is stored: offset is its expiry in days from today, and archivo tells
 * whether a file is attached.
 */
type DocPlan = { nombre: string; offset: number; archivo: boolean };

/** The state that a set of required documents gives: the rule the whole seed follows. */
export function stateOf(docs: { offset: number; archivo: boolean }[]): Estado {
  // A document counts against its owner when it has no file or expired before today; offset 0,
  // expiring today, still counts as good. One or two such documents give the partial state, three
  // or more the disabled one, and an empty list gives 'habilitado'.
  const mal = docs.filter((d) => !d.archivo || d.offset < 0).length;
  return mal === 0 ? 'habilitado' : mal <= 2 ? 'parcialmente habilitado' : 'inhabilitado';
}

/**
 * Makes the document list that should lead to the target state. With forced offsets the target is
 * ignored, nothing is drawn, each document has a file, and names beyond the end of the offsets are
 * dropped.
 */
function planDocs(r: Rng, names: string[], target: Estado, forced?: number[]): DocPlan[] {
  if (forced) return names.slice(0, forced.length).map((nombre, i) => ({ nombre, offset: forced[i]!, archivo: true }));
  // The counts mirror the thresholds in stateOf: 1 or 2 bad documents for the partial state, 3 or
  // 4 for the disabled one. A list of fewer than three names could not reach the disabled state.
  const bad =
    target === 'habilitado'
      ? 0
      : target === 'parcialmente habilitado'
        ? r.int(1, 2)
        : Math.min(names.length, r.int(3, 4));
  return names.map((nombre, i) => {
    // The bad documents are the first ones of the list. About a third of them lack a file, and the
    // others have one that has expired.
    if (i < bad) {
      const missing = r.next() < 0.35;
      return { nombre, offset: missing ? r.int(-90, -1) : r.int(-60, -1), archivo: !missing };
    }
    return { nombre, offset: r.pick(GOOD_OFFSETS), archivo: true };
  });
}
function fechaHab(today: string, docs: DocPlan[]): string {
  // An enabled party lasts until its first good document expires; a disabled one shows when it fell.
  const bad = docs.filter((d) => !d.archivo || d.offset < 0).map((d) => d.offset);
  const good = docs.filter((d) => d.archivo && d.offset >= 0).map((d) => d.offset);
  // For offsets -40, -15, -2, 5, 60, 90 the state is disabled and the date is 40 days ago, the
  // oldest failure. For -20, 0, 5, 12, 90, 200 it is partial and the date is today, the nearest
  // good expiry. The list must not be empty, since Math.min of nothing is Infinity.
  const off = stateOf(docs) === 'inhabilitado' || good.length === 0 ? Math.min(...bad) : Math.min(...good);
  return addDays(today, off);
}

// --- the seed ---------------------------------------------------------------------------------
export function seed(db: DB, filesDir: string, today: string): void {
  writeSeedFiles(filesDir);
  // The constant start value makes the sequence repeat from one reset to the next. The helpers
  // below draw from this one generator, so the order in which they are called is part of the data.
  const r = rng(20240611);
  const day = (off: number) => addDays(today, off);

  const ins = {
    cliente: db.prepare('INSERT INTO clientes (id, nombre, cuit) VALUES (?, ?, ?)'),
    contratista: db.prepare(
      'INSERT INTO contratistas (id, nombre, cuit, rubro, padre_id, busca) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    vinculo: db.prepare('INSERT INTO vinculos (cliente_id, contratista_id, estado, fecha_hab) VALUES (?, ?, ?, ?)'),
    trabajador:
      db.prepare(`INSERT INTO trabajadores (id, cliente_id, contratista_id, apellido, nombre, dni, cuil, rol, foto,
      fecha_nac, fecha_ingreso, art, art_telefono, aseguradora, poliza_art, grupo, condicion, situacion, estado, fecha_hab, busca)
      VALUES (@id, @cliente_id, @contratista_id, @apellido, @nombre, @dni, @cuil, @rol, @foto, @fecha_nac, @fecha_ingreso, @art,
      @art_telefono, @aseguradora, @poliza_art, @grupo, @condicion, @situacion, @estado, @fecha_hab, @busca)`),
    vehiculo:
      db.prepare(`INSERT INTO vehiculos (id, cliente_id, contratista_id, dominio, marca, anio, titular, titularidad, prestacion,
      satelital, aseguradora, poliza, grupo, condicion, situacion, foto1, foto2, chofer_dni, estado, fecha_hab)
      VALUES (@id, @cliente_id, @contratista_id, @dominio, @marca, @anio, @titular, @titularidad, @prestacion, @satelital,
      @aseguradora, @poliza, @grupo, @condicion, @situacion, @foto1, @foto2, @chofer_dni, @estado, @fecha_hab)`),
    documento: db.prepare(
      'INSERT INTO documentos (cliente_id, tipo_ente, ente_id, nombre, vence, archivo, orden) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    usuario: db.prepare(
      'INSERT INTO usuarios (id, usuario, nombre, rol, prorrogas, salt, hash, cliente_id, contratista_id, dni) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    comunicado: db.prepare('INSERT INTO comunicados (id, titulo, fecha, contenido, adjunto) VALUES (?, ?, ?, ?, ?)'),
    leido: db.prepare('INSERT INTO leidos (usuario_id, comunicado_id) VALUES (?, ?)'),
    solicitud: db.prepare(
      'INSERT INTO solicitudes (numero, usuario_id, documento_id, documento, fecha, estado_id, tipo_ente, ente_id, cliente_id, archivos) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    prorroga: db.prepare(
      'INSERT INTO prorrogas (cliente_id, contratista_id, tipo_ente, id_ente, fecha, hora, foto1, estado) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
  };

  // Runs across owners, so consecutive documents get different files. A document without a file
  // does not use up a turn.
  let fileTurn = 0;
  // Stores a plan for one owner. The tipo codes used by the callers are 1 for a contractor, 2 for
  // a worker and 3 for a vehicle, and the position in the plan is kept as orden.
  const insertDocs = (cliente: number, tipo: number, ente: number, plan: DocPlan[]) => {
    plan.forEach((d, i) => {
      const archivo = d.archivo ? DOC_FILES[fileTurn++ % DOC_FILES.length]! : '';
      ins.documento.run(cliente, tipo, ente, d.nombre, day(d.offset), archivo, i);
    });
  };

  // Numbers and plates already taken. The named records are added before the drawn ones, so a
  // drawn value cannot repeat a named one.
  const usedDni = new Set<string>();
  const usedPlates = new Set<string>();
  const newDni = () => {
    for (;;) {
      const d = String(r.int(20000000, 44999999));
      if (!usedDni.has(d)) {
        usedDni.add(d);
        return d;
      }
    }
  };
  // The alphabet without I, O and Q.
  const L = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  // Gives either A, a letter, three digits and two letters, or three letters and three digits.
  // Starting the number at 100 keeps it three digits long without padding.
  const newPlate = (modern: boolean) => {
    for (;;) {
      const l = () => L[r.int(0, L.length - 1)]!;
      const p = modern ? `A${l()}${r.int(100, 999)}${l()}${l()}` : `${l()}${l()}${l()}${r.int(100, 999)}`;
      if (!usedPlates.has(p)) {
        usedPlates.add(p);
        return p;
      }
    }
  };

  type Company = { id: number; nombre: string; rubro: string };
  const companies: Company[] = [];
  // Must run before workers or vehicles are added for the company, because addVehicle takes the
  // owner's name from this list. The search text holds the CUIT both with and without hyphens, so
  // either way of typing it can match.
  const addCompany = (id: number, nombre: string, rubro: string, padre: number | null) => {
    const cuit = companyCuit(r);
    ins.contratista.run(id, nombre, cuit, rubro, padre, fold(`${nombre} ${cuit} ${cuit.replace(/-/g, '')} ${rubro}`));
    companies.push({ id, nombre, rubro });
  };
  const addVinculo = (cliente: number, contratista: number, target: Estado, forced?: number[]) => {
    const plan = planDocs(r, DOCS_CONTRATISTA, target, forced);
    insertDocs(cliente, 1, contratista, plan);
    // The state is worked out from the plan rather than copied from the target, so it agrees with
    // the stored documents even when the offsets are forced.
    ins.vinculo.run(cliente, contratista, stateOf(plan), fechaHab(today, plan));
  };

  let workerId = 1;
  // Counts workers for their photos: the fourth, eighth and so on get none. It has already moved
  // on when the file number is worked out, so the first worker gets foto-trabajador-2.jpg.
  let photoTurn = 0;
  type WorkerOverrides = {
    apellido?: string;
    nombre?: string;
    dni?: string;
    female?: boolean;
    rol?: string;
    target?: Estado;
    forced?: number[];
    id?: number;
  };
  // Adds a worker and the worker's documents. A value given in overrides skips its draw, so giving
  // or removing one changes the drawn data of the records that follow.
  const addWorker = (cliente: number, contratista: number, overrides: WorkerOverrides = {}) => {
    const female = overrides.female ?? r.next() < 0.22;
    const apellido = overrides.apellido ?? r.pick(APELLIDOS);
    const nombre = overrides.nombre ?? r.pick(female ? NOMBRES_F : NOMBRES_M);
    const dni = overrides.dni ?? newDni();
    usedDni.add(dni);
    // The second draw happens only when the first fails, so the shares are 60% enabled, 0.4 × 0.6
    // = 24% partial and 16% disabled.
    const target =
      overrides.target ?? (r.next() < 0.6 ? 'habilitado' : r.next() < 0.6 ? 'parcialmente habilitado' : 'inhabilitado');
    const plan = planDocs(r, DOCS_TRABAJADOR, target, overrides.forced);
    const id = overrides.id ?? workerId;
    // Moves the counter past an explicit id: after ids 1 and 2 the next worker gets 3.
    workerId = Math.max(workerId, id) + 1;
    const [art, artTel] = r.pick(ARTS);
    const company = companies.find((c) => c.id === contratista)!;
    // The fields are evaluated from top to bottom and many of them draw, so reordering them
    // changes the data. Birth days stop at 28 so that the date exists in any month.
    ins.trabajador.run({
      id,
      cliente_id: cliente,
      contratista_id: contratista,
      apellido,
      nombre,
      dni,
      cuil: personCuil(dni, female),
      rol: overrides.rol ?? r.pick(ROLES_TRAB),
      foto: photoTurn++ % 4 === 3 ? '' : `seed/foto-trabajador-${(photoTurn % 6) + 1}.jpg`,
      fecha_nac: display(
        `${r.int(1962, 2003)}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
      ),
      fecha_ingreso: display(day(-r.int(30, 3000))),
      art,
      art_telefono: artTel,
      aseguradora: r.pick(ASEGURADORAS),
      poliza_art: String(r.int(100000, 999999)),
      grupo: r.pick(GRUPOS),
      condicion: r.next() < 0.85 ? 'Relación de dependencia' : 'Monotributista',
      situacion: company ? 'Activo' : 'Activo',
      estado: stateOf(plan),
      fecha_hab: fechaHab(today, plan),
      busca: fold(`${apellido} ${nombre} ${dni}`),
    });
    insertDocs(cliente, 2, id, plan);
    return { id, dni, apellido, nombre };
  };

  let vehicleId = 1;
  type VehicleOverrides = {
    dominio?: string;
    target?: Estado;
    chofer?: string;
    forced?: number[];
    prestacion?: string;
  };
  const addVehicle = (cliente: number, contratista: number, overrides: VehicleOverrides = {}) => {
    const dominio = overrides.dominio ?? newPlate(r.next() < 0.5);
    usedPlates.add(dominio);
    // The same two-step draw as for workers, here giving 55%, 27% and 18%.
    const target =
      overrides.target ??
      (r.next() < 0.55 ? 'habilitado' : r.next() < 0.6 ? 'parcialmente habilitado' : 'inhabilitado');
    const plan = planDocs(r, DOCS_VEHICULO, target, overrides.forced);
    const id = vehicleId++;
    const company = companies.find((c) => c.id === contratista)!;
    // Read from the plate itself, so a named plate also gets a year that suits its format: 2017 to
    // 2025 for the seven-character form, 2006 to 2016 for the other.
    const modern = /^[A-Z]{2}\d{3}[A-Z]{2}$/.test(dominio);
    // Ids 4, 9, 14 and so on have no photo, and foto2 is then empty too. Otherwise foto2 takes the
    // next picture in the cycle, so the two differ: vehicle 1 gets pictures 2 and 3.
    const foto1 = id % 5 === 4 ? '' : `seed/foto-vehiculo-${(id % 4) + 1}.jpg`;
    ins.vehiculo.run({
      id,
      cliente_id: cliente,
      contratista_id: contratista,
      dominio,
      marca: r.pick(MARCAS),
      anio: String(modern ? r.int(2017, 2025) : r.int(2006, 2016)),
      titular: company.nombre,
      titularidad: r.next() < 0.8 ? 'Propio' : 'Leasing',
      prestacion: overrides.prestacion ?? r.pick(PRESTACIONES),
      satelital: r.next() < 0.7 ? 'Sí' : 'No',
      aseguradora: r.pick(ASEGURADORAS),
      poliza: String(r.int(1000000, 9999999)),
      grupo: r.pick(GRUPOS_VEH),
      condicion: 'Afectado al servicio',
      situacion: 'Activo',
      foto1,
      foto2: foto1 && id % 3 !== 0 ? `seed/foto-vehiculo-${((id + 1) % 4) + 1}.jpg` : '',
      chofer_dni: overrides.chofer ?? '',
      estado: stateOf(plan),
      fecha_hab: fechaHab(today, plan),
    });
    insertDocs(cliente, 3, id, plan);
    return { id, dominio };
  };

  // The deletes and inserts form one transaction, so a failure midway does not leave the tables
  // half filled.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    db.prepare('INSERT INTO meta (clave, valor) VALUES (?, ?)').run('dia_semilla', today);
    for (const c of CLIENTES) ins.cliente.run(...c);

    for (const [id, nombre, rubro, padre] of OWN_COMPANIES) addCompany(id, nombre, rubro, padre);
    // Ids 1 and 2 belong to OWN_COMPANIES, so the position in EMPRESAS plus 3 is the company id
    // that other tables refer to.
    EMPRESAS.forEach(([n, rubro], i) => addCompany(i + 3, n, rubro, null));

    for (const [cliente, contratista, target, forced] of NAMED_LINKS) addVinculo(cliente, contratista, target, forced);
    EMPRESAS.forEach((_, i) => addVinculo(1, i + 3, CLIENT1_STATES[i % 3]!));
    for (const [id, st] of CLIENT2_LINKS) addVinculo(2, id, st);

    // The named workers go first, to get their fixed ids and reserve their identity numbers before
    // any are drawn.
    for (const { cliente, contratista, ...w } of NAMED_WORKERS) addWorker(cliente, contratista, w);
    for (const [cliente, contratista, n] of DRAWN_WORKERS) for (let i = 0; i < n; i++) addWorker(cliente, contratista);
    EMPRESAS.forEach((_, i) => {
      // Gives 2 to 7 workers by position, so company sizes vary without a draw.
      const n = 2 + (i % 6);
      for (let k = 0; k < n; k++) addWorker(1, i + 3);
    });
    for (const [id] of CLIENT2_LINKS) for (let k = 0; k < 3; k++) addWorker(2, id);

    for (const { cliente, contratista, ...v } of NAMED_VEHICLES) addVehicle(cliente, contratista, v);
    for (const [cliente, contratista, n] of DRAWN_VEHICLES)
      for (let i = 0; i < n; i++) addVehicle(cliente, contratista);
    EMPRESAS.forEach((_, i) => {
      const n = 1 + (i % 4);
      for (let k = 0; k < n; k++) addVehicle(1, i + 3);
    });
    for (const [id] of CLIENT2_LINKS) addVehicle(2, id);

    for (const u of DEMO_USERS) {
      // Already in the memo, since writeSeedFiles ran warmSeed before the transaction began.
      const h = seedHash(u.usuario, u.password);
      ins.usuario.run(
        u.id,
        u.usuario,
        u.nombre,
        u.rol,
        u.prorrogas,
        h.salt,
        h.hash,
        u.cliente_id,
        u.contratista_id,
        u.dni,
      );
    }

    // Ids follow the position in the list, starting at 1; READ_NOTICES refers to these ids.
    NOTICES.forEach(([t, off, html, adj], i) => ins.comunicado.run(i + 1, t, day(off), html, adj));
    for (const u of DEMO_USERS) for (const c of READ_NOTICES) ins.leido.run(u.id, c);

    // Shared by the three calls below, so request numbers run on from one user to the next: 10230
    // to 10235, 10236 to 10240, then 10241 to 10245.
    let numero = 10230;
    const solicitudUser = (userId: number, docs: [string, number, string][]) => {
      for (const [doc, off, estado] of docs)
        ins.solicitud.run(numero++, userId, null, doc, day(off), estado, null, null, null, '[]');
    };
    solicitudUser(13, REQUESTS);
    solicitudUser(14, REQUESTS.slice(0, 5));
    // The worker gets the first five requests in reverse, dated 0, 3, 6, 9 and 12 days back. The
    // slice makes a copy, so reversing it leaves REQUESTS as it was.
    solicitudUser(
      1,
      REQUESTS.slice(0, 5)
        .reverse()
        .map(([d, , e], i) => [d, -i * 3, e]),
    );

    // Pending extension requests of the main client, for workers and vehicles.
    const notEnabled = (table: 'trabajadores' | 'vehiculos', photo: 'foto' | 'foto1', limit: number) =>
      db
        .prepare(
          `SELECT id, contratista_id, ${photo} AS foto FROM ${table} WHERE cliente_id = 1 AND estado != 'habilitado' ORDER BY id LIMIT ${limit}`,
        )
        .all() as { id: number; contratista_id: number; foto: string }[];
    // With the current tables these are workers 1, 4 and 5, at 09:15, 10:25 and 11:35 on today and
    // the two days before. Worker 4 has no photo and gets the fallback picture.
    notEnabled('trabajadores', 'foto', 3).forEach((w, i) =>
      ins.prorroga.run(
        1,
        w.contratista_id,
        'Trabajador',
        w.id,
        day(-i),
        `${String(9 + i).padStart(2, '0')}:${15 + i * 10}`,
        w.foto || 'seed/foto-trabajador-1.jpg',
        'pendiente',
      ),
    );
    // These are vehicles 2 and 4; vehicle 4 has no first photo, so the fallback is used.
    notEnabled('vehiculos', 'foto1', 2).forEach((v, i) =>
      ins.prorroga.run(
        1,
        v.contratista_id,
        'Vehiculo',
        v.id,
        day(-1 - i),
        `1${i}:40`,
        v.foto || 'seed/foto-vehiculo-1.jpg',
        'pendiente',
      ),
    );
    // The condition id > 2 skips the named worker's own record at client 2. A row must exist,
    // which the drawn workers of that client provide.
    const w2 = db
      .prepare('SELECT id, contratista_id FROM trabajadores WHERE cliente_id = 2 AND id > 2 ORDER BY id LIMIT 1')
      .get() as { id: number; contratista_id: number };
    ins.prorroga.run(
      2,
      w2.contratista_id,
      'Trabajador',
      w2.id,
      day(0),
      '08:05',
      'seed/foto-trabajador-2.jpg',
      'pendiente',
    );
  })();
}
