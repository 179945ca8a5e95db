/*
 * Runs the phone and browser stagings over fake ports and checks both the answer and what the
 * ports were asked to do. Each test queues a pick on the fake camera or chooser, calls photo() or
 * pdf(), then compares the result with what the fakes recorded, such as resolved locations, copies
 * or held keys. The clock is stopped for the whole suite, because private names and browser keys
 * are made from it and could not be compared otherwise.
 */
import { FakeDevicePlatform } from './fake/fake-device-platform';
import { FakeCamera, FakeFileChooser, FakeFileStore } from './fake/fake-files';
import type { PictureSource } from './camera';
import { HeldStaging, PathStaging } from './stagings';

/**
 * With the clock held here, a private photo name comes out as "1718000000123.jpg".
 */
const NOW = 1718000000123;
/**
 * Ends in a slash because the staging joins directory and name by plain concatenation.
 */
const PRIVATE_DIR = 'file:///data/app/files/';
const CAMERA_PATH = 'file:///storage/emulated/0/Android/data/app/cache/IMG_20240610.jpg';
/**
 * Only the source steers the staging; the other settings just have to reach the camera unchanged.
 */
const options = (source: PictureSource) => ({
  source,
  quality: 70,
  width: 1000,
  height: 1000,
  saveToGallery: false,
  correctOrientation: true,
});

/**
 * Hands out the fakes along with the staging built on them, so a test can queue picks beforehand
 * and read the recorded calls afterwards. Fresh fakes per call keep one case's queue out of the
 * next.
 */
function phone(os: 'android' | 'ios') {
  const camera = new FakeCamera();
  const store = new FakeFileStore(PRIVATE_DIR);
  const chooser = new FakeFileChooser();
  const platform = Object.assign(new FakeDevicePlatform(), {
    native: true,
    android: os === 'android',
    ios: os === 'ios',
  });
  return { camera, store, chooser, staging: new PathStaging(camera, store, chooser, platform) };
}

describe('staging a pick', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => vi.restoreAllMocks());

  describe('photos on a phone are copied under their private name', () => {
    // In the first case the resolved path ends in another file name than the picker's location:
    // the copy takes its directory from the former and its file name from the latter.
    it.each([
      {
        case: 'Android library: resolved directory, picker name without its "?" suffix',
        os: 'android',
        source: 'library',
        location: 'content://media/external/images/media/IMG_0042.jpg?1718000000',
        nativePath: '/storage/emulated/0/DCIM/Camera/IMG_0042-resolved.jpg',
        copy: { directory: '/storage/emulated/0/DCIM/Camera/', fileName: 'IMG_0042.jpg' },
        resolved: true,
      },
      {
        case: 'Android library without "?": the whole last segment',
        os: 'android',
        source: 'library',
        location: 'content://media/external/images/media/IMG_0043.jpg',
        nativePath: '/storage/emulated/0/DCIM/IMG_0043.jpg',
        copy: { directory: '/storage/emulated/0/DCIM/', fileName: 'IMG_0043.jpg' },
        resolved: true,
      },
      {
        case: 'Android camera: the plain path, never resolved',
        os: 'android',
        source: 'camera',
        location: CAMERA_PATH,
        nativePath: undefined,
        copy: { directory: 'file:///storage/emulated/0/Android/data/app/cache/', fileName: 'IMG_20240610.jpg' },
        resolved: false,
      },
      {
        case: 'iOS library: the plain path',
        os: 'ios',
        source: 'library',
        location: 'file:///var/mobile/tmp/photo_001.jpg',
        nativePath: undefined,
        copy: { directory: 'file:///var/mobile/tmp/', fileName: 'photo_001.jpg' },
        resolved: false,
      },
    ] as const)('$case', async ({ os, source, location, nativePath, copy, resolved }) => {
      const { camera, store, staging } = phone(os);
      camera.pictures.push(location);
      // Set only for the Android library cases, the one combination in which photo() resolves a
      // location.
      if (nativePath) camera.nativePaths.set(location, nativePath);
      expect(await staging.photo(options(source))).toEqual({
        staged: {
          name: `${NOW}.jpg`,
          kind: 'photo',
          file: `${PRIVATE_DIR}${NOW}.jpg`,
          source: { path: `${PRIVATE_DIR}${NOW}.jpg` },
        },
      });
      expect(camera.resolved).toEqual(resolved ? [location] : []);
      // Comparing the whole list also catches a second copy.
      expect(store.copies).toEqual([{ ...copy, newName: `${NOW}.jpg` }]);
      expect(camera.requests).toEqual([options(source)]);
    });

    it.each([
      ['no picture came back', (t: ReturnType<typeof phone>) => t.camera.pictures.push(new Error('x')), 'picture', 0],
      [
        'an Android library location that cannot be resolved',
        (t: ReturnType<typeof phone>) => t.camera.pictures.push('content://media/x/1.jpg?5'),
        'none',
        0,
      ],
      [
        'the copy fails',
        (t: ReturnType<typeof phone>) => {
          t.camera.pictures.push(CAMERA_PATH);
          t.store.failCopy = true;
        },
        'store',
        1,
      ],
    ] as const)('%s: "%s"', async (_case, arrange, why, copies) => {
      const t = phone('android');
      arrange(t);
      // Library picks resolve first on Android; the copy is tried on a camera pick.
      expect(await t.staging.photo(options(why === 'store' ? 'camera' : 'library'))).toEqual({ failed: why });
      // A picture or resolving failure returns before the store is touched; a failing copy still
      // counts as one attempt.
      expect(t.store.copies).toHaveLength(copies);
    });
  });

  describe('PDFs on a phone are sent from where they are, named with ".pdf" added', () => {
    it.each([
      ['a name without suffix', '/storage/emulated/0/Download/poliza', 'poliza.pdf'],
      ['a name already ending in .pdf', '/storage/emulated/0/Download/poliza.pdf', 'poliza.pdf.pdf'],
      ['a bare-number segment', 'content://com.android.providers.downloads.documents/document/1234', '1234.pdf'],
    ])('%s', async (_case, nativeLocation, name) => {
      // pdf() never asks which phone it runs on, so the choice of system makes no difference here.
      const { chooser, store, staging } = phone('ios');
      chooser.choices.push('content://picker/choice');
      chooser.nativeLocations.set('content://picker/choice', nativeLocation);
      expect(await staging.pdf()).toEqual({
        staged: { name, kind: 'pdf', file: nativeLocation, source: { path: nativeLocation } },
      });
      expect(store.copies).toEqual([]);
    });

    // A null choice stops before resolving, while the second location has no native counterpart
    // registered and fails there; both end in "none".
    it.each([
      ['the chooser is cancelled', null],
      ['the location cannot be resolved', 'content://picker/gone'],
    ])('%s: nothing to say', async (_case, choice) => {
      const { chooser, staging } = phone('android');
      chooser.choices.push(choice);
      expect(await staging.pdf()).toEqual({ failed: 'none' });
    });
  });

  describe('in a browser the bytes are held until released', () => {
    it('a photo under its private name, a PDF under a key of its own', async () => {
      const camera = new FakeCamera();
      const store = new FakeFileStore('');
      const chooser = new FakeFileChooser();
      const staging = new HeldStaging(camera, store, chooser);
      const picture = new Blob(['jpeg']);
      const file = new Blob(['%PDF']);
      camera.pictures.push({ blob: picture, name: 'IMG_1.jpg' });
      chooser.choices.push({ blob: file, name: 'poliza.pdf' });
      const photo = await staging.photo(options('camera'));
      const pdf = await staging.pdf();
      expect(photo).toEqual({
        staged: { name: `${NOW}.jpg`, kind: 'photo', file: `${NOW}.jpg`, source: { blob: picture } },
      });
      // The counter goes up only for PDFs, so the first is 1 even after a photo. It keeps two PDFs
      // of the same name chosen in the same millisecond under separate keys.
      expect(pdf).toEqual({
        staged: { name: 'poliza.pdf.pdf', kind: 'pdf', file: `${NOW}-1-poliza.pdf.pdf`, source: { blob: file } },
      });
      expect(store.held()).toEqual([`${NOW}.jpg`, `${NOW}-1-poliza.pdf.pdf`]);
      // Release goes by the key in file, not by the listed name, which differs for the PDF.
      for (const s of [photo, pdf]) if ('staged' in s) staging.release(s.staged);
      expect(store.held()).toEqual([]);
    });
  });
});
