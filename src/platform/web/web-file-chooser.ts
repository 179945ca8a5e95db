import type { FileChooser } from '../file-chooser';
import { pickWithFileInput, pickedFile, rememberPicked } from './picked-files';

export class WebFileChooser implements FileChooser {
  constructor(private readonly doc: Document = document) {}

  async choosePdf(): Promise<string | null> {
    const file = await pickWithFileInput(this.doc, 'application/pdf,.pdf');
    return file ? rememberPicked(file, file.name) : null;
  }

  async resolveNativeLocation(location: string): Promise<string> {
    if (!pickedFile(location)) throw new Error('unknown file');
    return location;
  }
}
