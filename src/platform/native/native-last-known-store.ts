import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import type { LastKnownStore } from '../last-known-store';

const FOLDER = 'ultimos';

/** One JSON file per key in the app's private data folder. */
export class NativeLastKnownStore implements LastKnownStore {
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
      return typeof data === 'string' ? (JSON.parse(data) as unknown) : undefined;
    } catch {
      // No file, or one that does not parse: nothing kept.
      return undefined;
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

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Data });
      } catch {
        /* nothing there to remove */
      }
    }
  }

  async keys(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.filter((f) => f.name.endsWith('.json')).map((f) => decodeURIComponent(f.name.slice(0, -5)));
    } catch {
      return [];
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
