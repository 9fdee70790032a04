/*
 * Files copies into a folder on a fake platform and checks that the records on screen, the stored
 * document list and the copies in the file system agree afterwards. app() starts each test with
 * one folder, Taxes, holding the record of kept.pdf. The first group calls fileCopiesProvider,
 * whose promise settles after the storing. The second goes through importFilesProvider, which
 * answers earlier and reports the storing through outcome.stored, so what the storing leads to is
 * checked after that promise settles.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentRecord, folderRecord } from '../test_support/records';
import { documentsProvider, subjectsProvider } from './app_providers';
import { fileCopiesProvider, importFilesProvider } from './import_providers';
import { valueOf } from './load_state';
import { createAppStore } from './root_store';
import { platformProvider } from './app_store';
import { duplicateQuestionProvider, recordContentHashesProvider } from './content_hash_providers';
import type { FakePlatform } from '../platform/fake_platform';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function app() {
  // Only the record is set up here: a test that needs the file behind it puts it in the file
  // system itself.
  const kept = documentRecord('f1', 'kept.pdf');
  const keyValues = new FakeKeyValueStore({
    subjects: JSON.stringify([folderRecord('f1', 'Taxes').toJson()]),
    documents: JSON.stringify([kept.toJson()]),
  });
  const fileSystem = new FakeFileSystem();
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), fileSystem }));
  // Keeps both lists mounted, so that they load now and follow later changes; the two timer turns
  // below give the reads time to finish.
  store.sub(documentsProvider, () => undefined);
  store.sub(subjectsProvider, () => undefined);
  await settle();
  await settle();
  return { store, keyValues, fileSystem, kept };
}

describe('filing a picked copy', () => {
  const picked = documentRecord('f1', 'new.pdf', { path: '/picked/p1/new.pdf' });

  it('adds its record and keeps the copy', async () => {
    const { store, fileSystem } = await app();
    fileSystem.put(picked.path, 'bytes');

    await store.set(fileCopiesProvider, { documents: [picked], hashes: new Map() });

    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf', 'new.pdf']);
    expect(fileSystem.has(picked.path)).toBe(true);
  });

  it('removes the copy again when its record cannot be stored, leaving the stored list as it was', async () => {
    const { store, keyValues, fileSystem, kept } = await app();
    const before = await keyValues.getString('documents');
    fileSystem.put(picked.path, 'bytes');
    // A file that has a record, next to the copy that will have none: the cleanup must take only
    // the latter, which the check of paths() shows.
    fileSystem.put(kept.path, 'kept bytes');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The records are written before any hash, so this failure hits the document list.
    // fileCopiesProvider then removes the copy and rethrows the same error object, hence
    // toBe(full) rather than a match on its name.
    keyValues.failNextWrite(full);

    await expect(store.set(fileCopiesProvider, { documents: [picked], hashes: new Map() })).rejects.toBe(full);

    expect(await keyValues.getString('documents')).toBe(before);
    expect(fileSystem.paths()).toEqual([kept.path]);
    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf']);
  });
});

describe('filing files the app was handed', () => {
  it('reads them in and files them in order, asking about a content filed already and removing the copy declined', async () => {
    const { store, fileSystem } = await app();
    const platform = store.get(platformProvider) as FakePlatform;
    // The fake reads a file in without a hash; this one answers with the hash of kept.pdf's content.
    const readIn = platform.filePicker.readIn.bind(platform.filePicker);
    // Only again.pdf gets a hash. A copy without one is kept with no question, which is why
    // scan.pdf is filed and a single question is expected below.
    platform.filePicker.readIn = async (files) =>
      (await readIn(files)).map((file) => (file.name === 'again.pdf' ? { ...file, sha256: 'kept-hash' } : file));
    await store.set(recordContentHashesProvider, new Map([[documentRecord('f1', 'kept.pdf').path, 'kept-hash']]));
    const asked: string[] = [];
    // Both files are put there by hand, so that the last check proves again.pdf was removed and
    // not merely absent from the start.
    fileSystem.put('/picked/scan.pdf', 'scan');
    fileSystem.put('/picked/again.pdf', 'same');

    const outcome = await store.set(
      importFilesProvider,
      [new File(['scan'], 'scan.pdf'), new File(['same'], 'again.pdf')],
      folderRecord('f1', 'Taxes'),
      (question) => (asked.push(question.text), Promise.resolve(false)),
    );

    expect(outcome.filed.map((d) => d.name)).toEqual(['scan.pdf']);
    expect(asked).toEqual(['Already in Taxes as kept.pdf']);
    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf', 'scan.pdf']);
    expect(fileSystem.has('/picked/again.pdf')).toBe(false);
  });

  it('answers once the records show, before they are stored, their hashes counting at once', async () => {
    const { store, keyValues, fileSystem } = await app();
    const platform = store.get(platformProvider) as FakePlatform;
    const before = await keyValues.getString('documents');
    // Replaced by the resolver of the lock's promise once the lock runs its callback; until that
    // resolver is called, the document list stays locked.
    let release: () => void = () => undefined;
    // Another writer holds the document list meanwhile, so the list writer waits to store it.
    const held = platform.locks.withLock('documents', () => new Promise<void>((resolve) => (release = resolve)));
    // Taken before readIn is replaced, as the replacement would otherwise call itself; bind keeps
    // the picker as its `this`.
    const readIn = platform.filePicker.readIn.bind(platform.filePicker);
    platform.filePicker.readIn = async (files) => (await readIn(files)).map((file) => ({ ...file, sha256: 'scan-hash' }));
    fileSystem.put('/picked/scan.pdf', 'scan');

    // Resolves with the lock still held because the import starts the storing without awaiting it.
    // If it did wait, the test would hang here, since release() comes later.
    const outcome = await store.set(importFilesProvider, [new File(['scan'], 'scan.pdf')], folderRecord('f1', 'Taxes'));

    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf', 'scan.pdf']);
    // Hashes are stored only after the records, which still wait for the lock, so this one counts
    // through holdContentHashesProvider alone.
    expect(store.get(duplicateQuestionProvider)('scan-hash')?.text).toBe('Already in Taxes as scan.pdf');
    expect(await keyValues.getString('documents')).toBe(before);
    release();
    await held;
    await outcome.stored;
    expect(JSON.parse((await keyValues.getString('documents')) ?? '[]')).toHaveLength(2);
  });

  it('takes the records off again when they cannot be stored, removing their copies, and says why in `stored`', async () => {
    const { store, keyValues, fileSystem } = await app();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    keyValues.failNextWrite(full);
    fileSystem.put('/picked/scan.pdf', 'scan');

    const outcome = await store.set(importFilesProvider, [new File(['scan'], 'scan.pdf')], folderRecord('f1', 'Taxes'));

    // The outcome does not depend on the storing, so it still names scan.pdf; the failure shows in
    // `stored` alone.
    expect(outcome.filed.map((d) => d.name)).toEqual(['scan.pdf']);
    await expect(outcome.stored).rejects.toBe(full);
    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf']);
    // The removal is awaited before the error is passed on, so the copy is already gone once
    // `stored` has rejected.
    expect(fileSystem.has('/picked/scan.pdf')).toBe(false);
  });
});
