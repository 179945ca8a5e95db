// One rule for turning a barcode's bytes into text, whichever decoder read them: cards are printed
// in UTF-8 or in Latin-1 and say neither, and Latin-1 bytes are almost never valid UTF-8.

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when the bytes are valid UTF-8, else Latin-1 (every byte is the code point of the same value). */
export function textFromBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return byteString(bytes);
  }
}

/** A string whose characters each stand for one byte (0-255): the bytes back. */
export function bytesOfByteString(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Each byte as the character of the same code, so no decoding step can lose or change one. */
export function byteString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return text;
}
