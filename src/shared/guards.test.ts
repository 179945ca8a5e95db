/*
 * Pins that a prototype-less object passes as a record, while null and arrays, also `typeof`
 * "object", are turned away.
 */
import { isRecord } from './guards';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ data: [] }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 1 }], false],
    ['{"id":1}', false],
    [0, false],
    [true, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
