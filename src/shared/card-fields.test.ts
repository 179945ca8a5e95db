/*
 * Pins where the identity number sits in both card layouts, then which texts pass as a card's.
 * Both tables go through `dniField`, so a change to its layout rule can fail either.
 */
import { dniField, isCardText } from './card-fields';

describe('the DNI field of a card text', () => {
  // A lone "@" splits into two empty strings, so the older layout's second field exists even
  // there.
  it.each([
    [
      'current layout: the fifth field',
      '00412345678@GARCIA@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200',
      '30111222',
    ],
    ['current layout, five fields only', '1@PEREZ@ANA@F@7654321', '7654321'],
    [
      'older layout: the second field, trimmed',
      '@ 23456789   @A@1@NUÑEZ@MARIA LAURA@ARGENTINA@02/07/1968@F@11/03/2001@0123456789@',
      '23456789',
    ],
    ['older layout with only its number', '@9876543', '9876543'],
    ['fewer than five fields', '00412345678@GARCIA@JUAN@M', ''],
    ['an empty text', '', ''],
    ['a lone "@"', '@', ''],
  ])('%s', (_label, text, field) => {
    expect(dniField(text)).toBe(field);
  });
});

describe('isCardText', () => {
  it.each([
    ['eight digits', '1@A@B@M@30111222@x', true],
    ['seven digits, older layout', '@ 7654321 @A', true],
    ['six digits', '1@A@B@M@301112@x', false],
    ['nine digits', '1@A@B@M@301112223@x', false],
    ['a letter among the digits', '1@A@B@M@3011122A@x', false],
    ['spaces inside the current layout field', '1@A@B@M@ 30111222@x', false],
    ['an older card read as garbage', '@GARCIA@A@1', false],
    ['no fields at all', 'PDF417', false],
  ])('%s', (_label, text, accepted) => {
    expect(isCardText(text)).toBe(accepted);
  });
});
