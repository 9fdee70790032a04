// What every browser scenario stands on: the system Chromium with the end-to-end suite's flags and
// phone profile, slowed as a mid-range phone, and a way to seed the library.
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';

/** The CPU slow-down of a mid-range phone against this machine. */
export const cpuThrottlingRate = 4;

/**
 * A fresh browser with one Pixel 7 page on `baseURL`. `throttle()` slows the page's CPU (call it
 * after seeding, so that only the measured part runs slowed). Close the browser when done.
 */
export async function launchPhone(baseURL) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  const throttle = () => devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return { browser, context, page, throttle };
}

/** Writes the library's two lists (arrays of record JSON objects) straight into its store. */
export async function seedLibrary(page, { subjects = [], documents = [] }) {
  await page.evaluate(
    async ({ subjects, documents }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('satchel', 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('kv', 'readwrite');
        transaction.objectStore('kv').put(subjects, 'subjects');
        transaction.objectStore('kv').put(documents, 'documents');
        transaction.oncomplete = () => resolve(undefined);
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { subjects: JSON.stringify(subjects), documents: JSON.stringify(documents) },
  );
}

/** Median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
