/*
 * Checks that foreground work counts as over only when the last overlapping run has settled,
 * whether it succeeds or fails, and that a run passes on its task's value or error. The
 * overlapping cases hold both tasks open with hand-settled promises, so the test decides which
 * ends first.
 */
import { describe, expect, it } from 'vitest';
import { ForegroundWork } from './foreground_work';

/**
 * A zero timeout fires only after the queued promise callbacks, so a waiter resumed too early
 * would show by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ForegroundWork', () => {
  it('is free at once while nothing runs', async () => {
    const work = new ForegroundWork();
    expect(work.free).toBe(true);
    await work.whenFree();
  });

  it.each([
    ['succeeds', (task: ReturnType<typeof deferred>) => task.resolve()],
    ['fails', (task: ReturnType<typeof deferred>) => task.reject(new Error('full'))],
  ])('is free again only once the last of two overlapping runs settles, whether it %s', async (_, end) => {
    const work = new ForegroundWork();
    const first = deferred();
    const second = deferred();
    // The catch turns a failed run into a value; otherwise the rejecting case would make
    // `Promise.all` below reject before the final check.
    const runs = [work.run(() => first.promise), work.run(() => second.promise)].map((run) => run.catch(() => 'failed'));
    let freed = false;
    void work.whenFree().then(() => (freed = true));

    first.resolve();
    await settle();
    expect([work.free, freed]).toEqual([false, false]);

    end(second);
    await Promise.all(runs);
    await settle();
    expect([work.free, freed]).toEqual([true, true]);
  });

  it('answers what its task answers, and passes its failure on', async () => {
    const work = new ForegroundWork();
    expect(await work.run(() => Promise.resolve(7))).toBe(7);
    await expect(work.run(() => Promise.reject(new Error('full')))).rejects.toThrow('full');
    expect(work.free).toBe(true);
  });
});
