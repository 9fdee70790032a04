/*
 * Runs the store over a fake key-value store and a fake lock manager, first reading stored texts,
 * damaged ones included, then writing choices and checking the text and the keys left behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { SortOrderStore } from './sort_order_store';

/**
 * Without `text` the key is absent rather than empty, so `load` takes its null branch.
 */
const storeOver = (text?: string) => {
  const keyValues = new FakeKeyValueStore(text === undefined ? {} : { folderSortOrders: text });
  return { keyValues, orders: new SortOrderStore(keyValues, new FakeLockManager()) };
};

describe('SortOrderStore', () => {
  // The array row needs its own check in `load`: it parses, and its entries would otherwise read
  // as folder "0" with a known order.
  it.each([
    { name: 'nothing stored', text: undefined, read: [] },
    { name: 'not JSON', text: '{', read: [] },
    { name: 'an array', text: '["nameAscending"]', read: [] },
    { name: 'an unknown order beside a known one', text: '{"a":"shuffled","b":"newest"}', read: [['b', 'newest']] },
  ])('reads $name', async ({ text, read }) => {
    expect([...(await storeOver(text).orders.load())]).toEqual(read);
  });

  it('keeps one entry per folder under its own key, and drops it for the stored order', async () => {
    const { keyValues, orders } = storeOver();
    await orders.choose('a', 'nameAscending');
    await orders.choose('b', 'type');
    await orders.choose('a', 'oldest');
    expect(JSON.parse((await keyValues.getString('folderSortOrders')) ?? '')).toEqual({ a: 'oldest', b: 'type' });
    // The answer is the map after the change.
    expect([...(await orders.choose('b', 'stored'))]).toEqual([['a', 'oldest']]);
    expect(keyValues.writtenKeys.every((key) => key === 'folderSortOrders')).toBe(true);
  });
});
