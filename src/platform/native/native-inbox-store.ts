import type { InboxStore } from '../inbox-store';
import { JsonFileFolder } from './json-file-folder';

/** One JSON file in the app's private data folder. */
export class NativeInboxStore implements InboxStore {
  private readonly files = new JsonFileFolder('avisos');

  read(): Promise<unknown> {
    return this.files.read('bandeja');
  }
  write(value: unknown): Promise<void> {
    return this.files.write('bandeja', value);
  }
  clear(): Promise<void> {
    return this.files.clear();
  }
}
