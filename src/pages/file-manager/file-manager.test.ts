import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { registerIcons } from '../../app/icons';
import { Navigator } from '../../app/navigator';
import { provideScreenParams } from '../../app/screen-params';
import { CAMERA } from '../../platform/camera';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { FakeCamera, FakeFileChooser, FakeFileStore, FakeFileUploader } from '../../platform/fake/fake-files';
import { FILE_CHOOSER } from '../../platform/file-chooser';
import { FILE_STORE } from '../../platform/file-store';
import { FILE_UPLOADER, uploadFailure } from '../../platform/file-uploader';
import { TransportFailure } from '../../providers/api-response';
import { writeLiveSession } from '../../providers/app-config';
import { Feedback } from '../../providers/feedback';
import { ServicesProvider } from '../../providers/services';
import { FileManagerPage } from './file-manager';

registerIcons();

const PARAMS = { idContratista: 1, idDocument: 44, tipoEnte: 'trabajadores', idEnte: 3 };
const NOW = 1718000000123;
const PRIVATE_DIR = 'file:///data/app/files/';
const CAMERA_PATH = 'file:///storage/emulated/0/Android/data/app/cache/IMG_20240610.jpg';
const PDF_PATH = '/storage/emulated/0/Download/poliza';
/** Time stands still within a test step; each photo helper call moves it on by a second. */
let clock = NOW;

const addButton = (el: HTMLElement) => el.querySelector('ion-header ion-buttons[slot="end"] ion-button') as HTMLElement;

interface Sheet {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

async function open(params: Record<string, unknown> = PARAMS, platformName: 'android' | 'ios' | 'web' = 'android') {
  const events: string[] = [];
  const camera = new FakeCamera();
  const store = new FakeFileStore(PRIVATE_DIR);
  const chooser = new FakeFileChooser();
  const uploader = new FakeFileUploader();
  const platform = new FakeDevicePlatform();
  platform.android = platformName === 'android';
  platform.ios = platformName === 'ios';
  platform.native = platformName !== 'web';
  const services = {
    removeUploadedImage: vi.fn().mockResolvedValue({ status: 'ok' }),
    generateUpload: vi.fn().mockResolvedValue({ status: 'ok' }),
  };
  const navigator = { pop: vi.fn().mockResolvedValue(undefined) };
  const feedback = {
    toast: vi.fn(async (m: string) => void events.push(`toast ${m}`)),
    alert: vi.fn(async (m: string) => void events.push(`alert ${m}`)),
    transportFailure: vi.fn(async () => void events.push('transport toast')),
  };
  const overlays: { messages: string[] }[] = [];
  const loadings = {
    create: vi.fn(async ({ message }: { message: string }) => {
      const record = { messages: [message] };
      overlays.push(record);
      events.push(`overlay ${message}`);
      return {
        set message(m: string) {
          record.messages.push(m);
        },
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => void events.push('overlay closed')),
      };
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
      { provide: FILE_UPLOADER, useValue: uploader },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: ServicesProvider, useValue: services },
      { provide: Navigator, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: LoadingController, useValue: loadings },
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
  const settle = () => fixture.whenStable();
  const photo = async (location = CAMERA_PATH, reply?: unknown) => {
    camera.pictures.push(location);
    if (reply !== undefined) uploader.replies.push(reply);
    await page.takePicture('camera');
    await settle();
    clock += 1000;
  };
  const pdf = async (location = PDF_PATH, reply?: unknown) => {
    chooser.choices.push(location);
    chooser.nativeLocations.set(location, location);
    if (reply !== undefined) uploader.replies.push(reply);
    await page.chooseFile();
    await settle();
  };
  const remove = async (name: string) => {
    const row = [...el.querySelectorAll('ion-item')].find(
      (item) => item.querySelector('h2')?.textContent?.trim() === name,
    );
    (row?.querySelector('ion-button') as HTMLElement).click();
    await settle();
  };
  const numbers = () => uploader.uploads.map((u) => u.options.params['archivo_numero']);
  return {
    fixture,
    page,
    el,
    events,
    camera,
    store,
    chooser,
    uploader,
    services,
    navigator,
    feedback,
    overlays,
    sheets,
    rows,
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
      const { page, el, sheets, uploader, services, feedback, settle, photo } = await open({
        ...PARAMS,
        tipoEnte: 'maquinas',
      });
      addButton(el).click();
      await photo();
      await page.generateUpload();
      await settle();
      expect(sheets).toEqual([]);
      expect(uploader.uploads).toEqual([]);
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
      const { page, camera, store, uploader, rows, settle } = await open(PARAMS, platform);
      camera.pictures.push(location);
      if (nativePath) camera.nativePaths.set(location, nativePath);
      await page.takePicture(source);
      await settle();
      expect(camera.resolved).toEqual(resolved ? [location] : []);
      expect(store.copies).toEqual([{ ...copy, newName: `${NOW}.jpg` }]);
      expect(uploader.uploads.map((u) => [u.source, u.options.fileName])).toEqual([
        [`${PRIVATE_DIR}${NOW}.jpg`, `${NOW}.jpg`],
      ]);
      expect(rows()).toEqual([{ name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` }]);
      expect(page.lastImage).toBe(`${NOW}.jpg`);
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

  describe('the upload request', () => {
    it('sends the context as decimal text, the session bare, the file part as "file" of type multipart/form-data', async () => {
      const { uploader, photo } = await open({ idContratista: '7', idDocument: 44, tipoEnte: 'vehiculos', idEnte: 12 });
      await photo();
      expect(uploader.uploads[0]?.options).toMatchObject({
        url: '/ws_new/solicitud/upload',
        fileKey: 'file',
        fileName: `${NOW}.jpg`,
        mimeType: 'multipart/form-data',
        params: { tipo_ente: '3', ente_id: '12', cliente: '7', documento: '44', archivo_numero: '0' },
        headers: { Authorization: 'SID-42' },
      });
    });

    it.each([
      ['a photo', 'photo', 'Cargando...'],
      ['a PDF', 'pdf', 'Cargando documento...'],
    ] as const)('the overlay of %s shows the share sent in percent', async (_case, kind, text) => {
      const { uploader, overlays, photo, pdf } = await open();
      uploader.progress = [0.0, 0.423, 1];
      await (kind === 'photo' ? photo() : pdf());
      expect(overlays[0]?.messages).toEqual([text, `${text} 0 %`, `${text} 42 %`, `${text} 100 %`]);
    });
  });

  describe('photo outcomes', () => {
    const transferError = uploadFailure('http', 'HTTP 500', { httpStatus: 500 });
    it.each([
      {
        case: 'the picker ends without a picture',
        arrange: (t: Harness): void => void t.camera.pictures.push(new Error('cancelled')),
        events: ['toast Error seleccionando imagen.'],
        copied: 0,
        uploaded: 0,
      },
      {
        case: 'an Android library location that cannot be resolved',
        source: 'library' as const,
        arrange: (t: Harness): void => void t.camera.pictures.push('content://media/x/1.jpg?5'),
        events: [],
        copied: 0,
        uploaded: 0,
      },
      {
        case: 'the copy fails',
        arrange: (t: Harness): void => {
          t.camera.pictures.push(CAMERA_PATH);
          t.store.failCopy = true;
        },
        events: ['toast Error while storing file.'],
        copied: 1,
        uploaded: 0,
      },
      {
        case: 'the uploader fails: alert first, then the toast',
        arrange: (t: Harness): void => {
          t.camera.pictures.push(CAMERA_PATH);
          t.uploader.replies.push(transferError);
        },
        events: [
          'overlay Cargando...',
          'overlay closed',
          `alert File Transfer error ${JSON.stringify(transferError)}`,
          'toast El formato del archivo no puede ser procesado',
        ],
        copied: 1,
        uploaded: 1,
      },
      {
        case: 'a reply that is not JSON: the overlay closes and the connection toast shows',
        arrange: (t: Harness): void => {
          t.camera.pictures.push(CAMERA_PATH);
          t.uploader.replies.push(uploadFailure('not-json', 'x'));
        },
        events: ['overlay Cargando...', 'overlay closed', 'transport toast'],
        copied: 1,
        uploaded: 1,
      },
      {
        case: 'the backend refuses the photo: its message in a toast',
        arrange: (t: Harness): void => {
          t.camera.pictures.push(CAMERA_PATH);
          t.uploader.replies.push({
            status: 'nok',
            error: { code: '3003', message: 'El formato del archivo no es válido.' },
          });
        },
        events: ['overlay Cargando...', 'overlay closed', 'toast El formato del archivo no es válido.'],
        copied: 1,
        uploaded: 1,
      },
    ])('$case: nothing is appended', async ({ arrange, source, events, copied, uploaded }) => {
      const t = await open();
      arrange(t);
      await t.page.takePicture(source ?? 'camera');
      await t.settle();
      expect(t.events).toEqual(events);
      expect([t.store.copies.length, t.uploader.uploads.length]).toEqual([copied, uploaded]);
      expect(t.rows()).toEqual([]);
    });

    it('success: overlay closed, toast, a new row at the end with the stored name kept for the final request', async () => {
      const t = await open();
      await t.pdf(PDF_PATH, { file: 'srv-1.pdf' });
      t.events.length = 0;
      await t.photo(CAMERA_PATH, { file: 'srv-2.jpg' });
      expect(t.events).toEqual(['overlay Cargando...', 'overlay closed', 'toast La imagen cargada con éxito']);
      expect(t.rows()).toEqual([
        { name: 'poliza.pdf', picture: 'assets/img/pdf.jpg' },
        { name: `${NOW}.jpg`, picture: `blob:fake/${NOW}.jpg` },
      ]);
      await t.page.generateUpload();
      expect(t.services.generateUpload.mock.calls[0]?.[0].archivos).toEqual(['srv-1.pdf', 'srv-2.jpg']);
    });
  });

  describe('PDF files', () => {
    it.each([
      ['a name without suffix', '/storage/emulated/0/Download/poliza', 'poliza.pdf'],
      ['a name already ending in .pdf', '/storage/emulated/0/Download/poliza.pdf', 'poliza.pdf.pdf'],
      ['a bare-number segment', 'content://com.android.providers.downloads.documents/document/1234', '1234.pdf'],
    ])('%s is sent from where it is, named with ".pdf" added', async (_case, nativeLocation, name) => {
      const { page, chooser, uploader, store, rows, events, settle } = await open();
      chooser.choices.push('content://picker/choice');
      chooser.nativeLocations.set('content://picker/choice', nativeLocation);
      await page.chooseFile();
      await settle();
      expect(uploader.uploads.map((u) => [u.source, u.options.fileName])).toEqual([[nativeLocation, name]]);
      expect(store.copies).toEqual([]);
      expect(rows()).toEqual([{ name, picture: 'assets/img/pdf.jpg' }]);
      expect(events).toContain('toast El documento ha sido cargado con éxito');
    });

    it.each([
      ['the chooser is cancelled', null],
      ['the location cannot be resolved', 'content://picker/gone'],
    ])('%s: nothing happens', async (_case, choice) => {
      const { page, chooser, uploader, events, settle } = await open();
      chooser.choices.push(choice);
      await page.chooseFile();
      await settle();
      expect([uploader.uploads, events]).toEqual([[], []]);
    });

    it.each([
      [
        'refused by the backend',
        { status: 'nok', error: { message: 'El archivo supera el tamaño máximo permitido' } },
        'toast El archivo supera el tamaño máximo permitido',
      ],
      ['failed in transport', uploadFailure('network', 'x'), 'toast El formato del archivo no puede ser procesado'],
      ['answered with a reply that is not JSON', uploadFailure('not-json', 'x'), 'transport toast'],
    ])('%s: overlay closed, one message, no alert, nothing appended', async (_case, reply, message) => {
      const { events, rows, pdf } = await open();
      await pdf(PDF_PATH, reply);
      expect(events).toEqual(['overlay Cargando documento...', 'overlay closed', message]);
      expect(rows()).toEqual([]);
    });
  });

  describe('the batch', () => {
    it('"archivo_numero" is the list length at the start of each upload, across removals', async () => {
      const { numbers, services, photo, pdf, remove } = await open();
      await photo();
      await photo();
      await pdf();
      await remove(`${NOW}.jpg`);
      expect(services.removeUploadedImage).toHaveBeenCalledWith(0);
      await photo();
      expect(numbers()).toEqual(['0', '1', '2', '2']);
    });

    it('removing a name drops every entry with it and sends only the last position', async () => {
      const { rows, services, photo, pdf, remove } = await open();
      await pdf();
      await photo();
      await pdf();
      await remove('poliza.pdf');
      expect(rows().map((r) => r.name)).toEqual([`${NOW}.jpg`]);
      expect(services.removeUploadedImage.mock.calls).toEqual([[2]]);
    });

    it.each([
      [null, ['alert Error: null']],
      [false, ['alert Error: false']],
      [{ status: 'ok' }, []],
    ])('a removal answered %j shows %j', async (reply, shown) => {
      const t = await open();
      await t.pdf();
      t.services.removeUploadedImage.mockResolvedValueOnce(reply);
      t.events.length = 0;
      await t.remove('poliza.pdf');
      expect(t.events).toEqual(shown);
      expect(t.rows()).toEqual([]);
    });

    it('a removal lost in transport still updates the list', async () => {
      const t = await open();
      await t.pdf();
      t.services.removeUploadedImage.mockRejectedValueOnce(new TransportFailure('removeUploadedImage', 'network'));
      await t.remove('poliza.pdf');
      expect(t.rows()).toEqual([]);
      expect(t.feedback.transportFailure).toHaveBeenCalled();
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
        { status: 'ok' },
        ['toast Los documentos se han subido correctamente'],
        true,
      ],
      [
        '"nok": its message in an alert',
        { status: 'nok', error: { code: 3005, message: 'Debe adjuntar al menos un archivo.' } },
        ['alert Debe adjuntar al menos un archivo.'],
        false,
      ],
      [
        'another status: the error record as JSON text',
        { status: 'raro', error: { code: 7 } },
        ['alert {"code":7}'],
        false,
      ],
      ['a lost connection', new TransportFailure('generateUpload', 'network'), ['transport toast'], false],
    ])('%s', async (_case, reply, shown, popped) => {
      const { page, el, services, navigator, events, rows, settle, pdf } = await open();
      await pdf();
      events.length = 0;
      if (reply instanceof Error) services.generateUpload.mockRejectedValueOnce(reply);
      else services.generateUpload.mockResolvedValueOnce(reply);
      await page.generateUpload();
      await settle();
      expect(events).toEqual(shown);
      expect(navigator.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(rows().map((r) => r.name)).toEqual(['poliza.pdf']);
      expect(el.querySelector('app-busy-row')).toBeNull();
    });

    it('shows the spinner instead of the hint while the request runs', async () => {
      const { page, el, services, settle } = await open();
      let answer!: (v: unknown) => void;
      services.generateUpload.mockReturnValueOnce(new Promise((r) => (answer = r)));
      const done = page.generateUpload();
      await settle();
      expect(el.querySelector('app-busy-row')).not.toBeNull();
      expect(el.textContent).not.toContain('Agregue documentos');
      answer({ status: 'nok', error: { message: 'x' } });
      await done;
      await settle();
      expect(el.querySelector('app-busy-row')).toBeNull();
      expect(el.textContent).toContain('Agregue documentos');
    });
  });
});
