import { uploadFailure, type FileUploader, type UploadOptions } from '../file-uploader';
import { readLocalFile } from './web-file-store';

/**
 * XMLHttpRequest reports upload progress (fetch does not); a FormData body goes out with a
 * Content-Length, never chunked.
 */
export class WebFileUploader implements FileUploader {
  constructor(
    private readonly read: (location: string) => Promise<Blob> = readLocalFile,
    private readonly newRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  async upload(source: string, options: UploadOptions): Promise<unknown> {
    let file: Blob;
    try {
      file = await this.read(source);
    } catch {
      throw uploadFailure('file', 'El archivo no se pudo leer.', { source });
    }
    const body = new FormData();
    for (const [key, value] of Object.entries(options.params)) body.append(key, value);
    body.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);

    return new Promise((resolve, reject) => {
      const xhr = this.newRequest();
      xhr.open('POST', options.url);
      for (const [key, value] of Object.entries(options.headers)) xhr.setRequestHeader(key, value);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) options.onProgress?.(e.loaded / e.total);
      };
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status > 299) {
          reject(uploadFailure('http', `HTTP ${xhr.status}`, { httpStatus: xhr.status, source, target: options.url }));
          return;
        }
        try {
          resolve(JSON.parse(xhr.responseText) as unknown);
        } catch {
          reject(
            uploadFailure('not-json', 'La respuesta no es JSON.', {
              httpStatus: xhr.status,
              source,
              target: options.url,
            }),
          );
        }
      };
      xhr.onerror = () =>
        reject(uploadFailure('network', 'Sin conexión con el servidor.', { source, target: options.url }));
      xhr.onabort = () => reject(uploadFailure('network', 'Carga interrumpida.', { source, target: options.url }));
      xhr.send(body);
    });
  }
}
