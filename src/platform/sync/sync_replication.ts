// Replication of the mirror with the server's database, each direction live from the start (it
// catches up in batches, then waits for changes), retrying with a growing wait while the server
// cannot be reached. A refused password stops it until the
// person enters another.

import type PouchDB from 'pouchdb-browser';
import type { PouchSync } from 'pouchdb-browser';
import type { SyncEvent } from '../../models/sync_status_machine';

// Records per request: large enough that a first sync of thousands is a few round trips.
const BATCH_SIZE = 500;
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

export interface ReplicationEvents {
  event(event: Extract<SyncEvent, { kind: 'active' | 'idle' | 'offline' | 'denied' }>): void;
}

const refused = (error: unknown): boolean => {
  const { status, name } = (error ?? {}) as { status?: number; name?: string };
  return status === 401 || status === 403 || name === 'unauthorized' || name === 'forbidden';
};

const backOff = (delay: number): number => (delay === 0 ? FIRST_RETRY_MS : Math.min(delay * 2, LONGEST_RETRY_MS));

export class SyncReplication {
  readonly #local: PouchDB;
  readonly #remote: PouchDB;
  readonly #events: ReplicationEvents;
  #running: readonly PouchSync[] = [];
  #generation = 0;

  constructor(local: PouchDB, remote: PouchDB, events: ReplicationEvents) {
    this.#local = local;
    this.#remote = remote;
    this.#events = events;
  }

  start(): void {
    const generation = ++this.#generation;
    this.#events.event({ kind: 'active' });
    this.#live(generation);
  }

  /** Both directions live, each retried on its own; offline while either cannot reach the server. */
  #live(generation: number): void {
    const options = { live: true, retry: true, batch_size: BATCH_SIZE, back_off_function: backOff };
    const directions = [this.#local.replicate.to(this.#remote, options), this.#local.replicate.from(this.#remote, options)];
    const states: ('active' | 'idle' | 'offline')[] = directions.map(() => 'active');
    const report = (): void => {
      if (generation !== this.#generation) return;
      if (states.includes('offline')) this.#events.event({ kind: 'offline' });
      else if (states.includes('active')) this.#events.event({ kind: 'active' });
      else this.#events.event({ kind: 'idle' });
    };
    directions.forEach((direction, i) => {
      const set = (state: 'active' | 'idle' | 'offline') => () => ((states[i] = state), report());
      direction.on('active', set('active'));
      direction.on('paused', (error) => set(error === undefined ? 'idle' : 'offline')());
      direction.on('denied', (error) => refused(error) && generation === this.#generation && this.#events.event({ kind: 'denied' }));
      direction.on('error', (error) =>
        refused(error) ? generation === this.#generation && this.#events.event({ kind: 'denied' }) : set('offline')(),
      );
    });
    this.#running = directions;
  }

  /** Starts over at once, as "Sync now" and coming back online ask. */
  restart(): void {
    this.stop();
    this.start();
  }

  stop(): void {
    this.#generation += 1;
    for (const replication of this.#running) replication.cancel();
    this.#running = [];
  }
}
