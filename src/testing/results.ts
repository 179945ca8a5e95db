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

export const unusable = <T = never>(operation = 'test'): ApiResult<T> => ({
  kind: 'unusable',
  operation,
  problem: 'data: Invalid type',
});
