// The worker's pass ("Mi credencial"): a QR code holding his identity number, nothing else.
//
// Format: "TARVIK-DNI:" followed by the 7 or 8 digits of the number, upper case, no spaces, for
// example "TARVIK-DNI:30111222". Only QR alphanumeric characters, so the code stays small. It proves
// nothing a typed number does not: the gate checks the number with the backend as if typed.

export const PASS_PREFIX = 'TARVIK-DNI:';

const PASS = /^TARVIK-DNI:(\d{7,8})$/;

/** The pass text of an identity number as a record spells it (dots and spaces allowed); none for anything else. */
export function passText(dni: unknown): string | null {
  const written = typeof dni === 'number' ? String(dni) : typeof dni === 'string' ? dni : '';
  const digits = written.replace(/[.\s]/g, '');
  return /^\d{7,8}$/.test(digits) ? `${PASS_PREFIX}${digits}` : null;
}

/** The identity number a read pass holds; none when the text is not a pass. */
export function passDni(text: string): string | null {
  return PASS.exec(text.trim())?.[1] ?? null;
}
