import type { Camera, PictureOptions } from '../camera';
import type { FileChooser } from '../file-chooser';
import type { FileStore } from '../file-store';
import type { FileUploader, UploadOptions } from '../file-uploader';
import { isRecord } from '../../shared/guards';

/** Hands out the queued locations in turn; an Error in the queue is a failed or cancelled pick. */
export class FakeCamera implements Camera {
  readonly requests: PictureOptions[] = [];
  readonly resolved: string[] = [];
  pictures: (string | Error)[] = [];
  /** location → native path; a missing one cannot be resolved. */
  nativePaths = new Map<string, string>();

  async getPicture(options: PictureOptions): Promise<string> {
    this.requests.push(options);
    const next = this.pictures.shift();
    if (next === undefined) throw new Error('no picture');
    if (next instanceof Error) throw next;
    return next;
  }

  async resolveNativePath(location: string): Promise<string> {
    this.resolved.push(location);
    const path = this.nativePaths.get(location);
    if (path === undefined) throw new Error('cannot resolve');
    return path;
  }
}

export class FakeFileStore implements FileStore {
  readonly copies: { directory: string; fileName: string; newName: string }[] = [];
  readonly kept = new Set<string>();
  readonly released: string[] = [];
  failCopy = false;

  constructor(readonly dir = 'file:///data/app/files/') {}

  async directory(): Promise<string> {
    return this.dir;
  }
  async copy(directory: string, fileName: string, newName: string): Promise<void> {
    this.copies.push({ directory, fileName, newName });
    if (this.failCopy) throw new Error('disk full');
    this.kept.add(newName);
  }
  async displayUrl(name: string): Promise<string | null> {
    return this.kept.has(name) ? `blob:fake/${name}` : null;
  }
  releaseDisplayUrl(url: string): void {
    this.released.push(url);
  }
}

export class FakeFileChooser implements FileChooser {
  choices: (string | null)[] = [];
  nativeLocations = new Map<string, string>();

  async choosePdf(): Promise<string | null> {
    return this.choices.shift() ?? null;
  }
  async resolveNativeLocation(location: string): Promise<string> {
    const native = this.nativeLocations.get(location);
    if (native === undefined) throw new Error('cannot resolve');
    return native;
  }
}

/** Answers each upload with the next queued reply; an Error (or UploadFailure object) in the queue rejects. */
export class FakeFileUploader implements FileUploader {
  readonly uploads: { source: string; options: UploadOptions }[] = [];
  replies: unknown[] = [];
  /** Progress reported before each reply. */
  progress: number[] = [];

  async upload(source: string, options: UploadOptions): Promise<unknown> {
    this.uploads.push({ source, options });
    for (const p of this.progress) options.onProgress?.(p);
    const reply = this.replies.length ? this.replies.shift() : { file: `stored-${this.uploads.length}` };
    if (reply instanceof Error || (isRecord(reply) && 'code' in reply && 'message' in reply)) {
      throw reply;
    }
    return reply;
  }
}
