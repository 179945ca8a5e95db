import type { FileStore } from '../file-store';
import { forgetPicked, pickedFile } from './picked-files';

const DB_NAME = 'tarvik-files';
const STORE = 'files';
/** Location of the private directory; files inside are "idb://tarvik-files/<name>". */
export const WEB_PRIVATE_DIRECTORY = `idb://${DB_NAME}/`;

let database: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((e: unknown) => {
    database = null;
    throw e;
  });
  return database;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error ?? request.error);
        tx.onabort = () => reject(tx.error ?? new Error('aborted'));
      }),
  );
}

/** The private directory of the web build: an IndexedDB object store of blobs keyed by private name. */
export class WebFileStore implements FileStore {
  async directory(): Promise<string> {
    return WEB_PRIVATE_DIRECTORY;
  }

  async copy(directory: string, fileName: string, newName: string): Promise<void> {
    const location = directory + fileName;
    const file = pickedFile(location);
    if (!file) throw new Error('source file not found');
    await run('readwrite', (store) => store.put(file, newName));
    forgetPicked(location);
  }

  async displayUrl(name: string): Promise<string | null> {
    const file = await this.read(name).catch(() => null);
    return file ? URL.createObjectURL(file) : null;
  }

  releaseDisplayUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async read(name: string): Promise<Blob | null> {
    const value = await run<unknown>('readonly', (store) => store.get(name));
    return value instanceof Blob ? value : null;
  }
}

/** The bytes behind a local location: a kept private file or a file the user just picked. */
export async function readLocalFile(location: string): Promise<Blob> {
  if (location.startsWith(WEB_PRIVATE_DIRECTORY)) {
    const kept = await new WebFileStore().read(location.slice(WEB_PRIVATE_DIRECTORY.length));
    if (kept) return kept;
  } else {
    const picked = pickedFile(location);
    if (picked) return picked;
  }
  throw new Error('file not found');
}
