import type { KeyValueStore } from '../key-value-store';
import { JsonFileFolder, type FolderFilesystem } from './json-file-folder';

/** One JSON file per key in the app's private folder that no backup takes: clearing the session's preferences leaves them. */
export class NativeDeviceRecords implements KeyValueStore {
  private readonly files: JsonFileFolder;

  constructor(fs?: FolderFilesystem) {
    this.files = new JsonFileFolder('registros', fs);
  }

  async get(key: string): Promise<unknown> {
    return (await this.files.read(key)) ?? null;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.files.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.files.delete(key);
  }

  clear(): Promise<void> {
    return this.files.clear();
  }
}
