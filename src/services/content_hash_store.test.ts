/*
 * Checks that loading keeps only paths whose value is a 64-digit lowercase hex hash, giving an
 * empty map for a value that is not a JSON object, and that recording merges new entries over
 * stored ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { ContentHashStore } from './content_hash_store';

/**
 * `hash('B')` has the right length but still fails the store's pattern, which takes lowercase
 * digits only.
 */
const hash = (digit: string) => digit.repeat(64);
const storeOver = (text?: string) => {
  const keyValues = new FakeKeyValueStore(text === undefined ? {} : { documentHashes: text });
  return { keyValues, hashes: new ContentHashStore(keyValues, new FakeLockManager()) };
};

describe('ContentHashStore', () => {
  it.each([
    { name: 'nothing stored', text: undefined, read: [] },
    { name: 'not JSON', text: '{', read: [] },
    { name: 'an array', text: JSON.stringify([hash('a')]), read: [] },
    {
      name: 'entries that are not hashes beside one that is',
      text: JSON.stringify({ '/a': 'short', '/b': hash('B'), '/c': 7, '/d': hash('d') }),
      read: [['/d', hash('d')]],
    },
  ])('reads $name', async ({ text, read }) => {
    expect([...(await storeOver(text).hashes.load())]).toEqual(read);
  });

  it('adds entries to the stored ones under its own key, with one write per call', async () => {
    const { keyValues, hashes } = storeOver(JSON.stringify({ '/a': hash('a') }));
    // `/a` is already stored, so its new hash must replace the old one, while `/b` is added; both
    // go out in one write.
    await hashes.record(
      new Map([
        ['/b', hash('b')],
        ['/a', hash('c')],
      ]),
    );
    expect(JSON.parse((await keyValues.getString('documentHashes')) ?? '')).toEqual({ '/a': hash('c'), '/b': hash('b') });
    expect(keyValues.writtenKeys).toEqual(['documentHashes']);
  });
});
