import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import {
  TransferError,
  type FileUploader,
  type TransferOptions,
  type TransferReply,
  type UploadSource,
} from '../file-uploader';

const baseName = (path: string): string => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));

/**
 * @capacitor/file-transfer names the file part after the file, so a file is sent under its own name.
 * The plugin cannot stop a transfer: an abort rejects at once and the late reply is ignored.
 */
export class NativeFileUploader implements FileUploader {
  async upload(source: UploadSource, options: TransferOptions): Promise<TransferReply> {
    if (!('path' in source)) throw new TransferError('file', 'The native uploader sends files by path.');
    const signal = options.signal;
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new TransferError('aborted', 'aborted'));
      signal?.addEventListener('abort', () => reject(new TransferError('aborted', 'aborted')), { once: true });
    });
    aborted.catch(() => undefined);
    const staged = baseName(source.path) === options.fileName ? null : await this.stage(source.path, options.fileName);
    const progress = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === options.url && p.lengthComputable && p.contentLength > 0) {
        options.onProgress?.(p.bytes / p.contentLength);
      }
    });
    try {
      return await Promise.race([this.transfer(staged ?? source.path, options), aborted]);
    } finally {
      await progress.remove();
      if (staged) await Filesystem.deleteFile({ path: staged }).catch(() => undefined);
    }
  }

  private async transfer(path: string, options: TransferOptions): Promise<TransferReply> {
    try {
      const result = await FileTransfer.uploadFile({
        url: options.url,
        path,
        method: 'POST',
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        params: { ...options.fields },
        headers: { ...options.headers },
        chunkedMode: false,
        progress: true,
      });
      return { status: Number(result.responseCode), body: result.response ?? '' };
    } catch (e) {
      // An HTTP error status comes back as a failure that still carries the reply.
      const error = e as Partial<FileTransferError>;
      if (typeof error.httpStatus === 'number' && error.httpStatus > 0)
        return { status: error.httpStatus, body: error.body ?? '' };
      throw new TransferError('network', error.message ?? String(e));
    }
  }

  /** A short-lived copy in the cache under the name the backend must see. */
  private async stage(source: string, fileName: string): Promise<string> {
    try {
      const { uri } = await Filesystem.copy({ from: source, to: fileName, toDirectory: Directory.Cache });
      return uri;
    } catch {
      throw new TransferError('file', 'The file could not be read.');
    }
  }
}
