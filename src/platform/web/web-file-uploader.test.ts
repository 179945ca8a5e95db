import { WebFileUploader } from './web-file-uploader';
import type { UploadOptions } from '../file-uploader';

/** Just enough of XMLHttpRequest to see what is sent and to answer. */
class FakeXhr {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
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
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const OPTIONS: UploadOptions = {
  url: '/ws_new/solicitud/upload',
  fileKey: 'file',
  fileName: '1718000000123.jpg',
  mimeType: 'multipart/form-data',
  params: { tipo_ente: '2', ente_id: '3', cliente: '1', documento: '44', archivo_numero: '0' },
  headers: { Authorization: 'SID-42' },
};

function start(read: (l: string) => Promise<Blob> = async () => new Blob([new Uint8Array([0xff, 0xd8, 1, 2])])) {
  const xhr = new FakeXhr();
  const uploader = new WebFileUploader(read, () => xhr as unknown as XMLHttpRequest);
  const progress: number[] = [];
  const result = uploader.upload('idb://tarvik-files/1718000000123.jpg', {
    ...OPTIONS,
    onProgress: (f) => progress.push(f),
  });
  return { xhr, result, progress };
}

const sent = async (xhr: FakeXhr) => {
  await vi.waitFor(() => expect(xhr.body).toBeDefined());
  return xhr.body as FormData;
};

describe('WebFileUploader', () => {
  it('posts the text parts and the file part as given, with the headers', async () => {
    const { xhr, result } = start();
    const body = await sent(xhr);
    xhr.answer(200, '{"file":"a.jpg"}');
    await expect(result).resolves.toEqual({ file: 'a.jpg' });
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', OPTIONS.url, { Authorization: 'SID-42' }]);
    expect([...body.keys()]).toEqual(['tipo_ente', 'ente_id', 'cliente', 'documento', 'archivo_numero', 'file']);
    expect(Object.fromEntries([...body.entries()].filter(([, v]) => typeof v === 'string'))).toEqual(OPTIONS.params);
    const file = body.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['1718000000123.jpg', 'multipart/form-data', 4]);
  });

  it('reports progress as a share of the body', async () => {
    const { xhr, progress } = start();
    await sent(xhr);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 21, total: 50 } as ProgressEvent);
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 30, total: 0 } as ProgressEvent);
    expect(progress).toEqual([0.42]);
  });

  it.each([
    ['a reply that is not JSON', (x: FakeXhr) => x.answer(200, '<html>error</html>'), { code: 'not-json' }],
    ['an HTTP error', (x: FakeXhr) => x.answer(502, '{"status":"nok"}'), { code: 'http', httpStatus: 502 }],
    ['a lost connection', (x: FakeXhr) => x.onerror?.(), { code: 'network' }],
  ])('%s rejects', async (_case, answer, failure) => {
    const { xhr, result } = start();
    await sent(xhr);
    answer(xhr);
    await expect(result).rejects.toMatchObject(failure);
  });

  it('a source that cannot be read rejects before anything is sent', async () => {
    const { xhr, result } = start(async () => {
      throw new Error('gone');
    });
    await expect(result).rejects.toMatchObject({ code: 'file' });
    expect(xhr.body).toBeUndefined();
  });
});
