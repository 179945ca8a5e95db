// The demo data as tables: users, companies, people, vehicles, documents and notices the builder loads.
// Offsets are days from the seed's "today" (negative: in the past).

/** The demo users; what each is linked to: a client, a contractor, or the worker's identity number. */
export const DEMO_USERS = [
  {
    id: 11,
    usuario: 'cliente',
    password: 'cliente123',
    nombre: 'Laura Benítez',
    rol: 1,
    prorrogas: 1,
    cliente_id: 1,
    contratista_id: null,
    dni: null,
  },
  {
    id: 12,
    usuario: 'cliente2',
    password: 'cliente123',
    nombre: 'Ricardo Ibarra',
    rol: 1,
    prorrogas: 0,
    cliente_id: 2,
    contratista_id: null,
    dni: null,
  },
  {
    id: 13,
    usuario: 'contratista',
    password: 'contratista123',
    nombre: 'Hernán Ferreyra',
    rol: 2,
    prorrogas: 0,
    cliente_id: null,
    contratista_id: 1,
    dni: null,
  },
  {
    id: 14,
    usuario: 'subcontratista',
    password: 'subcontra123',
    nombre: 'Diego Quiroga',
    rol: 3,
    prorrogas: 0,
    cliente_id: null,
    contratista_id: 2,
    dni: null,
  },
  {
    id: 1,
    usuario: 'trabajador',
    password: 'trabajador123',
    nombre: 'Martín Sosa',
    rol: 4,
    prorrogas: 0,
    cliente_id: null,
    contratista_id: null,
    dni: '28456789',
  },
  {
    id: 15,
    usuario: 'control',
    password: 'control123',
    nombre: 'Portería Planta Norte',
    rol: 5,
    prorrogas: 0,
    cliente_id: 1,
    contratista_id: null,
    dni: null,
  },
] as const;

/**
 * Labels for the numbers used as rol in DEMO_USERS. A number outside 1 to 5 has no entry and gives
 * undefined, although the type promises a string.
 */
export const ROLE_NAMES: Record<number, string> = {
  1: 'Cliente',
  2: 'Contratista',
  3: 'Subcontratista',
  4: 'Trabajador',
  5: 'Control Ingreso',
};

/**
 * Name and trade of the other contractors. The position decides the id, the first being 3, so
 * 'Catering Los Andes S.R.L.' at index 4 is company 7. New companies belong at the end: inserting
 * one earlier would shift the ids that CLIENT2_LINKS and NAMED_WORKERS use, as well as the state
 * and the number of workers and vehicles that go by position.
 */
export const EMPRESAS: [string, string][] = [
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
 * Surnames for drawn workers. A pick uses one draw whatever the length, so editing the list
 * changes which surnames come out but leaves the draws after it in place.
 */
export const APELLIDOS = [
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
/**
 * Used when the worker is not female, which holds for about 78% of the drawn workers.
 */
export const NOMBRES_M = [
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
/**
 * Used for the remaining 22% or so. The same flag selects the CUIL prefix, so first name and
 * prefix agree.
 */
export const NOMBRES_F = [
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
/**
 * Drawn apart from the worker's grupo, so the two need not match. A named worker brings a rol and
 * skips this draw.
 */
export const ROLES_TRAB = [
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
 * Name and telephone are kept as a pair because addWorker takes both from a single pick; as
 * separate lists they could be mixed up.
 */
export const ARTS: [string, string][] = [
  ['Prevención ART', '0800-444-4278'],
  ['Galeno ART', '0800-333-1400'],
  ['Experta ART', '0800-777-7278'],
  ['Provincia ART', '0800-333-1333'],
  ['La Segunda ART', '0800-444-2768'],
];
/**
 * Shared by workers and vehicles, each with a draw of its own.
 */
export const ASEGURADORAS = [
  'Sancor Seguros',
  'La Caja Seguros',
  'Federación Patronal',
  'San Cristóbal Seguros',
  'Rivadavia Seguros',
  'Mercantil Andina',
];
export const MARCAS = [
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
/**
 * The service a drawn vehicle is used for. It is picked independently of the make, so unlikely
 * pairs can occur; named vehicles state theirs.
 */
export const PRESTACIONES = [
  'Transporte de personal',
  'Transporte de cargas generales',
  'Camioneta de servicio',
  'Camión grúa',
  'Utilitario de mantenimiento',
  'Camión cisterna',
];
export const GRUPOS = ['Personal operativo', 'Personal administrativo', 'Conductores', 'Personal de obra'];
export const GRUPOS_VEH = ['Vehículos livianos', 'Vehículos pesados', 'Equipos especiales'];
/**
 * The order matters: planDocs makes the first entries the bad ones, and forced offsets are matched
 * by position. In the first entry of NAMED_LINKS, -20 therefore falls on the AFIP certificate. A
 * seventh name would be left out for links with six forced offsets but included for the others.
 */
export const DOCS_CONTRATISTA = [
  'Constancia de inscripción AFIP',
  'Formulario 931 (F.931)',
  'Póliza de responsabilidad civil',
  'Certificado de cobertura ART',
  'Programa de seguridad e higiene',
  'Constancia de pago de cargas sociales',
];
/**
 * Six names, matching the six offsets of each named worker. For the worker user at client 1, -3
 * makes the first document expired and 0 makes the ART certificate expire today.
 */
export const DOCS_TRABAJADOR = [
  'Alta temprana AFIP',
  'Certificado de cobertura ART',
  'Seguro de vida obligatorio',
  'Examen médico preocupacional',
  'Constancia de entrega de EPP',
  'Capacitación en seguridad',
];
/**
 * Five names, matching the five offsets of each named vehicle. Even with four bad documents, the
 * most planDocs draws, one good document remains.
 */
export const DOCS_VEHICULO = [
  'Cédula de identificación del vehículo',
  'Póliza de seguro automotor',
  'Revisión técnica obligatoria (RTO)',
  'Comprobante de pago del seguro',
  'Licencia de conducir del chofer',
];

/**
 * These exact strings are stored in the estado columns, and the seed's query for extension
 * requests compares against 'habilitado'. Rewording a state must be done there as well.
 */
export type Estado = 'habilitado' | 'parcialmente habilitado' | 'inhabilitado';

/** Days until expiry that a document in order is given. */
export const GOOD_OFFSETS = [0, 1, 3, 5, 7, 9, 12, 15, 25, 40, 60, 90, 150, 220, 300];

/**
 * The tuple order is that of the insert's columns, since each row is spread straight into it. The
 * ids 1 and 2 also appear as plain numbers in the seed and in the other tables. These CUITs are
 * stored as written, without going through cuitCheck.
 */
export const CLIENTES: [id: number, nombre: string, cuit: string][] = [
  [1, 'Refinería Patagónica S.A.', '30-70845123-4'],
  [2, 'Agroindustrias del Litoral S.A.', '30-69312457-1'],
];

/** The contractor user's company works for both clients; the subcontractor works under it. */
export const OWN_COMPANIES: [id: number, nombre: string, rubro: string, padre: number | null][] = [
  [1, 'Montajes Industriales Ferreyra S.R.L.', 'Montajes metálicos', null],
  [2, 'Electricidad Quiroga S.R.L.', 'Mantenimiento eléctrico', 1],
];

/** Links with a known outcome, each with the offsets of its documents when they are fixed. */
export const NAMED_LINKS: [cliente: number, contratista: number, target: Estado, forced?: number[]][] = [
  [1, 1, 'parcialmente habilitado', [-20, 0, 5, 12, 90, 200]],
  [2, 1, 'habilitado', [3, 7, 14, 60, 120, 240]],
  [1, 2, 'habilitado'],
];
/** The states the other contractors of client 1 take in turn. */
export const CLIENT1_STATES: Estado[] = ['habilitado', 'inhabilitado', 'parcialmente habilitado'];
/** The second client: a handful of contractors, some shared with the first. */
export const CLIENT2_LINKS: [contratista: number, target: Estado][] = [
  [3, 'habilitado'],
  [7, 'parcialmente habilitado'],
  [12, 'inhabilitado'],
  [20, 'habilitado'],
  [25, 'parcialmente habilitado'],
];

/**
 * A worker whose details are fixed. The seed takes out cliente and contratista and passes the
 * remaining fields to addWorker as overrides, so their names must match the ones it reads there.
 */
export interface NamedWorker {
  cliente: number;
  /**
   * Must be the id of a company that is already loaded: 1 or 2 for OWN_COMPANIES, or an index in
   * EMPRESAS plus 3.
   */
  contratista: number;
  apellido: string;
  nombre: string;
  /**
   * Eight digits kept as text. It is reserved when the worker is added, and it may repeat on
   * purpose when one person has a record at two clients.
   */
  dni: string;
  /**
   * Decides the CUIL prefix, 27 or 20; since nombre is given as well, it does not affect the name.
   */
  female: boolean;
  rol: string;
  /**
   * Has no effect on the result while forced is given, because the stored state is worked out from
   * the offsets. It serves to tell the reader the expected outcome, so keep the two in agreement.
   */
  target?: Estado;
  /**
   * Days from today, one for each entry of DOCS_TRABAJADOR in the same order. Negative values are
   * expired documents, and the number of them sets the state.
   */
  forced: number[];
  /**
   * Left out, the worker takes the next number of the counter. A given id must not have been used
   * by an earlier record.
   */
  id?: number;
}
/** The worker user: one record per client, same person. His user id equals his first record's id. */
const SOSA = { apellido: 'Sosa', nombre: 'Martín Ezequiel', dni: '28456789', female: false, rol: 'Chofer' };
/**
 * The two records with explicit ids come first: the counter starts at 1, so a worker placed before
 * them without an id would take number 1 and clash. The three after them get 3, 4 and 5. The last
 * has offsets -40, -15 and -2, three expired documents, which is just enough for 'inhabilitado'.
 */
export const NAMED_WORKERS: NamedWorker[] = [
  { cliente: 1, contratista: 1, ...SOSA, id: 1, target: 'parcialmente habilitado', forced: [-3, 0, 6, 14, 120, 300] },
  { cliente: 2, contratista: 1, ...SOSA, id: 2, forced: [-6, 0, 4, 11, 60, 180] },
  {
    cliente: 1,
    contratista: 1,
    apellido: 'Pérez',
    nombre: 'Juan Carlos',
    dni: '30111222',
    female: false,
    rol: 'Soldador',
    target: 'habilitado',
    forced: [0, 7, 15, 45, 130, 280],
  },
  {
    cliente: 1,
    contratista: 2,
    apellido: 'Romero',
    nombre: 'Lucía Belén',
    dni: '31222333',
    female: true,
    rol: 'Electricista',
    target: 'parcialmente habilitado',
    forced: [-8, 2, 9, 30, 200, 320],
  },
  {
    cliente: 1,
    contratista: 4,
    apellido: 'Fernández',
    nombre: 'Carlos Alberto',
    dni: '27333444',
    female: false,
    rol: 'Operario',
    target: 'inhabilitado',
    forced: [-40, -15, -2, 5, 60, 90],
  },
];
/** Workers with drawn names: how many for each client and contractor. */
export const DRAWN_WORKERS: [cliente: number, contratista: number, count: number][] = [
  [1, 1, 9],
  [2, 1, 4],
  [1, 2, 5],
];

/**
 * The vehicle counterpart of NamedWorker, passed to addVehicle in the same way. It has no id
 * field: the number comes from the position in the list, starting at 1.
 */
export interface NamedVehicle {
  cliente: number;
  contratista: number;
  /**
   * The format decides the range the year is drawn from: AB123CD gets 2017 to 2025, KLM456 gets
   * 2006 to 2016.
   */
  dominio: string;
  /**
   * Overruled by forced, as for workers; it records the outcome the offsets should give.
   */
  target: Estado;
  /**
   * The driver's identity number, not a worker id, so it stays the same for a person with several
   * worker records. Without it the vehicle is stored with an empty driver.
   */
  chofer?: string;
  prestacion: string;
  /**
   * One offset for each entry of DOCS_VEHICULO, in that order.
   */
  forced: number[];
}
/**
 * The order fixes the ids 1 to 4, and those decide the photos: vehicle 3 has no second photo and
 * vehicle 4 has none at all. The third entry has -30, -12 and -1 as expired offsets, so it is
 * disabled and its date is 30 days ago, while its offset 0 still counts as good.
 */
export const NAMED_VEHICLES: NamedVehicle[] = [
  {
    cliente: 1,
    contratista: 1,
    dominio: 'AB123CD',
    target: 'habilitado',
    chofer: SOSA.dni,
    prestacion: 'Camioneta de servicio',
    forced: [0, 6, 13, 80, 200],
  },
  {
    cliente: 1,
    contratista: 1,
    dominio: 'KLM456',
    target: 'parcialmente habilitado',
    chofer: SOSA.dni,
    prestacion: 'Camión grúa',
    forced: [-5, 1, 7, 15, 100],
  },
  {
    cliente: 2,
    contratista: 1,
    dominio: 'AD789EF',
    target: 'inhabilitado',
    chofer: SOSA.dni,
    prestacion: 'Transporte de cargas generales',
    forced: [-30, -12, -1, 0, 14],
  },
  {
    cliente: 1,
    contratista: 2,
    dominio: 'ABC123',
    target: 'inhabilitado',
    prestacion: 'Utilitario de mantenimiento',
    forced: [-25, -9, -3, 10, 70],
  },
];
/** Vehicles with drawn plates: how many for each client and contractor. */
export const DRAWN_VEHICLES: [cliente: number, contratista: number, count: number][] = [
  [1, 1, 4],
  [2, 1, 2],
  [1, 2, 1],
];

/** Title, day offset, HTML body and attachment of each notice, newest first. */
export const NOTICES: [titulo: string, offset: number, html: string, adjunto: string][] = [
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
/** Notices every user has already read. */
export const READ_NOTICES = [7, 8];

/** Document, day offset and state id of the requests the contractor user filed. */
export const REQUESTS: [documento: string, offset: number, estado: string][] = [
  ['Certificado de cobertura ART', 0, '1'],
  ['Póliza de responsabilidad civil', -2, '2'],
  ['Formulario 931 (F.931)', -4, '3'],
  ['Examen médico preocupacional', -7, '4'],
  ['Revisión técnica obligatoria (RTO)', -10, '5'],
  ['Seguro de vida obligatorio', -13, '1'],
];
