/*
 * Checks that a module loaded on demand is imported once and retried after a failure, and that
 * work held back by the first screen is let go again. Deferred promises and mocks decide when and
 * how a load ends. The first screen's state lives in module variables, so its test works on a
 * freshly imported copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_support/deferred';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('loads once, drops a second use while the first waits, then uses the module at once', async () => {
    const module = deferred<{ readonly name: string }>();
    const load = vi.fn(() => module.promise);
    const lazy = onDemand(load);
    const used: string[] = [];

    // A prefetch starts the load without counting as a waiting use, so the first use below is
    // still kept.
    lazy.prefetch();
    lazy.use(({ name }) => used.push(`first ${name}`));
    lazy.use(({ name }) => used.push(`second ${name}`));
    module.resolve({ name: 'sheet' });
    await vi.waitFor(() => expect(used).toEqual(['first sheet']));

    // The module is in by now, so the callback runs inside this call and needs no waiting.
    lazy.use(({ name }) => used.push(`third ${name}`));
    expect(used).toEqual(['first sheet', 'third sheet']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and loads again at the next use', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const failure = new Error('chunk missing');
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce({ name: 'sheet' });
    const lazy = onDemand<{ readonly name: string }>(load);
    const used: string[] = [];

    // The rejection clears the remembered promise, which is why the second use calls `load` again.
    lazy.use(({ name }) => used.push(name));
    await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(failure));
    lazy.use(({ name }) => used.push(name));
    await vi.waitFor(() => expect(used).toEqual(['sheet']));
    expect(load).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});

describe('the first screen coming in', () => {
  /** Whether `promise` has settled once the tasks already queued have run. */
  const settled = async (promise: Promise<void>): Promise<boolean> => {
    let done = false;
    void promise.then(() => (done = true));
    // Promise callbacks run before the next timer, so a promise that is already resolved has set
    // `done` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it('holds work back only from when it starts to come in until it has come fully in', async () => {
    // Otherwise the import would return the instance that the top of the file already loaded.
    vi.resetModules();
    const fresh = await import('./on_demand');
    expect(await settled(fresh.outsideFirstScreenEntry())).toBe(true);

    fresh.firstScreenComesIn();
    const held = fresh.outsideFirstScreenEntry();
    expect(await settled(held)).toBe(false);
    // Resolves the promise handed out earlier as well as the one later callers get.
    const stop = fresh.prefetchWhenIdle();
    expect(await settled(held)).toBe(true);
    expect(await settled(fresh.outsideFirstScreenEntry())).toBe(true);
    stop();
  });
});
