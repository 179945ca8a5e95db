import type { FileStore } from '../file-store';
import type { UploadSource } from '../file-uploader';

/**
 * A browser has no private directory: picked bytes are held in memory under a key, from the pick until
 * the screen lets go of them. Nothing outlives the page.
 */
export class WebFileStore implements FileStore {
  private readonly held = new Map<string, Blob>();

  async directory(): Promise<string> {
    return '';
  }

  async copy(): Promise<void> {
    throw new Error('a browser has no files by path');
  }

  async keep(name: string, file: Blob): Promise<void> {
    this.held.set(name, file);
  }

  async source(name: string): Promise<UploadSource | null> {
    const blob = this.held.get(name);
    return blob ? { blob } : null;
  }

  release(name: string): void {
    this.held.delete(name);
  }

  async displayUrl(name: string): Promise<string | null> {
    const blob = this.held.get(name);
    return blob ? URL.createObjectURL(blob) : null;
  }

  releaseDisplayUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}
