// Paint timing from animation frames; a hidden tab gets no frames, so a short timer stands in.

import type { Scheduler } from './scheduler';

const longestWaitMs = 100;
const longestIdleWaitMs = 5000;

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
  sinceFirstPaintMs: () => {
    const [firstPaint] = performance.getEntriesByName('first-paint');
    return firstPaint === undefined ? 0 : Math.max(0, performance.now() - firstPaint.startTime);
  },
} satisfies Scheduler;
