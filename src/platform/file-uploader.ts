import { InjectionToken } from '@angular/core';

import { isRecord } from '../shared/guards';

export interface UploadOptions {
  url: string;
  /** Field name of the file part. */
  fileKey: string;
  /** File name of the file part. */
  fileName: string;
  /** Declared content type of the file part. */
  mimeType: string;
  /** Text parts, sent before the file. */
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
  /** Called with the share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * Why an upload gave no reply to read: no connection, an HTTP error status, a reply that is not JSON,
 * or a source file that could not be read.
 */
export interface UploadFailure {
  code: 'network' | 'http' | 'not-json' | 'file' | 'transfer';
  message: string;
  httpStatus?: number;
  source?: string;
  target?: string;
}

const CODES: ReadonlySet<string> = new Set<UploadFailure['code']>(['network', 'http', 'not-json', 'file', 'transfer']);

export function isUploadFailure(e: unknown): e is UploadFailure {
  return isRecord(e) && CODES.has(e['code'] as UploadFailure['code']) && 'message' in e;
}

export function uploadFailure(
  code: UploadFailure['code'],
  message: string,
  extra: Omit<UploadFailure, 'code' | 'message'> = {},
): UploadFailure {
  return { code, message, ...extra };
}

/** Multipart upload of one local file; the whole body is sent with a known length (never chunked). */
export interface FileUploader {
  /** Resolves with the reply parsed as JSON; rejects with an UploadFailure. */
  upload(source: string, options: UploadOptions): Promise<unknown>;
}

export const FILE_UPLOADER = new InjectionToken<FileUploader>('FileUploader');
