// Looks into the app's browser storage from a test: the files in OPFS and the recorded shares.
import type { Page } from '@playwright/test';

export interface StoredFile {
  readonly path: string;
  readonly text: string;
}

export interface WaitingShare {
  readonly shareId: string;
  readonly paths: readonly string[];
}

export interface ShareRecord extends WaitingShare {
  /** False while the worker stores the share's files, and for good when it was cut off. */
  readonly complete: boolean;
}

interface StoredTree {
  readonly files: StoredFile[];
  readonly directories: string[];
}

function readStoredTree(page: Page): Promise<StoredTree> {
  return page.evaluate(async () => {
    const files: { path: string; text: string }[] = [];
    const directories: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const path = `${prefix}/${name}`;
        try {
          if (handle instanceof FileSystemDirectoryHandle) {
            await walk(handle, path);
            directories.push(path);
          } else {
            files.push({ path, text: await (await (handle as FileSystemFileHandle).getFile()).text() });
          }
        } catch (error) {
          // An entry the app removes or replaces while it is read (a copy's scratch file) is not there.
          if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { files: files.sort((a, b) => a.path.localeCompare(b.path)), directories: directories.sort() };
  });
}

/** Every file in the page's OPFS, with its full path and its content as text, sorted by path. */
export async function listStoredFiles(page: Page): Promise<StoredFile[]> {
  return (await readStoredTree(page)).files;
}

/** Every directory in the page's OPFS, by full path, sorted. */
export async function listStoredDirectories(page: Page): Promise<string[]> {
  return (await readStoredTree(page)).directories;
}

/** Writes `content` to a file at `path` in the page's OPFS, making its directories. */
export async function putStoredFile(page: Page, path: string, content: string): Promise<void> {
  await page.evaluate(
    async ({ path, content }) => {
      const segments = path.split('/').filter((segment) => segment !== '');
      const name = segments.pop() ?? '';
      let directory = await navigator.storage.getDirectory();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    { path, content },
  );
}

/** Every share that the service worker recorded, complete or still being stored, oldest first. */
export function shareRecords(page: Page): Promise<ShareRecord[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, and the worker could then
    // never make its store.
    if (!(await indexedDB.databases()).some((database) => database.name === 'satchel-shares')) return [];
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('satchel-shares');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    try {
      const request = database.transaction('shares').objectStore('shares').getAll();
      const records = await new Promise<{ shareId: string; paths: string[]; complete?: boolean }[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as { shareId: string; paths: string[]; complete?: boolean }[]);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      return records.map(({ shareId, paths, complete }) => ({ shareId, paths, complete: complete !== false }));
    } finally {
      database.close();
    }
  });
}

/** The complete shares that nobody has dealt with yet, oldest first: what the app is offered. */
export async function waitingShares(page: Page): Promise<WaitingShare[]> {
  return (await shareRecords(page)).filter(({ complete }) => complete).map(({ shareId, paths }) => ({ shareId, paths }));
}

/** The text under each of `keys` in the app's key-value store (IndexedDB "satchel", store "kv"); null where there is none. */
export function storedValues(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (keys) => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'satchel'))
      return Object.fromEntries(keys.map((k) => [k, null]));
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('satchel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    try {
      const store = database.transaction('kv').objectStore('kv');
      const values = await Promise.all(
        keys.map(
          (key) =>
            new Promise<string | null>((resolve, reject) => {
              const request = store.get(key);
              request.onsuccess = () => resolve((request.result as string | undefined) ?? null);
              request.onerror = () => reject(new Error(String(request.error)));
            }),
        ),
      );
      return Object.fromEntries(keys.map((key, i) => [key, values[i] ?? null]));
    } finally {
      database.close();
    }
  }, keys);
}
