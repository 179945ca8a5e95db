/*
 * Lets the user pick a PDF through the shared file input and hands back the file itself with its
 * name, or null when nothing was chosen.
 */
import type { Picked } from '../camera';
import type { FileChooser } from '../file-chooser';
import { pickWithFileInput } from './picked-files';

export class WebFileChooser implements FileChooser {
  constructor(private readonly doc: Document = document) {}

  async choosePdf(): Promise<Picked | null> {
    const file = await pickWithFileInput(this.doc, 'application/pdf,.pdf');
    return file ? { blob: file, name: file.name } : null;
  }

  async resolveNativeLocation(): Promise<string> {
    throw new Error('a browser hands over the file itself');
  }
}
