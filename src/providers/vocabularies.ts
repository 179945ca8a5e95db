/** Value sets shared by many screens, each with its texts, colours and icons. */

export type ThemeColor =
  | 'primary'
  | 'secondary'
  | 'success'
  | 'warning'
  | 'danger'
  | 'gray'
  | 'light'
  | 'ultralight'
  | 'dark'
  | 'verde'
  | 'blue';

// ---- Role -------------------------------------------------------------------

export const Role = {
  Cliente: 1,
  Contratista: 2,
  Subcontratista: 3,
  Trabajador: 4,
  ControlIngreso: 5,
} as const;
export type Role = (typeof Role)[keyof typeof Role];

const ROLE_NAMES: Readonly<Record<Role, string>> = {
  1: 'Cliente',
  2: 'Contratista',
  3: 'Subcontratista',
  4: 'Trabajador',
  5: 'Control Ingreso',
};

const ROLES: ReadonlySet<unknown> = new Set(Object.values(Role));

/** Roles arrive as JSON numbers and read by value, strictly: the text "3" is no role. */
export const asRole = (value: unknown): Role | null => (ROLES.has(value) ? (value as Role) : null);

/** The role's name, or the empty text without a role. */
export function roleName(rol: Role | null): string {
  return rol === null ? '' : ROLE_NAMES[rol];
}

export const roleIs = (rol: Role | null, role: Role): boolean => rol === role;

/** Every role but the subcontractor sees the party's own documents. */
export const showsOwnDocuments = (rol: Role | null): boolean => !roleIs(rol, Role.Subcontratista);

// ---- ComplianceState ---------------------------------------------------------

export const ComplianceState = {
  Habilitado: 'habilitado',
  Parcial: 'parcialmente habilitado',
  Inhabilitado: 'inhabilitado',
} as const;
export type ComplianceState = (typeof ComplianceState)[keyof typeof ComplianceState];

interface ComplianceLook {
  readonly color: ThemeColor;
  readonly glyph: string;
  readonly symbol: string;
  readonly label: string;
}

const COMPLIANCE: Readonly<Record<ComplianceState, ComplianceLook>> = {
  habilitado: {
    color: 'success',
    glyph: 'im-semaforo-habilitado',
    symbol: 'checkmark-circle-outline',
    label: 'Habilitado',
  },
  'parcialmente habilitado': {
    color: 'warning',
    glyph: 'im-semaforo-parcial',
    symbol: 'warning',
    label: 'Parcialmente habilitado',
  },
  inhabilitado: { color: 'danger', glyph: 'im-semaforo-inhabilitado', symbol: 'close-circle', label: 'Inhabilitado' },
};

function complianceLook(estado: unknown): ComplianceLook | undefined {
  return typeof estado === 'string' && Object.hasOwn(COMPLIANCE, estado)
    ? COMPLIANCE[estado as ComplianceState]
    : undefined;
}

export const complianceColor = (estado: unknown): ThemeColor | undefined => complianceLook(estado)?.color;
export const complianceGlyph = (estado: unknown): string | undefined => complianceLook(estado)?.glyph;
export const complianceSymbol = (estado: unknown): string | undefined => complianceLook(estado)?.symbol;
/** Spoken label of a state icon, for screen readers. */
export const complianceLabel = (estado: unknown): string | undefined => complianceLook(estado)?.label;

/** Worker and vehicle rows: red only for "inhabilitado", green for every other state. */
export function twoColourComplianceColor(estado: unknown): ThemeColor | undefined {
  if (!complianceLook(estado)) return undefined;
  return estado === ComplianceState.Inhabilitado ? 'danger' : 'success';
}

export const isInhabilitado = (estado: unknown): boolean => estado === ComplianceState.Inhabilitado;

// ---- DocumentState -----------------------------------------------------------

export const DocumentState = { Mal: 'MAL', Bien: 'BIEN' } as const;
export type DocumentState = (typeof DocumentState)[keyof typeof DocumentState];

export interface DocumentLook {
  readonly icon: 'close-circle' | 'checkmark-circle-outline';
  readonly color: 'danger' | 'success';
  /** Colour of the document's name: only a document out of order is red. */
  readonly nameColor: 'danger' | undefined;
  readonly label: string;
}

const DOC_MAL: DocumentLook = { icon: 'close-circle', color: 'danger', nameColor: 'danger', label: 'Vencido' };
const DOC_OK: DocumentLook = {
  icon: 'checkmark-circle-outline',
  color: 'success',
  nameColor: undefined,
  label: 'En regla',
};

/** "MAL" marks a document not in order; anything else counts as in order. */
export const documentLook = (estado: unknown): DocumentLook => (estado === DocumentState.Mal ? DOC_MAL : DOC_OK);

// ---- Popover choices: StateFilter, ExpiryWindow, SortKey ------------------------

/** One choice of the filter and sort popovers. */
export interface PopoverOption {
  name: string;
  value: string;
  active: boolean;
}

const options = (pairs: ReadonlyArray<readonly [string, string]>): PopoverOption[] =>
  pairs.map(([name, value]) => ({ name, value, active: false }));

export const StateFilter = {
  /** Contractor lists say "todos" for all. */
  contratistas: () =>
    options([
      ['Todos', 'todos'],
      ['Habilitados', 'Habilitado'],
      ['Parciales', 'Parcial'],
      ['Inhabilitados', 'Inhabilitado'],
    ]),
  /** Workers and vehicles of one party say "" for all. */
  entidades: () =>
    options([
      ['Todos', ''],
      ['Habilitado', 'Habilitado'],
      ['Parcial', 'Parcial'],
      ['Inhabilitado', 'Inhabilitado'],
    ]),
  documentos: () =>
    options([
      ['Todos', ''],
      ['No Vencidos', 'BIEN'],
      ['Vencidos', 'MAL'],
    ]),
  CONTRATISTAS_INITIAL: 'todos',
  ENTIDADES_INITIAL: '',
  DOCUMENTOS_INITIAL: '',
} as const;

export type ExpiryWindow = '0' | '7' | '15' | '-1';

export const EXPIRY_WINDOWS: ReadonlyArray<{ readonly value: ExpiryWindow; readonly label: string }> = [
  { value: '0', label: 'Vencen Hoy' },
  { value: '7', label: 'En 7 días' },
  { value: '15', label: 'En 15 días' },
  { value: '-1', label: 'Vencidos' },
];
export const EXPIRY_WINDOW_INITIAL: ExpiryWindow = '7';

export type SortKey = 'Fecha' | 'Documento' | 'Trabajador' | 'Dominio';

export const SortOptions = {
  documentos: () =>
    options([
      ['Fecha de Vencimiento', 'Fecha'],
      ['Nombre del Documento', 'Documento'],
    ]),
  trabajadores: () =>
    options([
      ['Fecha de Vencimiento', 'Fecha'],
      ['Nombre del Documento', 'Documento'],
      ['Trabajador', 'Trabajador'],
    ]),
  vehiculos: () =>
    options([
      ['Fecha de Vencimiento', 'Fecha'],
      ['Nombre del Documento', 'Documento'],
      ['Dominio', 'Dominio'],
    ]),
  /** The worker's own expirations label the document sort "Nombre". */
  trabajadorPropio: () =>
    options([
      ['Fecha de Vencimiento', 'Fecha'],
      ['Nombre', 'Documento'],
    ]),
  INITIAL: 'Fecha' as SortKey,
} as const;

// ---- EntityKind ---------------------------------------------------------------

export type TipoEnte = 'documentos' | 'trabajadores' | 'vehiculos';

const NUMERIC_KIND: Readonly<Record<TipoEnte, 1 | 2 | 3>> = { documentos: 1, trabajadores: 2, vehiculos: 3 };

export const EntityKind = {
  /** Numeric kind of the upload parameters, or undefined outside the three navigation values. */
  numeric(tipoEnte: unknown): 1 | 2 | 3 | undefined {
    return typeof tipoEnte === 'string' && Object.hasOwn(NUMERIC_KIND, tipoEnte)
      ? NUMERIC_KIND[tipoEnte as TipoEnte]
      : undefined;
  },
  /** Textual kinds of extension requests. */
  TRABAJADOR: 'Trabajador',
  VEHICULO: 'Vehiculo',
} as const;

// ---- PartySegment -------------------------------------------------------------

/** A button of the documents/workers/vehicles bar. */
export interface PartySegmentLook {
  readonly value: TipoEnte;
  readonly label: string;
  /** An ionicons name, or else an app glyph class. */
  readonly icon?: string;
  readonly glyph?: string;
}

export type PartySegment = 'documentos' | 'documentosPropios' | 'trabajadores' | 'vehiculos';

export const PARTY_SEGMENTS: Readonly<Record<PartySegment, PartySegmentLook>> = {
  documentos: { value: 'documentos', label: 'Documentos', glyph: 'im-building' },
  /** A worker's own documents wear the people icon. */
  documentosPropios: { value: 'documentos', label: 'Documentos', icon: 'people' },
  trabajadores: { value: 'trabajadores', label: 'Trabajadores', icon: 'people' },
  vehiculos: { value: 'vehiculos', label: 'Vehículos', glyph: 'im-truck-icon' },
};
