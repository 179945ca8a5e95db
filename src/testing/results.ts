import { TransportFailure, type ApiResult } from '../providers/api/result';

// Typed results as the resources resolve them, for screen tests.

export const ok = <T>(value: T): ApiResult<T> => ({ kind: 'value', value });

export const refused = <T = never>(message: string, code?: string): ApiResult<T> => ({
  kind: 'refusal',
  code,
  message,
});

export const noConnection = <T = never>(operation = 'test'): ApiResult<T> => ({
  kind: 'transport',
  failure: new TransportFailure(operation, 'network'),
});

/** A transport failure with the reply the device kept, received at `receivedAt`. */
export const keptOffline = <T>(value: T, receivedAt: number, operation = 'test'): ApiResult<T> => ({
  kind: 'transport',
  failure: new TransportFailure(operation, 'network'),
  lastKnown: { value, receivedAt },
});

export const unusable = <T = never>(operation = 'test'): ApiResult<T> => ({
  kind: 'unusable',
  operation,
  problem: 'data: Invalid type',
});

/** The backend ended the session ("1001"); the transport has already ended it here. */
export const sessionEnded = <T = never>(): ApiResult<T> => ({ kind: 'ended' });
