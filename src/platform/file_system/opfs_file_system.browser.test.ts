import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from './file_system_contract';
import { opfsFileSystem } from './opfs_file_system';
import { writeFileAt } from './opfs';

async function emptyOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // Without `recursive`, removing a directory that still holds something would reject.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

// Straight through the OPFS API, so a fault in the adapter's own writing cannot hide itself.
async function seed(path: string, content: string): Promise<void> {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop() ?? '';
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(content);
  // Content written to the writable reaches the file only on close, so the seed would stay empty
  // without this.
  await writable.close();
}

async function namesIn(path: string): Promise<string[]> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of path.split('/').filter((part) => part !== '')) directory = await directory.getDirectoryHandle(segment);
  const names: string[] = [];
  for await (const name of directory.keys()) names.push(name);
  return names;
}

describeFileSystemContract('OPFS in Chromium', async () => {
  await emptyOpfs();
  return { fileSystem: opfsFileSystem, seed };
});

describe('OPFS writes that fail part-way', () => {
  // Sources that break as a read of a vanished file does (NotReadableError): a stream after its first bytes, and a
  // file read before it was written again (a blob is handed to the writable whole, not streamed).
  type Source = { name: string; source: () => Promise<Blob | ReadableStream<Uint8Array>> };
  const breakingStream: Source = {
    name: 'a stream that breaks',
    source: () =>
      Promise.resolve(
        new ReadableStream<Uint8Array>({
          start: (controller) => {
            controller.enqueue(new TextEncoder().encode('partial'));
            controller.error(new DOMException('The source went away', 'NotReadableError'));
          },
        }),
      ),
  };
  const sources: Source[] = [
    breakingStream,
    {
      name: 'a file that changed since it was read',
      source: async () => {
        await seed('/elsewhere/source.txt', 'first');
        const file = await opfsFileSystem.readFile('/elsewhere/source.txt');
        await seed('/elsewhere/source.txt', 'written again');
        return file;
      },
    },
  ];

  // A whole blob whose write failed can hold its new file a moment longer than the removal waits,
  // so only the stream's case is sure to leave nothing (the sweep takes such a leftover later).
  it.each([false, true].map((fresh) => ({ ...breakingStream, fresh })))(
    'leave no file behind where there was none: $name (known to be free: $fresh)',
    async ({ source, fresh }) => {
      await emptyOpfs();
      await seed('/documents/kept.txt', 'kept');

      await expect(writeFileAt('/documents/new.txt', await source(), { fresh })).rejects.toMatchObject({ name: 'NotReadableError' });

      expect(await namesIn('/documents')).toEqual(['kept.txt']);
    },
  );

  it.each(sources)('keep the old content of a file that was there: $name', async ({ source }) => {
    await emptyOpfs();
    await seed('/documents/a.txt', 'old');

    await expect(writeFileAt('/documents/a.txt', await source())).rejects.toMatchObject({ name: 'NotReadableError' });

    expect(await (await opfsFileSystem.readFile('/documents/a.txt')).text()).toBe('old');
  });
});
