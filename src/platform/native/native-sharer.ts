import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { isShareCancel, type RemoteFile, type ShareOutcome, type Sharer, type TextFile } from '../share';

/** Where shared files are written: the app's cache, which the system may empty. */
const FOLDER = 'compartidos';

/** A file name that stays inside the folder whatever the document was called. */
const safeName = (name: string): string => name.replace(/[/\\?%*:|"<>\s]+/g, '_').slice(0, 120) || 'documento';

/** Capacitor's Share: the file is written to the cache first, since the sheet shares files by path. */
export class NativeSharer implements Sharer {
  async shareText(file: TextFile): Promise<ShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${safeName(file.name)}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return this.share({ title: file.title, files: [uri], dialogTitle: file.title });
  }

  async shareRemote(file: RemoteFile): Promise<ShareOutcome> {
    let uri: string | undefined;
    try {
      const { uri: folder } = await Filesystem.getUri({
        path: `${FOLDER}/${safeName(file.name)}`,
        directory: Directory.Cache,
      });
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
      const done = await FileTransfer.downloadFile({ url: file.url, path: folder });
      uri = done.path ?? folder;
    } catch {
      // Not downloaded (no connection, refused): the address is shared instead.
    }
    return this.share(
      uri ? { title: file.title, files: [uri], dialogTitle: file.title } : { title: file.title, url: file.url },
    );
  }

  private async share(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
    try {
      await Share.share(options);
      return 'shared';
    } catch (e) {
      if (isShareCancel(e)) return 'cancelled';
      throw e;
    }
  }
}
