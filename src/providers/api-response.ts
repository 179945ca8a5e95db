import { isRecord } from '../shared/guards';

/** A backend identifier: the backend sends some as numbers, some as texts. */
export type Id = string | number;

/** The reply envelope of most backend operations. */
export interface ApiError {
  code?: string | number;
  message?: string;
}

export interface ApiResponse<T = unknown> {
  status?: string | null;
  error?: ApiError | null;
  data?: T;
}

/** A request that never produced a usable reply: no connection, an HTTP error, a non-JSON body or a time-out. */
export class TransportFailure extends Error {
  constructor(
    readonly operation: string,
    readonly reason: 'network' | 'http' | 'not-json' | 'timeout' | 'request',
    readonly httpStatus?: number,
  ) {
    super(`${operation}: ${reason}${httpStatus ? ` ${httpStatus}` : ''}`);
    this.name = 'TransportFailure';
  }
}

export const isTransportFailure = (e: unknown): e is TransportFailure => e instanceof TransportFailure;

/** A query failed when its status is set (absent, null and "" mean success). */
export function isFailure(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const status = reply['status'];
  return status !== undefined && status !== null && status !== '';
}

/** The error message to show, as received; a generic Spanish text when the backend sent none usable. */
export function errorMessage(reply: unknown): string {
  const error = isRecord(reply) ? reply['error'] : undefined;
  const message = isRecord(error) ? error['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Ocurrió un error inesperado.';
}

export function errorCode(reply: unknown): string | undefined {
  const error = isRecord(reply) ? reply['error'] : undefined;
  const code = isRecord(error) ? error['code'] : undefined;
  return code === undefined || code === null ? undefined : String(code);
}

/** Rows of a list reply: only object rows survive, anything else in "data" gives null (unusable reply). */
export function replyRows<Row extends object = Record<string, unknown>>(reply: unknown): Row[] | null {
  if (!isRecord(reply)) return null;
  const data = reply['data'];
  if (!Array.isArray(data)) return null;
  return data.filter((row): row is Row => isRecord(row));
}

export const UNUSABLE_REPLY_MESSAGE = 'La respuesta del servidor no es válida. Intente nuevamente.';
export const TRANSPORT_FAILURE_MESSAGE = 'No se pudo conectar con el servidor. Intente nuevamente.';
