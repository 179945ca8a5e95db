import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FileStore } from '../file-store';
import type { UploadSource } from '../file-uploader';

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

  /** Pickers on a phone hand over paths; bytes that come some other way are written to the directory. */
  async keep(name: string, file: Blob): Promise<void> {
    await Filesystem.writeFile({ path: name, directory: Directory.Data, data: await base64(file) });
  }

  async source(name: string): Promise<UploadSource | null> {
    try {
      const { uri } = await Filesystem.stat({ path: name, directory: Directory.Data });
      return { path: uri };
    } catch {
      return null;
    }
  }

  release(): void {
    // Private copies stay on the phone.
  }

  async displayUrl(name: string): Promise<string | null> {
    const source = await this.source(name);
    return source && 'path' in source ? Capacitor.convertFileSrc(source.path) : null;
  }

  releaseDisplayUrl(): void {
    // Web view file addresses hold nothing.
  }
}

function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}
