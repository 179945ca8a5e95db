/*
 * Checks that card bytes become the same text from either charset, and that byte strings lose
 * nothing on the way to text and back.
 */
import { byteString, bytesOfByteString, textFromBytes } from './card-charset';

describe('textFromBytes', () => {
  it.each([
    ['ASCII', [0x41, 0x40, 0x31], 'A@1'],
    ['"Ñ" in UTF-8', [0x4e, 0x55, 0xc3, 0x91, 0x45, 0x5a], 'NUÑEZ'],
    ['"Ñ" in Latin-1', [0x4e, 0x55, 0xd1, 0x45, 0x5a], 'NUÑEZ'],
    // C3 alone is no UTF-8: the whole text falls back to Latin-1, never a replacement character.
    ['a broken UTF-8 sequence', [0x50, 0xc3, 0x41], 'PÃA'],
    ['control-range bytes, kept as their own code points', [0x91, 0x80], '\u0091\u0080'],
    ['nothing', [], ''],
  ])('%s', (_label, bytes, text) => {
    expect(textFromBytes(new Uint8Array(bytes))).toBe(text);
  });
});

describe('byte strings', () => {
  it('carry every byte value there and back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = byteString(all);
    expect(text.length).toBe(256);
    expect([...bytesOfByteString(text)]).toEqual([...all]);
  });

  it('survive texts longer than one conversion chunk', () => {
    // 10,000 bytes take three slices of at most 4096. As 4096 is no multiple of 251, a slice lost
    // or repeated would shift the pattern and show.
    const long = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);
    expect([...bytesOfByteString(byteString(long))]).toEqual([...long]);
  });
});
