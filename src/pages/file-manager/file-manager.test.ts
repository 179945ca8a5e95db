import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { CAMERA } from '../../platform/camera';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { FakeCamera, FakeFileChooser, FakeFileStore } from '../../platform/fake/fake-files';
import { FILE_CHOOSER } from '../../platform/file-chooser';
import { FILE_STORE } from '../../platform/file-store';
import { writeLiveSession } from '../../providers/session';
import { Feedback } from '../../providers/feedback';
import { UploadsApi } from '../../providers/api/uploads';
import { noConnection, ok, refused, unusable } from '../../testing/results';
import type { UploadFields, UploadFile, UploadResult, UploadWatch } from '../../providers/api/uploads';
import { TransportFailure } from '../../providers/api/result';
import { FileManagerPage } from './file-manager';

const PARAMS = { idContratista: 1, idDocument: 44, tipoEnte: 'trabajadores', idEnte: 3 };
const NOW = 1718000000123;
const PRIVATE_DIR = 'file:///data/app/files/';
const CAMERA_PATH = 'file:///storage/emulated/0/Android/data/app/cache/IMG_20240610.jpg';
const PDF_PATH = '/storage/emulated/0/Download/poliza';
/** An upload that stays on its way until the test answers it or it is cancelled. */
const HOLD = Symbol('hold');
const CANCELLED: UploadResult<string> = { kind: 'cancelled' };
const failed = (reason: TransportFailure['reason'], status?: number): UploadResult<string> => ({
  kind: 'transport',
  failure: new TransportFailure('upload', reason, status),
});
const UNUSABLE = 'toast La respuesta del servidor no es válida. Intente nuevamente.';
/** Time stands still within a test step; each photo helper call moves it on by a second. */
let clock = NOW;

const addButton = (el: HTMLElement) => el.querySelector('ion-header ion-buttons[slot="end"] ion-button') as HTMLElement;

interface Sheet {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

interface SentUpload {
  file: UploadFile;
  fields: UploadFields;
  watch: UploadWatch | undefined;
  answer(reply: unknown): void;
}

async function open(
  params: Record<string, unknown> = PARAMS,
  platformName: 'android' | 'ios' | 'web' = 'android',
  dir = PRIVATE_DIR,
) {
  const events: string[] = [];
  const camera = new FakeCamera();
  const store = new FakeFileStore(dir);
  const chooser = new FakeFileChooser();
  const platform = new FakeDevicePlatform();
  platform.android = platformName === 'android';
  platform.ios = platformName === 'ios';
  platform.native = platformName !== 'web';
  const sent: SentUpload[] = [];
  /** Queued outcomes of the next uploads: a reply, an Error to reject with, or HOLD. */
  const replies: unknown[] = [];
  let progress: number[] = [];
  const services = {
    upload: vi.fn(
      (file: UploadFile, fields: UploadFields, watch?: UploadWatch) =>
        new Promise<UploadResult<string>>((resolve) => {
          const answer = (r: unknown) => resolve(r as UploadResult<string>);
          sent.push({ file, fields, watch, answer });
          for (const p of progress) watch?.onProgress?.(p);
          const next = replies.length ? replies.shift() : ok(`stored-${sent.length}`);
          if (next === HOLD) watch?.signal?.addEventListener('abort', () => resolve(CANCELLED));
          else answer(next);
        }),
    ),
    removeUploadedImage: vi.fn().mockResolvedValue(ok({ removed: true, answer: '{"status":"ok"}' })),
    generateUpload: vi.fn().mockResolvedValue(ok({ status: 'ok' })),
  };
  const guards: (() => Promise<boolean>)[] = [];
  const navigator = {
    pop: vi.fn().mockResolvedValue(undefined),
    guardLeave: vi.fn((_el: Element, guard: () => Promise<boolean>) => {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard), 1);
    }),
  };
  /** The button role each confirmation is answered with, in turn. */
  const confirmations: string[] = [];
  const feedback = {
    toast: vi.fn(async (m: string) => void events.push(`toast ${m}`)),
    alert: vi.fn(async (m: string) => void events.push(`alert ${m}`)),
    transportFailure: vi.fn(async () => void events.push('transport toast')),
    confirm: vi.fn(async (message: string, accept: string, cancel: string) => {
      events.push(`ask ${message} [${cancel} / ${accept}]`);
      return confirmations.shift() === 'confirm';
    }),
  };
  const sheets: Sheet[] = [];
  const actionSheets = {
    create: vi.fn(async (sheet: Sheet) => {
      sheets.push(sheet);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideScreenParams(params),
      { provide: CAMERA, useValue: camera },
      { provide: FILE_STORE, useValue: store },
      { provide: FILE_CHOOSER, useValue: chooser },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: UploadsApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: ActionSheetController, useValue: actionSheets },
    ],
  });
  const fixture: ComponentFixture<FileManagerPage> = TestBed.createComponent(FileManagerPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...el.querySelectorAll('ion-item')].map((item) => ({
      name: item.querySelector('h2')?.textContent?.trim(),
      picture: item.querySelector('ion-thumbnail img')?.getAttribute('src'),
    }));
  const names = () => rows().map((r) => r.name);
  const overlay = () => el.querySelector('.transfer');
  const settle = () => fixture.whenStable();
  /** Waits until the upload just asked for is on its way. */
  const started = (count = sent.length + 1) => vi.waitFor(() => expect(sent).toHaveLength(count));
  const photo = async (location: string | { blob: Blob; name: string } = CAMERA_PATH, reply?: unknown) => {
    camera.pictures.push(location);
    if (reply !== undefined) replies.push(reply);
    const done = page.takePicture('camera');
    await (reply === HOLD ? started() : done);
    await settle();
    clock += 1000;
  };
  const pdf = async (location: string | { blob: Blob; name: string } = PDF_PATH, reply?: unknown) => {
    chooser.choices.push(location);
    if (typeof location === 'string') chooser.nativeLocations.set(location, location);
    if (reply !== undefined) replies.push(reply);
    const done = page.chooseFile();
    await (reply === HOLD ? started() : done);
    await settle();
  };
  /** Taps the remove control of the nth row. */
  const remove = async (index: number) => {
    (el.querySelectorAll('ion-item')[index]?.querySelector('ion-button') as HTMLElement).click();
    await settle();
  };
  const numbers = () => sent.map((u) => u.fields.archivo_numero);
  return {
    fixture,
    page,
    el,
    events,
    camera,
    store,
    chooser,
    services,
    sent,
    replies,
    setProgress: (p: number[]) => (progress = p),
    navigator,
    guards,
    feedback,
    sheets,
    confirmations,
    rows,
    names,
    overlay,
    settle,
    photo,
    pdf,
    remove,
    numbers,
  };
}

type Harness = Awaited<ReturnType<typeof open>>;

describe('FileManagerPage', () => {
  beforeEach(() => {
    clock = NOW;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    writeLiveSession({ sessionId: 'SID-42' });
  });
  afterEach(() => vi.restoreAllMocks());

  describe('screen', () => {
    it('shows the title, the hint while nothing is gathered, and FINALIZAR', async () => {
      const { el } = await open();
      expect(el.querySelector('ion-title')?.textContent).toBe('Cargar Documentos');
      expect(el.textContent).toContain("Agregue documentos presionando el símbolo '+' en la barra de menú");
      expect(el.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('FINALIZAR');
      expect((addButton(el).querySelector('ion-icon') as HTMLIonIconElement).name).toBe('add');
    });

    it.each([
      ['android', ['Galería de imágenes', 'Cámara de fotos', 'Documento PDF', 'Cancelar']],
      ['ios', ['Galería de imágenes', 'Cámara de fotos', 'Cancelar']],
      ['web', ['Galería de imágenes', 'Cámara de fotos', 'Cancelar']],
    ] as const)('the source sheet on %s', async (platform, buttons) => {
      const { el, sheets, settle } = await open(PARAMS, platform);
      addButton(el).click();
      await settle();
      expect(sheets[0]?.header).toBe('Seleccione una opción');
      expect(sheets[0]?.buttons.map((b) => b.text)).toEqual(buttons);
      expect(sheets[0]?.buttons.at(-1)?.role).toBe('cancel');
    });

    it('a kind of party outside the three gets an alert and no sheet, upload or final request', async () => {
      const { page, el, sheets, sent, services, feedback, settle, photo } = await open({
        ...PARAMS,
        tipoEnte: 'maquinas',
      });
      addButton(el).click();
      await photo();
      await page.generateUpload();
      await settle();
      expect(sheets).toEqual([]);
      expect(sent).toEqual([]);
      expect(services.generateUpload).not.toHaveBeenCalled();
      expect(feedback.alert).toHaveBeenCalledWith('No se pueden cargar documentos: el tipo de registro no es válido.');
    });
  });

  describe('photo names and paths', () => {
    it.each([
      {
        case: 'Android library: resolved directory, picker name without its "?" suffix',
        platform: 'android',
        source: 'library',
        location: 'content://media/external/images/media/IMG_0042.jpg?1718000000',
        nativePath: '/storage/emulated/0/DCIM/Camera/IMG_0042-resolved.jpg',
        copy: { directory: '/storage/emulated/0/DCIM/Camera/', fileName: 'IMG_0042.jpg' },
        resolved: true,
      },
      {
        case: 'Android library without "?": the whole last segment',
        platform: 'android',
        source: 'library',
        location: 'content://media/external/images/media/IMG_0043.jpg',
        nativePath: '/storage/emulated/0/DCIM/IMG_0043.jpg',
        copy: { directory: '/storage/emulated/0/DCIM/', fileName: 'IMG_0043.jpg' },
        resolved: true,
      },
      {
        case: 'Android camera: the plain path, never resolved',
        platform: 'android',
        source: 'camera',
        location: CAMERA_PATH,
        nativePath: undefined,
        copy: { directory: 'file:///storage/emulated/0/Android/data/app/cache/', fileName: 'IMG_20240610.jpg' },
        resolved: false,
      },
      {
        case: 'iOS library: the plain path',
        platform: 'ios',
        source: 'library',
        location: 'file:///var/mobile/tmp/photo_001.jpg',
        nativePath: undefined,
        copy: { directory: 'file:///var/mobile/tmp/', fileName: 'photo_001.jpg' },
        resolved: false,
      },
    ] as const)('$case', async ({ platform, source, location, nativePath, copy, resolved }) => {
      const { page, camera, store, sent, rows, settle } = await open(PARAMS, platform);
      camera.pictures.push(location);
      if (nativePath) camera.nativePaths.set(location, nativePath);
      await page.takePicture(source);
      await settle();
      expect(camera.resolved).toEqual(resolved ? [location] : []);
      expect(store.copies).toEqual([{ ...copy, newName: `${NOW}.jpg` }]);
      expect(sent.map((u) => [u.file.source, u.file.fileName])).toEqual([
        [{ path: `${PRIVATE_DIR}${NOW}.jpg` }, `${NOW}.jpg`],
      ]);
      expect(rows()).toEqual([{ name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` }]);
      expect(page.lastImage).toBe(`${NOW}.jpg`);
    });

    it('in a browser the picture itself is held under its private name, sent, and let go of', async () => {
      const { store, sent, rows, photo } = await open(PARAMS, 'web', '');
      const picture = new Blob(['jpeg']);
      await photo({ blob: picture, name: 'IMG_1.jpg' });
      expect(store.copies).toEqual([]);
      expect(sent.map((u) => [u.file.source, u.file.fileName])).toEqual([[{ blob: picture }, `${NOW}.jpg`]]);
      expect(rows()).toEqual([{ name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` }]);
      expect(store.held()).toEqual([]);
    });

    it('asks the picker for a 1000 × 1000 upright JPEG of quality 70, not saved to the album', async () => {
      const { page, camera } = await open();
      await page.takePicture('library');
      expect(camera.requests).toEqual([
        { source: 'library', quality: 70, width: 1000, height: 1000, saveToGallery: false, correctOrientation: true },
      ]);
    });

    it('pathForImage gives "" for no name and the private directory plus the name otherwise', async () => {
      const { page, photo } = await open();
      await photo();
      expect([page.pathForImage(null), page.pathForImage('9.jpg')]).toEqual(['', `${PRIVATE_DIR}9.jpg`]);
      expect(page.createFileName()).toMatch(/^\d{13}\.jpg$/);
    });
  });

  describe('the upload', () => {
    it('sends the context and the next number, with the file under its listed name', async () => {
      const { sent, photo } = await open({ idContratista: '7', idDocument: 44, tipoEnte: 'vehiculos', idEnte: 12 });
      await photo();
      expect(sent[0]?.fields).toEqual({ tipo_ente: 3, ente_id: 12, cliente: '7', documento: 44, archivo_numero: 0 });
      expect(sent[0]?.file.fileName).toBe(`${NOW}.jpg`);
    });

    it.each([
      ['a photo', 'photo', 'Cargando...'],
      ['a PDF', 'pdf', 'Cargando documento...'],
    ] as const)(
      'the overlay of %s covers the screen with the share sent; "Cancelar" ends it silently',
      async (_case, kind, text) => {
        const t = await open();
        t.setProgress([0.423]);
        await (kind === 'photo' ? t.photo(CAMERA_PATH, HOLD) : t.pdf(PDF_PATH, HOLD));
        const said = () => t.overlay()?.querySelector('p')?.textContent?.trim();
        expect(said()).toBe(`${text} 42 %`);
        t.sent[0]?.watch?.onProgress?.(1);
        await t.settle();
        expect(said()).toBe(`${text} 100 %`);

        (t.overlay()?.querySelector('ion-button') as HTMLElement).click();
        await t.settle();
        expect(t.sent[0]?.watch?.signal?.aborted).toBe(true);
        expect([t.overlay(), t.rows(), t.events]).toEqual([null, [], []]);

        // The screen works for the next upload, under the next number.
        t.setProgress([]);
        await t.pdf();
        expect(t.names()).toEqual(['poliza.pdf']);
        expect(t.numbers()).toEqual([0, 1]);
      },
    );

    // Every outcome closes the overlay, tells one thing (or nothing for a cancel) and appends nothing.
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
    it.each(OUTCOMES.flatMap(([c, r, m]) => (['photo', 'pdf'] as const).map((k) => [k, c, r, m] as const)))(
      '%s, %s: %j, nothing appended',
      async (kind, _case, reply, shown) => {
        const t = await open();
        await (kind === 'photo' ? t.photo(CAMERA_PATH, reply) : t.pdf(PDF_PATH, reply));
        expect(t.events).toEqual(shown);
        expect([t.rows(), t.overlay()]).toEqual([[], null]);
        expect(t.store.held()).toEqual([]);
      },
    );

    it('success: toast, a new row at the end with the stored name kept for the final request', async () => {
      const t = await open();
      await t.pdf(PDF_PATH, ok('srv-1.pdf'));
      t.events.length = 0;
      await t.photo(CAMERA_PATH, ok('srv-2.jpg'));
      expect(t.events).toEqual(['toast La imagen cargada con éxito']);
      expect(t.rows()).toEqual([
        { name: 'poliza.pdf', picture: 'assets/img/pdf.jpg' },
        { name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` },
      ]);
      await t.page.generateUpload();
      expect(t.services.generateUpload.mock.calls[0]?.[0].archivos).toEqual(['srv-1.pdf', 'srv-2.jpg']);
    });

    it.each([
      {
        case: 'the picker ends without a picture',
        arrange: (t: Harness): void => void t.camera.pictures.push(new Error('cancelled')),
        events: ['toast Error seleccionando imagen.'],
        copied: 0,
      },
      {
        case: 'an Android library location that cannot be resolved',
        source: 'library' as const,
        arrange: (t: Harness): void => void t.camera.pictures.push('content://media/x/1.jpg?5'),
        events: [],
        copied: 0,
      },
      {
        case: 'the copy fails',
        arrange: (t: Harness): void => {
          t.camera.pictures.push(CAMERA_PATH);
          t.store.failCopy = true;
        },
        events: ['toast Error while storing file.'],
        copied: 1,
      },
    ])('before any upload, $case: nothing sent', async ({ arrange, source, events, copied }) => {
      const t = await open();
      arrange(t);
      await t.page.takePicture(source ?? 'camera');
      await t.settle();
      expect(t.events).toEqual(events);
      expect([t.store.copies.length, t.sent.length, t.rows()]).toEqual([copied, 0, []]);
    });

    it('leaving during an upload cancels it: nothing more is said and nothing stays held', async () => {
      const t = await open(PARAMS, 'web', '');
      await t.pdf({ blob: new Blob(['%PDF']), name: 'a.pdf' }, HOLD);
      expect(t.store.held()).toHaveLength(1);
      t.fixture.destroy();
      await Promise.resolve();
      await vi.waitFor(() => expect(t.store.held()).toEqual([]));
      expect([t.sent[0]?.watch?.signal?.aborted, t.events]).toEqual([true, []]);
    });
  });

  describe('PDF files', () => {
    it.each([
      ['a name without suffix', '/storage/emulated/0/Download/poliza', 'poliza.pdf'],
      ['a name already ending in .pdf', '/storage/emulated/0/Download/poliza.pdf', 'poliza.pdf.pdf'],
      ['a bare-number segment', 'content://com.android.providers.downloads.documents/document/1234', '1234.pdf'],
    ])('%s is sent from where it is, named with ".pdf" added', async (_case, nativeLocation, name) => {
      const { page, chooser, sent, store, rows, events, settle } = await open();
      chooser.choices.push('content://picker/choice');
      chooser.nativeLocations.set('content://picker/choice', nativeLocation);
      await page.chooseFile();
      await settle();
      expect(sent.map((u) => [u.file.source, u.file.fileName])).toEqual([[{ path: nativeLocation }, name]]);
      expect(store.copies).toEqual([]);
      expect(rows()).toEqual([{ name, picture: 'assets/img/pdf.jpg' }]);
      expect(events).toEqual(['toast El documento ha sido cargado con éxito']);
    });

    it('in a browser the picked file is held for its upload only, under its name with ".pdf" added', async () => {
      const { sent, store, names, pdf } = await open(PARAMS, 'web', '');
      const file = new Blob(['%PDF']);
      await pdf({ blob: file, name: 'poliza.pdf' });
      expect(sent.map((u) => [u.file.source, u.file.fileName])).toEqual([[{ blob: file }, 'poliza.pdf.pdf']]);
      expect(names()).toEqual(['poliza.pdf.pdf']);
      expect([store.held(), store.released]).toEqual([[], [expect.stringContaining('poliza.pdf.pdf')]]);
    });

    it.each([
      ['the chooser is cancelled', null],
      ['the location cannot be resolved', 'content://picker/gone'],
    ])('%s: nothing happens', async (_case, choice) => {
      const { page, chooser, sent, events, settle } = await open();
      chooser.choices.push(choice);
      await page.chooseFile();
      await settle();
      expect([sent, events]).toEqual([[], []]);
    });
  });

  describe('the batch', () => {
    type Step = { add: string; reply?: unknown } | { remove: number } | 'FINALIZAR';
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
      const t = await open();
      for (const step of steps) {
        if (step === 'FINALIZAR') await t.page.generateUpload();
        else if ('add' in step) await t.pdf(`/sdcard/Download/${step.add}`, step.reply);
        else await t.remove(step.remove);
      }
      expect(t.numbers()).toEqual(expected.numbers);
      expect(t.services.removeUploadedImage.mock.calls.map(([n]) => n)).toEqual(expected.deletes);
      expect(t.names()).toEqual(expected.rows);
      if (expected.archivos) expect(t.services.generateUpload.mock.calls[0]?.[0].archivos).toEqual(expected.archivos);
    });

    it.each([
      [ok({ removed: false, answer: 'null' }), ['alert Error: null']],
      [ok({ removed: false, answer: 'false' }), ['alert Error: false']],
      [ok({ removed: true, answer: '{"status":"ok"}' }), []],
      [noConnection('removeUploadedImage'), ['transport toast']],
    ])('a removal answered %j shows %j; the row is gone either way', async (reply, shown) => {
      const t = await open();
      await t.pdf();
      await t.photo();
      t.services.removeUploadedImage.mockResolvedValueOnce(reply);
      t.events.length = 0;
      await t.remove(1);
      await vi.waitFor(() => expect(t.events).toEqual(shown));
      expect(t.names()).toEqual(['poliza.pdf']);
      expect(t.store.releasedUrls).toEqual([`blob:fake/${NOW}.jpg`]);
    });
  });

  describe('FINALIZAR', () => {
    it('with nothing gathered sends the context and an empty list', async () => {
      const { page, services } = await open({ idContratista: 9, idDocument: '15', tipoEnte: 'documentos', idEnte: 9 });
      await page.generateUpload();
      expect(services.generateUpload).toHaveBeenCalledWith({
        tipo_ente: 1,
        ente_id: 9,
        cliente: 9,
        documento: '15',
        archivos: [],
      });
    });

    it.each([
      [
        '"ok": toast and back to the calling screen',
        ok({ status: 'ok' }),
        ['toast Los documentos se han subido correctamente'],
        true,
      ],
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
    ])('%s', async (_case, reply, shown, popped) => {
      const { page, el, services, navigator, events, names, settle, pdf } = await open();
      await pdf();
      events.length = 0;
      services.generateUpload.mockResolvedValueOnce(reply);
      await page.generateUpload();
      await settle();
      expect(events).toEqual(shown);
      expect(navigator.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(names()).toEqual(['poliza.pdf']);
      expect(el.querySelector('app-busy-row')).toBeNull();
    });

    it('while the request runs: the spinner instead of the hint, and the button sends nothing more', async () => {
      const { page, el, services, settle } = await open();
      let answer!: (v: unknown) => void;
      services.generateUpload.mockReturnValueOnce(new Promise((r) => (answer = r)));
      const done = page.generateUpload();
      await settle();
      const button = el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
      expect(el.querySelector('app-busy-row')).not.toBeNull();
      expect(el.textContent).not.toContain('Agregue documentos');
      expect(button.disabled).toBe(true);
      button.click();
      await page.generateUpload();
      expect(services.generateUpload).toHaveBeenCalledTimes(1);
      answer(refused('x'));
      await done;
      await settle();
      expect(el.querySelector('app-busy-row')).toBeNull();
      expect(button.disabled).toBe(false);
      expect(el.textContent).toContain('Agregue documentos');
    });
  });

  describe('leaving', () => {
    const ASK = 'ask Los documentos cargados no se enviarán. ¿Desea salir? [Cancelar / Salir]';
    it.each([
      ['nothing gathered: leaves at once', 0, undefined, [], true],
      ['files gathered, "Salir"', 1, 'confirm', [ASK], true],
      ['files gathered, "Cancelar"', 2, 'cancel', [ASK], false],
      ['files gathered, the question dismissed', 1, 'backdrop', [ASK], false],
      ['all gathered files removed again: leaves at once', -1, undefined, [], true],
    ] as const)('%s', async (_case, gathered, answer, asked, left) => {
      const t = await open();
      for (let i = 0; i < gathered; i++) await t.pdf();
      if (gathered < 0) {
        await t.pdf();
        await t.remove(0);
      }
      if (answer) t.confirmations.push(answer);
      t.events.length = 0;
      (t.el.querySelector('ion-header ion-back-button') as HTMLElement).click();
      await t.settle();
      await vi.waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(left ? 1 : 0));
      expect(t.events).toEqual(asked);
    });

    it('the back key asks the same question through the guard the screen registers, until it is gone', async () => {
      const t = await open();
      await t.pdf();
      t.confirmations.push('cancel');
      t.events.length = 0;
      expect(await t.guards[0]?.()).toBe(false);
      expect(t.events).toEqual([ASK]);
      t.fixture.destroy();
      expect(t.guards).toEqual([]);
    });

    it('after FINALIZAR went through, nothing is asked', async () => {
      const t = await open();
      await t.pdf();
      await t.page.generateUpload();
      expect(await t.page.canLeave()).toBe(true);
      expect(t.events.filter((e) => e.startsWith('ask'))).toEqual([]);
    });
  });
});
