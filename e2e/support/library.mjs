// The library as the app stores it (IndexedDB "satchel", store "kv", one JSON array text per
// list), written straight into a page on the app's origin. Shared by the end-to-end tests and the
// benchmarks; reload the page afterwards so that the app reads it.

/** A local date-time as the records store it: "YYYY-MM-DDTHH:MM:SS.mmm". */
export function localIso(epochMillis = Date.now()) {
  const date = new Date(epochMillis);
  const pad = (n, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The i-th document of a generated library, filed in `subjectId`: a distinct id and path, a scan's
 * name (or `name`), dated a minute apart from `startMillis`.
 */
export function documentAt(i, subjectId, { startMillis = Date.UTC(2024, 4, 1), name = `Scan ${i} of the tax return.pdf` } = {}) {
  return {
    id: `${i.toString(16).padStart(8, '0')}-9b1d-4c2e-8f3a-${(i * 7919).toString(16).padStart(12, '0').slice(-12)}`,
    name,
    path: `/documents/${subjectId}_${startMillis + i}_${name}`,
    mimeType: 'application/pdf',
    subjectId,
    addedDate: localIso(startMillis + i * 60_000),
  };
}

/** Writes both lists in one transaction; a record without its date is dated now. */
export async function seedLibrary(page, { subjects = [], documents = [] }) {
  const now = localIso();
  const subjectsText = JSON.stringify(subjects.map((subject) => ({ ...subject, createdDate: subject.createdDate ?? now })));
  const documentsText = JSON.stringify(documents.map((document) => ({ ...document, addedDate: document.addedDate ?? now })));
  await page.evaluate(
    async ({ subjectsText, documentsText }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('satchel', 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('kv', 'readwrite');
        transaction.objectStore('kv').put(subjectsText, 'subjects');
        transaction.objectStore('kv').put(documentsText, 'documents');
        transaction.oncomplete = () => resolve(undefined);
        transaction.onerror = () => reject(new Error(String(transaction.error)));
      });
      db.close();
    },
    { subjectsText, documentsText },
  );
}

/** Both stored lists as parsed JSON (empty when never written), read in one transaction. */
export async function readLibrary(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('satchel', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    try {
      const store = db.transaction('kv').objectStore('kv');
      const read = (key) =>
        new Promise((resolve, reject) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(JSON.parse(request.result ?? '[]'));
          request.onerror = () => reject(new Error(String(request.error)));
        });
      const [subjects, documents] = await Promise.all([read('subjects'), read('documents')]);
      return { subjects, documents };
    } finally {
      db.close();
    }
  });
}

/** The median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
