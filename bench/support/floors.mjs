// Floors that browser scenarios measure in their own page, so that a figure is read as a ratio.

/** Median of one JSON.stringify of the stored document list plus one IndexedDB put of its text. */
export function listWriteFloor(page, runs = 5) {
  return page.evaluate(async (runs) => {
    const open = (name) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('kv');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const done = (transaction) => new Promise((resolve, reject) => ((transaction.oncomplete = resolve), (transaction.onerror = reject)));
    const app = await open('satchel');
    const read = app.transaction('kv').objectStore('kv').get('documents');
    const text = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
    app.close();
    const list = JSON.parse(text);
    const scratch = await open('bench-floor');
    const times = [];
    for (let run = 0; run < runs; run += 1) {
      const began = performance.now();
      const written = JSON.stringify(list);
      const transaction = scratch.transaction('kv', 'readwrite', { durability: 'strict' });
      transaction.objectStore('kv').put(written, 'documents');
      await done(transaction);
      times.push(performance.now() - began);
    }
    scratch.close();
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  }, runs);
}
