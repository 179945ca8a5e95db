import type { Camera, Picked, PictureOptions } from './camera';
import type { DevicePlatform } from './device-platform';
import type { FileChooser } from './file-chooser';
import type { FileStaging, PendingStaging, StagedFile, Staging } from './file-staging';
import type { FileStore } from './file-store';

const directoryOf = (location: string): string => location.slice(0, location.lastIndexOf('/') + 1);
const lastSegment = (location: string): string => location.slice(location.lastIndexOf('/') + 1);
/** An Android library location ends in a query suffix ("…/IMG_0042.jpg?1718000000"); without a "?" the segment is the name. */
const libraryFileName = (location: string): string => lastSegment(location).replace(/\?[^?]*$/, '');
/** A chosen PDF is listed under its last segment, always followed by ".pdf". */
const pdfName = (location: string): string => `${lastSegment(location)}.pdf`;

const failed = (why: 'picture' | 'store' | 'none'): Staging => ({ failed: why });

type Warn = (what: string, e: unknown) => void;

/** Staging over the camera, the file store and the chooser ports. */
abstract class PortStaging implements FileStaging {
  private lastName = 0;

  constructor(
    protected readonly camera: Camera,
    protected readonly store: FileStore,
    protected readonly chooser: FileChooser,
    protected readonly warn: Warn = () => undefined,
  ) {}

  abstract pdf(): Promise<Staging>;
  abstract release(file: StagedFile): void;
  /** A picture the picker handed over, kept as a staged photo. */
  protected abstract stagePicked(picked: Picked, options: PictureOptions): Promise<Staging>;

  async photo(options: PictureOptions): Promise<Staging> {
    const picked = await this.picture(options);
    return picked ? this.stagePicked(picked, options) : failed('picture');
  }

  async photos(options: PictureOptions): Promise<PendingStaging[]> {
    let chosen;
    try {
      chosen = await this.camera.getPictures(options);
    } catch (e) {
      this.warn('camera', e);
      return [];
    }
    return chosen.map((pending) => ({
      label: pending.label,
      stage: async () => {
        let picked: Picked;
        try {
          picked = await pending.load();
        } catch (e) {
          this.warn('camera', e);
          return failed('picture');
        }
        return this.stagePicked(picked, options);
      },
    }));
  }

  /**
   * The private name of a new photo: milliseconds since 1970, then ".jpg". Photos staged within the
   * same millisecond (several chosen at once) each take the next one, so no name is given twice.
   */
  protected createFileName(): string {
    this.lastName = Math.max(Date.now(), this.lastName + 1);
    return `${this.lastName}.jpg`;
  }

  /** The picture, or null when none came back. */
  protected async picture(options: PictureOptions): Promise<Picked | null> {
    try {
      return await this.camera.getPicture(options);
    } catch (e) {
      this.warn('camera', e);
      return null;
    }
  }
}

/** A phone: pickers hand over locations; photos are copied into the private directory, PDFs sent from where they are. */
export class PathStaging extends PortStaging {
  constructor(
    camera: Camera,
    store: FileStore,
    chooser: FileChooser,
    private readonly platform: DevicePlatform,
    warn?: Warn,
  ) {
    super(camera, store, chooser, warn);
  }

  protected async stagePicked(picked: Picked, options: PictureOptions): Promise<Staging> {
    if (!('location' in picked)) return failed('picture');
    const location = picked.location;
    let directory = directoryOf(location);
    let fileName = lastSegment(location);
    // Only library picks on Android come as content addresses that need resolving.
    if (this.platform.isAndroid() && options.source === 'library') {
      try {
        directory = directoryOf(await this.camera.resolveNativePath(location));
      } catch (e) {
        this.warn('resolveNativePath', e);
        return failed('none');
      }
      fileName = libraryFileName(location);
    }
    const name = this.createFileName();
    try {
      const dir = await this.store.directory();
      await this.store.copy(directory, fileName, name);
      const source = await this.store.source(name);
      return source ? { staged: { name, kind: 'photo', file: dir + name, source } } : failed('store');
    } catch (e) {
      this.warn('copyFileToLocalDir', e);
      return failed('store');
    }
  }

  async pdf(): Promise<Staging> {
    const picked = await this.chooser.choosePdf().catch(() => null);
    if (picked === null || !('location' in picked)) return failed('none');
    try {
      const location = await this.chooser.resolveNativeLocation(picked.location);
      return { staged: { name: pdfName(location), kind: 'pdf', file: location, source: { path: location } } };
    } catch (e) {
      this.warn('resolveNativeLocation', e);
      return failed('none');
    }
  }

  release(): void {
    // Private copies stay on the phone; PDFs were never copied.
  }
}

/** A browser: pickers hand over the bytes, held in the store under a key until the upload lets go of them. */
export class HeldStaging extends PortStaging {
  private count = 0;

  protected async stagePicked(picked: Picked): Promise<Staging> {
    if (!('blob' in picked)) return failed('picture');
    const name = this.createFileName();
    return this.hold(name, name, 'photo', picked.blob);
  }

  async pdf(): Promise<Staging> {
    const picked = await this.chooser.choosePdf().catch(() => null);
    if (picked === null || !('blob' in picked)) return failed('none');
    const name = pdfName(picked.name);
    return this.hold(`${Date.now()}-${++this.count}-${name}`, name, 'pdf', picked.blob);
  }

  release(file: StagedFile): void {
    this.store.release(file.file);
  }

  private async hold(key: string, name: string, kind: StagedFile['kind'], blob: Blob): Promise<Staging> {
    try {
      await this.store.keep(key, blob);
    } catch (e) {
      this.warn('keep', e);
      return failed('store');
    }
    return { staged: { name, kind, file: key, source: { blob } } };
  }
}
