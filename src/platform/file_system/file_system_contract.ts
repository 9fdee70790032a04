// The FileSystem contract as one suite, run against each adapter in jsdom or in Chromium.

import { describe, expect, it } from 'vitest';
import type { FileSystem } from './file_system';

/**
 * What an adapter's test supplies for one case. Seeding goes around the FileSystem methods, so a
 * fault in write() or copy() can't hide in the setup of a test about something else.
 */
export interface FileSystemUnderTest {
  /** A file system that holds nothing yet. */
  readonly fileSystem: FileSystem;
  /** Puts a file with `content` at `path` behind the adapter's back. */
  readonly seed: (path: string, content: string) => Promise<void>;
}

/**
 * Registers the suite under the adapter's name. Each case calls `make` for itself and relies on
 * getting an empty file system, so an adapter over lasting storage has to clear it there.
 * Behaviour checked here is what callers may count on from any adapter; a change to it has to be
 * made in all of them.
 */
export function describeFileSystemContract(name: string, make: () => Promise<FileSystemUnderTest>): void {
  describe(`${name} (FileSystem contract)`, () => {
    it('keeps documents under "/documents"', async () => {
      expect(await (await make()).fileSystem.documentsDirectory()).toBe('/documents');
    });

    it('tells files from absent paths and from directories', async () => {
      const { fileSystem, seed } = await make();
      await seed('/documents/a/report.pdf', 'x');

      expect(await fileSystem.exists('/documents/a/report.pdf')).toBe(true);
      expect(await fileSystem.exists('/documents/a/other.pdf')).toBe(false);
      // Only files count as existing: a directory answers false even though it holds something.
      expect(await fileSystem.exists('/documents/a')).toBe(false);
      expect(await fileSystem.exists('/nowhere/report.pdf')).toBe(false);
      // The ".." segment is not resolved, and it must lead to false, not to a rejection, which
      // would fail this line.
      expect(await fileSystem.exists('/documents/a/..')).toBe(false);
    });

    it('copies a file into new directories and leaves the source in place', async () => {
      const { fileSystem, seed } = await make();
      await seed('/incoming/s1/notes.txt', 'hello');

      // Nothing was seeded under "/documents", so the copy has to create "f1" itself.
      await fileSystem.copy('/incoming/s1/notes.txt', '/documents/f1/1700000000000_notes.txt');

      expect(await (await fileSystem.readFile('/documents/f1/1700000000000_notes.txt')).text()).toBe('hello');
      expect(await fileSystem.exists('/incoming/s1/notes.txt')).toBe(true);
    });

    it('answers the SHA-256 of what it copies and of a stored file, and removes a file', async () => {
      const { fileSystem, seed } = await make();
      await seed('/incoming/s1/notes.txt', 'hello');
      // Written out as a literal, so that the expected digest of "hello" does not come from the
      // hashing code under test.
      const hello = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824';

      expect(await fileSystem.copy('/incoming/s1/notes.txt', '/documents/notes.txt')).toBe(hello);
      expect(await fileSystem.contentHash('/documents/notes.txt')).toBe(hello);
      await fileSystem.remove('/documents/notes.txt');
      // Nothing was ever stored at this path; a rejection here would fail the test.
      await fileSystem.remove('/documents/never-there.txt');
      expect(await fileSystem.exists('/documents/notes.txt')).toBe(false);
      // toThrow with a text looks for it within the message, so an adapter may word its error
      // freely as long as the file name is in it.
      await expect(fileSystem.contentHash('/documents/notes.txt')).rejects.toThrow('notes.txt');
    });

    it('refuses to copy a missing file and writes nothing', async () => {
      const { fileSystem } = await make();

      await expect(fileSystem.copy('/incoming/gone.txt', '/documents/gone.txt')).rejects.toThrow('gone.txt');
      // Catches an adapter that creates the target before it has found the source, which would
      // leave an empty file behind.
      expect(await fileSystem.exists('/documents/gone.txt')).toBe(false);
    });

    it('copies to a free path only, answering the hash, leaving a file already there as it was', async () => {
      const { fileSystem, seed } = await make();
      await seed('/incoming/s1/notes.txt', 'new');
      await seed('/documents/taken.txt', 'old');

      // A taken target is an ordinary answer, null, and not an error. The two files differ in
      // content, so the later read shows whether "old" was overwritten.
      expect(await fileSystem.copyToFreePath('/incoming/s1/notes.txt', '/documents/taken.txt')).toBeNull();
      expect(await fileSystem.copyToFreePath('/incoming/s1/notes.txt', '/documents/f1/free.txt')).toBe(
        '11507a0e2f5e69d5dfa40a62a1bd7b6ee57e6bcd85c67c9b8431b36fff21c437',
      );

      expect(await (await fileSystem.readFile('/documents/taken.txt')).text()).toBe('old');
      expect(await (await fileSystem.readFile('/documents/f1/free.txt')).text()).toBe('new');
    });

    it('refuses to copy a missing file to a free path, as not found, and writes nothing', async () => {
      const { fileSystem, seed } = await make();
      await seed('/documents/taken.txt', 'old');

      // The second target is taken as well, so both special cases apply at once. The missing
      // source has to win: answering null there would tell the caller that a copy is already in
      // place.
      for (const target of ['/documents/gone.txt', '/documents/taken.txt']) {
        await expect(fileSystem.copyToFreePath('/incoming/gone.txt', target)).rejects.toMatchObject({ name: 'NotFoundError' });
      }
      expect(await fileSystem.exists('/documents/gone.txt')).toBe(false);
    });

    // The type comes from the extension, whatever its case, and falls back to
    // application/octet-stream when the extension is unknown or absent.
    it.each([
      { name: 'a known extension in capitals', path: '/documents/Report.PDF', type: 'application/pdf' },
      {
        name: 'an office document',
        path: '/documents/cv.docx',
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      },
      { name: 'an unknown extension', path: '/documents/data.zz9', type: 'application/octet-stream' },
      { name: 'no extension', path: '/documents/README', type: 'application/octet-stream' },
    ])('reads a file named after its last segment, typed by $name', async ({ path, type }) => {
      const { fileSystem, seed } = await make();
      // The seed passes only a path and a content, so the adapter has to derive the type from the
      // name when it reads.
      await seed(path, 'body');

      const file = await fileSystem.readFile(path);

      // For "/documents/README" the last slash is at index 10, so the expected name is what starts
      // at 11, "README".
      expect(file.name).toBe(path.slice(path.lastIndexOf('/') + 1));
      expect(file.type).toBe(type);
      expect(await file.text()).toBe('body');
    });

    it('lists every file and directory below a directory, with sizes, each directory before its contents', async () => {
      const { fileSystem, seed } = await make();
      await seed('/picked/p1/scan one.pdf', 'abc');
      await seed('/picked/p2/deep/nested.txt', '');
      // Lies outside the listed directory and must not turn up in the result.
      await seed('/documents/other.txt', 'x');

      const entries = await fileSystem.list('/picked');

      const byPath = new Map(entries.map((entry) => [entry.path, entry]));
      // Sorted before comparing, because the contract leaves the order of siblings open; only a
      // parent coming before its contents is promised. Directories are expected as entries of
      // their own, including "deep", which was never seeded by itself.
      expect([...byPath.keys()].sort()).toEqual([
        '/picked/p1',
        '/picked/p1/scan one.pdf',
        '/picked/p2',
        '/picked/p2/deep',
        '/picked/p2/deep/nested.txt',
      ]);
      expect(byPath.get('/picked/p1/scan one.pdf')).toMatchObject({ kind: 'file', size: 3 });
      expect(byPath.get('/picked/p2/deep/nested.txt')).toMatchObject({ kind: 'file', size: 0 });
      expect(byPath.get('/picked/p2/deep')?.kind).toBe('directory');
      // Taken from the entries as they were returned, since the sorted list above says nothing
      // about order. A caller that recreates a tree can then make each directory before its files.
      const order = entries.map((entry) => entry.path);
      expect(order.indexOf('/picked/p2/deep')).toBeLessThan(order.indexOf('/picked/p2/deep/nested.txt'));
      // A directory that does not exist gives an empty list, so callers need no check beforehand.
      expect(await fileSystem.list('/nowhere')).toEqual([]);
    });

    it('removes a file, or a directory with everything in it, and takes an absent path calmly', async () => {
      const { fileSystem, seed } = await make();
      await seed('/incoming/s1/a.txt', 'a');
      await seed('/incoming/s1/b/c.txt', 'c');
      await seed('/incoming/s2/d.txt', 'd');

      await fileSystem.remove('/incoming/s2/d.txt');
      // No trailing slash and no option: the same call removes a file or a whole tree, here a.txt
      // and the nested b/c.txt.
      await fileSystem.remove('/incoming/s1');
      await fileSystem.remove('/incoming/gone');

      expect(await fileSystem.exists('/incoming/s2/d.txt')).toBe(false);
      // Only files are compared, because an adapter with real directories may keep the emptied
      // "/incoming/s2", while one that derives directories from file paths no longer lists it.
      expect((await fileSystem.list('/incoming')).filter((entry) => entry.kind === 'file')).toEqual([]);
      expect(await fileSystem.exists('/incoming/s1/a.txt')).toBe(false);
    });

    it('writes a file from a blob or a stream, into new directories, replacing what was there', async () => {
      const { fileSystem, seed } = await make();
      await seed('/documents/old.txt', 'old');
      const encoder = new TextEncoder();
      // Two chunks, so that an adapter which keeps only the first or the last of them fails. The
      // stream can be read once, which is enough for the single write below.
      const stream = new ReadableStream<Uint8Array>({
        start: (controller) => {
          controller.enqueue(encoder.encode('streamed '));
          controller.enqueue(encoder.encode('bytes'));
          controller.close();
        },
      });

      await fileSystem.write('/picked/p1/from blob.txt', new Blob(['blob bytes']));
      // The old file has to be replaced as a whole, not written over from its start or appended
      // to.
      await fileSystem.write('/documents/old.txt', stream);
      // A blob without bytes still has to create a file, of size 0.
      await fileSystem.write('/documents/empty.txt', new Blob([]));

      expect(await (await fileSystem.readFile('/picked/p1/from blob.txt')).text()).toBe('blob bytes');
      expect(await (await fileSystem.readFile('/documents/old.txt')).text()).toBe('streamed bytes');
      expect((await fileSystem.readFile('/documents/empty.txt')).size).toBe(0);
    });

    it('holding its directories through a run, finds a directory made, removed and made again within it', async () => {
      const { fileSystem, seed } = await make();
      await seed('/incoming/s1/a.txt', 'a');

      // The steps run in an order that would expose stale lookups: the run first meets
      // "/documents/f1" while it is missing, then after it was made, then after its removal.
      await fileSystem.withDirectoriesHeld(async () => {
        // An adapter that remembered this miss would fail to find the directory that the next step
        // creates.
        expect(await fileSystem.exists('/documents/f1/a.txt')).toBe(false);
        expect(await fileSystem.copyToFreePath('/incoming/s1/a.txt', '/documents/f1/a.txt')).not.toBeNull();
        expect(await fileSystem.copyToFreePath('/incoming/s1/a.txt', '/documents/f1/a.txt')).toBeNull();
        // Whatever is held for "f1" has to be let go here, or the write that follows would go to a
        // directory that is no longer in the tree.
        await fileSystem.remove('/documents/f1');
        await fileSystem.write('/documents/f1/b.txt', new Blob(['b']));
      });

      // Checked after the run has ended: the directory made again must hold only b.txt, with
      // nothing brought back from before its removal.
      expect(await fileSystem.exists('/documents/f1/a.txt')).toBe(false);
      expect(await (await fileSystem.readFile('/documents/f1/b.txt')).text()).toBe('b');
    });

    it('rejects reading a missing file', async () => {
      await expect((await make()).fileSystem.readFile('/documents/missing.pdf')).rejects.toThrow('missing.pdf');
    });
  });
}
