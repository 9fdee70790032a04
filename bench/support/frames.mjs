// When a change reached the screen, from a trace of the page's main thread: the end of the first
// frame's commit (the hand-over of the painted frame to the compositor) after the page saw the
// change. A message posted from a frame callback says the same only roughly: after a touch, the
// browser runs input and frames first, and such a message was seen to wait 10-40 ms past the
// commit.

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'].join(',');

/** The label of a mark the page makes with `console.timeStamp(label)`, for `committedAfter` to find. */
export const markLabel = (name) => `bench:${name}`;

/** Runs `act` while the page is traced; answers its result and the trace's events. */
export async function traced(devtools, act) {
  await devtools.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
  let result;
  let text = '';
  try {
    result = await act();
  } finally {
    const done = new Promise((resolve) => devtools.once('Tracing.tracingComplete', resolve));
    await devtools.send('Tracing.end');
    const { stream } = await done;
    for (;;) {
      const chunk = await devtools.send('IO.read', { handle: stream });
      text += chunk.data;
      if (chunk.eof) break;
    }
    await devtools.send('IO.close', { handle: stream });
  }
  return { result, events: JSON.parse(text).traceEvents ?? [] };
}

/**
 * The page time at which the first frame committed after the mark labelled `markLabel(after)`
 * (made at page time `afterAt`), on the thread that made the mark; null when the trace has no such frame.
 */
export function committedAfter(events, after, afterAt) {
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === markLabel(after));
  if (mark === undefined) return null;
  const commit = events
    .filter(
      (event) => event.name === 'Commit' && event.ph === 'X' && event.tid === mark.tid && event.pid === mark.pid && event.ts >= mark.ts,
    )
    .sort((a, b) => a.ts - b.ts)[0];
  if (commit === undefined) return null;
  return afterAt + (commit.ts + commit.dur - mark.ts) / 1000;
}

/**
 * The longest task in ms that the thread of the mark labelled `markLabel(after)` ran in the `span`
 * ms after it (a task begun before the mark counts with the part after it); 0 when it ran none.
 */
export function longestTaskAfter(events, after, span = 1000) {
  return longestTaskBetween(events, after, 0, span);
}

/**
 * The longest task in ms that the thread of the mark labelled `markLabel(after)` ran from `fromMs`
 * to `toMs` after it (the part of a task inside the span counts); 0 when it ran none.
 */
export function longestTaskBetween(events, after, fromMs, toMs) {
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === markLabel(after));
  if (mark === undefined) return null;
  const start = mark.ts + fromMs * 1000;
  const end = mark.ts + toMs * 1000;
  let longest = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.tid !== mark.tid || event.pid !== mark.pid) continue;
    const from = Math.max(event.ts, start);
    const to = Math.min(event.ts + event.dur, end);
    if (to > from) longest = Math.max(longest, (to - from) / 1000);
  }
  return longest;
}

/**
 * The frames that the thread of the mark labelled `markLabel(after)` handed to the compositor, each
 * as the ms from the mark to the end of its commit (before the mark: below 0), in order; null
 * without the mark.
 */
export function framesAround(events, after) {
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === markLabel(after));
  if (mark === undefined) return null;
  return events
    .filter((event) => event.name === 'Commit' && event.ph === 'X' && event.tid === mark.tid && event.pid === mark.pid)
    .map((event) => (event.ts + event.dur - mark.ts) / 1000)
    .sort((a, b) => a - b);
}
