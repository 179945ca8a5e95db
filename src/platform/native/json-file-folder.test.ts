/*
 * Runs the two native stores against a shared in-memory file system and judges them by the calls
 * it logged. Each store first does a round trip through its own methods, which fills the log; the
 * assertions then read it in order, so the fake has to note a call before doing anything else with
 * it. The last test starts several operations together to show that they share one preparation.
 */
import { Directory } from '@capacitor/filesystem';

import type { FolderFilesystem } from './json-file-folder';
import { NativeDeviceRecords } from './native-device-records';
import { NativeLastKnownStore } from './native-last-known-store';

/** A phone's file system in memory, by directory and path, noting every call. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const calls: { op: string; directory?: string; path: string }[] = [];
  // Directory and path together form the map key, so the same path under two directories is two
  // different files.
  const at = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  const note = (op: string, o: { directory?: Directory; path: string }) => calls.push({ op, ...o });
  const fs: FolderFilesystem = {
    // Only noted: folders exist here merely as prefixes of file keys, so nothing has to be created
    // before a write.
    mkdir: async (o) => void note('mkdir', o),
    writeFile: async (o) => {
      note('writeFile', o);
      files.set(at(o), String(o.data));
      return { uri: at(o) };
    },
    readFile: async (o) => {
      note('readFile', o);
      const data = files.get(at(o));
      // Rejects for a missing file, which `JsonFileFolder.read` catches and turns into undefined.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async (o) => void (note('deleteFile', o), files.delete(at(o))),
    readdir: async (o) => {
      note('readdir', o);
      // The closing slash keeps a folder from matching a sibling whose name merely starts the
      // same, as "ultimos" would match "ultimos2".
      const prefix = `${at(o)}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: '' })) };
    },
    rmdir: async (o) => {
      note('rmdir', o);
      for (const k of [...files.keys()]) if (k.startsWith(`${at(o)}/`)) files.delete(k);
    },
  };
  return { fs, files, calls };
}

describe('what the phones keep lives out of every backup', () => {
  it.each([
    {
      store: 'the last-known replies',
      folder: 'ultimos',
      use: async (fs: FolderFilesystem) => {
        const s = new NativeLastKnownStore(fs);
        // The key holds quotes, brackets and commas, which are percent-encoded in the file name;
        // `keys()` has to decode them to give back the same text.
        await s.set('["17","getClientes",null]', { data: [1] });
        expect(await s.get('["17","getClientes",null]')).toEqual({ data: [1] });
        expect(await s.keys()).toEqual(['["17","getClientes",null]']);
        await s.remove(['["17","getClientes",null]']);
        await s.clear();
      },
    },
    {
      store: 'the gate’s records',
      folder: 'registros',
      use: async (fs: FolderFilesystem) => {
        const s = new NativeDeviceRecords(fs);
        await s.set('acceso.items', { usuario: '7', dia: '2027-01-05', value: [] });
        expect(await s.get('acceso.items')).toEqual({ usuario: '7', dia: '2027-01-05', value: [] });
        await s.remove('acceso.items');
        await s.clear();
      },
    },
  ])(
    '$store: in the no-cloud library folder, made before the first file; the old backed-up folder goes',
    async ({ folder, use }) => {
      const { fs, calls } = fakeFilesystem();
      await use(fs);
      // The order is fixed because preparation awaits the removal before it makes the folder, and
      // every operation awaits preparation.
      const [legacy, made, ...rest] = calls;
      expect(legacy).toEqual({ op: 'rmdir', directory: Directory.Data, path: folder, recursive: true });
      expect(made).toEqual({
        op: 'mkdir',
        directory: Directory.LibraryNoCloud,
        path: `sin-respaldo/${folder}`,
        recursive: true,
      });
      // Every file and folder after that is under the one root the Android backup rules exclude.
      for (const call of rest) {
        expect(call.directory).toBe(Directory.LibraryNoCloud);
        // No slash after the folder name, because listing and clearing pass the folder itself
        // while the other calls pass a file inside it.
        expect(call.path.startsWith(`sin-respaldo/${folder}`)).toBe(true);
      }
      // Without a write in the log, the loop above could pass having checked no file at all.
      expect(rest.map((c) => c.op)).toContain('writeFile');
    },
  );

  it('the folder is made and the old one removed once per start, not before every file', async () => {
    const { fs, calls } = fakeFilesystem();
    const s = new NativeLastKnownStore(fs);
    // The first call stores the preparation promise before it yields, so the other two wait on the
    // same one: two folder calls in the log, not six.
    await Promise.all([s.set('a', 1), s.set('b', 2), s.get('a')]);
    expect(calls.filter((c) => c.op === 'mkdir' || c.op === 'rmdir')).toHaveLength(2);
  });
});
