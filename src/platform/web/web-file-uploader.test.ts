/*
 * Drives the uploader against a fake request object, so no network is needed. A helper starts an
 * upload and returns the fake, the pending promise and the progress values collected so far; the
 * test then fires the reply, error or abort by hand and checks how the promise settles. The fake
 * records what was sent.
 */
import { WebFileUploader } from './web-file-uploader';
import type { TransferOptions } from '../file-uploader';

/** Just enough of XMLHttpRequest to see what is sent and to answer. */
class FakeXhr {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls onabort synchronously, so the upload's promise can settle without a timer.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and text are set before onload runs, since the handler reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const OPTIONS: TransferOptions = {
  url: '/ws_new/solicitud/upload',
  fileKey: 'file',
  fileName: '1718000000123.jpg',
  mimeType: 'multipart/form-data',
  fields: { tipo_ente: '2', ente_id: '3', cliente: '1', documento: '44', archivo_numero: '0' },
  headers: { Authorization: 'SID-42' },
};

/**
 * Each call makes its own fake and progress list, so one test can run several uploads without
 * mixing them.
 */
function start(signal?: AbortSignal) {
  const xhr = new FakeXhr();
  const uploader = new WebFileUploader(() => xhr as unknown as XMLHttpRequest);
  const progress: number[] = [];
  const result = uploader.upload(
    { blob: new Blob([new Uint8Array([0xff, 0xd8, 1, 2])]) },
    { ...OPTIONS, signal, onProgress: (f) => progress.push(f) },
  );
  return { xhr, result, progress };
}

describe('WebFileUploader', () => {
  it('posts the text parts and the file part as given, with the headers, and hands back any reply unread', async () => {
    const { xhr, result } = start();
    // Read without awaiting anything, so the upload must reach send() before it first yields.
    const body = xhr.body as FormData;
    xhr.answer(500, '<html>error</html>');
    // An HTTP error status still resolves: judging the status and parsing the body are left to the
    // caller.
    await expect(result).resolves.toEqual({ status: 500, body: '<html>error</html>' });
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', OPTIONS.url, { Authorization: 'SID-42' }]);
    // The order is checked too: the text fields come in the order given and the file part comes
    // last.
    expect([...body.keys()]).toEqual(['tipo_ente', 'ente_id', 'cliente', 'documento', 'archivo_numero', 'file']);
    expect(Object.fromEntries([...body.entries()].filter(([, v]) => typeof v === 'string'))).toEqual(OPTIONS.fields);
    const file = body.get('file') as File;
    // The part's name and type come from the options, not from the blob, which was made without a
    // type; 4 is its byte count.
    expect([file.name, file.type, file.size]).toEqual(['1718000000123.jpg', 'multipart/form-data', 4]);
  });

  it('reports progress as a share of the body', () => {
    const { xhr, progress } = start();
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 21, total: 50 } as ProgressEvent);
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 30, total: 0 } as ProgressEvent);
    // 21 of 50 bytes gives 0.42; the second event has no computable total and must add nothing,
    // rather than a division by zero.
    expect(progress).toEqual([0.42]);
  });

  it('a lost connection rejects as "network"; the signal aborts the request and rejects as "aborted"', async () => {
    const lost = start();
    lost.xhr.onerror?.();
    await expect(lost.result).rejects.toMatchObject({ reason: 'network' });

    const controller = new AbortController();
    const cancelled = start(controller.signal);
    controller.abort();
    // Checked before the await because the signal's listeners run inside abort() itself.
    expect(cancelled.xhr.aborted).toBe(true);
    await expect(cancelled.result).rejects.toMatchObject({ reason: 'aborted' });
  });

  it('a path, which a browser cannot read, rejects as "file" before anything is sent', async () => {
    const xhr = new FakeXhr();
    const result = new WebFileUploader(() => xhr as unknown as XMLHttpRequest).upload(
      { path: '/sdcard/a.pdf' },
      OPTIONS,
    );
    await expect(result).rejects.toMatchObject({ reason: 'file' });
    // The body stays undefined only if send() was never called, which shows that the path was
    // refused beforehand.
    expect(xhr.body).toBeUndefined();
  });
});
