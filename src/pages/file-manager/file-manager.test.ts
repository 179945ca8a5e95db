import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { FakeFileStore } from '../../platform/fake/fake-files';
import { FILE_STAGING, type FileStaging, type Staging } from '../../platform/file-staging';
import { FILE_STORE } from '../../platform/file-store';
import { Feedback } from '../../providers/feedback';
import { Session } from '../../providers/session';
import { UploadsApi, type UploadResult, type UploadWatch } from '../../providers/api/uploads';
import { ok, refused } from '../../testing/results';
import { settle } from '../../testing/settle';
import { FileManagerPage } from './file-manager';

/**
 * Has no `documento`, so the case that expects no document line can use it as it is.
 */
const PARAMS = { idContratista: 1, idDocument: 44, tipoEnte: 'trabajadores', idEnte: 3 };
/**
 * The name must equal the key put into the fake store in `open`; the row's thumbnail address is
 * derived from it.
 */
const PHOTO: Staging = {
  staged: { name: '1718000000123.jpg', kind: 'photo', file: '1718000000123.jpg', source: { path: '/p' } },
};
const PDF: Staging = { staged: { name: 'poliza.pdf', kind: 'pdf', file: '/d/poliza', source: { path: '/d/poliza' } } };

/**
 * Just the parts of the action sheet options that the tests read or call.
 */
interface Sheet {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** The screen over a staging that hands out the queued picks and an upload the test answers. */
async function open(params: object = PARAMS) {
  const events: string[] = [];
  // Picks are taken from the front; with the queue empty, `photo` reports a failed picture and
  // `pdf` reports that nothing was chosen.
  const picks: Staging[] = [];
  const staging: FileStaging = {
    photo: async () => picks.shift() ?? { failed: 'picture' },
    photos: async () => [],
    pdf: async () => picks.shift() ?? { failed: 'none' },
    release: () => undefined,
  };
  const store = new FakeFileStore('');
  store.files.set('1718000000123.jpg', null);
  // Both variables hold the latest upload only: a new call overwrites the resolver and the watch
  // of the one before.
  let answer: ((r: UploadResult<string>) => void) | undefined;
  let watch: UploadWatch | undefined;
  const services = {
    upload: vi.fn(
      (_file: unknown, _fields: unknown, w?: UploadWatch) =>
        new Promise<UploadResult<string>>((resolve) => {
          watch = w;
          answer = resolve;
          // Mirrors a real cancel: aborting the signal settles the pending upload as cancelled, so
          // "Cancelar" needs no reply from the test.
          w?.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' }));
        }),
    ),
    removeUploadedImage: vi.fn().mockResolvedValue(ok({ removed: true, answer: '{}' })),
    generateUpload: vi.fn().mockResolvedValue(ok({ status: 'ok' })),
  };
  // Holds the leave guards now registered. The function that `guardLeave` returns takes its own
  // guard out again, which lets a test see whether the screen unregistered.
  const guards: (() => Promise<boolean>)[] = [];
  const navigator = {
    pop: vi.fn().mockResolvedValue(undefined),
    guardLeave: vi.fn((_el: Element, guard: () => Promise<boolean>) => {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard), 1);
    }),
  };
  const confirmations: boolean[] = [];
  // Each channel writes a prefixed line to the shared log. `confirm` answers from `confirmations`,
  // and an empty queue means false, that is, staying on the screen.
  const feedback = {
    toast: vi.fn(async (m: string) => void events.push(`toast ${m}`)),
    alert: vi.fn(async (m: string) => void events.push(`alert ${m}`)),
    transportFailure: vi.fn(async () => void events.push('transport toast')),
    confirm: vi.fn(async (m: string) => (events.push(`ask ${m}`), confirmations.shift() ?? false)),
  };
  const sheets: Sheet[] = [];
  // Nothing is really presented: the options are recorded, and `add` calls the button handlers
  // straight from the record.
  const actionSheets = {
    create: vi.fn(async (sheet: Sheet) => (sheets.push(sheet), { present: async () => undefined })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideScreenParams(params),
      { provide: FILE_STAGING, useValue: staging },
      { provide: FILE_STORE, useValue: store },
      { provide: UploadsApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: Session, useValue: { ended: new Subject() } },
      { provide: ActionSheetController, useValue: actionSheets },
    ],
  });
  const fixture: ComponentFixture<FileManagerPage> = TestBed.createComponent(FileManagerPage);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const tap = async (selector: string | Element) => {
    (typeof selector === 'string' ? (el.querySelector(selector) as HTMLElement) : (selector as HTMLElement)).click();
    await settle(fixture);
  };
  /** Opens the source sheet and picks `choice` with `pick` queued. */
  const add = async (choice: string, pick: Staging) => {
    // Queued before the handler runs, because the staging reads the queue as soon as the source is
    // chosen.
    picks.push(pick);
    await tap('ion-header ion-buttons[slot="end"] ion-button');
    sheets
      .at(-1)
      ?.buttons.find((b) => b.text === choice)
      ?.handler?.();
    // One call since the mock was last cleared is enough to pass, so an earlier upload satisfies
    // this wait too.
    await vi.waitFor(() => expect(services.upload).toHaveBeenCalled());
    await settle(fixture);
  };
  // Answers the latest upload and waits for the overlay to go, so that the assertions after it see
  // the finished state.
  const reply = async (r: UploadResult<string>) => {
    answer?.(r);
    await vi.waitFor(() => expect(el.querySelector('.transfer')).toBeNull());
    await settle(fixture);
  };
  const rows = () =>
    [...el.querySelectorAll('ion-item')].map((item) => ({
      name: item.querySelector('h2')?.textContent?.trim(),
      picture: item.querySelector('ion-thumbnail img')?.getAttribute('src'),
    }));
  // `progress` looks up `watch` when it is called, so it reaches the upload running then and not
  // the one known when `open` returned.
  return {
    ...{ fixture, el, events, services, navigator, guards, sheets, confirmations, store },
    ...{ tap, add, reply, rows, progress: (f: number) => watch?.onProgress?.(f) },
  };
}

describe('FileManagerPage', () => {
  it.each([
    ['names the document the files answer', { ...PARAMS, documento: 'Póliza ART' }, 'Documento: Póliza ART'],
    ['says nothing of a document it was not told', PARAMS, undefined],
  ])('%s', async (_case, params, line) => {
    // Without the element the optional chain gives undefined, which is why the second case expects
    // undefined and not an empty text.
    const { el } = await open(params);
    expect(el.querySelector('.documento')?.textContent?.trim()).toBe(line);
  });

  it('shows the title, the hint while nothing is gathered, and FINALIZAR', async () => {
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Cargar Documentos');
    expect(el.textContent).toContain("Agregue documentos presionando el símbolo '+' en la barra de menú");
    expect(el.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('FINALIZAR');
    expect((el.querySelector('ion-header ion-buttons[slot="end"] ion-icon') as HTMLIonIconElement).name).toBe('add');
  });

  it('the source sheet offers the PDF chooser wherever the screen runs', async () => {
    const { tap, sheets } = await open();
    await tap('ion-header ion-buttons[slot="end"] ion-button');
    expect(sheets[0]?.header).toBe('Seleccione una opción');
    expect(sheets[0]?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Galería de imágenes', undefined],
      ['Cámara de fotos', undefined],
      ['Documento PDF', undefined],
      ['Cancelar', 'cancel'],
    ]);
  });

  it('a photo and a PDF: the overlay with its share and "Cancelar", then rows with their pictures; a removal', async () => {
    const t = await open();
    await t.add('Cámara de fotos', PHOTO);
    // A share of 0.5 must be shown as "50 %"; the PDF further down, which reports no progress,
    // shows its text without a figure.
    t.progress(0.5);
    await settle(t.fixture);
    expect(t.el.querySelector('.transfer p')?.textContent?.trim()).toBe('Cargando... 50 %');
    await t.reply(ok('srv-1.jpg'));
    // The row can appear before its picture, since the thumbnail address is fetched
    // asynchronously.
    await vi.waitFor(() => expect(t.rows()[0]?.picture).toBe('blob:fake/1718000000123.jpg'));

    await t.add('Documento PDF', PDF);
    expect(t.el.querySelector('.transfer p')?.textContent?.trim()).toBe('Cargando documento...');
    await t.tap('.transfer ion-button');
    expect([t.el.querySelector('.transfer'), t.rows()]).toEqual([
      null,
      [{ name: '1718000000123.jpg', picture: 'blob:fake/1718000000123.jpg' }],
    ]);
    // Forgets the photo and the cancelled PDF, so that `add` waits for the new upload. Otherwise
    // `reply` could answer a promise that is already settled, and the new one would stay pending.
    t.services.upload.mockClear();
    await t.add('Documento PDF', PDF);
    await t.reply(ok('srv-2.pdf'));
    expect(t.rows()).toEqual([
      { name: '1718000000123.jpg', picture: 'blob:fake/1718000000123.jpg' },
      { name: 'poliza.pdf', picture: 'assets/img/pdf.jpg' },
    ]);

    await t.tap(t.el.querySelector('ion-item ion-button') as Element);
    expect(t.rows().map((r) => r.name)).toEqual(['poliza.pdf']);
    // The argument is the upload number of the photo, the first file sent, and so 0.
    expect(t.services.removeUploadedImage).toHaveBeenCalledWith(0);
  });

  it('FINALIZAR: the spinner instead of the hint while it runs; "nok" stays, "ok" closes the screen', async () => {
    const t = await open();
    let answer!: (v: unknown) => void;
    // Only the first request is held open; the second tap falls back to the default "ok", which
    // closes the screen.
    t.services.generateUpload.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await t.tap('ion-footer ion-button');
    const button = t.el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
    expect([!!t.el.querySelector('app-busy-row'), t.el.textContent?.includes('Agregue'), button.disabled]).toEqual([
      true,
      false,
      true,
    ]);
    answer(refused('Debe adjuntar al menos un archivo.'));
    await vi.waitFor(() => expect(t.el.querySelector('app-busy-row')).toBeNull());
    expect([t.events, t.navigator.pop.mock.calls.length]).toEqual([['alert Debe adjuntar al menos un archivo.'], 0]);

    await t.tap('ion-footer ion-button');
    await vi.waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('registers one leave question with the navigator, asked only while files are unfiled, gone with the screen', async () => {
    const t = await open();
    // With nothing gathered the guard lets the user go without asking.
    expect(await t.guards[0]?.()).toBe(true);
    await t.add('Documento PDF', PDF);
    await t.reply(ok('srv.pdf'));
    t.events.length = 0;
    // No answer is queued, so the question is declined and the guard refuses the leave.
    expect(await t.guards[0]?.()).toBe(false);
    expect(t.events).toEqual(['ask Los documentos cargados no se enviarán. ¿Desea salir?']);
    // No trap of its own on the back control: the navigator takes its tap.
    expect(t.el.querySelector('ion-back-button')).not.toBeNull();
    // Destroying the component must run the unregister function, or the navigator would go on
    // asking for a screen that is gone.
    t.fixture.destroy();
    expect(t.guards).toEqual([]);
  });
});
