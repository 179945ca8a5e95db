import { isRecord } from '../shared/guards';
import { normalizeDato } from './entry-dato';

// The guard's record of the checks he sent today, built from what he entered and what came back.

export type GateItemKind = 'DNI' | 'Patente';

/** An item as the guard entered it. */
export interface GateItem {
  readonly tipoDocumento: GateItemKind;
  readonly documento: string;
}

/** An entered item and the state the answer gave it; the empty text when no record named it. */
export interface GateCheckItem extends GateItem {
  readonly estado: string;
  /** Whom the record named (the person's name; none for a vehicle) and for which contractor; kept for sharing the day. */
  readonly nombre?: string;
  readonly contratista?: string;
}

/** One check sent: when (an ISO moment) and its items in order of entry. */
export interface GateCheck {
  readonly at: string;
  readonly items: readonly GateCheckItem[];
}

/** Older checks than this many are dropped: a shift never sends as many. */
export const GATE_LOG_LIMIT = 300;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/** Without the quotes the request adds and the separators a record may carry. */
const comparable = (value: unknown): string => normalizeDato(text(value)).replace(/['"]/g, '');

/** The state each entered item got from the answer's records (people by number, vehicles by plate). */
export function gateCheck(items: readonly GateItem[], records: readonly unknown[], at: Date): GateCheck {
  type Found = Pick<GateCheckItem, 'estado' | 'nombre' | 'contratista'>;
  const people = new Map<string, Found>();
  const vehicles = new Map<string, Found>();
  for (const r of records) {
    if (!isRecord(r)) continue;
    const dni = comparable(r['dni_trabajador']);
    const plate = comparable(r['dominio_vehiculo']);
    const contratista = text(r['nombre_contratista']);
    if (dni && !people.has(dni))
      people.set(dni, { estado: text(r['estado_trabajador']), nombre: text(r['nombre_trabajador']), contratista });
    if (plate && !vehicles.has(plate))
      vehicles.set(plate, { estado: text(r['estado_vehiculo']), nombre: '', contratista });
  }
  return {
    at: at.toISOString(),
    items: items.map((item) => {
      const found = (item.tipoDocumento === 'DNI' ? people : vehicles).get(comparable(item.documento));
      return {
        tipoDocumento: item.tipoDocumento,
        documento: item.documento,
        estado: found?.estado ?? '',
        nombre: found?.nombre ?? '',
        contratista: found?.contratista ?? '',
      };
    }),
  };
}

/** The premises' time zone: a guard's day is the same whatever the phone's own setting says. */
const GATE_TIME_ZONE = 'America/Argentina/Buenos_Aires';
const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: GATE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function partsOf(at: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const parts = Object.fromEntries(wallClock.formatToParts(at).map((p) => [p.type, p.value]));
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

/** The calendar day in Buenos Aires as "YYYY-MM-DD": the gate's records belong to it. */
export function gateDay(at: Date): string {
  const p = partsOf(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Milliseconds from `at` to the next midnight in Buenos Aires. */
export function untilNextGateDay(at: Date): number {
  const p = partsOf(at);
  const sinceMidnight =
    ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000 + at.getMilliseconds();
  return 24 * 60 * 60 * 1000 - sinceMidnight;
}

/** The checks of the given day (in Buenos Aires), newest first; anything malformed is left out. */
export function checksOf(stored: unknown, day: Date): GateCheck[] {
  if (!Array.isArray(stored)) return [];
  const today = gateDay(day);
  return stored
    .filter(isGateCheck)
    .filter((c) => gateDay(new Date(c.at)) === today)
    .sort((a, b) => Date.parse(b.at) - Date.parse(a.at));
}

function isGateCheck(value: unknown): value is GateCheck {
  return (
    isRecord(value) &&
    typeof value['at'] === 'string' &&
    !Number.isNaN(Date.parse(value['at'])) &&
    Array.isArray(value['items']) &&
    value['items'].every((i: unknown) => isGateItem(i) && isCheckedItem(i))
  );
}

/** A checked item's state, and its name and contractor when kept (checks recorded before they were have none). */
function isCheckedItem(item: object): boolean {
  const { estado, nombre, contratista } = item as Record<string, unknown>;
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  return typeof estado === 'string' && optionalText(nombre) && optionalText(contratista);
}

/** An entered item as kept on the device; anything else is dropped. */
export function isGateItem(value: unknown): value is GateItem {
  return (
    isRecord(value) &&
    (value['tipoDocumento'] === 'DNI' || value['tipoDocumento'] === 'Patente') &&
    typeof value['documento'] === 'string'
  );
}
