import { InjectionToken } from '@angular/core';

import type { UploadSource } from './file-uploader';

/**
 * The app's private files. On a phone: copies in the private data directory, under their private name,
 * kept there. In a browser: the picked bytes held in memory under a key until released.
 */
export interface FileStore {
  /** The private directory's location, ending in "/"; "" where files have no paths (a browser). */
  directory(): Promise<string>;
  /** Copies `directory` + `fileName` into the private directory as `newName`; rejects when it cannot. */
  copy(directory: string, fileName: string, newName: string): Promise<void>;
  /** Keeps picked bytes under `name`. */
  keep(name: string, file: Blob): Promise<void>;
  /** What to send for a kept file; null when there is no such file. */
  source(name: string): Promise<UploadSource | null>;
  /** Lets go of what `keep` holds in memory; files on a phone stay where they are. */
  release(name: string): void;
  /** An address an <img> may show for a kept file, owned by the store; null when there is no such file. */
  displayUrl(name: string): Promise<string | null>;
  /** Gives back an address from `displayUrl` once nothing shows it any more. */
  releaseDisplayUrl(url: string): void;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');
