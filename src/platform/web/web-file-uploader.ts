/*
 * Sends one blob and its form fields as a multipart POST and turns the request's callbacks into a
 * single promise. A reply with an HTTP error status still resolves, so callers must check the
 * status themselves. Rejections carry a TransferError whose kind is 'file', 'aborted' or
 * 'network'.
 */
import {
  TransferError,
  type FileUploader,
  type TransferOptions,
  type TransferReply,
  type UploadSource,
} from '../file-uploader';

/**
 * XMLHttpRequest reports upload progress (fetch does not); a FormData body goes out with a
 * Content-Length, never chunked.
 */
export class WebFileUploader implements FileUploader {
  constructor(private readonly newRequest: () => XMLHttpRequest = () => new XMLHttpRequest()) {}

  upload(source: UploadSource, options: TransferOptions): Promise<TransferReply> {
    if (!('blob' in source)) return Promise.reject(new TransferError('file', 'A browser sends held files only.'));
    const body = new FormData();
    for (const [key, value] of Object.entries(options.fields)) body.append(key, value);
    body.append(options.fileKey, new Blob([source.blob], { type: options.mimeType }), options.fileName);

    return new Promise((resolve, reject) => {
      const signal = options.signal;
      // A listener added to an already aborted signal would not run, so this case is settled
      // before a request exists.
      if (signal?.aborted) {
        reject(new TransferError('aborted', 'aborted'));
        return;
      }
      const xhr = this.newRequest();
      const onAbort = (): void => xhr.abort();
      signal?.addEventListener('abort', onAbort, { once: true });
      // Each outcome removes the listener, so a long-lived signal does not keep finished requests
      // alive.
      const settle = (): void => signal?.removeEventListener('abort', onAbort);
      xhr.open('POST', options.url);
      for (const [key, value] of Object.entries(options.headers)) xhr.setRequestHeader(key, value);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) options.onProgress?.(e.loaded / e.total);
      };
      xhr.onload = () => {
        settle();
        resolve({ status: xhr.status, body: xhr.responseText });
      };
      xhr.onerror = () => {
        settle();
        reject(new TransferError('network', 'no connection'));
      };
      xhr.onabort = () => {
        settle();
        // The signal tells the caller's cancel from another abort, which counts as a network
        // failure.
        reject(new TransferError(signal?.aborted ? 'aborted' : 'network', 'aborted'));
      };
      xhr.send(body);
    });
  }
}
