// Seeds the app's library as it is stored: IndexedDB "satchel", store "kv", one JSON array text
// per list. The page must be on the app's origin; reload it afterwards so that the app reads it.
import type { Page } from '@playwright/test';

export interface SeedFolder {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
}

export interface SeedDocument {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly mimeType: string;
  readonly subjectId: string;
}

/**
 * Replaces both stored lists whole, since each put overwrites its key; leaving out `documents`
 * stores "[]" over any earlier records.
 */
export async function seedLibrary(page: Page, folders: readonly SeedFolder[], documents: readonly SeedDocument[] = []): Promise<void> {
  // The callback runs in the browser and cannot see this module's scope, so both lists are passed
  // in as its argument.
  await page.evaluate(
    async ({ folders, documents }) => {
      const now = new Date();
      const pad = (n: number, width = 2) => String(n).padStart(width, '0');
      // Local time without a zone, milliseconds fixed at zero; getMonth() counts from 0, so 5
      // March 2024, 09:07:03 gives "2024-03-05T09:07:03.000".
      const local = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.000`;
      // Every record of one call gets the same date, written after the spread so that it wins.
      const subjects = JSON.stringify(folders.map((folder) => ({ ...folder, createdDate: local })));
      const records = JSON.stringify(documents.map((document) => ({ ...document, addedDate: local })));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('satchel', 1);
        // Fires only when the database is new or below version 1; the store has no key path, so
        // each put names its key.
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('kv', 'readwrite');
        transaction.objectStore('kv').put(subjects, 'subjects');
        transaction.objectStore('kv').put(records, 'documents');
        // Waits for the commit, not the single puts, so a reload afterwards finds both lists.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(new Error(String(transaction.error)));
      });
      db.close();
    },
    { folders, documents },
  );
}
