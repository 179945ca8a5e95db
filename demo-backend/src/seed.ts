// Deterministic seed: the same names, ids and relative dates on every reset, dated against "today".
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TABLES, type DB } from './db';
import { addDays, display } from './dates';
import { makeJpeg, makePdf, makePng, makeZip } from './files';

/**
 * scrypt's cost factor, which has to be a power of two. With Node's default block size of 8, one
 * hash needs about 128 * 16384 * 8 bytes = 16 MiB, inside the default 32 MiB limit, so raising N
 * also means passing a larger maxmem. A stored hash can only be checked by deriving with the same
 * N.
 */
export const SCRYPT_N = 16384;

// Hashing is the slow part of a reset; each demo password is hashed once per process.
const hashMemo = new Map<string, { salt: string; hash: string }>();
/**
 * The salt goes to scrypt as its 32-character hex text, not as the 16 decoded bytes. Checking a
 * password therefore means passing the stored string unchanged, asking for 32 bytes again and
 * comparing against 64 hex characters.
 */
export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32, { N: SCRYPT_N }).toString('hex');
  return { salt, hash };
}
/**
 * The salt is random, so stored salts and hashes differ between processes, but the memo keeps them
 * equal across resets within one process.
 */
function seedHash(user: string, password: string) {
  // The NUL separator keeps pairs such as 'ab' + 'c' and 'a' + 'bc' apart. Including the user name
  // gives cliente and cliente2 separate salts although their passwords are equal.
  const key = user + '\0' + password;
  let v = hashMemo.get(key);
  if (!v) {
    v = hashPassword(password);
    hashMemo.set(key, v);
  }
  return v;
}

/**
 * These ids are referred to elsewhere in the seed: requests are inserted for users 13, 14 and 1,
 * and trabajador has id 1 because that is also the id of his first worker record.
 */
export const DEMO_USERS = [
  { id: 11, usuario: 'cliente', password: 'cliente123', nombre: 'Laura Benítez', rol: 1, prorrogas: 1 },
  { id: 12, usuario: 'cliente2', password: 'cliente123', nombre: 'Ricardo Ibarra', rol: 1, prorrogas: 0 },
  { id: 13, usuario: 'contratista', password: 'contratista123', nombre: 'Hernán Ferreyra', rol: 2, prorrogas: 0 },
  { id: 14, usuario: 'subcontratista', password: 'subcontra123', nombre: 'Diego Quiroga', rol: 3, prorrogas: 0 },
  { id: 1, usuario: 'trabajador', password: 'trabajador123', nombre: 'Martín Sosa', rol: 4, prorrogas: 0 },
  { id: 15, usuario: 'control', password: 'control123', nombre: 'Portería Planta Norte', rol: 5, prorrogas: 0 },
] as const;

export const ROLE_NAMES: Record<number, string> = {
  1: 'Cliente',
  2: 'Contratista',
  3: 'Subcontratista',
  4: 'Trabajador',
  5: 'Control Ingreso',
};

/**
 * The mulberry32 generator: 32 bits of state and a fixed sequence for a given seed. It makes the
 * demo data repeatable and is not meant for secrets; salts come from randomBytes instead.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // `>>> 0` wraps the state back to an unsigned 32-bit integer after each addition, and
    // Math.imul below multiplies in 32 bits. Plain `*` would lose low bits on large products and
    // change the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which is what keeps int and pick inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 2) computes 1 + floor(next() * 2), so it yields 1 or 2.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Uses exactly one draw whatever the list length. The list must not be empty, since the `!`
    // would hide an undefined result.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  };
}
type Rng = ReturnType<typeof rng>;

/**
 * Modulo-11 check digit over ten digits, one per weight; a longer string would run past the
 * weights and give NaN. Example: '2028456789' sums to 190, 190 % 11 is 3, and 11 - 3 gives 8. The
 * result runs from 0 to 10, and callers must handle 10 because it does not fit in one digit.
 */
export function cuitCheck(prefix11: string): number {
  const w = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  const s = prefix11.split('').reduce((acc, ch, i) => acc + Number(ch) * w[i]!, 0);
  const r = 11 - (s % 11);
  return r === 11 ? 0 : r;
}
function companyCuit(r: Rng): string {
  for (;;) {
    const body = '30' + String(r.int(50000000, 71999999));
    const c = cuitCheck(body);
    // A remainder of 1 gives 10, so that number is dropped and another drawn. The redraw uses the
    // same generator, so the outcome is still the same on each reset.
    if (c !== 10) return `${body.slice(0, 2)}-${body.slice(2)}-${c}`;
  }
}
function personCuil(dni: string, female: boolean): string {
  let pre = female ? '27' : '20';
  let c = cuitCheck(pre + dni.padStart(8, '0'));
  // When the check comes out as 10, the prefix changes to 23 and the digit is known without
  // recomputing. Going from 20 to 23 adds 3 * 4 = 12 to the sum, moving the remainder from 1 to 2
  // and the digit to 9; going from 27 to 23 subtracts 16, giving remainder 7 and digit 4.
  if (c === 10) {
    pre = '23';
    c = female ? 4 : 9;
  }
  return `${pre}-${dni.padStart(8, '0')}-${c}`;
}

/** Lower case without accents: what searches compare. */
export function fold(s: string): string {
  // NFD splits an accented letter into its base letter and combining marks, and the replace then
  // drops the marks: 'Núñez' becomes 'nunez'. Stored search text is folded here, so a search term
  // has to be folded the same way to match.
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// --- sample files -----------------------------------------------------------------------------
type SeedFile = { path: string; data: () => Buffer };
/**
 * Stays null until warmSeed runs. The generated bytes are then reused by later resets in this
 * process.
 */
let fileCache: Map<string, Buffer> | null = null;
/**
 * Paths are relative to the files directory and sit directly under seed/, the only folder
 * writeSeedFiles creates for them. `data` is a function so that importing the module builds no
 * images or archives.
 */
const SEED_FILES: SeedFile[] = [
  {
    path: 'seed/constancia-afip.pdf',
    data: () =>
      makePdf('Constancia de inscripcion AFIP', ['CUIT 30-71234567-8', 'Regimen general', 'Documento de muestra']),
  },
  {
    path: 'seed/poliza-seguro.pdf',
    data: () => makePdf('Poliza de seguro', ['Cobertura vigente', 'Responsabilidad civil', 'Documento de muestra']),
  },
  {
    path: 'seed/certificado-art.pdf',
    data: () => makePdf('Certificado de cobertura ART', ['Nomina de personal asegurado', 'Documento de muestra']),
  },
  {
    path: 'seed/examen-medico.pdf',
    data: () => makePdf('Examen medico preocupacional', ['Apto para la tarea', 'Documento de muestra']),
  },
  { path: 'seed/escaneo-1.jpg', data: () => makeJpeg(96, 128, [230, 230, 220], [200, 210, 235]) },
  { path: 'seed/escaneo-2.jpg', data: () => makeJpeg(128, 96, [240, 225, 200], [215, 235, 215]) },
  { path: 'seed/cedula-verde.png', data: () => makePng(120, 80, [120, 190, 110], [230, 240, 230]) },
  { path: 'seed/planilla.png', data: () => makePng(80, 110, [250, 250, 250], [210, 220, 240]) },
  {
    path: 'seed/documentacion.zip',
    data: () =>
      makeZip([
        { name: 'leame.txt', data: Buffer.from('Documentación de muestra\n', 'utf8') },
        { name: 'nomina.csv', data: Buffer.from('dni;apellido;nombre\n30111222;Pérez;Juan Carlos\n', 'utf8') },
      ]),
  },
  ...[0, 1, 2, 3, 4, 5].map((i) => ({
    path: `seed/foto-trabajador-${i + 1}.jpg`,
    // The offsets keep the colour components within 0 to 255: at i = 5 the first triple is 215,
    // 140, 100. An eighth photo (i = 7) would reach 265. The count of six is repeated as `% 6`
    // where addWorker picks a photo.
    data: () => makeJpeg(64, 64, [90 + i * 25, 140, 200 - i * 20], [230, 200 - i * 15, 160 + i * 10]),
  })),
  ...[0, 1, 2, 3].map((i) => ({
    path: `seed/foto-vehiculo-${i + 1}.jpg`,
    // Four photos, matching the `% 4` in addVehicle; changing the count here means changing it
    // there too.
    data: () => makeJpeg(96, 64, [60 + i * 40, 60, 80], [200, 200 - i * 30, 90 + i * 30]),
  })),
  { path: 'seed/comunicado-plano.jpg', data: () => makeJpeg(160, 120, [245, 245, 235], [190, 220, 120]) },
  {
    path: 'seed/comunicado-procedimiento.pdf',
    data: () =>
      makePdf('Procedimiento de ingreso a planta', [
        '1. Presentar DNI en porteria',
        '2. Usar EPP completo',
        '3. Respetar la senalizacion',
      ]),
  },
  {
    path: 'seed/comunicado-formularios.zip',
    data: () =>
      makeZip([{ name: 'formulario-alta.txt', data: Buffer.from('Formulario de alta de personal\n', 'utf8') }]),
  },
];
/**
 * Attachments handed out in turn to seeded documents by insertDocs. Each entry has to repeat a
 * path from SEED_FILES, because only the path is stored in the document row.
 */
const DOC_FILES = [
  'seed/constancia-afip.pdf',
  'seed/escaneo-1.jpg',
  'seed/poliza-seguro.pdf',
  'seed/cedula-verde.png',
  'seed/certificado-art.pdf',
  'seed/escaneo-2.jpg',
  'seed/documentacion.zip',
  'seed/examen-medico.pdf',
  'seed/planilla.png',
];

/** Pays the slow parts of a reset (password hashes, sample images) up front, so resets stay fast. */
export function warmSeed(): void {
  // Built once and never refreshed, so a second call costs only the map lookups of the password
  // loop below.
  if (!fileCache) fileCache = new Map(SEED_FILES.map((f) => [f.path, f.data()]));
  for (const u of DEMO_USERS) seedHash(u.usuario, u.password);
}

export function writeSeedFiles(filesDir: string): void {
  warmSeed();
  // Uploaded files are removed with their folder, so nothing from before the reset survives there.
  // `force` keeps a first run, when the folder does not exist yet, from failing.
  rmSync(join(filesDir, 'uploads'), { recursive: true, force: true });
  mkdirSync(join(filesDir, 'uploads'), { recursive: true });
  // The seed folder is not emptied: files with the same names are overwritten and anything else in
  // it stays.
  mkdirSync(join(filesDir, 'seed'), { recursive: true });
  // The `!` holds because warmSeed has just filled the cache.
  for (const [p, buf] of fileCache!) writeFileSync(join(filesDir, p), buf);
}

// --- vocabularies -----------------------------------------------------------------------------
const EMPRESAS: [string, string][] = [
  ['Transportes Gómez Hnos. S.R.L.', 'Transporte de cargas'],
  ['Limpiezas Industriales del Sur S.A.', 'Limpieza industrial'],
  ['Servicios Eléctricos Neuquén S.R.L.', 'Mantenimiento eléctrico'],
  ['Vigilancia Patagónica S.A.', 'Seguridad y vigilancia'],
  ['Catering Los Andes S.R.L.', 'Servicio de comedor'],
  ['Constructora Río Negro S.A.', 'Construcción civil'],
  ['Metalúrgica Cipolletti S.A.', 'Metalúrgica'],
  ['Grúas del Comahue S.R.L.', 'Alquiler de grúas'],
  ['Ambiental Consultores S.A.', 'Consultoría ambiental'],
  ['Talleres Aguirre e Hijos S.R.L.', 'Metalúrgica'],
  ['Andamios Zapala S.A.', 'Andamios y estructuras'],
  ['Fumigaciones El Chañar S.R.L.', 'Control de plagas'],
  ['Movimientos de Suelo Lagos S.A.', 'Movimiento de suelos'],
  ['Instrumentos y Control Valle S.R.L.', 'Instrumentación y control'],
  ['Pinturas Industriales Cuyo S.A.', 'Pintura industrial'],
  ['Residuos Especiales Patagonia S.A.', 'Gestión de residuos'],
  ['Transporte de Personal Centenario S.R.L.', 'Transporte de personal'],
  ['Soldaduras Técnicas Plottier S.A.', 'Soldadura y cañerías'],
  ['Servicios Petroleros Añelo S.A.', 'Servicios petroleros'],
  ['Obras y Montajes Roca S.R.L.', 'Montajes metálicos'],
  ['Logística Austral S.A.', 'Logística y almacenaje'],
  ['Mantenimiento Integral Allen S.R.L.', 'Mantenimiento general'],
  ['Electromecánica Vista Alegre S.A.', 'Mantenimiento eléctrico'],
  ['Seguridad Integral Comahue S.R.L.', 'Seguridad y vigilancia'],
  ['Hormigones del Valle S.A.', 'Construcción civil'],
  ['Climatización Industrial Sur S.R.L.', 'Climatización'],
  ['Perforaciones Rincón S.A.', 'Perforaciones'],
  ['Aislaciones Térmicas Neuquinas S.R.L.', 'Aislaciones térmicas'],
  ['Servicios Viales Chos Malal S.A.', 'Obras viales'],
  ['Laboratorio de Ensayos Patagonia S.R.L.', 'Ensayos no destructivos'],
  ['Tornería Mecánica Centenario S.A.', 'Metalúrgica'],
  ['Desmontes y Forestación Sur S.R.L.', 'Desmonte y forestación'],
  ['Carpintería Metálica Senillosa S.A.', 'Carpintería metálica'],
];
/**
 * In this and the other word lists, order and length are part of the seed. pick turns a draw into
 * an index by multiplying with the length, so adding or moving an entry changes which values later
 * records get, though not how many draws are used.
 */
const APELLIDOS = [
  'González',
  'Rodríguez',
  'Gómez',
  'Fernández',
  'López',
  'Díaz',
  'Martínez',
  'Pérez',
  'García',
  'Sánchez',
  'Romero',
  'Sosa',
  'Álvarez',
  'Torres',
  'Ruiz',
  'Ramírez',
  'Flores',
  'Acosta',
  'Benítez',
  'Medina',
  'Suárez',
  'Herrera',
  'Aguirre',
  'Pereyra',
  'Gutiérrez',
  'Giménez',
  'Molina',
  'Silva',
  'Castro',
  'Rojas',
  'Ortiz',
  'Núñez',
  'Luna',
  'Juárez',
  'Cabrera',
  'Ríos',
  'Morales',
  'Godoy',
  'Moreno',
  'Ferreyra',
];
const NOMBRES_M = [
  'Juan Carlos',
  'Jorge Luis',
  'Miguel Ángel',
  'Carlos Alberto',
  'José María',
  'Diego Martín',
  'Pablo Andrés',
  'Sergio Daniel',
  'Nicolás',
  'Matías Ezequiel',
  'Gustavo',
  'Leandro',
  'Facundo',
  'Emiliano',
  'Héctor Raúl',
  'Ramón',
  'Julián',
  'Cristian Gabriel',
];
const NOMBRES_F = [
  'María Laura',
  'Lucía Belén',
  'Ana Paula',
  'Carolina',
  'Florencia',
  'Silvia Noemí',
  'Gabriela',
  'Valeria Soledad',
  'Romina',
  'Natalia',
];
const ROLES_TRAB = [
  'Operario',
  'Soldador',
  'Electricista',
  'Chofer',
  'Supervisor',
  'Técnico en seguridad e higiene',
  'Ayudante',
  'Administrativo',
  'Maquinista',
  'Oficial albañil',
];
/**
 * Name and telephone are kept as a pair so that a single draw picks both and they always belong
 * together.
 */
const ARTS: [string, string][] = [
  ['Prevención ART', '0800-444-4278'],
  ['Galeno ART', '0800-333-1400'],
  ['Experta ART', '0800-777-7278'],
  ['Provincia ART', '0800-333-1333'],
  ['La Segunda ART', '0800-444-2768'],
];
const ASEGURADORAS = [
  'Sancor Seguros',
  'La Caja Seguros',
  'Federación Patronal',
  'San Cristóbal Seguros',
  'Rivadavia Seguros',
  'Mercantil Andina',
];
const MARCAS = [
  'Ford Ranger',
  'Toyota Hilux',
  'Volkswagen Amarok',
  'Mercedes-Benz Sprinter',
  'Iveco Daily',
  'Scania R450',
  'Renault Kangoo',
  'Fiat Strada',
  'Chevrolet S10',
];
const PRESTACIONES = [
  'Transporte de personal',
  'Transporte de cargas generales',
  'Camioneta de servicio',
  'Camión grúa',
  'Utilitario de mantenimiento',
  'Camión cisterna',
];
const GRUPOS = ['Personal operativo', 'Personal administrativo', 'Conductores', 'Personal de obra'];
const GRUPOS_VEH = ['Vehículos livianos', 'Vehículos pesados', 'Equipos especiales'];
/**
 * The order counts twice: forced offsets are matched to these names by index, and planDocs puts
 * the failing documents first. In generated plans, the entries at the top are therefore the ones
 * that expire or go missing.
 */
const DOCS_CONTRATISTA = [
  'Constancia de inscripción AFIP',
  'Formulario 931 (F.931)',
  'Póliza de responsabilidad civil',
  'Certificado de cobertura ART',
  'Programa de seguridad e higiene',
  'Constancia de pago de cargas sociales',
];
const DOCS_TRABAJADOR = [
  'Alta temprana AFIP',
  'Certificado de cobertura ART',
  'Seguro de vida obligatorio',
  'Examen médico preocupacional',
  'Constancia de entrega de EPP',
  'Capacitación en seguridad',
];
/**
 * Five names, against six for contractors and workers, so forced lists for vehicles carry five
 * offsets.
 */
const DOCS_VEHICULO = [
  'Cédula de identificación del vehículo',
  'Póliza de seguro automotor',
  'Revisión técnica obligatoria (RTO)',
  'Comprobante de pago del seguro',
  'Licencia de conducir del chofer',
];

/**
 * These exact strings are stored in the estado columns and compared in the SQL queries at the end
 * of seed, so renaming one means changing those too.
 */
export type Estado = 'habilitado' | 'parcialmente habilitado' | 'inhabilitado';
/**
 * `offset` is in days from today, negative for the past. `archivo` says whether a file is
 * attached.
 */
type DocPlan = { nombre: string; offset: number; archivo: boolean };

/** The state that a set of required documents gives: the rule the whole seed follows. */
export function stateOf(docs: { offset: number; archivo: boolean }[]): Estado {
  // A document fails if it has no file or its date has passed. Offset 0, which expires today,
  // still counts as good.
  const mal = docs.filter((d) => !d.archivo || d.offset < 0).length;
  // No failures enable, one or two enable partly, three or more disable. An empty list gives
  // 'habilitado'.
  return mal === 0 ? 'habilitado' : mal <= 2 ? 'parcialmente habilitado' : 'inhabilitado';
}

/**
 * None of these may be negative: planDocs uses them for documents meant to be good, and a past
 * date would tip the result into another state.
 */
const GOOD_OFFSETS = [0, 1, 3, 5, 7, 9, 12, 15, 25, 40, 60, 90, 150, 220, 300];
/**
 * Builds documents whose stateOf equals the target. With `forced`, the target is ignored and no
 * random numbers are drawn: the offsets alone decide the state, and each document gets a file.
 */
function planDocs(r: Rng, names: string[], target: Estado, forced?: number[]): DocPlan[] {
  if (forced) return names.slice(0, forced.length).map((nombre, i) => ({ nombre, offset: forced[i]!, archivo: true }));
  // The counts mirror the thresholds in stateOf: 0, then 1 to 2, then 3 to 4. A disabled target
  // needs at least three names, or the cap at names.length would leave it only partly enabled.
  const bad =
    target === 'habilitado'
      ? 0
      : target === 'parcialmente habilitado'
        ? r.int(1, 2)
        : Math.min(names.length, r.int(3, 4));
  return names.map((nombre, i) => {
    if (i < bad) {
      // About a third of the failing documents have no file. They get a past offset as well, so
      // fechaHab can use their date just like that of an expired one.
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
  // A partly enabled party also uses its nearest good date. Offsets [-3, 0, 6, 14, 120, 300] have
  // one failure and give today, while [-40, -15, -2, 5, 60, 90] have three and give 40 days ago.
  // The plan must not be empty, because Math.min of nothing is Infinity and not a usable offset.
  const off = stateOf(docs) === 'inhabilitado' || good.length === 0 ? Math.min(...bad) : Math.min(...good);
  return addDays(today, off);
}

// --- the seed ---------------------------------------------------------------------------------
export interface SeedFacts {
  today: string;
}

/**
 * Replaces the sample files, then clears and refills the tables in one transaction. Only the
 * database part is undone on an error; files already deleted or written stay that way.
 */
export function seed(db: DB, filesDir: string, today: string): void {
  writeSeedFiles(filesDir);
  // A fresh generator with a fixed seed on each call. The helpers below share it, so a draw added,
  // removed or moved anywhere shifts the values of the records that come after it.
  const r = rng(20240611);
  const day = (off: number) => addDays(today, off);

  // Prepared once and reused for the many rows below. The tables must already exist, since
  // preparing a statement checks it against the schema.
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

  let fileTurn = 0;
  // `tipo` is 1 for a contractor, 2 for a worker and 3 for a vehicle, and `ente` is an id within
  // that type. The client is stored too because a contractor has a separate set of documents for
  // each client.
  const insertDocs = (cliente: number, tipo: number, ente: number, plan: DocPlan[]) => {
    plan.forEach((d, i) => {
      // The turn is shared by the whole seed and moves on only for documents that have a file.
      // With nine files, turn 9 starts again at the first. A missing file is stored as an empty
      // string.
      const archivo = d.archivo ? DOC_FILES[fileTurn++ % DOC_FILES.length]! : '';
      ins.documento.run(cliente, tipo, ente, d.nombre, day(d.offset), archivo, i);
    });
  };

  const usedDni = new Set<string>();
  const usedPlates = new Set<string>();
  // Redraws until the number is unused. The fixed DNIs lie in this same range, so workers with a
  // fixed DNI must be added before the random ones; otherwise a random worker could already hold
  // that number.
  const newDni = () => {
    for (;;) {
      const d = String(r.int(20000000, 44999999));
      if (!usedDni.has(d)) {
        usedDni.add(d);
        return d;
      }
    }
  };
  // Leaves out I, O and Q.
  const L = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const newPlate = (modern: boolean) => {
    for (;;) {
      const l = () => L[r.int(0, L.length - 1)]!;
      // Two plate layouts: AB123CD with a leading A for modern, ABC123 for older ones. Starting
      // the numbers at 100 guarantees three digits without padding.
      const p = modern ? `A${l()}${r.int(100, 999)}${l()}${l()}` : `${l()}${l()}${l()}${r.int(100, 999)}`;
      if (!usedPlates.has(p)) {
        usedPlates.add(p);
        return p;
      }
    }
  };

  type Company = { id: number; nombre: string; rubro: string };
  const companies: Company[] = [];
  // Must run before workers or vehicles are added for the company, as they look it up in
  // `companies` by id. The search text holds the CUIT with and without dashes, so either spelling
  // finds it.
  const addCompany = (id: number, nombre: string, rubro: string, padre: number | null) => {
    const cuit = companyCuit(r);
    ins.contratista.run(id, nombre, cuit, rubro, padre, fold(`${nombre} ${cuit} ${cuit.replace(/-/g, '')} ${rubro}`));
    companies.push({ id, nombre, rubro });
  };
  const addVinculo = (cliente: number, contratista: number, target: Estado, forced?: number[]) => {
    const plan = planDocs(r, DOCS_CONTRATISTA, target, forced);
    insertDocs(cliente, 1, contratista, plan);
    // State and date are worked out from the plan and not copied from `target`, so the stored
    // state always agrees with the documents just inserted.
    ins.vinculo.run(cliente, contratista, stateOf(plan), fechaHab(today, plan));
  };

  let workerId = 1;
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
  // Most overrides replace a random draw instead of discarding it, so giving a worker one more
  // fixed field changes the random values of the workers after him.
  const addWorker = (cliente: number, contratista: number, overrides: WorkerOverrides = {}) => {
    const female = overrides.female ?? r.next() < 0.22;
    const apellido = overrides.apellido ?? r.pick(APELLIDOS);
    const nombre = overrides.nombre ?? r.pick(female ? NOMBRES_F : NOMBRES_M);
    const dni = overrides.dni ?? newDni();
    usedDni.add(dni);
    // The second draw happens only if the first misses, so the shares are 60%, 0.4 * 0.6 = 24% and
    // the remaining 16%.
    const target =
      overrides.target ?? (r.next() < 0.6 ? 'habilitado' : r.next() < 0.6 ? 'parcialmente habilitado' : 'inhabilitado');
    const plan = planDocs(r, DOCS_TRABAJADOR, target, overrides.forced);
    const id = overrides.id ?? workerId;
    // Moves the counter past explicit ids as well: after ids 1 and 2 are given by hand, the next
    // automatic id is max(2, 2) + 1 = 3.
    workerId = Math.max(workerId, id) + 1;
    const [art, artTel] = r.pick(ARTS);
    const company = companies.find((c) => c.id === contratista)!;
    // The properties draw random numbers in the order written, so reordering them alters the data.
    // photoTurn is raised before the path is built: the first worker gets photo 2, and the fourth,
    // on turn 3, gets none. Birth days stop at 28 so that the date exists in any month.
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
    // The same nested draw as for workers, giving 55%, 0.45 * 0.6 = 27% and 18%.
    const target =
      overrides.target ??
      (r.next() < 0.55 ? 'habilitado' : r.next() < 0.6 ? 'parcialmente habilitado' : 'inhabilitado');
    const plan = planDocs(r, DOCS_VEHICULO, target, overrides.forced);
    const id = vehicleId++;
    const company = companies.find((c) => c.id === contratista)!;
    // Tested on the plate itself and not on the earlier draw, so fixed plates also get a model
    // year that suits their layout: from 2017 for AB123CD, up to 2016 for KLM456.
    const modern = /^[A-Z]{2}\d{3}[A-Z]{2}$/.test(dominio);
    // Ids 4, 9, 14 and so on have no photo. A second photo needs a first one and an id not
    // divisible by 3, and uses the next number, so the two differ: vehicle 1 gets photos 2 and 3,
    // vehicle 3 only photo 4.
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

  // One transaction keeps the deletes and inserts together, so a failure halfway does not leave
  // the tables empty or half filled. The call at the very end of the block is what runs it.
  db.transaction(() => {
    // Table names cannot be bound as parameters, hence the template string; the names come from
    // the TABLES constant and not from input.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    // Records the day that the relative dates below were counted from.
    db.prepare('INSERT INTO meta (clave, valor) VALUES (?, ?)').run('dia_semilla', today);
    ins.cliente.run(1, 'Refinería Patagónica S.A.', '30-70845123-4');
    ins.cliente.run(2, 'Agroindustrias del Litoral S.A.', '30-69312457-1');

    // The contractor user's company works for both clients; the subcontractor works under it.
    addCompany(1, 'Montajes Industriales Ferreyra S.R.L.', 'Montajes metálicos', null);
    addCompany(2, 'Electricidad Quiroga S.R.L.', 'Mantenimiento eléctrico', 1);
    // Ids 1 and 2 are taken, so position i becomes id i + 3 and the 33 companies get 3 to 35. The
    // same i + 3 is used below for links, workers and vehicles, so the list order fixes which
    // company those records belong to.
    EMPRESAS.forEach(([n, rubro], i) => addCompany(i + 3, n, rubro, null));

    addVinculo(1, 1, 'parcialmente habilitado', [-20, 0, 5, 12, 90, 200]);
    addVinculo(2, 1, 'habilitado', [3, 7, 14, 60, 120, 240]);
    addVinculo(1, 2, 'habilitado');
    const statesC1: Estado[] = ['habilitado', 'inhabilitado', 'parcialmente habilitado'];
    // The three states repeat in list order: company 3 is enabled, 4 disabled, 5 partly enabled, 6
    // enabled again.
    EMPRESAS.forEach((_, i) => addVinculo(1, i + 3, statesC1[i % 3]!));
    // Second client: a handful, some shared with the first.
    for (const [id, st] of [
      [3, 'habilitado'],
      [7, 'parcialmente habilitado'],
      [12, 'inhabilitado'],
      [20, 'habilitado'],
      [25, 'parcialmente habilitado'],
    ] as const)
      addVinculo(2, id, st);

    // The worker user: one record per client, same person. His user id equals his first record's id.
    const SOSA = { apellido: 'Sosa', nombre: 'Martín Ezequiel', dni: '28456789', female: false, rol: 'Chofer' };
    addWorker(1, 1, { ...SOSA, id: 1, target: 'parcialmente habilitado', forced: [-3, 0, 6, 14, 120, 300] });
    // No target is given, so one is drawn and then ignored: the single negative offset makes this
    // record partly enabled. Both records carry the same DNI, which is allowed because fixed
    // numbers skip the uniqueness check.
    addWorker(2, 1, { ...SOSA, id: 2, forced: [-6, 0, 4, 11, 60, 180] });
    addWorker(1, 1, {
      apellido: 'Pérez',
      nombre: 'Juan Carlos',
      dni: '30111222',
      female: false,
      rol: 'Soldador',
      target: 'habilitado',
      forced: [0, 7, 15, 45, 130, 280],
    });
    addWorker(1, 2, {
      apellido: 'Romero',
      nombre: 'Lucía Belén',
      dni: '31222333',
      female: true,
      rol: 'Electricista',
      target: 'parcialmente habilitado',
      forced: [-8, 2, 9, 30, 200, 320],
    });
    addWorker(1, 4, {
      apellido: 'Fernández',
      nombre: 'Carlos Alberto',
      dni: '27333444',
      female: false,
      rol: 'Operario',
      target: 'inhabilitado',
      forced: [-40, -15, -2, 5, 60, 90],
    });
    for (let i = 0; i < 9; i++) addWorker(1, 1);
    for (let i = 0; i < 4; i++) addWorker(2, 1);
    for (let i = 0; i < 5; i++) addWorker(1, 2);
    EMPRESAS.forEach((_, i) => {
      // Between 2 and 7 workers per company, repeating every six companies.
      const n = 2 + (i % 6);
      for (let k = 0; k < n; k++) addWorker(1, i + 3);
    });
    // The same five companies that were linked to client 2 above; the two lists have to stay in
    // step, or workers would appear under a client their company has no link with.
    for (const id of [3, 7, 12, 20, 25]) for (let k = 0; k < 3; k++) addWorker(2, id);

    // The driver is tied to the vehicle only by DNI, here that of Martín Sosa, who has a worker
    // record under both clients.
    addVehicle(1, 1, {
      dominio: 'AB123CD',
      target: 'habilitado',
      chofer: '28456789',
      prestacion: 'Camioneta de servicio',
      forced: [0, 6, 13, 80, 200],
    });
    addVehicle(1, 1, {
      dominio: 'KLM456',
      target: 'parcialmente habilitado',
      chofer: '28456789',
      prestacion: 'Camión grúa',
      forced: [-5, 1, 7, 15, 100],
    });
    // Three past offsets are enough to disable it, and its date is the earliest of them, 30 days
    // ago.
    addVehicle(2, 1, {
      dominio: 'AD789EF',
      target: 'inhabilitado',
      chofer: '28456789',
      prestacion: 'Transporte de cargas generales',
      forced: [-30, -12, -1, 0, 14],
    });
    addVehicle(1, 2, {
      dominio: 'ABC123',
      target: 'inhabilitado',
      prestacion: 'Utilitario de mantenimiento',
      forced: [-25, -9, -3, 10, 70],
    });
    for (let i = 0; i < 4; i++) addVehicle(1, 1);
    for (let i = 0; i < 2; i++) addVehicle(2, 1);
    addVehicle(1, 2);
    EMPRESAS.forEach((_, i) => {
      const n = 1 + (i % 4);
      for (let k = 0; k < n; k++) addVehicle(1, i + 3);
    });
    for (const id of [3, 7, 12, 20, 25]) addVehicle(2, id);

    for (const u of DEMO_USERS) {
      // writeSeedFiles has already warmed the memo, so no hashing takes place while the
      // transaction is open.
      const h = seedHash(u.usuario, u.password);
      // Holds cliente_id, contratista_id and dni, with exactly one of them set. The worker is
      // linked by DNI, which matches his records under both clients. The last branch catches any
      // other name, so a login added to DEMO_USERS without its own case would be tied to that same
      // worker.
      const link: [number | null, number | null, string | null] =
        u.usuario === 'cliente' || u.usuario === 'control'
          ? [1, null, null]
          : u.usuario === 'cliente2'
            ? [2, null, null]
            : u.usuario === 'contratista'
              ? [null, 1, null]
              : u.usuario === 'subcontratista'
                ? [null, 2, null]
                : [null, null, '28456789'];
      ins.usuario.run(u.id, u.usuario, u.nombre, u.rol, u.prorrogas, h.salt, h.hash, ...link);
    }

    // Title, day offset, HTML body and attachment path, the last empty when there is none. The
    // position gives the id, and the entries run from newest to oldest.
    const NOTICES: [string, number, string, string][] = [
      [
        'Nuevo procedimiento de ingreso a planta',
        0,
        '<p>A partir del <b>lunes próximo</b> todo el personal contratista deberá ingresar por la <b>portería norte</b>.</p><ul><li>Presentar DNI en portería.</li><li>Usar casco, anteojos y calzado de seguridad.</li><li>Registrar los vehículos con su dominio.</li></ul><p>Ante dudas, comuníquese con el área de Seguridad Patrimonial.</p>',
        'seed/comunicado-procedimiento.pdf',
      ],
      [
        'Corte programado de energía en el sector B',
        -2,
        '<p>El <b>sábado</b> de 8 a 14 h se realizará un corte de energía en el <b>sector B</b> por tareas de mantenimiento.</p><p>Se adjunta el plano con las zonas afectadas.</p>',
        'seed/comunicado-plano.jpg',
      ],
      [
        'Actualización de formularios de alta',
        -5,
        '<p>Se actualizaron los formularios de alta de personal. Descargue la nueva versión adjunta.</p><ul><li>Formulario de alta</li><li>Declaración jurada de domicilio</li></ul>',
        'seed/comunicado-formularios.zip',
      ],
      [
        'Vencimiento de pólizas de ART',
        -9,
        '<p>Recordamos que las <b>pólizas de ART</b> deben renovarse antes de su vencimiento para evitar la <b>inhabilitación</b> del personal.</p>',
        '',
      ],
      [
        'Capacitación obligatoria en seguridad',
        -15,
        '<p>Se dictará una capacitación obligatoria en <b>trabajo en altura</b>.</p><ul><li>Fecha: a confirmar</li><li>Lugar: SUM de planta</li><li>Duración: 3 horas</li></ul>',
        '',
      ],
      [
        'Horario de atención de la mesa de documentación',
        -30,
        '<p>La mesa de documentación atiende de <b>lunes a viernes de 8 a 16 h</b>.</p>',
        '',
      ],
      [
        'Campaña de vacunación antigripal',
        -45,
        '<p>El servicio médico de planta ofrece la <b>vacuna antigripal</b> sin costo para el personal contratista.</p>',
        '',
      ],
      [
        'Bienvenida al sistema de gestión de contratistas',
        -60,
        '<p>Desde hoy la documentación se gestiona en forma <b>digital</b>. Gracias por su colaboración.</p>',
        '',
      ],
    ];
    NOTICES.forEach(([t, off, html, adj], i) => ins.comunicado.run(i + 1, t, day(off), html, adj));
    // Marks the two oldest notices as read for the demo users, leaving notices 1 to 6 unread. The
    // ids depend on the order of NOTICES.
    for (const u of DEMO_USERS) for (const c of [7, 8]) ins.leido.run(u.id, c);

    // Runs on across the users: 10230 to 10235 for user 13, 10236 to 10240 for user 14 and 10241
    // to 10245 for user 1.
    let numero = 10230;
    const solicitudUser = (userId: number, docs: [string, number, string][]) => {
      for (const [doc, off, estado] of docs)
        ins.solicitud.run(numero++, userId, null, doc, day(off), estado, null, null, null, '[]');
    };
    // Holds six rows. The first five cover states '1' to '5' once each, and the sixth repeats '1';
    // the users given slice(0, 5) get one request per state.
    const five: [string, number, string][] = [
      ['Certificado de cobertura ART', 0, '1'],
      ['Póliza de responsabilidad civil', -2, '2'],
      ['Formulario 931 (F.931)', -4, '3'],
      ['Examen médico preocupacional', -7, '4'],
      ['Revisión técnica obligatoria (RTO)', -10, '5'],
      ['Seguro de vida obligatorio', -13, '1'],
    ];
    solicitudUser(13, five);
    solicitudUser(14, five.slice(0, 5));
    solicitudUser(
      1,
      five
        .slice(0, 5)
        .reverse()
        .map(([d, o, e], i) => [d, -i * 3, e]),
    );

    // Pending extension requests of the main client, for workers and vehicles.
    const pend = db
      .prepare(
        'SELECT id, contratista_id, foto FROM trabajadores WHERE cliente_id = 1 AND estado != ? ORDER BY id LIMIT 3',
      )
      .all('habilitado') as { id: number; contratista_id: number; foto: string }[];
    // Reads rows inserted earlier in this transaction, lowest ids first: workers 1, 4 and 5. Dates
    // go back a day at a time and the hours run 09:15, 10:25, 11:35. Worker 4 has no photo, so the
    // fallback path is used for her.
    pend.forEach((w, i) =>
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
    const pendV = db
      .prepare(
        'SELECT id, contratista_id, foto1 FROM vehiculos WHERE cliente_id = 1 AND estado != ? ORDER BY id LIMIT 2',
      )
      .all('habilitado') as { id: number; contratista_id: number; foto1: string }[];
    // Picks vehicles 2 and 4, dated one and two days ago at 10:40 and 11:40. Vehicle 4 has no
    // first photo and takes the fallback.
    pendV.forEach((v, i) =>
      ins.prorroga.run(
        1,
        v.contratista_id,
        'Vehiculo',
        v.id,
        day(-1 - i),
        `1${i}:40`,
        v.foto1 || 'seed/foto-vehiculo-1.jpg',
        'pendiente',
      ),
    );
    // `id > 2` passes over Martín Sosa's record for client 2 and lands on the first random worker
    // there. The cast assumes a row exists, which the loop adding four workers for client 2
    // ensures; with no row, reading contratista_id would throw and undo the whole seed.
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
