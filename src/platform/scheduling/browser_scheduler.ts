// Paint timing from animation frames; a hidden tab gets no frames, so a short timer stands in.

import type { Scheduler } from './scheduler';

const longestWaitMs = 100;
const longestIdleWaitMs = 5000;
/** The page counts as still once it has not been scrolled or touched for this long. */
const stillAfterMs = 400;

let lastMovedAt = -Infinity;
let watching = false;

/** Listens for scrolls (of any element: they do not bubble, but are seen on the way down) and touches. */
function watchMovement(): void {
  if (watching) return;
  watching = true;
  const moved = (): void => {
    lastMovedAt = performance.now();
  };
  for (const type of ['scroll', 'touchstart', 'touchmove', 'wheel']) window.addEventListener(type, moved, { capture: true, passive: true });
}

function whenStill(): Promise<void> {
  watchMovement();
  return new Promise<void>((resolve) => {
    const check = (): void => {
      const left = lastMovedAt + stillAfterMs - performance.now();
      if (left <= 0) resolve();
      else setTimeout(check, left);
    };
    check();
  });
}

export const browserScheduler = {
  afterPaint: () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, longestWaitMs);
      requestAnimationFrame(() => {
        // The frame's callbacks run before its paint; a task queued from them runs after it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }),
  whenIdle: () =>
    new Promise<void>((resolve) => {
      requestIdleCallback(() => resolve(), { timeout: longestIdleWaitMs });
    }),
  // A message, unlike a timer, is not held back by the browser when such tasks follow each other.
  nextTask: () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  whenStill,
  sinceFirstPaintMs: () => {
    const [firstPaint] = performance.getEntriesByName('first-paint');
    return firstPaint === undefined ? 0 : Math.max(0, performance.now() - firstPaint.startTime);
  },
} satisfies Scheduler;
