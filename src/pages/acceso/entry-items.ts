import type { EntryItem } from '../../providers/api/entry-check';
import type { ScanUnavailableReason } from '../../platform/barcode-scanner';
import { dniField } from '../../shared/card-fields';
import { passDni } from '../../shared/pass-text';

// What the guard enters at the gate: the accepted forms, the card's barcode, and what he is told.

export type TipoDocumento = EntryItem['tipoDocumento'];

export const DATO_INCORRECTO = 'El dato ingresado no es correcto';
export const DATO_REPETIDO = 'El dato ingresado ya está en la lista';
export const SIN_REGISTROS = 'Los datos ingresados no existen en nuestros registros';
/** The entry check found no connection: nothing is decided, the items stay. */
export const SIN_CONEXION_INGRESO = 'Sin conexión: no se puede validar el ingreso. Intente nuevamente.';
export const RESPUESTA_INVALIDA = 'La respuesta del servidor al control de acceso no es válida. Intente nuevamente.';

/** What the guard is told when the camera cannot read, by reason. */
export const LECTOR_NO_DISPONIBLE: Readonly<Record<ScanUnavailableReason, string>> = {
  'no-camera': 'No se encontró una cámara en este dispositivo. Ingrese el DNI o el dominio a mano.',
  'permission-denied':
    'El permiso para usar la cámara fue denegado. Para leer el DNI, permita el uso de la cámara: en el navegador, desde el candado junto a la dirección de la página; en el teléfono, en Ajustes > Aplicaciones > TARVIK Mobile > Permisos > Cámara.',
  failed: 'No se pudo iniciar el lector de códigos. Intente nuevamente o ingrese el dato a mano.',
};

const OLD_PLATE = /^[A-Za-z]{3}[0-9]{3}$/;
const NEW_PLATE = /^[A-Za-z]{2}[0-9]{3}[A-Za-z]{2}$/;
const DNI = /^[0-9]{7,8}$/;

/** Recognises the text exactly as typed: only ASCII letters and digits ever reach the request. */
export function validateDato(text: string): TipoDocumento | false {
  if (OLD_PLATE.test(text) || NEW_PLATE.test(text)) return 'Patente';
  if (DNI.test(text)) return 'DNI';
  return false;
}

/**
 * The identity number of a card's barcode, or of a worker's pass ("Mi credencial"). A card's older
 * layout starts with "@" and carries the number, space-padded, in the second field; the current
 * one carries it in the fifth field. Too few fields: nothing.
 */
export function parseBarcode(text: string | null | undefined): string {
  return passDni(text ?? '') ?? dniField(text ?? '');
}

export const quoted = (items: readonly EntryItem[], tipo: TipoDocumento): string[] =>
  items.filter((i) => i.tipoDocumento === tipo).map((i) => `'${i.documento}'`);
