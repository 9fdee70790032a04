// The ScanFiles contract as one suite, run against each adapter in jsdom or in Chromium.

import { describe, expect, it } from 'vitest';
import type { ScanFiles } from './scan_files';

/**
 * Each test calls `make` once and needs an empty store from it: the first expects a null state
 * before anything is written. An adapter over lasting storage must therefore be emptied inside
 * `make`, as the OPFS one is.
 */
export function describeScanFilesContract(name: string, make: () => Promise<ScanFiles>): void {
  describe(`${name} (ScanFiles contract)`, () => {
    it('keeps the state as written and the pictures by name, a rewrite replacing the old', async () => {
      const files = await make();
      expect(await files.readState()).toBeNull();
      await files.writeState({ folderId: 'f1', pages: [] });
      await files.writeState({ folderId: 'f2', pages: [{ id: 'p1' }] });
      await files.writePicture('p1.jpg', new Blob(['first']));
      await files.writePicture('p1.jpg', new Blob(['page']));
      await files.writePicture('d1.photo', new Blob(['photo']));

      // Compared by structure, not identity, so an adapter may pass the state through JSON. The
      // second write replaces the first whole: `f2` with one page, nothing merged from `f1`.
      expect(await files.readState()).toEqual({ folderId: 'f2', pages: [{ id: 'p1' }] });
      expect(await (await files.readPicture('p1.jpg'))?.text()).toBe('page');
      expect(await (await files.readPicture('d1.photo'))?.text()).toBe('photo');
      expect(await files.readPicture('p2.jpg')).toBeNull();
    });

    it('removes one picture, or the whole scan; removing none is fine', async () => {
      const files = await make();
      await files.writeState({ folderId: 'f1' });
      await files.writePicture('a.jpg', new Blob(['a']));
      await files.writePicture('b.jpg', new Blob(['b']));
      await files.removePicture('a.jpg');
      // Never written, so this must resolve: a rejection would fail the test at the await.
      await files.removePicture('never.jpg');
      expect(await files.readPicture('a.jpg')).toBeNull();
      expect(await (await files.readPicture('b.jpg'))?.text()).toBe('b');

      await files.clear();
      expect(await files.readState()).toBeNull();
      expect(await files.readPicture('b.jpg')).toBeNull();
      // The store is already empty here, and clearing it again must still resolve.
      await files.clear();
    });
  });
}
