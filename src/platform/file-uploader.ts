import { InjectionToken } from '@angular/core';

/** The file to send: a file path on a phone; in a browser, the bytes themselves. */
export type UploadSource = { readonly path: string } | { readonly blob: Blob };

export interface TransferOptions {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Text parts, sent before the file. */
  fields: Readonly<Record<string, string>>;
  /** Field name of the file part. */
  fileKey: string;
  /** File name of the file part. */
  fileName: string;
  /** Declared content type of the file part. */
  mimeType: string;
  /** Called with the share sent so far, 0 to 1, each time more has gone out. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the transfer and rejects with reason "aborted". */
  signal?: AbortSignal;
}

/** Whatever came back, unread: the caller decides what the status and the body mean. */
export interface TransferReply {
  status: number;
  body: string;
}

/** No reply at all: the line failed, the source could not be read, or the transfer was aborted. */
export class TransferError extends Error {
  constructor(
    readonly reason: 'network' | 'file' | 'aborted',
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** Multipart upload of one file; the whole body is sent with a known length (never chunked). */
export interface FileUploader {
  /** Resolves with the reply of any HTTP status; rejects with a TransferError. */
  upload(source: UploadSource, options: TransferOptions): Promise<TransferReply>;
}

export const FILE_UPLOADER = new InjectionToken<FileUploader>('FileUploader');
