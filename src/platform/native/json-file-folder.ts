import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One JSON file per key in a folder of the app's private data directory. */
export class JsonFileFolder {
  constructor(private readonly folder: string) {}

  private path(key: string): string {
    return `${this.folder}/${encodeURIComponent(key)}.json`;
  }

  /** The value kept for `key`; undefined when there is no file or it does not parse. */
  async read(key: string): Promise<unknown> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? (JSON.parse(data) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(key),
      data: JSON.stringify(value ?? null),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Data });
    } catch {
      /* nothing there to remove */
    }
  }

  async keys(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this.folder, directory: Directory.Data });
      return files.filter((f) => f.name.endsWith('.json')).map((f) => decodeURIComponent(f.name.slice(0, -5)));
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: this.folder, directory: Directory.Data, recursive: true });
    } catch {
      /* nothing there to remove */
    }
  }
}
