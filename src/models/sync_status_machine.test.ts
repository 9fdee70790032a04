/*
 * Feeds sequences of engine events through the state machine and checks the status that comes out.
 * Most cases fold a list of events from the initial state at one fixed time; the last steps
 * through the states by hand, because it needs a different time for each event.
 */
import { describe, expect, it } from 'vitest';
import { initialSyncState, nextSyncState, syncStatusOf, type SyncEvent } from './sync_status_machine';

/**
 * Every event gets the same `now`, so a finished sync shows `at: 5_000`. An `at` left at its
 * initial 0 would show that no event had settled the sync.
 */
const run = (events: readonly SyncEvent[], now = 5_000) =>
  syncStatusOf(events.reduce((state, event) => nextSyncState(state, event, now), initialSyncState));

describe('the status a person sees', () => {
  // Order matters in several cases. With 1 of 2 files done, `idle` doesn't set the time; the later
  // 0 of 0 does, since the replication is already idle. After `denied`, the events `active`,
  // `idle` and `offline` return the state untouched, and `started` is what leaves it.
  it.each([
    { name: 'off before it starts', events: [], expected: { kind: 'off' } },
    {
      name: 'syncing while the replication runs',
      events: [{ kind: 'started' }],
      expected: { kind: 'syncing', filesDone: 0, filesTotal: 0 },
    },
    { name: 'up to date once idle', events: [{ kind: 'started' }, { kind: 'idle' }], expected: { kind: 'upToDate', at: 5_000 } },
    {
      name: 'syncing with its files while they still move',
      events: [{ kind: 'started' }, { kind: 'idle' }, { kind: 'files', done: 120, total: 3_400 }],
      expected: { kind: 'syncing', filesDone: 120, filesTotal: 3_400 },
    },
    {
      name: 'up to date when the last file is in',
      events: [{ kind: 'started' }, { kind: 'files', done: 1, total: 2 }, { kind: 'idle' }, { kind: 'files', done: 0, total: 0 }],
      expected: { kind: 'upToDate', at: 5_000 },
    },
    { name: 'offline when the server is gone', events: [{ kind: 'started' }, { kind: 'offline' }], expected: { kind: 'offline' } },
    {
      name: 'back up to date after offline',
      events: [{ kind: 'started' }, { kind: 'offline' }, { kind: 'active' }, { kind: 'idle' }],
      expected: { kind: 'upToDate', at: 5_000 },
    },
    {
      name: 'a refused password stays paused whatever follows',
      events: [{ kind: 'started' }, { kind: 'denied' }, { kind: 'active' }, { kind: 'idle' }, { kind: 'offline' }],
      expected: { kind: 'paused', reason: 'wrongPassword' },
    },
    {
      name: 'a full storage pauses before offline',
      events: [{ kind: 'started' }, { kind: 'files', done: 0, total: 3 }, { kind: 'storageFull' }, { kind: 'offline' }],
      expected: { kind: 'paused', reason: 'storageFull' },
    },
  ] satisfies { name: string; events: SyncEvent[]; expected: unknown }[])('$name', ({ events, expected }) => {
    expect(run(events)).toEqual(expected);
  });

  it('keeps the time of the last finished sync while files still move', () => {
    const idle = nextSyncState(nextSyncState(initialSyncState, { kind: 'started' }, 1), { kind: 'idle' }, 1_000);
    // Idle with nothing to move set `at` to 1,000, and 0 of 1 files leaves it there.
    const moving = nextSyncState(idle, { kind: 'files', done: 0, total: 1 }, 2_000);
    // Reaching 1 of 1 while idle finishes the sync again, so the time moves on to 3,000.
    expect(syncStatusOf(nextSyncState(moving, { kind: 'files', done: 1, total: 1 }, 3_000))).toEqual({ kind: 'upToDate', at: 3_000 });
  });
});
