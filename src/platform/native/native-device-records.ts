import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import type { KeyValueStore } from '../key-value-store';

const FOLDER = 'registros';

/** One JSON file per key in the app's data folder: clearing the session's preferences leaves them. */
export class NativeDeviceRecords implements KeyValueStore {
  private path(key: string): string {
    return `${FOLDER}/${encodeURIComponent(key)}.json`;
  }

  async get(key: string): Promise<unknown> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? (JSON.parse(data) as unknown) : null;
    } catch {
      // No file yet, or one that does not parse: nothing kept.
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(key),
      data: JSON.stringify(value ?? null),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Data });
    } catch {
      /* nothing there to remove */
    }
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      /* nothing there to remove */
    }
  }
}
