import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { isUploadFailure, uploadFailure, type FileUploader, type UploadOptions } from '../file-uploader';

const baseName = (path: string): string => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));

/** @capacitor/file-transfer names the file part after the file, so a file is sent under its own name. */
export class NativeFileUploader implements FileUploader {
  async upload(source: string, options: UploadOptions): Promise<unknown> {
    const staged = baseName(source) === options.fileName ? null : await this.stage(source, options.fileName);
    const progress = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === options.url && p.lengthComputable && p.contentLength > 0) {
        options.onProgress?.(p.bytes / p.contentLength);
      }
    });
    try {
      const result = await FileTransfer.uploadFile({
        url: options.url,
        path: staged ?? source,
        method: 'POST',
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        params: { ...options.params },
        headers: { ...options.headers },
        chunkedMode: false,
        progress: true,
      });
      const status = Number(result.responseCode);
      if (status < 200 || status > 299) throw uploadFailure('http', `HTTP ${status}`, { httpStatus: status, source });
      try {
        return JSON.parse(result.response ?? '') as unknown;
      } catch {
        throw uploadFailure('not-json', 'La respuesta no es JSON.', { httpStatus: status, source });
      }
    } catch (e) {
      if (isUploadFailure(e)) throw e;
      const error = e as Partial<FileTransferError>;
      throw uploadFailure('transfer', error.message ?? String(e), {
        httpStatus: error.httpStatus,
        source: error.source ?? source,
        target: error.target ?? options.url,
      });
    } finally {
      await progress.remove();
      if (staged) await Filesystem.deleteFile({ path: staged }).catch(() => undefined);
    }
  }

  /** A short-lived copy in the cache under the name the backend must see. */
  private async stage(source: string, fileName: string): Promise<string> {
    try {
      const { uri } = await Filesystem.copy({ from: source, to: fileName, toDirectory: Directory.Cache });
      return uri;
    } catch {
      throw uploadFailure('file', 'El archivo no se pudo leer.', { source });
    }
  }
}
