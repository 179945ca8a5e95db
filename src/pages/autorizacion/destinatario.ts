import type { AutorizacionRecord } from '../../providers/api/authorizations';
import { asText, type Scalar } from '../../providers/api/wire';

/** One line of whom a request is for. */
export interface Destinatario {
  readonly label: string;
  readonly value: string;
  readonly field: string;
}

const shownText = (value: Scalar): string => asText(value).trim();

/** The worker's name and number, or the vehicle's plate: whatever of them the request carries. */
export function destinatario(record: AutorizacionRecord): Destinatario[] {
  const lines: Destinatario[] =
    record.tipo_ente === 'Vehiculo'
      ? [{ label: 'Patente', value: shownText(record.dominio), field: 'dominio' }]
      : record.tipo_ente === 'Trabajador'
        ? [
            { label: 'Trabajador', value: shownText(record.trabajador), field: 'trabajador' },
            { label: 'DNI', value: shownText(record.dni), field: 'dni' },
          ]
        : [];
  return lines.filter((line) => line.value !== '');
}
