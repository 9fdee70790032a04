// The browser's clock, to the microsecond.

import type { Clock } from './clock';

// performance.now() stops while some phones sleep and ignores changes of the system clock, so it
// is trusted only while it agrees with Date.now(); beyond this it is the wall clock that counts.
const maxDriftMillis = 1000;

let lastMicros = 0;

export const systemClock = {
  nowEpochMicros(): number {
    const wall = Date.now();
    let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    if (Math.abs(micros / 1000 - wall) > maxDriftMillis) micros = wall * 1000;
    // Jitter between the two sources must not make time run backwards; a real clock change may.
    if (micros <= lastMicros && lastMicros - micros < maxDriftMillis * 1000) micros = lastMicros + 1;
    lastMicros = micros;
    return micros;
  },
  nowEpochMillis(): number {
    return Math.floor(systemClock.nowEpochMicros() / 1000);
  },
} satisfies Clock;
