import type { Camera, PendingPicture, Picked, PictureOptions } from '../camera';
import type { FileChooser } from '../file-chooser';
import type { FileStore } from '../file-store';
import type { FileUploader, TransferOptions, TransferReply, UploadSource } from '../file-uploader';

/** A location text stands for a picked file on a phone. */
const picked = (p: string | Picked): Picked => (typeof p === 'string' ? { location: p } : p);

/** Hands out the queued pictures in turn; an Error in the queue is a failed or cancelled pick. */
export class FakeCamera implements Camera {
  readonly requests: PictureOptions[] = [];
  readonly resolved: string[] = [];
  pictures: (string | Picked | Error)[] = [];
  /** location → native path; a missing one cannot be resolved. */
  nativePaths = new Map<string, string>();

  async getPicture(options: PictureOptions): Promise<Picked> {
    this.requests.push(options);
    const next = this.pictures.shift();
    if (next === undefined) throw new Error('no picture');
    if (next instanceof Error) throw next;
    return picked(next);
  }

  /** Several at once: each queued entry is one picture, an Error one that cannot be made small. */
  chosen: (string | Picked | Error)[] = [];
  /** The labels of the chosen pictures made small so far, in order. */
  readonly loaded: string[] = [];
  async getPictures(options: PictureOptions): Promise<PendingPicture[]> {
    this.requests.push(options);
    const chosen = this.chosen;
    this.chosen = [];
    return chosen.map((next, i) => {
      const label =
        typeof next === 'string'
          ? next
          : next instanceof Error
            ? `error-${i}`
            : 'name' in next
              ? next.name
              : next.location;
      return {
        label,
        load: async () => {
          this.loaded.push(label);
          if (next instanceof Error) throw next;
          return picked(next);
        },
      };
    });
  }

  async resolveNativePath(location: string): Promise<string> {
    this.resolved.push(location);
    const path = this.nativePaths.get(location);
    if (path === undefined) throw new Error('cannot resolve');
    return path;
  }
}

/** A phone's private directory when `dir` is given, a browser's memory when it is "". */
export class FakeFileStore implements FileStore {
  readonly copies: { directory: string; fileName: string; newName: string }[] = [];
  /** Copied names, and the bytes kept in memory by name. */
  readonly files = new Map<string, Blob | null>();
  readonly released: string[] = [];
  readonly releasedUrls: string[] = [];
  failCopy = false;

  constructor(readonly dir = 'file:///data/app/files/') {}

  async directory(): Promise<string> {
    return this.dir;
  }
  async copy(directory: string, fileName: string, newName: string): Promise<void> {
    this.copies.push({ directory, fileName, newName });
    if (this.failCopy) throw new Error('disk full');
    this.files.set(newName, null);
  }
  async keep(name: string, file: Blob): Promise<void> {
    this.files.set(name, file);
  }
  async source(name: string): Promise<UploadSource | null> {
    if (!this.files.has(name)) return null;
    const blob = this.files.get(name);
    return blob ? { blob } : { path: this.dir + name };
  }
  release(name: string): void {
    this.released.push(name);
    if (this.files.get(name)) this.files.delete(name);
  }
  /** Bytes still held in memory. */
  held(): string[] {
    return [...this.files].filter(([, blob]) => blob).map(([name]) => name);
  }
  async displayUrl(name: string): Promise<string | null> {
    return this.files.has(name) ? `blob:fake/${name}` : null;
  }
  releaseDisplayUrl(url: string): void {
    this.releasedUrls.push(url);
  }
}

export class FakeFileChooser implements FileChooser {
  choices: (string | Picked | null)[] = [];
  nativeLocations = new Map<string, string>();

  async choosePdf(): Promise<Picked | null> {
    const next = this.choices.shift();
    return next ? picked(next) : null;
  }
  async resolveNativeLocation(location: string): Promise<string> {
    const native = this.nativeLocations.get(location);
    if (native === undefined) throw new Error('cannot resolve');
    return native;
  }
}

/** Each upload waits until the test answers it (`reply`, `fail`) or its signal aborts it. */
export class FakeFileUploader implements FileUploader {
  readonly uploads: {
    source: UploadSource;
    options: TransferOptions;
    reply(status: number, body: string): void;
    fail(error: Error): void;
  }[] = [];
  /** Whether the fake honours the abort signal (the native plugin cannot). */
  abortable = true;

  upload(source: UploadSource, options: TransferOptions): Promise<TransferReply> {
    return new Promise((resolve, reject) => {
      this.uploads.push({ source, options, reply: (status, body) => resolve({ status, body }), fail: reject });
      if (this.abortable) options.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    });
  }

  get last(): FakeFileUploader['uploads'][number] {
    const upload = this.uploads.at(-1);
    if (!upload) throw new Error('nothing uploaded');
    return upload;
  }
}
