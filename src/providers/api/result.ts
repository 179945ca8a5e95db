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

/**
 * When a kept reply was received, in milliseconds since the epoch; 'unknown' when the device's clock
 * gave a time still to come (it was ahead then), so no date can be told.
 */
export type ReceivedAt = number | 'unknown';

/** The older of two receipt times; an unknown one makes the whole unknown. */
export const olderReceipt = (a: ReceivedAt, b: ReceivedAt): ReceivedAt =>
  a === 'unknown' || b === 'unknown' ? 'unknown' : Math.min(a, b);

/**
 * What every backend operation resolves with: the reply read into the app's own type; the backend's
 * refusal (its code and message); no reply at all; a reply missing a member the screens rely on; or
 * the session's end (error code "1001") while the request was out.
 */
export type ApiResult<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'refusal'; readonly code: string | undefined; readonly message: string }
  | {
      readonly kind: 'transport';
      readonly failure: TransportFailure;
      /** The last good reply to the same request, kept on this device, for showing read-only. */
      readonly lastKnown?: { readonly value: T; readonly receivedAt: ReceivedAt };
    }
  | { readonly kind: 'unusable'; readonly operation: string; readonly problem: string }
  /**
   * The backend ended the session: the transport has already ended it here and the app is on its
   * way to the sign-in screen, which says why. The caller shows nothing, changes nothing and keeps
   * nothing, as if the reply had never come.
   */
  | { readonly kind: 'ended' };

export type Refusal = Extract<ApiResult<unknown>, { kind: 'refusal' }>;
export type Ended = Extract<ApiResult<unknown>, { kind: 'ended' }>;

export const ENDED: Ended = { kind: 'ended' };

export const UNUSABLE_REPLY_MESSAGE = 'La respuesta del servidor no es válida. Intente nuevamente.';
export const TRANSPORT_FAILURE_MESSAGE = 'No se pudo conectar con el servidor. Intente nuevamente.';
/** Shown for a refusal whose message cannot be used. */
export const GENERIC_REFUSAL_MESSAGE = 'Ocurrió un error inesperado.';

export const value = <T>(v: T): ApiResult<T> => ({ kind: 'value', value: v });
