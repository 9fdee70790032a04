/*
 * Runs two stores over one shared key-value fake and one shared lock fake, and checks that
 * overlapping changes of the same JSON object lose none of each other.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { JsonMapStore } from './json_map_store';

const isCount = (value: unknown): value is number => typeof value === 'number';

describe('JsonMapStore', () => {
  it('lets changes made at once, as two tabs would, all land', async () => {
    const keyValues = new FakeKeyValueStore({ counts: '{"a":1}' });
    const locks = new FakeLockManager();
    const tabs = [new JsonMapStore(keyValues, locks, 'counts', isCount), new JsonMapStore(keyValues, locks, 'counts', isCount)];
    // None is awaited before the next starts. Each re-reads the entries under the lock, so {"a":1}
    // gains b and c and loses a, whichever goes first.
    await Promise.all([
      tabs[0]?.update((counts) => counts.set('b', 2)),
      tabs[1]?.update((counts) => counts.set('c', 3)),
      tabs[0]?.update((counts) => counts.delete('a')),
    ]);
    expect(JSON.parse((await keyValues.getString('counts')) ?? '')).toEqual({ b: 2, c: 3 });
    expect(keyValues.writtenKeys.every((key) => key === 'counts')).toBe(true);
  });
});
