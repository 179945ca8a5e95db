/*
 * Runs uploads through ServicesProvider and UploadClient against fake device parts, checking both
 * what is sent and how the promise settles. A test starts an upload, flushes so the transfer
 * reaches the fake uploader, then plays the backend through uploader.last: a reply, a failure or a
 * progress report. Fake timers drive the idle limit, so the time-out cases take no real time. The
 * live session is written before each test and cleared after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { TransportFailure } from './api-response';
import { AppConfig, writeLiveSession } from './app-config';
import { ServicesProvider } from './services';
import { Session, type SessionEnd } from './session';
import { UploadCancelled, UploadClient, UploadRefused, type UploadWatch } from './upload-client';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { FakeFileUploader } from '../platform/fake/fake-files';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FILE_UPLOADER, TransferError } from '../platform/file-uploader';

const FILE = { source: { blob: new Blob(['%PDF-1.4']) }, fileName: 'poliza.pdf.pdf' };
/**
 * Numbers and text are mixed on purpose: ente_id 3 and cliente '1' must both leave as text.
 */
const FIELDS = { tipo_ente: 2, ente_id: 3, cliente: '1', documento: 44, archivo_numero: 5 };
const LIMIT = 30_000;

/**
 * Must run inside a test, after the fake timers are installed. It returns the fakes along with a
 * starter for uploads, so a test can steer the transfer while its promise is pending.
 */
function setUp() {
  const uploader = new FakeFileUploader();
  const platform = new FakeDevicePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: FILE_UPLOADER, useValue: uploader },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
    ],
  });
  // The client reads this field whenever it arms its timer, so setting it before the upload starts
  // is enough.
  TestBed.inject(UploadClient).idleLimitMs = LIMIT;
  const services = TestBed.inject(ServicesProvider);
  const upload = (watch?: UploadWatch) => {
    const result = services.upload(FILE, FIELDS, watch);
    // Several tests let the upload fail before they await it. This handler keeps that from being
    // reported as an unhandled rejection; the original promise is returned, so the test still sees
    // the failure.
    result.catch(() => undefined);
    return result;
  };
  return { uploader, platform, upload };
}

/** Lets the awaited steps before the transfer run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ServicesProvider.upload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    writeLiveSession({ sessionId: 'SID-42' });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Clears the session so that SID-42 does not carry over into later tests.
    writeLiveSession({ sessionId: null });
  });

  it('posts the fields as decimal text and the file as "file" of type multipart/form-data, with the bare session', async () => {
    const { uploader, upload } = setUp();
    const result = upload();
    await flush();
    expect(uploader.last.source).toBe(FILE.source);
    // A partial match: the client also passes onProgress and signal, which other tests use.
    expect(uploader.last.options).toMatchObject({
      url: `${AppConfig.API_BASE_URL}/solicitud/upload`,
      headers: { Authorization: 'SID-42' },
      fields: { tipo_ente: '2', ente_id: '3', cliente: '1', documento: '44', archivo_numero: '5' },
      fileKey: 'file',
      fileName: 'poliza.pdf.pdf',
      mimeType: 'multipart/form-data',
    });
    uploader.last.reply(200, '{"file":"1718-a.pdf"}');
    await expect(result).resolves.toEqual({ file: '1718-a.pdf' });
  });

  it('an expired session ends the session with its message; the screen never hears of the reply', async () => {
    const { uploader, upload } = setUp();
    const ends: SessionEnd[] = [];
    TestBed.inject(Session).ended.subscribe((end) => ends.push(end));
    let done = false;
    // The callback would run only if the upload resolved. Since the promise is expected to stay
    // pending, awaiting it here would hang the test.
    void upload().then(() => (done = true));
    await flush();
    uploader.last.reply(200, '{"status":"nok","error":{"code":"1001","message":"Sesión vencida"}}');
    // Gives pending promise callbacks their turn, so a reply wrongly passed on would have set done
    // by the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([{ reason: 'expired', message: 'Sesión vencida' }]);
    expect(done).toBe(false);
  });

  it.each([
    ['a JSON refusal is a reply like any other', 200, '{"status":"nok","error":{"message":"x"}}', { status: 'nok' }],
    ['a body that is not JSON', 200, '<html>502</html>', new TransportFailure('upload', 'not-json')],
    ['an HTTP 500', 500, '{"status":"nok"}', new TransportFailure('upload', 'http', 500)],
    ['an HTTP 503 without a body', 503, '', new TransportFailure('upload', 'http', 503)],
    ['an HTTP 413: the file is refused', 413, '', new UploadRefused(413)],
    ['an HTTP 400: the file is refused', 400, '{"status":"nok"}', new UploadRefused(400)],
  ])('%s', async (_case, status, body, outcome) => {
    const { uploader, upload } = setUp();
    const result = upload();
    await flush();
    uploader.last.reply(status, body);
    if (outcome instanceof Error) {
      await expect(result).rejects.toBeInstanceOf(outcome.constructor);
      // Spreading an Error copies its own enumerable fields, such as name and httpStatus, but not
      // message or stack. This tells a 413 from a 400, which the class check alone would not.
      await expect(result).rejects.toMatchObject({ ...outcome });
    } else {
      await expect(result).resolves.toMatchObject(outcome);
    }
  });

  it.each([
    ['a dropped connection', new TransferError('network', 'x'), TransportFailure, { reason: 'network' }],
    ['a file that cannot be read', new TransferError('file', 'x'), UploadRefused, {}],
  ])('%s without a reply', async (_case, error, kind, fields) => {
    const { uploader, upload } = setUp();
    const result = upload();
    await flush();
    uploader.last.fail(error);
    await expect(result).rejects.toBeInstanceOf(kind);
    // For the unreadable file the expected fields are empty, so that row rests on the class check
    // above.
    await expect(result).rejects.toMatchObject(fields);
  });

  // The client checks the connection before it touches the uploader, so no flush is needed and the
  // list of uploads stays empty.
  it('offline fails at once, sending nothing', async () => {
    const { uploader, platform, upload } = setUp();
    platform.online = false;
    await expect(upload()).rejects.toMatchObject({ reason: 'network' });
    expect(uploader.uploads).toEqual([]);
  });

  describe('the time limit counts from the last progress', () => {
    it.each([
      ['a transfer that can be stopped', true],
      ['one that cannot (the native plugin)', false],
    ])('no progress for the limit ends %s as a time-out and aborts it', async (_case, abortable) => {
      // With a limit of 30,000 ms, the report at 0 sets the deadline to 30,000 and the one at
      // 29,999 moves it to 59,999. At 59,998 the signal is still quiet; one millisecond later it
      // aborts. A transfer that ignores the signal ends too, because the client races it against a
      // promise that rejects on abort.
      const { uploader, upload } = setUp();
      uploader.abortable = abortable;
      const result = upload();
      await flush();
      uploader.last.options.onProgress?.(0.5);
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      uploader.last.options.onProgress?.(1);
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(uploader.last.options.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toMatchObject({ reason: 'timeout' });
      expect(uploader.last.options.signal?.aborted).toBe(true);
    });

    it('a slow upload that keeps moving for five times the limit is not cut', async () => {
      const { uploader, upload } = setUp();
      const progress: number[] = [];
      const result = upload({ onProgress: (f) => progress.push(f) });
      await flush();
      // Ten steps of 15,000 ms make 150,000 ms, five times the limit, yet no gap between reports
      // exceeds half of it.
      for (let i = 1; i <= 10; i++) {
        await vi.advanceTimersByTimeAsync(LIMIT / 2);
        uploader.last.options.onProgress?.(i / 10);
      }
      uploader.last.reply(200, '{"file":"slow.jpg"}');
      await expect(result).resolves.toEqual({ file: 'slow.jpg' });
      expect(progress).toHaveLength(10);
      expect(progress.at(-1)).toBe(1);
    });
  });

  it.each([
    ['a transfer that can be stopped', true],
    ['one that cannot', false],
  ])('cancelling ends %s at once as UploadCancelled, not as a failure', async (_case, abortable) => {
    const { uploader, upload } = setUp();
    uploader.abortable = abortable;
    const controller = new AbortController();
    const result = upload({ signal: controller.signal });
    // The transfer must have started before the abort: a signal aborted earlier makes the client
    // throw before calling the uploader, and there would be no transfer to inspect.
    await flush();
    controller.abort();
    await expect(result).rejects.toBeInstanceOf(UploadCancelled);
    // This signal belongs to the client's own controller, which passes on the caller's abort as
    // well as the idle time-out.
    expect(uploader.last.options.signal?.aborted).toBe(true);
    // A late progress report after the cancel changes nothing.
    uploader.last.options.onProgress?.(1);
    // Two full limits are long enough for a timer re-armed by the late report to fire. The client
    // ignores progress once aborted, so none is set.
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
  });
});
