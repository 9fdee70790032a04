// The words inside documents: read into the text index when the app is idle (documents already
// filed, and those that come in), forgotten when a document is deleted for ever, and asked by
// the search and the viewer.

import { atom, type Atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { fileNameOf } from '../models/file_names';
import { viewKindOf } from '../models/view_kinds';
import type { FoundPlace, TextHit, TextSource, TextSubject } from '../platform/text_index/text_index';
import { formatBytes } from '../services/backup/backup_service';
import { documentsProvider, trashProvider } from './app_providers';
import { platformProvider } from './app_store';
import { foregroundWorkProvider } from './foreground_work_providers';

export type { FoundPlace, TextHit } from '../platform/text_index/text_index';

/** How a document's text is read; null for a document without any to read (an image, say). */
export function textSourceOf(document: DocumentModel): TextSource | null {
  const kind = viewKindOf(fileNameOf(document.path), document.mimeType);
  return kind === 'pdf' || kind === 'text' ? kind : null;
}

function subjectOf(document: DocumentModel): TextSubject | null {
  const source = textSourceOf(document);
  return source === null || document.path === '' ? null : { id: document.id, path: document.path, source };
}

/** How far the reading has come: `read` of `of` documents; null while nothing is being read. */
export interface ReadingProgress {
  readonly read: number;
  readonly of: number;
}

const progressAtom = atom<ReadingProgress | null>(null);
export const readingProgressProvider: Atom<ReadingProgress | null> = progressAtom;

const arrivalsAtom = atom(0);
/** Changes whenever documents came in, for the reading to look for them. */
export const documentArrivalsProvider: Atom<number> = arrivalsAtom;

/**
 * Tells the text index that documents came in (an import, a share saved, a restore, a sync), so
 * that it reads them at the next idle moment.
 */
export const documentsCameInProvider: WritableAtom<null, [], void> = atom(null, (_get, set) => set(arrivalsAtom, (n) => n + 1));

const storedAtom = atom(0);
/** Changes whenever the index has taken in more documents, for a search shown to ask again. */
export const textIndexGrewProvider: Atom<number> = storedAtom;

/**
 * How often the reading is stored while it goes on: each store writes the whole index again, so
 * storing after every few documents would make a large library's reading grow with its square.
 */
const saveEveryMs = 5000;

/**
 * Reads the documents not read yet (as the list stands when it starts), one at a time when the app
 * is idle and no foreground work runs, until none is left or `stopped()`; and forgets documents
 * the index holds that neither the list nor the trash has any more.
 */
export const readDocumentTextsProvider: WritableAtom<null, [stopped: () => boolean], Promise<void>> = atom(
  null,
  async (get, set, stopped: () => boolean) => {
    const { scheduler, textIndex, clock } = get(platformProvider);
    const foreground = get(foregroundWorkProvider);
    // Each document's reading takes a core for a while: none starts while the person scrolls,
    // which is looked at last, since an idle moment comes between the frames of a fling too.
    const quietMoment = async (): Promise<void> => {
      do {
        await foreground.whenFree();
        await scheduler.whenIdle();
        await scheduler.whenStill();
      } while (!foreground.free);
    };
    const documents = get(documentsProvider);
    const trash = get(trashProvider);
    if (documents.kind !== 'data') return;
    await quietMoment();
    if (stopped()) return;
    const known = await textIndex.known();
    if (trash.kind === 'data') {
      const kept = new Set([...documents.value, ...trash.value.flatMap((item) => item.documents)].map((document) => document.id));
      const gone = [...known].filter((id) => !kept.has(id));
      if (gone.length > 0) await textIndex.remove(gone);
    }
    const waiting = documents.value.flatMap((document) => (known.has(document.id) ? [] : (subjectOf(document) ?? [])));
    let read = 0;
    let savedAt = clock.nowEpochMillis();
    let unsaved = false;
    try {
      for (const subject of waiting) {
        set(progressAtom, { read, of: waiting.length });
        await quietMoment();
        if (stopped()) break;
        // A copy that cannot be read now is tried again on the next run.
        await textIndex.add(subject).catch(() => 'missing');
        read += 1;
        unsaved = true;
        if (clock.nowEpochMillis() - savedAt >= saveEveryMs) {
          await textIndex.save();
          set(storedAtom, (n) => n + 1);
          savedAt = clock.nowEpochMillis();
          unsaved = false;
        }
      }
      await textIndex.save();
      if (unsaved) set(storedAtom, (n) => n + 1);
    } finally {
      set(progressAtom, null);
    }
  },
);

/** Forgets documents deleted for ever; none to forget starts nothing (the trash's start-up sweep drops none, mostly). */
export const forgetDocumentTextsProvider: WritableAtom<null, [ids: readonly string[]], Promise<void>> = atom(
  null,
  async (get, _set, ids: readonly string[]) => {
    if (ids.length > 0) await get(platformProvider).textIndex.remove(ids);
  },
);

/** The documents whose text matches `query`, best first. */
export const searchTextsProvider: WritableAtom<null, [query: string], Promise<readonly TextHit[]>> = atom(
  null,
  (get, _set, query: string) => get(platformProvider).textIndex.search(query),
);

/** The line that shows each hit's words. */
export const hitLinesProvider: WritableAtom<null, [hits: readonly TextHit[]], Promise<readonly string[]>> = atom(
  null,
  (get, _set, hits: readonly TextHit[]) => get(platformProvider).textIndex.lines(hits),
);

/** The most places a find in one document reports. */
export const mostFoundPlaces = 1000;

/** Where words occur in one document (read now when it has not been): see TextIndex.find. */
export const findInDocumentProvider: WritableAtom<
  null,
  [document: DocumentModel, words: readonly string[], exact: boolean],
  Promise<readonly FoundPlace[]>
> = atom(null, async (get, _set, document: DocumentModel, words: readonly string[], exact: boolean) => {
  const subject = subjectOf(document);
  return subject === null ? [] : get(platformProvider).textIndex.find(subject, words, exact, mostFoundPlaces);
});

/** The index's share of the storage, worded: "Text index: 1.2 MB". */
export const textIndexSizeLineProvider: WritableAtom<null, [], Promise<string>> = atom(null, async (get) => {
  const { storedBytes } = await get(platformProvider).textIndex.status();
  return `Text index: ${formatBytes(storedBytes)}`;
});
