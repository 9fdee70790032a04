/*
 * Files a picked copy through the import action and checks that the file and its record stay
 * together: both kept on success, neither on a failed write. app() opens a store over a library
 * that already holds one document, and the tests put the picked bytes in the fake file system
 * before filing.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentRecord, folderRecord } from '../test_support/records';
import { documentsProvider } from './app_providers';
import { addImportedDocumentsProvider } from './import_providers';
import { valueOf } from './load_state';
import { createAppStore } from './root_store';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The list is seeded through the constructor and watched, and two timer turns give it time to load
 * before a test changes it.
 */
async function app() {
  const kept = documentRecord('f1', 'kept.pdf');
  const keyValues = new FakeKeyValueStore({
    subjects: JSON.stringify([folderRecord('f1', 'Taxes').toJson()]),
    documents: JSON.stringify([kept.toJson()]),
  });
  const fileSystem = new FakeFileSystem();
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), fileSystem }));
  store.sub(documentsProvider, () => undefined);
  await settle();
  await settle();
  return { store, keyValues, fileSystem, kept };
}

describe('filing a picked copy', () => {
  // The record names the path where the copy already lies; filing does not move it.
  const picked = documentRecord('f1', 'new.pdf', { path: '/picked/p1/new.pdf' });

  it('adds its record and keeps the copy', async () => {
    const { store, fileSystem } = await app();
    fileSystem.put(picked.path, 'bytes');

    await store.set(addImportedDocumentsProvider, [picked]);

    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf', 'new.pdf']);
    expect(fileSystem.has(picked.path)).toBe(true);
  });

  it('removes the copy again when its record cannot be stored, leaving the stored list as it was', async () => {
    const { store, keyValues, fileSystem, kept } = await app();
    const before = await keyValues.getString('documents');
    fileSystem.put(picked.path, 'bytes');
    // The filed document gets a file as well, to show that the clean-up removes the picked copy
    // and nothing else.
    fileSystem.put(kept.path, 'kept bytes');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Set after the list has loaded, so the write that fails is the one storing the new record.
    keyValues.failNextWrite(full);

    // toBe asks for the same error object: the clean-up must pass on the original failure, not one
    // of its own.
    await expect(store.set(addImportedDocumentsProvider, [picked])).rejects.toBe(full);

    expect(await keyValues.getString('documents')).toBe(before);
    expect(fileSystem.paths()).toEqual([kept.path]);
    // The published list must match the stored one again, without the record that was not stored.
    expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['kept.pdf']);
  });
});
