/*
 * Checks exclusion per lock name through the order of logged events, and release after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeLockManager } from './fake_lock_manager';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FakeLockManager', () => {
  it('runs tasks under one name one at a time, in order, and tasks under other names alongside', async () => {
    const locks = new FakeLockManager();
    const events: string[] = [];
    // The tick between the two events lets other tasks run, so without exclusion 'b start' would
    // slip in before 'a end'.
    const task = (label: string) => async () => {
      events.push(`${label} start`);
      await tick();
      events.push(`${label} end`);
      return label;
    };
    const results = await Promise.all([
      locks.withLock('documents', task('a')),
      locks.withLock('documents', task('b')),
      locks.withLock('subjects', task('c')),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    const at = (event: string) => events.indexOf(event);
    expect(at('b start')).toBeGreaterThan(at('a end'));
    expect(at('c start')).toBeLessThan(at('a end'));
  });

  it('passes a failure to its caller and releases the lock', async () => {
    const locks = new FakeLockManager();
    const failure = new Error('disk full');
    await expect(locks.withLock('documents', () => Promise.reject(failure))).rejects.toBe(failure);
    // This call waits for the first one's release, so it would never settle if the rejected task
    // had kept the lock.
    await expect(locks.withLock('documents', () => Promise.resolve(1))).resolves.toBe(1);
  });
});
