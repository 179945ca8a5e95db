import { environment } from '../environments/environment';
import { browserStorage } from '../platform/browser-storage';

/** Where a demo build looks for a shorter request time limit, so browser tests need not wait 30 s. */
export const REQUEST_TIMEOUT_OVERRIDE_KEY = 'tarvik:requestTimeoutMs';

/** The time limit in force: the setting, or in a demo build a positive whole number of ms stored under the override key. */
export function effectiveRequestTimeout(
  demo: boolean,
  setting: number,
  storage: Pick<Storage, 'getItem'> | undefined,
): number {
  if (!demo || !storage) return setting;
  try {
    const ms = Number(storage.getItem(REQUEST_TIMEOUT_OVERRIDE_KEY) ?? '');
    return Number.isInteger(ms) && ms > 0 ? ms : setting;
  } catch {
    return setting;
  }
}

/** The one holder of constants and settings. Static only: never instantiated; the live session is the Session's. */
export class AppConfig {
  static readonly APP_VERSION = '0.0.18';

  static readonly API_BASE_URL = environment.apiBaseUrl;
  static readonly REQUEST_TIMEOUT_MS = environment.requestTimeoutMs;
  static readonly DEMO_MODE = environment.demo;
  /** Read once at start; production builds always use REQUEST_TIMEOUT_MS. */
  static readonly ACTIVE_REQUEST_TIMEOUT_MS = effectiveRequestTimeout(
    environment.demo,
    environment.requestTimeoutMs,
    environment.demo ? browserStorage() : undefined,
  );

  static readonly IMG_QUALITY = 70;
  static readonly IMG_TARGET_WIDTH = 1000;
  static readonly IMG_TARGET_HEIGHT = 1000;

  static readonly PUSH_SENDER_ID = environment.pushSenderId;
  static readonly PUSH_SERVER_URL = environment.pushServerUrl;

  static readonly DOC_VIEWER_URL = environment.docViewerUrl;

  static readonly SUPPORT_PHONE_1 = environment.supportPhone1;
  static readonly SUPPORT_PHONE_2 = environment.supportPhone2;
}

/** The persisted session keys; values keep their JSON type in the store. */
export const STORE_KEYS = {
  idUsuario: 'TARVIK_MOBILE_idUsuario',
  usuario: 'TARVIK_MOBILE_usuario',
  rol: 'TARVIK_MOBILE_rol',
  prorrogas: 'TARVIK_MOBILE_prorrogas',
  sessionId: 'TARVIK_MOBILE_sessionId',
} as const;

/** For a restore, null, 0, false and the empty text all count as "no value". */
export function isEmptySessionValue(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === false || value === '';
}
