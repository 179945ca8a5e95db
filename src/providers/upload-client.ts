import { Injectable, inject } from '@angular/core';

import { TransportFailure, type Id } from './api-response';
import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FILE_UPLOADER, TransferError, type TransferReply, type UploadSource } from '../platform/file-uploader';

/** The text parts of "/solicitud/upload". */
export interface UploadFields {
  tipo_ente: number;
  ente_id: Id;
  cliente: Id;
  documento: Id;
  archivo_numero: number;
}

export interface UploadFile {
  source: UploadSource;
  /** The file part's file name. */
  fileName: string;
}

export interface UploadWatch {
  /** The share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting it cancels the upload: it then rejects with UploadCancelled. */
  signal?: AbortSignal;
}

/** The backend refused the file itself (an HTTP 4xx), or the file could not be read here. */
export class UploadRefused extends Error {
  constructor(readonly httpStatus?: number) {
    super(httpStatus ? `upload refused: HTTP ${httpStatus}` : 'upload refused: unreadable file');
    this.name = 'UploadRefused';
  }
}

/** The user cancelled the upload. */
export class UploadCancelled extends Error {
  constructor() {
    super('upload cancelled');
    this.name = 'UploadCancelled';
  }
}

/**
 * The multipart upload, as ServicesProvider sends it: offline fails at once, and the time limit counts
 * from the last progress, so a slow upload that keeps moving is never cut. Resolves with the reply parsed
 * as JSON; rejects with a TransportFailure (no reply, time-out, offline, HTTP 5xx, not JSON),
 * UploadRefused or UploadCancelled.
 */
@Injectable({ providedIn: 'root' })
export class UploadClient {
  // Optional so that the JSON operations of ServicesProvider need no file uploader.
  private readonly uploader = inject(FILE_UPLOADER, { optional: true });
  private readonly platform = inject(DEVICE_PLATFORM, { optional: true });
  private readonly log = inject(DiagnosticLog);
  /** Longest wait without progress. */
  idleLimitMs = AppConfig.ACTIVE_REQUEST_TIMEOUT_MS;

  async send(
    url: string,
    authorization: string,
    file: UploadFile,
    fields: UploadFields,
    watch: UploadWatch = {},
  ): Promise<unknown> {
    const operation = 'upload';
    if (this.platform && !this.platform.isOnline()) throw this.fail(new TransportFailure(operation, 'network'));
    if (watch.signal?.aborted) throw new UploadCancelled();
    const uploader = this.uploader;
    if (!uploader) throw this.fail(new TransportFailure(operation, 'request'));

    const controller = new AbortController();
    let idle = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rearm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        idle = true;
        controller.abort();
      }, this.idleLimitMs);
    };
    const cancel = (): void => controller.abort();
    watch.signal?.addEventListener('abort', cancel, { once: true });
    // Settles on abort even when the transfer itself cannot be stopped.
    const stopped = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new TransferError('aborted', 'aborted')), {
        once: true,
      }),
    );
    stopped.catch(() => undefined);

    let reply: TransferReply;
    this.log.debug('→', 'POST', AppConfig.API_POST_UPLOAD, fields, file.fileName);
    rearm();
    try {
      reply = await Promise.race([
        uploader.upload(file.source, {
          url,
          headers: { Authorization: authorization },
          fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
          fileKey: 'file',
          fileName: file.fileName,
          mimeType: 'multipart/form-data',
          onProgress: (fraction) => {
            if (controller.signal.aborted) return;
            rearm();
            watch.onProgress?.(fraction);
          },
          signal: controller.signal,
        }),
        stopped,
      ]);
    } catch (e) {
      if (idle) throw this.fail(new TransportFailure(operation, 'timeout'));
      if (watch.signal?.aborted) {
        this.log.debug('✕', AppConfig.API_POST_UPLOAD, 'cancelled');
        throw new UploadCancelled();
      }
      if (e instanceof TransferError && e.reason === 'file') throw this.fail(new UploadRefused());
      throw this.fail(new TransportFailure(operation, 'network'));
    } finally {
      clearTimeout(timer);
      watch.signal?.removeEventListener('abort', cancel);
    }

    if (reply.status >= 400 && reply.status < 500) throw this.fail(new UploadRefused(reply.status));
    if (reply.status < 200 || reply.status > 299)
      throw this.fail(new TransportFailure(operation, 'http', reply.status || undefined));
    try {
      const parsed = JSON.parse(reply.body) as unknown;
      this.log.debug('←', AppConfig.API_POST_UPLOAD, 'ok');
      return parsed;
    } catch {
      throw this.fail(new TransportFailure(operation, 'not-json'));
    }
  }

  private fail<E extends Error>(failure: E): E {
    this.log.warn('✕', AppConfig.API_POST_UPLOAD, failure.message);
    return failure;
  }
}
