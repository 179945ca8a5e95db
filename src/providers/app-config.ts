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

  static readonly API_POST_LOGIN = '/login.php';
  static readonly API_POST_UPDATE_PROFILE = '/changepass.php';
  static readonly API_GET_CLIENTE_CONTRATISTAS = '/cliente/contratistas';
  static readonly API_GET_CONTRATISTA = '/contratista';
  static readonly API_GET_CONTRATISTA_DOCUMENTOS = '/listardocumentos';
  static readonly API_GET_CONTRATISTA_TRABAJADORES = '/trabajadores';
  static readonly API_GET_CONTRATISTA_VEHICULOS = '/vehiculos';
  static readonly API_GET_VENCIMIENTOS_TRABAJADORES = '/vencimientos/trabajadores';
  static readonly API_GET_VENCIMIENTOS_VEHICULOS = '/vencimientos/vehiculos';
  static readonly API_GET_VENCIMIENTOS_DOCUMENTOS = '/vencimientos/contratistas';
  static readonly API_GET_COMUNICADOS = '/comunicados/listado';
  static readonly API_GET_COMUNICADO = '/comunicados/leer';
  static readonly API_GET_CLIENTE_CONTROL_ACCESO = '/cliente/controlingreso';
  static readonly API_GET_CLIENTES = '/contratista/listarclientes';
  static readonly API_GET_TRABAJADOR_PERFIL = '/trabajador/perfil';
  static readonly API_GET_VEHICULO_PERFIL = '/vehiculo/perfil';
  static readonly API_GET_TRABAJADOR = '/trabajador';
  static readonly API_GET_TRABAJADOR_CLIENTES = '/trabajador/listarclientes';
  static readonly API_GET_TRABAJADOR_ESTADOS = '/listardocumentos';
  static readonly API_GET_TRABAJADOR_VENCIMIENTOS = '/vencimientos';
  static readonly API_GET_TRABAJADOR_VEHICULOS = '/listarvehiculos';
  static readonly API_POST_UPLOAD = '/solicitud/upload';
  static readonly API_POST_UPLOAD_GENERAR = '/solicitud/generar';
  static readonly API_POST_REMOVE_UPLOADED = '/solicitud/delete';
  static readonly API_GET_ALERTA_SOLICITUDES = '/solicitud/notificaciones';
  static readonly API_GET_ALERTA_VENCIMIENTOS = '/vencimientos/notificaciones';
  static readonly API_GET_AUTORIZACIONES = '/cliente/solicitudes_prorrogas';
  static readonly API_POST_AUTORIZACION = '/cliente/respuesta_prorroga';

  static readonly PUSH_SENDER_ID = environment.pushSenderId;
  static readonly PUSH_SERVER_URL = environment.pushServerUrl;
  static readonly PUSH_SERVER_REGISTER_ID = '/device/ensure';
  static readonly PUSH_GET_MESSAGE = '/message/';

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
