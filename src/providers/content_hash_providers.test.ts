/*
 * Runs the idle hashing of files filed without a hash against fakes, to pin which hashes it
 * stores, how many writes that takes and when it stops or waits. started() returns once the
 * document list and the stored hashes are read, since the hashing gives up at once while the list
 * is still loading. Each test notes the number of written keys after that setup and judges only
 * the writes that follow.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem, sha256Hex } from '../platform/file_system/fake_file_system';
import { documentRecord, folderRecord, libraryStore } from '../test_support/records';
import { createTestPlatform } from '../test_support/render_app';
import { subjectsProvider } from './app_providers';
import { createAppStore } from './root_store';
import {
  contentHashesProvider,
  duplicateQuestionProvider,
  hashOlderDocumentsProvider,
  olderDocumentsHashableProvider,
} from './content_hash_providers';
import { foregroundWorkProvider } from './foreground_work_providers';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('hashing older documents when idle', () => {
  // 45 older documents: every file there but the last, and one file already hashed.
  const documents = Array.from({ length: 45 }, (_, i) => documentRecord('f', `scan ${i}.pdf`, { path: `/documents/${i}.pdf` }));
  // Not the real hash of 'content 0', so a run that hashed file 0 again would show up as a changed
  // value.
  const known = 'f'.repeat(64);

  async function started() {
    const keyValues = libraryStore({ subjects: [folderRecord('f', 'Taxes')], documents });
    await keyValues.setString('documentHashes', JSON.stringify({ '/documents/0.pdf': known }));
    const fileSystem = new FakeFileSystem();
    for (const [i, document] of documents.entries()) if (i < 44) fileSystem.put(document.path, `content ${i}`);
    const store = createAppStore(createTestPlatform({ keyValueStore: keyValues, fileSystem }));
    store.sub(olderDocumentsHashableProvider, () => undefined);
    // The duplicate question takes the folder's name from this list; without it the text would say
    // "another folder" in place of Taxes.
    store.sub(subjectsProvider, () => undefined);
    while (!store.get(olderDocumentsHashableProvider)) await settle();
    return { store, keyValues };
  }

  it('stores the hash of every readable file that has none, in batches, keeping those it had', async () => {
    const { store, keyValues } = await started();
    const writesBefore = keyValues.writtenKeys.length;
    await store.set(hashOlderDocumentsProvider, () => false);

    const stored = JSON.parse((await keyValues.getString('documentHashes')) ?? '') as Record<string, string>;
    expect(Object.keys(stored)).toHaveLength(44);
    expect(stored['/documents/0.pdf']).toBe(known);
    expect(stored['/documents/7.pdf']).toBe(await sha256Hex('content 7'));
    expect(stored['/documents/44.pdf']).toBeUndefined();
    // 45 documents less the one already hashed leave 44 to visit, in batches of 20, 20 and 4 with
    // one write each. The missing file takes a place in the last batch but adds no entry, so 1 +
    // 43 = 44 hashes are stored.
    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual(['documentHashes', 'documentHashes', 'documentHashes']);
    expect(store.get(duplicateQuestionProvider)(await sha256Hex('content 30'))?.text).toBe('Already in Taxes as scan 30.pdf');
  });

  it('stops when told, having stored the batch it finished', async () => {
    const { store, keyValues } = await started();
    const writesBefore = keyValues.writtenKeys.length;
    // The count grows only when a batch is recorded, so this answers false through the first 20
    // files and true before the second batch: 1 + 20 = 21.
    await store.set(hashOlderDocumentsProvider, () => store.get(contentHashesProvider).size > 1);
    expect(store.get(contentHashesProvider).size).toBe(21);
    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual(['documentHashes']);
  });

  it('holds off while foreground work runs, and goes on once it is done', async () => {
    const { store, keyValues } = await started();
    const writesBefore = keyValues.writtenKeys.length;
    let finish = (): void => undefined;
    const save = store.get(foregroundWorkProvider).run(() => new Promise<void>((resolve) => (finish = resolve)));
    const hashing = store.set(hashOlderDocumentsProvider, () => false);
    for (let i = 0; i < 5; i += 1) await settle();
    // The 1 is the hash known beforehand: the first file still waits for the foreground work,
    // which lasts until finish() is called.
    expect(store.get(contentHashesProvider).size).toBe(1);
    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual([]);

    finish();
    await save;
    await hashing;
    expect(store.get(contentHashesProvider).size).toBe(44);
  });
});
