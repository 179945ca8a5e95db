import { gateDay, type GateCheck } from './gate-log';
import { complianceLabel } from './vocabularies';

// The guard's checks of the day as a CSV file: one row per entered item.

export const CSV_COLUMNS = ['Hora', 'DNI o Patente', 'Nombre', 'Contratista', 'Resultado'] as const;

const SIN_REGISTRO = 'Sin registro';

/**
 * One cell: a text a spreadsheet would take for a formula (starting with "=", "+", "-", "@", a tab
 * or a carriage return) gets a leading apostrophe, so it shows as typed and never runs; a cell
 * with a comma, a quote or a line break is quoted, its quotes doubled (RFC 4180).
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** What the check said of an item, in words: the state's name, or "Sin registro" when no record named it. */
export function resultado(estado: string): string {
  if (estado === '') return SIN_REGISTRO;
  return complianceLabel(estado) ?? estado;
}

const hora = (at: string): string =>
  new Date(at).toLocaleTimeString('es-AR', { hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * The day's checks, oldest first as they happened, with a header row; lines end in CRLF. UTF-8;
 * the person's name and contractor are empty for items the answer did not name.
 */
export function controlesCsv(checks: readonly GateCheck[]): string {
  const rows = [...checks]
    .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
    .flatMap((check) =>
      check.items.map((item) => [
        hora(check.at),
        item.documento,
        item.nombre ?? '',
        item.contratista ?? '',
        resultado(item.estado),
      ]),
    );
  return [[...CSV_COLUMNS], ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** "controles-2025-06-10.csv": the gate's day in the name, so the files of several days do not mix. */
export function controlesFileName(day: Date): string {
  return `controles-${gateDay(day)}.csv`;
}
