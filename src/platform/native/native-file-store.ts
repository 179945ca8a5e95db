import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FileStore } from '../file-store';

/** The app's own data directory (removed with the app, invisible to other apps). */
export class NativeFileStore implements FileStore {
  private dir?: Promise<string>;

  directory(): Promise<string> {
    this.dir ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.endsWith('/') ? uri : `${uri}/`,
    );
    return this.dir;
  }

  async copy(directory: string, fileName: string, newName: string): Promise<void> {
    await Filesystem.copy({ from: directory + fileName, to: newName, toDirectory: Directory.Data });
  }

  async displayUrl(name: string): Promise<string | null> {
    try {
      const { uri } = await Filesystem.stat({ path: name, directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  releaseDisplayUrl(): void {
    // Web view file addresses hold nothing.
  }
}
