/*
 * Checks when paintings start by having each one log its name as it runs. Promises settled by hand
 * hold a page on the screen in mid-painting, so the tests can look at the log before and after it
 * ends. Release comes after a frame, not at once, hence the polling for the final order.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { PaintOrder } from './paint_order';

describe('PaintOrder', () => {
  it('paints the pages on the screen at once and those ahead only after them', async () => {
    const order = new PaintOrder();
    const started: string[] = [];
    const first = deferred();
    const second = deferred();
    const paint = (name: string, done: Promise<void>) => () => {
      started.push(name);
      return done;
    };
    order.start(true, paint('page 1', first.promise));
    order.start(false, paint('page 3', Promise.resolve()));
    order.start(true, paint('page 2', second.promise));
    expect(started).toEqual(['page 1', 'page 2']);

    first.resolve();
    // One of two shown pages is done, so the count is still 1; the wait gives a page released too
    // early time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toEqual(['page 1', 'page 2']);

    second.resolve();
    await vi.waitFor(() => expect(started).toEqual(['page 1', 'page 2', 'page 3']));
    order.start(false, paint('page 4', Promise.resolve()));
    expect(started.at(-1)).toBe('page 4');
  });

  it.each([
    { name: 'a page on the screen that is stopped', failing: false },
    { name: 'a page on the screen whose painting fails', failing: true },
  ])('lets the pages ahead go after $name, and never one stopped while it waits', async ({ failing }) => {
    const order = new PaintOrder();
    const started: string[] = [];
    const shown = deferred();
    const stopShown = order.start(true, () => (failing ? Promise.reject(new Error('no page')) : shown.promise));
    const stopAhead = order.start(false, () => {
      started.push('gone');
      return Promise.resolve();
    });
    order.start(false, () => {
      started.push('ahead');
      return Promise.resolve();
    });
    stopAhead();
    // When the painting fails, this stop runs before the rejection is delivered, so both report
    // the same end; it must lower the count only once.
    stopShown();

    await vi.waitFor(() => expect(started).toEqual(['ahead']));
  });
});
