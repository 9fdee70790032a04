// The ThumbnailStore contract as one suite, run against each adapter in jsdom or in Chromium.

import { describe, expect, it } from 'vitest';
import type { ThumbnailStore } from './thumbnails';

/**
 * Takes a function that makes a store, not a store, so each test asks for its own and an adapter
 * can set itself up asynchronously.
 */
export function describeThumbnailStoreContract(name: string, make: () => Promise<ThumbnailStore>): void {
  describe(`${name} (ThumbnailStore contract)`, () => {
    it('keeps a thumbnail per document path, long and odd paths included', async () => {
      const store = await make();
      // The last segment is 304 characters, more than the 255 that common file systems allow in a
      // name, so an adapter that used it directly would fail here.
      const long = `/documents/f1/${'a'.repeat(300)}.png`;
      // Holds two dots, a backslash and a space, which an adapter must neither resolve nor split
      // into another path.
      const odd = '/documents/f1/..\\ with/slashes.pdf';
      await store.write(long, new Blob(['long']));
      await store.write(odd, new Blob(['odd']));
      // A second write to the same path replaces the first.
      await store.write(long, new Blob(['replaced']));

      expect(await (await store.read(long))?.text()).toBe('replaced');
      expect(await (await store.read(odd))?.text()).toBe('odd');
      expect(await store.read('/documents/f1/other.png')).toBeNull();
    });

    // The two paths differ only in their folder, so an adapter keyed by file name alone would
    // return "taxes" for both.
    it('keeps one file name in two folders as two thumbnails, and removes only the one asked', async () => {
      const store = await make();
      await store.write('/documents/f1/scan.pdf', new Blob(['bills']));
      await store.write('/documents/f2/scan.pdf', new Blob(['taxes']));
      expect(await (await store.read('/documents/f1/scan.pdf'))?.text()).toBe('bills');
      expect(await (await store.read('/documents/f2/scan.pdf'))?.text()).toBe('taxes');

      await store.remove('/documents/f1/scan.pdf');
      expect(await store.read('/documents/f1/scan.pdf')).toBeNull();
      expect(await (await store.read('/documents/f2/scan.pdf'))?.text()).toBe('taxes');
    });

    it('removes one thumbnail and leaves the others; removing none is fine', async () => {
      const store = await make();
      await store.write('/documents/a.png', new Blob(['a']));
      await store.write('/documents/b.png', new Blob(['b']));

      await store.remove('/documents/a.png');
      // Nothing was written at this path: `remove` must resolve all the same, as a rejection would
      // fail the test.
      await store.remove('/documents/never.png');

      expect(await store.read('/documents/a.png')).toBeNull();
      expect(await (await store.read('/documents/b.png'))?.text()).toBe('b');
    });
  });
}
