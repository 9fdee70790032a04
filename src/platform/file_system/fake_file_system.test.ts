/*
 * Runs the shared contract suite against the in-memory file system, with a fresh instance for each
 * call of the factory, so no stored file carries over between cases. Two further tests cover the
 * fake's own additions: a copy failure armed in advance and a type given when storing.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from './file_system_contract';
import { FakeFileSystem } from './fake_file_system';

describeFileSystemContract('FakeFileSystem', () => {
  const fileSystem = new FakeFileSystem();
  return Promise.resolve({
    fileSystem,
    seed: (path, content) => {
      fileSystem.put(path, content);
      return Promise.resolve();
    },
  });
});

describe('FakeFileSystem', () => {
  it('fails the next copy only, once asked to', async () => {
    const fileSystem = new FakeFileSystem();
    fileSystem.put('/incoming/a.txt', 'a');
    fileSystem.failNextCopy(new DOMException('full', 'QuotaExceededError'));

    await expect(fileSystem.copy('/incoming/a.txt', '/documents/a.txt')).rejects.toThrow('full');
    expect(fileSystem.has('/documents/a.txt')).toBe(false);
    await fileSystem.copy('/incoming/a.txt', '/documents/a.txt');
    expect(fileSystem.has('/documents/a.txt')).toBe(true);
  });

  it('keeps the type it was given', async () => {
    const fileSystem = new FakeFileSystem();
    // The name has no extension, so image/png can come from the stored blob alone.
    fileSystem.put('/documents/scan', 'x', 'image/png');

    expect((await fileSystem.readFile('/documents/scan')).type).toBe('image/png');
  });
});
