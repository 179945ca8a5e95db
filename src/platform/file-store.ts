import { InjectionToken } from '@angular/core';

/** The app's private data directory. Files are kept under their private name. */
export interface FileStore {
  /** The directory's location, ending in "/". */
  directory(): Promise<string>;
  /** Copies `directory` + `fileName` into the private directory as `newName`; rejects when it cannot. */
  copy(directory: string, fileName: string, newName: string): Promise<void>;
  /** An address an <img> may show for a kept file, owned by the store; null when there is no such file. */
  displayUrl(name: string): Promise<string | null>;
  /** Gives back an address from `displayUrl` once nothing shows it any more. */
  releaseDisplayUrl(url: string): void;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');
