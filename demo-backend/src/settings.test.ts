/*
 * Checks how environment strings become server options, passing plain objects to `settingsFromEnv`
 * so that neither a server nor the real environment is involved: defaults, accepted values, and
 * refusals that name the setting.
 */
import { describe, expect, it } from 'vitest';
import { isoDay } from './dates';
import { SettingError, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('gives the documented defaults', () => {
    const s = settingsFromEnv({});
    // `today` follows the clock, so it is blanked here and compared by day below.
    expect({ ...s, today: undefined }).toEqual({
      port: 8100,
      host: '127.0.0.1',
      mode: 'demo',
      dataDir: 'demo-backend/data',
      webRoot: 'www-demo',
      sessionTtlSeconds: 8 * 3600,
      uploadLimitBytes: 20 * 1024 * 1024,
      bodyTimeoutMs: 120_000,
      publicOrigin: undefined,
      controlToken: undefined,
      today: undefined,
    });
    expect(isoDay(s.today!)).toBe(isoDay(new Date()));
  });

  it('reads the session lifetime and a fixed day', () => {
    const s = settingsFromEnv({ SESSION_TTL_SECONDS: '900', TARVIK_TODAY: '2025-06-10' });
    expect([s.sessionTtlSeconds, isoDay(s.today!)]).toEqual([900, '2025-06-10']);
  });

  it('takes port 0, a free port the system picks (each browser-test worker starts its backend so)', () => {
    expect(settingsFromEnv({ PORT: '0' }).port).toBe(0);
  });

  // Each value fails for its own reason: `0` is under the minimum of 1, `-5` and `1.5` are not
  // digits only, `70000` is over 65535, and `2025-02-30` has the right form but is no real day.
  it.each([
    ['SESSION_TTL_SECONDS', 'abc'],
    ['SESSION_TTL_SECONDS', '0'],
    ['SESSION_TTL_SECONDS', '-5'],
    ['PORT', '70000'],
    ['UPLOAD_LIMIT_MB', '1.5'],
    ['TARVIK_TODAY', '10/06/2025'],
    ['TARVIK_TODAY', '2025-02-30'],
    ['TARVIK_MODE', 'prod'],
  ])('refuses %s=%s with a message naming it, instead of a server that never expires a session', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingError);
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} debe`));
  });
});
