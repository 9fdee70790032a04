// Looks into the app's browser storage from a test: the files in OPFS and the waiting shares.
import type { Page } from '@playwright/test';

export interface StoredFile {
  readonly path: string;
  readonly text: string;
}

export interface WaitingShare {
  readonly shareId: string;
  readonly paths: readonly string[];
}

/** Every file in the page's OPFS, with its full path and its content as text, sorted by path. */
export function listStoredFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const files: { path: string; text: string }[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const path = `${prefix}/${name}`;
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, path);
        else files.push({ path, text: await (await (handle as FileSystemFileHandle).getFile()).text() });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return files.sort((a, b) => a.path.localeCompare(b.path));
  });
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

/** The shares that the service worker recorded and nobody has dealt with yet, oldest first. */
export function waitingShares(page: Page): Promise<WaitingShare[]> {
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
      const shares = await new Promise<WaitingShare[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as WaitingShare[]);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      return shares.map(({ shareId, paths }) => ({ shareId, paths }));
    } finally {
      database.close();
    }
  });
}
