// The document list's read begun when the page loaded, as the providers see it: each folder's
// count as soon as the list is checked, and the records once they are built.

import { atom, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { startupDocuments, type StartupDocuments } from '../services/startup_documents';
import { platformProvider } from './app_store';

/** What the start-up read waits for before each slice of its records, once the page is idle. */
export interface StartupRecordsPause {
  readonly until: () => Promise<void>;
}

/**
 * Set by the store's maker before anything is read (the app holds the records while its first
 * screen comes in); no pause otherwise.
 */
export const startupRecordsPauseAtom: PrimitiveAtom<StartupRecordsPause> = atom<StartupRecordsPause>({ until: () => Promise.resolve() });

interface Wanted {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/** Resolves once a view that shows records is up, and waits for them: one per store. */
const recordsWanted: Atom<Wanted> = atom(() => {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
});

/**
 * Read by the providers of views that show the records, such as a folder's documents: once such a
 * view is up, the start-up read builds them without pausing.
 */
export const startupRecordsWantedProvider: WritableAtom<null, [], void> = atom(null, (get) => get(recordsWanted).resolve());
startupRecordsWantedProvider.onMount = (want) => want();

/** Null where the platform began no read, and the list's first load reads it the ordinary way. */
export const startupDocumentsProvider: Atom<StartupDocuments | null> = atom((get) => {
  const { startupDocuments: begun, scheduler, locks } = get(platformProvider);
  const read = begun();
  // Records are built in the page's idle moments, and not while the first screen comes in, so that
  // the home screen's frames come first: the counts do not need them. Once a view waits for them,
  // the slices follow each other in tasks of their own: idle moments are few while that view comes
  // in, and a frame between each would cost a frame's time per slice.
  const { until } = get(startupRecordsPauseAtom);
  const wanted = get(recordsWanted).promise;
  const betweenSlices = (): Promise<void> =>
    Promise.race([scheduler.whenIdle().then(() => Promise.race([until(), wanted])), wanted.then(() => scheduler.nextTask())]);
  return read === null ? null : startupDocuments(read, locks, betweenSlices);
});

/** Each folder's count from the start-up read; null until it is in, or where there is none. */
export const startupCountsProvider: Atom<ReadonlyMap<string, number> | null> = unwrap(
  atom((get) => get(startupDocumentsProvider)?.counts ?? null),
  () => null,
);
