/*
 * Checks that typed text loses its separators and gains capitals, while null reads as the empty
 * text and characters such as an apostrophe or Ñ stay.
 */
import { normalizeDato } from './entry-dato';

describe('normalizeDato', () => {
  it.each([
    ['AB 123 CD', 'AB123CD'],
    ['ab-123-cd', 'AB123CD'],
    ['28.456.789', '28456789'],
    ['  30111222 ', '30111222'],
    ['klm\t456', 'KLM456'],
    ['28\u2013456\u2010789', '28456789'],
    // Anything else stays, so recognition still refuses it.
    ["ABC'123", "ABC'123"],
    ['ÑAB123', 'ÑAB123'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (typed, expected) => {
    expect(normalizeDato(typed)).toBe(expected);
  });
});
