// How the gate reads a typed identity number or plate before recognising it.

/** Spaces, dots and hyphens: what a guard copies from a card or a plate, never part of the value. */
const SEPARATORS = /[\s.\-\u2010\u2011\u2012\u2013]/g;

/** "AB 123 CD" reads "AB123CD", "28.456.789" reads "28456789". */
export function normalizeDato(text: string | null | undefined): string {
  return (text ?? '').replace(SEPARATORS, '').toUpperCase();
}

/** The entry field holds at most this many characters once its separators are gone. */
export const DATO_MAX_LENGTH = 8;
