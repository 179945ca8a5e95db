/*
 * Stores values by key in a folder of its own, passing each call straight to JsonFileFolder
 * without caching anything here.
 */
import type { LastKnownStore } from '../last-known-store';
import { JsonFileFolder, type FolderFilesystem } from './json-file-folder';

/** One JSON file per key in the app's private folder that no backup takes. */
export class NativeLastKnownStore implements LastKnownStore {
  private readonly files: JsonFileFolder;

  constructor(fs?: FolderFilesystem) {
    this.files = new JsonFileFolder('ultimos', fs);
  }

  get(key: string): Promise<unknown> {
    return this.files.read(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.files.write(key, value);
  }

  async remove(keys: readonly string[]): Promise<void> {
    // Deletes run one after another, so a failure rejects and leaves the later keys untried.
    for (const key of keys) await this.files.delete(key);
  }

  keys(): Promise<string[]> {
    return this.files.keys();
  }

  clear(): Promise<void> {
    return this.files.clear();
  }
}
