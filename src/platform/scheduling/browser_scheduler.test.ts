import { describe, expect, it } from 'vitest';
import { browserScheduler } from './browser_scheduler';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether `promise` has settled within `ms`. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await wait(ms);
  return settled;
}

describe('browserScheduler.whenStill', () => {
  it.each([
    // A scroll does not bubble: it is seen on its way down to the element.
    { name: 'a list scrolled', move: () => document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll')) },
    { name: 'a finger down', move: () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true })) },
  ])('resolves at once on a still page, and only a moment after $name', async ({ move }) => {
    expect(await settledWithin(browserScheduler.whenStill(), 50)).toBe(true);
    move();
    const still = browserScheduler.whenStill();
    expect(await settledWithin(still, 100)).toBe(false);
    // Moving again puts it off again.
    move();
    expect(await settledWithin(still, 250)).toBe(false);
    expect(await settledWithin(still, 400)).toBe(true);
  });
});
