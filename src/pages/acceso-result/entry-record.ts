import { verdictOf, type Verdict } from '../../components/verdict-band/verdict-band';
import { isWebAddress } from '../../providers/document-viewer';
import { ComplianceState, complianceColor, type ThemeColor } from '../../providers/vocabularies';
import type { EntryItem, EntryRecord } from '../../providers/api/entry-check';
import type { Scalar } from '../../providers/api/wire';

// The entry check's answer as the result screen reads it: records, entered items and cards.

export type AccesoClase = 'accesoValido' | 'accesoParcial' | 'accesoInvalido';

const CLASES: Readonly<Record<ComplianceState, AccesoClase>> = {
  habilitado: 'accesoValido',
  'parcialmente habilitado': 'accesoParcial',
  inhabilitado: 'accesoInvalido',
};

export interface Card {
  readonly tipo: 'trabajador' | 'vehiculo' | 'otro';
  readonly verdict: Verdict;
  /** Spoken name of the card; cards take focus so the list can be scrolled from the keyboard. */
  readonly nombreTarjeta: string;
  readonly clase: AccesoClase | undefined;
  readonly fotos: readonly string[];
  readonly estado: string;
  readonly nombre: string;
  readonly dni: string;
  readonly rol: string;
  readonly dominio: string;
  readonly contratista: string;
  readonly vigenciaContratista: string;
  readonly estadoContratista: string;
  readonly vigencia: string;
  readonly vigenciaColor: ThemeColor | undefined;
}

const text = (value: Scalar): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** "parcialmente habilitado" reads "Parcialmente Habilitado". */
export function capitalizeWords(value: string): string {
  return value
    .split(' ')
    .map((w) => (w ? w.charAt(0).toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

/** The record's own state: the person's when set, else the vehicle's. */
export function ownState(record: EntryRecord): string {
  const trabajador = text(record.estado_trabajador);
  return trabajador !== '' ? trabajador : text(record.estado_vehiculo);
}

/** Upper case, without the quotes the request adds or the spaces and separators a record may carry. */
const comparable = (value: Scalar): string =>
  text(value)
    .replace(/['"\s.-]/g, '')
    .toUpperCase();

/**
 * The entered items that no record answers for (people by identity number, vehicles by plate),
 * in order of entry, each kind and value once.
 */
export function sinRegistro(items: readonly EntryItem[], records: readonly EntryRecord[]): EntryItem[] {
  const dnis = new Set(records.map((r) => comparable(r.dni_trabajador)));
  const plates = new Set(records.map((r) => comparable(r.dominio_vehiculo)));
  const seen = new Set<string>();
  return items.filter((item) => {
    const value = comparable(item.documento);
    const key = `${item.tipoDocumento} ${value}`;
    if (value === '' || seen.has(key)) return false;
    seen.add(key);
    return !(item.tipoDocumento === 'DNI' ? dnis : plates).has(value);
  });
}

/** The card's colour class for a state; unknown states get none. */
export function accesoClase(estado: Scalar): AccesoClase | undefined {
  return typeof estado === 'string' && Object.hasOwn(CLASES, estado) ? CLASES[estado as ComplianceState] : undefined;
}

/** What one card shows of its record, every field read as text. */
export function toCard(record: EntryRecord): Card {
  const own = ownState(record);
  const tipo = record.tipo === 'trabajador' || record.tipo === 'vehiculo' ? record.tipo : 'otro';
  const nombreTarjeta =
    tipo === 'trabajador'
      ? `DNI ${text(record.dni_trabajador)}`
      : tipo === 'vehiculo'
        ? `Patente ${text(record.dominio_vehiculo)}`
        : 'Resultado';
  const band = verdictOf(own);
  return {
    tipo,
    verdict: band.verdict,
    nombreTarjeta,
    clase: accesoClase(own),
    // Photo addresses come from the backend: only web addresses are ever loaded.
    fotos: [text(record.foto1), text(record.foto2)].filter((f) => f !== '' && isWebAddress(f)),
    estado: band.text,
    nombre: text(record.nombre_trabajador),
    dni: text(record.dni_trabajador),
    rol: text(record.rol_trabajador),
    dominio: text(record.dominio_vehiculo),
    contratista: text(record.nombre_contratista),
    vigenciaContratista: text(record.vigencia_contratista),
    estadoContratista: capitalizeWords(text(record.estado_contratista)),
    vigencia:
      tipo === 'trabajador'
        ? text(record.vigencia_trabajador)
        : tipo === 'vehiculo'
          ? text(record.vigencia_vehiculo)
          : '',
    vigenciaColor: complianceColor(own),
  };
}
