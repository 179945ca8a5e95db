/*
 * Lets the user pick one PDF and returns its path without loading its bytes. A dismissed picker
 * and a plugin failure both give null, while resolving a location rejects when stat fails.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';

import type { Picked } from '../camera';
import type { FileChooser } from '../file-chooser';

export class NativeFileChooser implements FileChooser {
  async choosePdf(): Promise<Picked | null> {
    try {
      const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false });
      // An empty list gives undefined here, which becomes null.
      const path = files[0]?.path;
      return path ? { location: path } : null;
    } catch {
      return null; // cancelled
    }
  }

  async resolveNativeLocation(location: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: location });
    return uri;
  }
}
