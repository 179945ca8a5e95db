/*
 * Tests the batch without rendering a screen: the batch, the transfer, the thumbnails and the two
 * staging classes are real, over a fake camera, store, chooser, uploads service and feedback.
 * `open` sets up one visit on a phone or in a browser, and its `photo` and `pdf` helpers queue a
 * pick and optionally a reply, then run the upload. `sent` records what went out and `events` what
 * the user was told. The cases follow upload numbers, rows, held files and thumbnail addresses
 * through success, failure, cancelling, closing and the end of the session. The clock is mocked,
 * because photo names are made from it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { provideScreenParams } from '../../providers/screen-params';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { FakeCamera, FakeFileChooser, FakeFileStore } from '../../platform/fake/fake-files';
import { FILE_STAGING } from '../../platform/file-staging';
import { FILE_STORE } from '../../platform/file-store';
import { HeldStaging, PathStaging } from '../../platform/stagings';
import { Feedback } from '../../providers/feedback';
import { Session, type SessionEnd } from '../../providers/session';
import { UploadsApi } from '../../providers/api/uploads';
import { noConnection, ok, refused, sessionEnded, unusable } from '../../testing/results';
import type { UploadFields, UploadFile, UploadResult, UploadWatch } from '../../providers/api/uploads';
import { TransportFailure } from '../../providers/api/result';
import { Thumbnails } from './thumbnails';
import { UploadBatch } from './upload-batch';
import { notFiledMessage } from './upload-vocabulary';
import { UploadTransfer } from './upload-transfer';

/**
 * These reach the requests under other names: `idContratista` as `cliente`, `idDocument` as
 * `documento`, `idEnte` as `ente_id`, and `tipoEnte` as a numeric `tipo_ente`.
 */
const PARAMS = { idContratista: 1, idDocument: 44, tipoEnte: 'trabajadores', idEnte: 3 };
/**
 * Photos are listed as this time plus ".jpg", so the first one of a test is "1718000000123.jpg".
 */
const NOW = 1718000000123;
/**
 * Its own file name never shows up in an expected row: a photo is renamed from the clock.
 */
const CAMERA_PATH = 'file:///storage/emulated/0/Android/data/app/cache/IMG_20240610.jpg';
/**
 * Has no extension; the row made from it is called "poliza.pdf".
 */
const PDF_PATH = '/storage/emulated/0/Download/poliza';
/** An upload that stays on its way until it is cancelled. */
const HOLD = Symbol('hold');
const CANCELLED: UploadResult<string> = { kind: 'cancelled' };
/**
 * Builds the result of an upload that got no usable answer; `status` matters only for the "http"
 * reason.
 */
const failed = (reason: TransportFailure['reason'], status?: number): UploadResult<string> => ({
  kind: 'transport',
  failure: new TransportFailure('upload', reason, status),
});
const UNUSABLE = 'toast La respuesta del servidor no es válida. Intente nuevamente.';
/**
 * Moved forward by the `photo` helper and set back to NOW before each test.
 */
let clock = NOW;

/**
 * One recorded call. The watch is kept so that a test can report progress through it and check
 * whether its signal was aborted.
 */
interface SentUpload {
  file: UploadFile;
  fields: UploadFields;
  watch: UploadWatch | undefined;
}

/** The batch of one screen visit over fake ports: a phone's private directory, or a browser's memory. */
function open(params: Record<string, unknown> = PARAMS, where: 'phone' | 'browser' = 'phone') {
  // Shared by all feedback channels, so it also proves their order. Tests empty it with `length =
  // 0`, because the closures below hold this very array and a new one would stay unused.
  const events: string[] = [];
  const camera = new FakeCamera();
  const store = new FakeFileStore(where === 'phone' ? 'file:///data/app/files/' : '');
  const chooser = new FakeFileChooser();
  // Android in both places; only `native` tells the phone from the browser.
  const platform = Object.assign(new FakeDevicePlatform(), { android: true, native: where === 'phone' });
  const staging =
    where === 'phone' ? new PathStaging(camera, store, chooser, platform) : new HeldStaging(camera, store, chooser);
  const sent: SentUpload[] = [];
  // Typed unknown because it mixes upload results with the HOLD symbol.
  const replies: unknown[] = [];
  const services = {
    upload: vi.fn(
      (file: UploadFile, fields: UploadFields, watch?: UploadWatch) =>
        new Promise<UploadResult<string>>((resolve) => {
          // Recorded before the default reply is built, so the count in it starts at 1: the third
          // upload without a queued reply is answered "stored-3".
          sent.push({ file, fields, watch });
          const next = replies.length ? replies.shift() : ok(`stored-${sent.length}`);
          // A held upload settles only through its abort signal; any other reply resolves at once.
          if (next === HOLD) watch?.signal?.addEventListener('abort', () => resolve(CANCELLED));
          else resolve(next as UploadResult<string>);
        }),
    ),
    removeUploadedImage: vi.fn().mockResolvedValue(ok({ removed: true, answer: '{"status":"ok"}' })),
    generateUpload: vi.fn().mockResolvedValue(ok({ status: 'ok' })),
  };
  // Answers for the leave question, taken in turn. Only "confirm" counts as yes; "cancel",
  // "backdrop" and an empty queue all count as no.
  const confirmations: string[] = [];
  const feedback = {
    toast: vi.fn(async (m: string) => void events.push(`toast ${m}`)),
    alert: vi.fn(async (m: string) => void events.push(`alert ${m}`)),
    transportFailure: vi.fn(async () => void events.push('transport toast')),
    confirm: vi.fn(async (message: string, accept: string, cancel: string) => {
      // Logs the cancel label first, although `accept` is the earlier parameter; the expected
      // texts read "[Cancelar / Salir]".
      events.push(`ask ${message} [${cancel} / ${accept}]`);
      return confirmations.shift() === 'confirm';
    }),
  };
  // Stands for the session's end notice; a test fires it with `ended.next`.
  const ended = new Subject<SessionEnd>();
  TestBed.configureTestingModule({
    providers: [
      provideScreenParams(params),
      { provide: FILE_STAGING, useValue: staging },
      { provide: FILE_STORE, useValue: store },
      { provide: UploadsApi, useValue: services },
      { provide: Feedback, useValue: feedback },
      { provide: Session, useValue: { ended } },
      UploadBatch,
      UploadTransfer,
      Thumbnails,
    ],
  });
  const batch = TestBed.inject(UploadBatch);
  // A row that is no image reports "pdf"; an image reports its thumbnail address, or undefined
  // until that is there.
  const rows = () =>
    batch.documents().map((d) => ({ name: d.name, picture: d.image ? batch.thumbnails.url(d.name) : 'pdf' }));
  const names = () => batch.documents().map((d) => d.name);
  // The default count is worked out when the function is called, so it has to be called before the
  // awaited upload is recorded. With two already sent it waits for three.
  const started = (count = sent.length + 1) => vi.waitFor(() => expect(sent).toHaveLength(count));
  // Runs one camera upload to its end, or, with HOLD, only until it has been sent, since awaiting
  // the whole of it would never finish.
  const photo = async (location: string | { blob: Blob; name: string } = CAMERA_PATH, reply?: unknown) => {
    camera.pictures.push(location);
    if (reply !== undefined) replies.push(reply);
    const done = batch.addPhoto('camera');
    await (reply === HOLD ? started() : done);
    // Gives the next photo another name: two in a row become "1718000000123.jpg" and
    // "1718000001123.jpg".
    clock += 1000;
  };
  const pdf = async (location: string | { blob: Blob; name: string } = PDF_PATH, reply?: unknown) => {
    chooser.choices.push(location);
    // Maps the path to itself, so that resolving the chosen location gives back the same path.
    if (typeof location === 'string') chooser.nativeLocations.set(location, location);
    if (reply !== undefined) replies.push(reply);
    const done = batch.addPdf();
    await (reply === HOLD ? started() : done);
  };
  const remove = (index: number) => batch.remove(batch.documents()[index]);
  const numbers = () => sent.map((u) => u.fields.archivo_numero);
  // Resetting the test module destroys its injector, which runs the destroy hooks of the batch and
  // its helpers just as leaving the screen would.
  const close = () => TestBed.resetTestingModule();
  return {
    ...{ batch, events, camera, store, chooser, services, sent, replies, feedback, confirmations, ended },
    ...{ rows, names, photo, pdf, remove, numbers, close, started },
  };
}

describe('UploadBatch', () => {
  beforeEach(() => {
    clock = NOW;
    // Reads the variable at each call, so advancing `clock` takes effect at once.
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('one upload', () => {
    it('sends the context and the next number, with the file under its listed name', async () => {
      // `idContratista` is a text here and a number elsewhere: the ids must go out in the type
      // they came in.
      const t = open({ idContratista: '7', idDocument: 44, tipoEnte: 'vehiculos', idEnte: 12 });
      await t.photo();
      expect(t.sent[0]?.fields).toEqual({ tipo_ente: 3, ente_id: 12, cliente: '7', documento: 44, archivo_numero: 0 });
      expect(t.sent[0]?.file).toEqual({
        source: { path: `file:///data/app/files/${NOW}.jpg` },
        fileName: `${NOW}.jpg`,
      });
    });

    it('asks the picker for a 1000 × 1000 upright JPEG of quality 70, not saved to the album', async () => {
      const t = open();
      await t.batch.addPhoto('library');
      expect(t.camera.requests).toEqual([
        { source: 'library', quality: 70, width: 1000, height: 1000, saveToGallery: false, correctOrientation: true },
      ]);
    });

    it('a kind of party outside the three gets an alert and no upload or final request', async () => {
      const t = open({ ...PARAMS, tipoEnte: 'maquinas' });
      // Even with a picture ready, a context that cannot be built must stop the upload before it
      // is sent, and FINALIZAR as well.
      await t.photo();
      expect(await t.batch.finish()).toBe(false);
      expect([t.sent, t.services.generateUpload.mock.calls]).toEqual([[], []]);
      expect(t.events).toContain('alert No se pueden cargar documentos: el tipo de registro no es válido.');
    });

    it.each([
      ['a photo', 'photo', 'Cargando...'],
      ['a PDF', 'pdf', 'Cargando documento...'],
    ] as const)('%s shows the share sent while on its way; a cancel ends it silently', async (_case, kind, text) => {
      const t = open();
      await (kind === 'photo' ? t.photo(CAMERA_PATH, HOLD) : t.pdf(PDF_PATH, HOLD));
      // The percentage is null, not 0, until the first progress report arrives.
      expect(t.batch.transfer.current()).toEqual({ message: text, percent: null });
      // 0.423 becomes 42, and a share above one, such as 1.2, is capped at 100.
      t.sent[0]?.watch?.onProgress?.(0.423);
      expect(t.batch.transfer.current()).toEqual({ message: text, percent: 42 });
      t.sent[0]?.watch?.onProgress?.(1.2);
      expect(t.batch.transfer.current()?.percent).toBe(100);

      t.batch.transfer.cancel();
      await vi.waitFor(() => expect(t.batch.transfer.current()).toBeNull());
      expect(t.sent[0]?.watch?.signal?.aborted).toBe(true);
      expect([t.rows(), t.events]).toEqual([[], []]);

      // The batch works for the next upload, under the next number.
      await t.pdf();
      // The cancelled photo used up number 0, so the PDF goes out as number 1.
      expect([t.names(), t.numbers()]).toEqual([['poliza.pdf'], [0, 1]]);
    });

    // Every outcome ends the transfer, tells one thing (or nothing for a cancel) and appends nothing.
    const OUTCOMES: [string, unknown, string[]][] = [
      ['no reply (dropped connection)', failed('network'), ['transport toast']],
      ['no progress within the time limit', failed('timeout'), ['transport toast']],
      ['an HTTP 500', failed('http', 500), ['transport toast']],
      ['a reply that is not JSON', failed('not-json'), ['transport toast']],
      [
        'an HTTP 4xx refusing the file',
        { kind: 'file-refused', httpStatus: 413 },
        ['toast El formato del archivo no puede ser procesado'],
      ],
      [
        'a "nok" reply',
        refused('El formato del archivo no es válido.', '3003'),
        ['toast El formato del archivo no es válido.'],
      ],
      ['a reply without a usable "file"', unusable('upload'), [UNUSABLE]],
      ['a cancel', CANCELLED, []],
    ];
    // Crosses the eight outcomes with both kinds of file and both places, which makes 32 cases.
    it.each(
      OUTCOMES.flatMap(([c, r, m]) =>
        (['photo', 'pdf'] as const).flatMap((k) =>
          (['phone', 'browser'] as const).map((w) => [k, w, c, r, m] as const),
        ),
      ),
    )('%s in a %s, %s: %j, nothing appended, nothing held', async (kind, where, _case, reply, shown) => {
      const t = open(PARAMS, where);
      const file = { blob: new Blob(['x']), name: 'a.jpg' };
      if (kind === 'photo') await t.photo(where === 'phone' ? CAMERA_PATH : file, reply);
      else await t.pdf(where === 'phone' ? PDF_PATH : file, reply);
      expect(t.events).toEqual(shown);
      // Checks the three things an outcome could leave behind: a row, an open overlay, and a file
      // still held in the store.
      expect([t.rows(), t.batch.transfer.current(), t.store.held()]).toEqual([[], null, []]);
    });

    it('success: toast, a new row at the end with its thumbnail, its stored name kept for FINALIZAR', async () => {
      const t = open();
      await t.pdf(PDF_PATH, ok('srv-1.pdf'));
      // Drops the PDF's own success toast, so that only the photo's is compared.
      t.events.length = 0;
      await t.photo(CAMERA_PATH, ok('srv-2.jpg'));
      expect(t.events).toEqual(['toast La imagen se cargó con éxito']);
      expect(t.rows()).toEqual([
        { name: 'poliza.pdf', picture: 'pdf' },
        { name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` },
      ]);
      await t.batch.finish();
      // The stored names come from the server's replies, in row order, and not from the listed
      // names.
      expect(t.services.generateUpload.mock.calls[0]?.[0].archivos).toEqual(['srv-1.pdf', 'srv-2.jpg']);
    });

    it('a PDF is announced as a document', async () => {
      const t = open();
      await t.pdf();
      expect(t.events).toEqual(['toast El documento ha sido cargado con éxito']);
    });

    it.each([
      [
        'the picker ends without a picture',
        (t: Harness) => t.camera.pictures.push(new Error('x')),
        ['toast Error seleccionando imagen.'],
      ],
      [
        'the copy fails',
        (t: Harness) => {
          t.camera.pictures.push(CAMERA_PATH);
          t.store.failCopy = true;
        },
        ['toast No se pudo guardar el archivo en el teléfono.'],
      ],
      ['the chooser is cancelled', (t: Harness) => t.chooser.choices.push(null), []],
    ] as const)('before any upload, %s: %j, nothing sent', async (_case, arrange, shown) => {
      const t = open();
      arrange(t);
      // A queued choice, even a null one, selects the PDF path. The two picture cases leave the
      // chooser's queue empty and so go through the camera.
      await (t.chooser.choices.length ? t.batch.addPdf() : t.batch.addPhoto('camera'));
      expect([t.events, t.sent, t.rows()]).toEqual([shown, [], []]);
    });

    it('in a browser the picked bytes are held for their upload only', async () => {
      const t = open(PARAMS, 'browser');
      const picture = new Blob(['jpeg']);
      const file = new Blob(['%PDF']);
      await t.photo({ blob: picture, name: 'IMG_1.jpg' });
      await t.pdf({ blob: file, name: 'poliza.pdf' });
      // The photo's picked name is replaced by the clock's, while the PDF keeps its own and gets
      // ".pdf" added, although it already ends that way.
      expect(t.sent.map((u) => [u.file.source, u.file.fileName])).toEqual([
        [{ blob: picture }, `${NOW}.jpg`],
        [{ blob: file }, 'poliza.pdf.pdf'],
      ]);
      expect(t.rows()).toEqual([
        { name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` },
        { name: 'poliza.pdf.pdf', picture: 'pdf' },
      ]);
      // Nothing is held any more, yet the photo's row above still has its address: the picture
      // shown does not depend on the bytes kept for the upload.
      expect([t.store.held(), t.store.released]).toEqual([
        [],
        [`${NOW}.jpg`, expect.stringContaining('poliza.pdf.pdf')],
      ]);
    });

    it('closing during an upload cancels it: nothing more is said, nothing stays held', async () => {
      const t = open(PARAMS, 'browser');
      await t.pdf({ blob: new Blob(['%PDF']), name: 'a.pdf' }, HOLD);
      // Makes sure the file really is held while the upload runs; otherwise the empty list after
      // closing would prove nothing.
      expect(t.store.held()).toHaveLength(1);
      t.close();
      // The file is let go only after the aborted upload has settled, hence the wait.
      await vi.waitFor(() => expect(t.store.held()).toEqual([]));
      expect([t.sent[0]?.watch?.signal?.aborted, t.events]).toEqual([true, []]);
    });
  });

  describe('numbers and removals', () => {
    // A step adds a PDF of that name, removes the row at that index, or files the batch; an index
    // refers to the rows as they stand at that moment.
    type Step = { add: string; reply?: unknown } | { remove: number } | 'FINALIZAR';
    // In the first case p, p and o get numbers 0, 1 and 2. Removing row 0 deletes number 0, t then
    // gets 3, and row 2 is now t, so number 3 is deleted. Left are the second p and o, stored as
    // "stored-2" and "stored-3". Numbers are never reused, so a removal cannot hit a later file.
    it.each<[string, Step[], { numbers: number[]; deletes: number[]; rows: string[]; archivos?: string[] }]>([
      [
        'two rows of one name, another, the first removed, one more, that one removed',
        [{ add: 'p' }, { add: 'p' }, { add: 'o' }, { remove: 0 }, { add: 't' }, { remove: 2 }, 'FINALIZAR'],
        { numbers: [0, 1, 2, 3], deletes: [0, 3], rows: ['p.pdf', 'o.pdf'], archivos: ['stored-2', 'stored-3'] },
      ],
      [
        'three gathered, the first removed: the next upload still gets a new number',
        [{ add: 'a' }, { add: 'b' }, { add: 'c' }, { remove: 0 }, { add: 'd' }],
        { numbers: [0, 1, 2, 3], deletes: [0], rows: ['b.pdf', 'c.pdf', 'd.pdf'] },
      ],
      [
        'failed and cancelled uploads use up their numbers (the backend may have kept the file)',
        [{ add: 'a', reply: failed('timeout') }, { add: 'b', reply: CANCELLED }, { add: 'c' }, { remove: 0 }],
        { numbers: [0, 1, 2], deletes: [2], rows: [] },
      ],
      [
        'removing the last row and adding again',
        [{ add: 'a' }, { remove: 0 }, { add: 'a' }, 'FINALIZAR'],
        { numbers: [0, 1], deletes: [0], rows: ['a.pdf'], archivos: ['stored-2'] },
      ],
    ])('%s', async (_case, steps, expected) => {
      const t = open();
      for (const step of steps) {
        if (step === 'FINALIZAR') await t.batch.finish();
        else if ('add' in step) await t.pdf(`/sdcard/Download/${step.add}`, step.reply);
        else t.remove(step.remove);
      }
      expect(t.numbers()).toEqual(expected.numbers);
      // Compares the upload numbers passed to the service, which stop matching the row indexes
      // after the first removal or failed upload.
      expect(t.services.removeUploadedImage.mock.calls.map(([n]) => n)).toEqual(expected.deletes);
      expect(t.names()).toEqual(expected.rows);
      if (expected.archivos) expect(t.services.generateUpload.mock.calls[0]?.[0].archivos).toEqual(expected.archivos);
    });

    it.each([
      [ok({ removed: false, answer: 'null' }), ['alert Error: null']],
      [ok({ removed: false, answer: 'false' }), ['alert Error: false']],
      [ok({ removed: true, answer: '{"status":"ok"}' }), []],
      [noConnection('removeUploadedImage'), ['transport toast']],
    ])('a removal answered %j shows %j; the row and its thumbnail are gone either way', async (reply, shown) => {
      // The PDF takes index 0, so removing index 1 takes away the photo, the only row with a
      // thumbnail to release.
      const t = open();
      await t.pdf();
      await t.photo();
      t.services.removeUploadedImage.mockResolvedValueOnce(reply);
      t.events.length = 0;
      t.remove(1);
      // The reply is handled after `remove` has returned, so the message is waited for, while the
      // row must be gone by then whatever the answer was.
      await vi.waitFor(() => expect(t.events).toEqual(shown));
      expect(t.names()).toEqual(['poliza.pdf']);
      expect(t.store.releasedUrls).toEqual([`blob:fake/${NOW}.jpg`]);
    });

    it('every thumbnail address it made is given back when the screen closes', async () => {
      const t = open();
      await t.photo();
      await t.photo();
      t.close();
      // The second address carries a time 1000 ms later because the helper moved the clock between
      // the two photos.
      expect(t.store.releasedUrls).toEqual([`blob:fake/${NOW}.jpg`, `blob:fake/${NOW + 1000}.jpg`]);
    });
  });

  describe('FINALIZAR', () => {
    it('with nothing gathered sends the context and an empty list', async () => {
      // A text id such as "15" goes out unchanged, and "documentos" is sent as kind 1.
      const t = open({ idContratista: 9, idDocument: '15', tipoEnte: 'documentos', idEnte: 9 });
      await t.batch.finish();
      expect(t.services.generateUpload).toHaveBeenCalledWith({
        tipo_ente: 1,
        ente_id: 9,
        cliente: 9,
        documento: '15',
        archivos: [],
      });
    });

    it.each([
      ['"ok": toast, filed', ok({ status: 'ok' }), ['toast Los documentos se han subido correctamente'], true],
      [
        '"nok": its message in an alert',
        refused('Debe adjuntar al menos un archivo.', '3005'),
        ['alert Debe adjuntar al menos un archivo.'],
        false,
      ],
      [
        'another status: an unusable reply',
        unusable('generateUpload'),
        ['alert La respuesta del servidor no es válida. Intente nuevamente.'],
        false,
      ],
      ['a lost connection', noConnection('generateUpload'), ['transport toast'], false],
    ])('%s', async (_case, reply, shown, filed) => {
      const t = open();
      await t.pdf();
      t.events.length = 0;
      t.services.generateUpload.mockResolvedValueOnce(reply);
      expect(await t.batch.finish()).toBe(filed);
      // The rows stay in every case, also after success; what changes is `unfiled`, which turns
      // false only once the batch has been filed.
      expect([t.events, t.names(), t.batch.isBusy(), t.batch.unfiled()]).toEqual([
        shown,
        ['poliza.pdf'],
        false,
        !filed,
      ]);
    });

    it('while the request runs it is busy and a second FINALIZAR sends nothing', async () => {
      const t = open();
      let answer!: (v: unknown) => void;
      t.services.generateUpload.mockReturnValueOnce(new Promise((r) => (answer = r)));
      const done = t.batch.finish();
      // Checked without awaiting first: the busy state must be set in the same run as the call, or
      // two quick taps could both send.
      expect(t.batch.isBusy()).toBe(true);
      expect(await t.batch.finish()).toBe(false);
      expect(t.services.generateUpload).toHaveBeenCalledTimes(1);
      answer(refused('x'));
      await done;
      expect(t.batch.isBusy()).toBe(false);
    });
  });

  describe('leaving', () => {
    const ASK = 'ask Los documentos cargados no se enviarán. ¿Desea salir? [Cancelar / Salir]';
    // The number is how many files are added; -1 stands for one file added and then removed again.
    it.each([
      ['nothing gathered: leaves at once', 0, undefined, [], true],
      ['files gathered, "Salir"', 1, 'confirm', [ASK], true],
      ['files gathered, "Cancelar"', 2, 'cancel', [ASK], false],
      ['files gathered, the question dismissed', 1, 'backdrop', [ASK], false],
      ['all gathered files removed again: leaves at once', -1, undefined, [], true],
    ] as const)('%s', async (_case, gathered, answer, asked, left) => {
      const t = open();
      for (let i = 0; i < Math.abs(gathered); i++) await t.pdf();
      // Taking the last file away must also take away the reason to ask.
      if (gathered < 0) t.remove(0);
      if (answer) t.confirmations.push(answer);
      t.events.length = 0;
      expect(await t.batch.mayLeave()).toBe(left);
      expect(t.events).toEqual(asked);
    });

    it('after FINALIZAR went through, nothing is asked', async () => {
      const t = open();
      await t.pdf();
      await t.batch.finish();
      t.events.length = 0;
      expect([await t.batch.mayLeave(), t.events]).toEqual([true, []]);
    });
  });

  describe('a session that ends', () => {
    it.each([
      ['two files sent, not filed', 2, 'expired', false, [notFiledMessage(2)]],
      ['one file sent, not filed', 1, 'expired', false, [notFiledMessage(1)]],
      ['nothing sent', 0, 'expired', false, []],
      ['the batch already filed', 1, 'expired', true, []],
      ['a sign-out', 1, 'sign-out', false, []],
    ] as const)('%s: %j', async (_case, files, reason, filed, said) => {
      // Each file is uploaded with the default successful reply; `filed` then decides whether
      // FINALIZAR went through before the session ends.
      const t = open();
      for (let i = 0; i < files; i++) await t.pdf();
      if (filed) await t.batch.finish();
      t.events.length = 0;
      t.ended.next(reason === 'expired' ? { reason, message: 'Sesión expirada' } : { reason });
      // The end of the session alone says nothing; the alert is raised when the batch is
      // destroyed, and only for an expired session with unfiled files.
      expect(t.events).toEqual([]);
      // Said once the sign-in screen has replaced this one.
      t.close();
      expect(t.events).toEqual(said.map((m) => `alert ${m}`));
    });

    // The sign-in screen replaces this one as it stands; what became of the files is said on leaving.
    it.each<
      [string, (t: Harness) => Promise<unknown>, { sent: number; rows: number; overlay: boolean; busy: boolean }]
    >([
      [
        'one upload answered "ended"',
        (t) => t.pdf({ blob: new Blob(['y']), name: 'otra.pdf' }, sessionEnded()),
        { sent: 2, rows: 1, overlay: true, busy: false },
      ],
      [
        'the second of three photos answered "ended": the third is not sent',
        async (t) => {
          t.camera.chosen.push(...['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ blob: new Blob([name]), name })));
          // The PDF sent beforehand was "stored-1", so the first photo gets "stored-2" and the
          // second ends the session. A third would get the default success, so the total of 3 sent
          // proves that the loop stopped.
          t.replies.push(ok('stored-2'), sessionEnded());
          await t.batch.addPhotos();
        },
        { sent: 3, rows: 2, overlay: true, busy: false },
      ],
      [
        'FINALIZAR answered "ended"',
        async (t) => {
          t.services.generateUpload.mockResolvedValueOnce(sessionEnded());
          // The busy state is meant to stay on after this reply, so the screen offers no further
          // FINALIZAR while it is being replaced.
          expect(await t.batch.finish()).toBe(false);
        },
        { sent: 1, rows: 1, overlay: false, busy: true },
      ],
      [
        'a removal answered "ended"',
        async (t) => {
          t.services.removeUploadedImage.mockResolvedValueOnce(sessionEnded());
          t.remove(0);
          // The removal is not awaited, so a zero timeout lets its pending promise steps run
          // before the state is compared.
          await new Promise((r) => setTimeout(r, 0));
        },
        { sent: 1, rows: 0, overlay: false, busy: false },
      ],
    ])('%s: nothing is said and nothing changes', async (_case, act, after) => {
      const t = open(PARAMS, 'browser');
      await t.pdf({ blob: new Blob(['x']), name: 'poliza.pdf' });
      t.events.length = 0;
      await act(t);
      expect(t.events).toEqual([]);
      expect({
        sent: t.sent.length,
        rows: t.batch.documents().length,
        overlay: t.batch.transfer.current() !== null,
        busy: t.batch.isBusy(),
      }).toEqual(after);
      // Uploaded files still count as unfiled after the session ends, which the message on leaving
      // depends on; with the only row removed there is nothing left to report.
      expect(t.batch.unfiled()).toBe(after.rows > 0);
    });

    it.each([
      [
        2,
        'Su sesión terminó antes de FINALIZAR. Los 2 archivos cargados no quedaron registrados como solicitud: inicie sesión y vuelva a cargarlos en el documento.',
      ],
      [
        1,
        'Su sesión terminó antes de FINALIZAR. El archivo cargado no quedó registrado como solicitud: inicie sesión y vuelva a cargarlo en el documento.',
      ],
    ])('says what to do with %i files', (count, message) => {
      expect(notFiledMessage(count)).toBe(message);
    });
  });

  describe('several photos chosen at once', () => {
    const blob = (name: string) => ({ blob: new Blob([name]), name });
    // Adds to the camera's multiple selection; an Error stands for a picture that cannot be
    // processed.
    const choose = (t: Harness, ...pictures: (string | { blob: Blob; name: string } | Error)[]) =>
      t.camera.chosen.push(...pictures);

    it.each(['phone', 'browser'] as const)(
      'in a %s: each made small and uploaded in turn, in the order chosen, under the next numbers',
      async (where) => {
        const t = open(PARAMS, where);
        const pictures = where === 'phone' ? ['/pics/a.jpg', '/pics/b.jpg', '/pics/c.jpg'] : ['a', 'b', 'c'].map(blob);
        // Library picks on Android resolve to a native path first.
        for (const p of pictures) if (typeof p === 'string') t.camera.nativePaths.set(p, p);
        choose(t, ...pictures);
        // Only the first photo is held; cancelling it has to end the whole selection, leaving the
        // other two neither made small nor sent.
        t.replies.push(HOLD);
        const done = t.batch.addPhotos();
        await t.started(1);
        // The second is made small only once the first has had its turn.
        expect(t.camera.loaded).toHaveLength(1);
        expect(t.batch.transfer.current()).toEqual({ message: 'Cargando 1 de 3...', percent: null });
        t.batch.transfer.cancel();
        await done;
        expect(t.camera.loaded).toHaveLength(1);

        choose(t, ...pictures);
        await t.batch.addPhotos();
        expect(t.camera.requests.at(-1)).toEqual({
          source: 'library',
          quality: 70,
          width: 1000,
          height: 1000,
          saveToGallery: false,
          correctOrientation: true,
        });
        // The cancelled photo of the first round took 0, and the three of the second round take 1,
        // 2 and 3.
        expect(t.numbers()).toEqual([0, 1, 2, 3]);
        expect(t.names()).toHaveLength(3);
        // The clock stands still during `addPhotos`, so the time alone would give all three one
        // name; they must differ, because thumbnails are looked up by name.
        expect(new Set(t.names()).size).toBe(3);
        expect(t.events).toEqual([
          'toast Carga cancelada: se cargaron 0 de 3 imágenes.',
          'toast Las 3 imágenes se cargaron con éxito',
        ]);
      },
    );

    it.each([
      ['an upload refused', refused('El formato del archivo no es válido.', '3003')],
      ['an upload without a reply', failed('network')],
      ['an unusable reply', unusable('upload')],
    ])('%s keeps the other two, and names the one that failed', async (_case, reply) => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('IMG_1.jpg'), blob('IMG_2.jpg'), blob('IMG_3.jpg'));
      // The middle reply fails, which shows that the loop goes on after a failure, unlike after a
      // cancel or an ended session.
      t.replies.push(ok('stored-1'), reply, ok('stored-3'));
      await t.batch.addPhotos();
      expect(t.batch.documents().map((d) => d.fileName)).toEqual(['stored-1', 'stored-3']);
      expect(t.events).toEqual(['toast Se cargaron 2 de 3 imágenes. No se pudo cargar: IMG_2.jpg.']);
    });

    it('a photo that cannot be made small is skipped and named; the others go up', async () => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('IMG_1.jpg'), new Error('not an image'), blob('IMG_3.jpg'));
      await t.batch.addPhotos();
      expect(t.sent).toHaveLength(2);
      // A photo that fails before it is sent uses up no number, unlike an upload that fails on its
      // way.
      expect(t.numbers()).toEqual([0, 1]);
      expect(t.events).toEqual(['toast Se cargaron 2 de 3 imágenes. No se pudo cargar: error-1.']);
    });

    it('"Cancelar" during the second stops it and the rest; the first stays', async () => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('a.jpg'), blob('b.jpg'), blob('c.jpg'));
      // The first upload is answered and the second held, so the cancel arrives with one row
      // already gathered.
      t.replies.push(ok('stored-1'), HOLD);
      const done = t.batch.addPhotos();
      await t.started(2);
      expect(t.batch.transfer.current()?.message).toBe('Cargando 2 de 3...');
      t.batch.transfer.cancel();
      await done;
      expect([t.sent.length, t.batch.documents().map((d) => d.fileName)]).toEqual([2, ['stored-1']]);
      expect(t.events).toEqual(['toast Carga cancelada: se cargaron 1 de 3 imágenes.']);
    });

    it('no connection for any of them: the connection toast, once', async () => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('a.jpg'), blob('b.jpg'));
      // Two different reasons, but both are transport failures: when no photo got through, one
      // connection toast replaces the summary with file names.
      t.replies.push(failed('network'), failed('timeout'));
      await t.batch.addPhotos();
      expect(t.events).toEqual(['transport toast']);
    });

    it('one chosen is one upload as before; none chosen says so', async () => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('a.jpg'));
      await t.batch.addPhotos();
      // The single choice was used up by the call before, so this one finds nothing chosen. One
      // photo gets the ordinary success toast and not a count.
      await t.batch.addPhotos();
      expect(t.events).toEqual(['toast La imagen se cargó con éxito', 'toast Error seleccionando imagen.']);
      expect(t.batch.documents()).toHaveLength(1);
    });

    it('the screen closed between two: nothing more goes up, nothing is said', async () => {
      const t = open(PARAMS, 'browser');
      choose(t, blob('a.jpg'), blob('b.jpg'));
      // Only the first upload is held; a second would succeed at once and show up in `sent` and in
      // `events`.
      t.replies.push(HOLD);
      const done = t.batch.addPhotos();
      await t.started(1);
      t.close();
      await done;
      expect([t.sent.length, t.events]).toEqual([1, []]);
    });
  });
});

/**
 * Derived from `open`, so it follows whatever the helper returns. The tests above can use it
 * because a type is visible throughout its module.
 */
type Harness = ReturnType<typeof open>;
