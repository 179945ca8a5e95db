import type { KeyValueStore } from '../key-value-store';
import { JsonFileFolder } from './json-file-folder';

/** One JSON file per key in the app's data folder: clearing the session's preferences leaves them. */
export class NativeDeviceRecords implements KeyValueStore {
  private readonly files = new JsonFileFolder('registros');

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
