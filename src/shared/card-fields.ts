// The fields of an identity card's barcode text. Pure, so the decoder and the entry screen share it.

/**
 * The identity number field of a card's text. The older layout starts with "@" and carries the
 * number, space-padded, in its second field; the current one carries it in its fifth field.
 * A text with fewer fields gives nothing.
 */
export function dniField(text: string): string {
  const fields = text.split('@');
  if (text.startsWith('@')) return fields[1]!.trim();
  return fields.length >= 5 ? fields[4]! : '';
}

const DNI_NUMBER = /^\d{7,8}$/;

/** Whether a decoded text is a card's: its identity number field is seven or eight digits. */
export function isCardText(text: string): boolean {
  return DNI_NUMBER.test(dniField(text));
}
