import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The Filesystem calls a folder makes; tests hand in a fake. */
export type FolderFilesystem = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rmdir' | 'mkdir'
>;

/**
 * Where what the app keeps lives on the phones: out of every backup. On iOS the plugin's no-cloud
 * library folder (Library/NoCloud, flagged do-not-back-up); on Android the app's files folder,
 * whose "sin-respaldo/" the backup and data-extraction rules exclude.
 */
export const KEPT_DIRECTORY = Directory.LibraryNoCloud;
export const KEPT_ROOT = 'sin-respaldo';

/** One JSON file per key in a folder of its own under the kept root. */
export class JsonFileFolder {
  private ready?: Promise<void>;

  constructor(
    private readonly folder: string,
    private readonly fs: FolderFilesystem = Filesystem,
  ) {}

  private get dir(): string {
    return `${KEPT_ROOT}/${this.folder}`;
  }

  private path(key: string): string {
    return `${this.dir}/${encodeURIComponent(key)}.json`;
  }

  /**
   * Once per start, before the first file: the folder is made first (iOS flags the no-cloud folder
   * when it is next asked for, so before anything is written), and what earlier versions kept in
   * the backed-up data folder (iOS's Documents) goes.
   */
  private prepare(): Promise<void> {
    this.ready ??= (async () => {
      await this.fs.rmdir({ path: this.folder, directory: Directory.Data, recursive: true }).catch(() => undefined);
      await this.fs.mkdir({ path: this.dir, directory: KEPT_DIRECTORY, recursive: true }).catch(() => undefined);
    })();
    return this.ready;
  }

  /** The value kept for `key`; undefined when there is no file or it does not parse. */
  async read(key: string): Promise<unknown> {
    await this.prepare();
    try {
      const { data } = await this.fs.readFile({
        path: this.path(key),
        directory: KEPT_DIRECTORY,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? (JSON.parse(data) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.prepare();
    await this.fs.writeFile({
      path: this.path(key),
      data: JSON.stringify(value ?? null),
      directory: KEPT_DIRECTORY,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(key: string): Promise<void> {
    await this.prepare();
    try {
      await this.fs.deleteFile({ path: this.path(key), directory: KEPT_DIRECTORY });
    } catch {
      /* nothing there to remove */
    }
  }

  async keys(): Promise<string[]> {
    await this.prepare();
    try {
      const { files } = await this.fs.readdir({ path: this.dir, directory: KEPT_DIRECTORY });
      return files.filter((f) => f.name.endsWith('.json')).map((f) => decodeURIComponent(f.name.slice(0, -5)));
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    await this.prepare();
    try {
      await this.fs.rmdir({ path: this.dir, directory: KEPT_DIRECTORY, recursive: true });
    } catch {
      /* nothing there to remove */
    }
  }
}
