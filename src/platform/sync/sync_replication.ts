// Replication of the mirror with the server's database, retrying with a growing wait while the
// server cannot be reached. A refused password stops it until the person enters another.
//
// The pull runs live: it catches up in batches, then waits for changes. The push runs only when
// there is something to offer: once at the start (whatever the mirror holds that the server may
// lack, also from an earlier session), then after each write of this device, each time from where
// the last one ended and leaving out what the pull brought. A live push would read back every
// record the pull writes and ask the server about it, which in a first sync of thousands costs
// about a third again of the pull itself. The push at the start still asks about what an earlier
// session pulled, once; the pull does not wait for it.

import type PouchDB from 'pouchdb-browser';
import type { PouchReplicationOptions, PouchSync } from 'pouchdb-browser';
import type { SyncEvent } from '../../models/sync_status_machine';
import type { PushFilter } from './push_filter';

// Records per request: large enough that a first sync of thousands is a few round trips.
const BATCH_SIZE = 500;
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

export interface ReplicationEvents {
  event(event: Extract<SyncEvent, { kind: 'active' | 'idle' | 'offline' | 'denied' }>): void;
}

type DirectionState = 'active' | 'idle' | 'offline';

const refused = (error: unknown): boolean => {
  const { status, name } = (error ?? {}) as { status?: number; name?: string };
  return status === 401 || status === 403 || name === 'unauthorized' || name === 'forbidden';
};

const backOff = (delay: number): number => (delay === 0 ? FIRST_RETRY_MS : Math.min(delay * 2, LONGEST_RETRY_MS));
const retried: PouchReplicationOptions = { retry: true, batch_size: BATCH_SIZE, back_off_function: backOff };

export class SyncReplication {
  readonly #local: PouchDB;
  readonly #remote: PouchDB;
  readonly #filter: PushFilter;
  readonly #events: ReplicationEvents;
  readonly #running = new Set<PouchSync>();
  #generation = 0;
  #states: Record<'pull' | 'push', DirectionState> = { pull: 'active', push: 'idle' };
  #pulling = false;
  #pushing = false;
  #pushAgain = false;
  /** The mirror's sequence up to which the server holds all this device wrote; null before the first push has ended. */
  #pushedThrough: number | string | null = null;

  constructor(local: PouchDB, remote: PouchDB, filter: PushFilter, events: ReplicationEvents) {
    this.#local = local;
    this.#remote = remote;
    this.#filter = filter;
    this.#events = events;
  }

  start(): void {
    const generation = ++this.#generation;
    this.#states = { pull: 'active', push: 'idle' };
    this.#report();
    this.#push(generation);
    this.#pull(generation);
  }

  /** Offers the server what this device has just written into the mirror (before the start, the first push will). */
  pushWritten(): void {
    if (this.#pulling || this.#pushing) this.#push(this.#generation);
  }

  #push(generation: number): void {
    if (this.#pushing) {
      this.#pushAgain = true;
      return;
    }
    this.#pushing = true;
    this.#pushAgain = false;
    const since = this.#pushedThrough;
    const push = this.#local.replicate.to(this.#remote, since === null ? retried : { ...retried, filter: this.#filter.wanted, since });
    this.#follow(generation, 'push', push);
    push.on('complete', (info) => {
      this.#running.delete(push);
      if (generation !== this.#generation) return;
      this.#pushing = false;
      this.#pushedThrough = info.last_seq;
      if (this.#pushAgain) this.#push(generation);
    });
  }

  #pull(generation: number): void {
    this.#pulling = true;
    const pull = this.#local.replicate.from(this.#remote, { ...retried, live: true });
    pull.on('change', (info) => this.#filter.pulled(info.docs ?? []));
    this.#follow(generation, 'pull', pull);
  }

  #follow(generation: number, direction: 'pull' | 'push', replication: PouchSync): void {
    this.#running.add(replication);
    const set = (state: DirectionState): void => {
      if (generation !== this.#generation) return;
      this.#states[direction] = state;
      this.#report();
    };
    const deny = (): void => {
      if (generation === this.#generation) this.#events.event({ kind: 'denied' });
    };
    replication.on('active', () => set('active'));
    replication.on('paused', (error) => set(error === undefined ? 'idle' : 'offline'));
    replication.on('denied', (error) => refused(error) && deny());
    replication.on('error', (error) => (refused(error) ? deny() : set('offline')));
  }

  /** Offline while either direction cannot reach the server, active while either runs. */
  #report(): void {
    const states = Object.values(this.#states);
    if (states.includes('offline')) this.#events.event({ kind: 'offline' });
    else if (states.includes('active')) this.#events.event({ kind: 'active' });
    else this.#events.event({ kind: 'idle' });
  }

  /** Starts over at once, as "Sync now" and coming back online ask. */
  restart(): void {
    this.stop();
    this.start();
  }

  stop(): void {
    this.#generation += 1;
    for (const replication of this.#running) replication.cancel();
    this.#running.clear();
    this.#pulling = this.#pushing = this.#pushAgain = false;
  }
}
