// The action services as providers: the hand-off to other apps and the intake of shares, whose
// pending share views watch through shareStateProvider.

import { atom, type Atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { DocumentViewService } from '../services/document_view_service';
import { HandOffService } from '../services/hand_off_service';
import { ThumbnailService } from '../services/thumbnail_service';
import { ShareIntakeService, type ShareState, type ShareStateNotifier } from '../services/share_intake_service';
import { platformProvider } from './app_store';

export const handOffServiceProvider: Atom<HandOffService> = atom((get) => {
  const { openWith, shareSheet, fileSystem } = get(platformProvider);
  return new HandOffService(openWith, shareSheet, fileSystem);
});

export const shareIntakeServiceProvider: Atom<ShareIntakeService> = atom((get) => {
  const { incomingShares, locks, fileSystem, clock, uuid, console } = get(platformProvider);
  return new ShareIntakeService({ incomingShares, locks, fileSystem, clock, uuid, console });
});

/** The changes of the pending share, under the names the views have always used. */
export const shareStateNotifierProvider: Atom<ShareStateNotifier> = shareIntakeServiceProvider;

// Bumped by the service's notifications while a view watches, so the read below runs again.
const shareStateChanges = atom(0);

const shareStateAtom = atom(
  (get): ShareState => {
    get(shareStateChanges);
    return get(shareIntakeServiceProvider).state;
  },
  (get, set): (() => void) => get(shareIntakeServiceProvider).subscribe(() => set(shareStateChanges, (count) => count + 1)),
);
shareStateAtom.onMount = (watch) => watch();

/** The pending share, as the intake service holds it. */
export const shareStateProvider: Atom<ShareState> = shareStateAtom;

export const documentViewServiceProvider: Atom<DocumentViewService> = atom((get) => {
  const { fileSystem, fileUrls, loadPdfReader } = get(platformProvider);
  return new DocumentViewService({ fileSystem, fileUrls, pdfReader: loadPdfReader });
});

export const thumbnailServiceProvider: Atom<ThumbnailService> = atom((get) => {
  const { fileSystem, thumbnailStore, thumbnailMaker, fileUrls, console } = get(platformProvider);
  return new ThumbnailService({ fileSystem, store: thumbnailStore, maker: thumbnailMaker, fileUrls, console });
});

/**
 * Removes the thumbnails of the copies that no document of `after` points to any more but one of
 * `before` did (two documents may share one copy), once the change that removed them has painted.
 */
export const forgetRemovedThumbnailsProvider: WritableAtom<
  null,
  [readonly DocumentModel[], readonly DocumentModel[]],
  Promise<void>
> = atom(null, async (get, _set, before: readonly DocumentModel[], after: readonly DocumentModel[]) => {
  await get(platformProvider).scheduler.afterPaint();
  // One walk finds the records `after` left out, without a set of the whole list: a change that
  // removes documents keeps the others in their order. What `after` still points to is kept.
  const gone = new Set<string>();
  let j = 0;
  for (const document of before) {
    if (after[j] === document) j += 1;
    else gone.add(document.path);
  }
  for (const document of after) {
    if (gone.size === 0) break;
    gone.delete(document.path);
  }
  const thumbnails = get(thumbnailServiceProvider);
  for (const path of gone) await thumbnails.removeThumbnail(path);
});
