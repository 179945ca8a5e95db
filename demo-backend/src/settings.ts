// The demo backend's settings, read from the environment by `npm start` (src/main.ts) and `npm run reset`.
import { parseIsoDay } from './dates';
import type { Mode } from './context';
import type { ServerOptions } from './server';

type Env = Record<string, string | undefined>;

/** A setting that cannot be used; its message says which and why. */
export class SettingError extends Error {}

function whole(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max)
    throw new SettingError(`${name} debe ser un número entero entre ${min} y ${max} (se recibió "${text}").`);
  return n;
}

/** The day the demo data and every "against today" window are dated from: TARVIK_TODAY, else the clock's. */
export function todayFrom(env: Env): Date {
  const text = env['TARVIK_TODAY']?.trim();
  if (!text) return new Date();
  const iso = parseIsoDay(text);
  if (!iso) throw new SettingError(`TARVIK_TODAY debe ser una fecha AAAA-MM-DD (se recibió "${text}").`);
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12, 0, 0);
}

/** Where the backend keeps its data: TARVIK_DATA_DIR, else demo-backend/data. */
export const dataDirFrom = (env: Env): string => env['TARVIK_DATA_DIR'] || 'demo-backend/data';

export function settingsFromEnv(env: Env): ServerOptions {
  const mode = (env['TARVIK_MODE'] ?? 'demo') as Mode;
  if (!['demo', 'test', 'production'].includes(mode))
    throw new SettingError(`TARVIK_MODE debe ser demo, test o production (se recibió "${mode}").`);
  return {
    port: whole(env, 'PORT', 8100, 0, 65535),
    host: env['HOST'] || '127.0.0.1',
    mode,
    dataDir: dataDirFrom(env),
    webRoot: env['WEB_ROOT'] || 'www-demo',
    // A session that cannot expire is worse than none: zero or a word is refused, not taken as "never".
    sessionTtlSeconds: whole(env, 'SESSION_TTL_SECONDS', 8 * 3600, 1, 30 * 24 * 3600),
    uploadLimitBytes: whole(env, 'UPLOAD_LIMIT_MB', 20, 1, 1024) * 1024 * 1024,
    bodyTimeoutMs: whole(env, 'BODY_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    publicOrigin: env['PUBLIC_ORIGIN'] || undefined,
    controlToken: env['TARVIK_CONTROL_TOKEN'] || undefined,
    today: todayFrom(env),
  };
}

/** For the command-line entry points: a setting that cannot be used ends the process with its message. */
export function readOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    return exitOnSettingError(e);
  }
}

/** A setting that cannot be used ends the process with its one line; anything else is a fault and goes on up. */
export function exitOnSettingError(e: unknown): never {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
