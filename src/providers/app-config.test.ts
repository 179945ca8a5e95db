/*
 * Checks which time limit wins: a stored override counts only in a demo build and only as a
 * positive whole number; the other cases shown fall back to the 30000 ms setting.
 */
import { REQUEST_TIMEOUT_OVERRIDE_KEY, effectiveRequestTimeout } from './app-config';

const storage = (value: string | null) => ({
  // Answers for the override key alone: a lookup under another key would get null and fail the
  // 2000 case.
  getItem: (key: string) => (key === REQUEST_TIMEOUT_OVERRIDE_KEY ? value : null),
});

describe('effectiveRequestTimeout', () => {
  it.each([
    ['a demo build with a positive whole number', true, '2000', 2000],
    ['a production build, whatever is stored', false, '2000', 30000],
    ['nothing stored', true, null, 30000],
    ['zero', true, '0', 30000],
    ['a negative number', true, '-5', 30000],
    ['a fraction', true, '1.5', 30000],
    ['a text', true, 'pronto', 30000],
    ['the empty text', true, '', 30000],
  ])('%s → %i ms', (_case, demo, stored, expected) => {
    expect(effectiveRequestTimeout(demo, 30000, storage(stored))).toBe(expected);
  });

  it('keeps the setting without a storage or when reading it throws', () => {
    expect(effectiveRequestTimeout(true, 30000, undefined)).toBe(30000);
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(effectiveRequestTimeout(true, 30000, blocked)).toBe(30000);
  });
});
