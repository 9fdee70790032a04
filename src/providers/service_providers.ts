// The action services as providers: the hand-off to other apps and the intake of shares, whose
// pending share views watch through shareStateProvider.

import { atom, type Atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { duplicateQuestion, findDuplicate, type DuplicateQuestion } from '../models/duplicates';
import type { SubjectModel } from '../models/subject_model';
import { DocumentViewService } from '../services/document_view_service';
import { HandOffService } from '../services/hand_off_service';
import { ThumbnailService } from '../services/thumbnail_service';
import { ShareIntakeService, type SaveOutcome, type ShareState, type ShareStateNotifier } from '../services/share_intake_service';
import { documentsNotifierProvider } from './app_providers';
import { platformProvider } from './app_store';
import { duplicateQuestionProvider, recordContentHashesProvider } from './content_hash_providers';
import { foregroundWorkProvider } from './foreground_work_providers';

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

/** Asks whether to file a copy whose content is already filed ("Keep both"), given the question. */
export type AskKeepDuplicate = (question: DuplicateQuestion, name: string) => Promise<boolean>;

/**
 * Files the pending share into `folder`; `stillShown` tells whether the screen that asked is still
 * there when the copies are done. A copy whose content is filed already, or comes earlier in the
 * same share, is filed only when `ask` says so, and removed otherwise. See ShareIntakeService.saveInto.
 * The save is foreground work: the hashing of older files holds off until it is done.
 */
export const saveSharedFilesProvider: WritableAtom<
  null,
  [SubjectModel, () => boolean, AskKeepDuplicate?],
  Promise<SaveOutcome | null>
> = atom(null, (get, set, folder: SubjectModel, stillShown: () => boolean, ask?: AskKeepDuplicate) => {
  const hashes = new Map<string, string>();
  // The service removes the copies left out.
  const keep = async (documents: readonly DocumentModel[], copied: ReadonlyMap<string, string>): Promise<readonly DocumentModel[]> => {
    const kept: DocumentModel[] = [];
    for (const document of documents) {
      const sha256 = copied.get(document.path);
      if (sha256 !== undefined) {
        const question = get(duplicateQuestionProvider)(sha256) ?? earlierInShare(sha256, hashes, kept, folder);
        if (question !== null && ask !== undefined && !(await ask(question, document.name))) continue;
        hashes.set(document.path, sha256);
      }
      kept.push(document);
    }
    return kept;
  };
  return get(foregroundWorkProvider).run(() =>
    get(shareIntakeServiceProvider).saveInto({
      folder,
      stillShown,
      keep,
      addDocuments: async (documents) => {
        await set(documentsNotifierProvider.addDocuments, documents);
        // A hash that failed to be stored is taken again later, when the app is idle.
        await set(recordContentHashesProvider, hashes).catch(() => undefined);
      },
    }),
  );
});

/** The question for content that an earlier file of the same share has, about to be filed in `folder`. */
function earlierInShare(
  sha256: string,
  hashes: ReadonlyMap<string, string>,
  kept: readonly DocumentModel[],
  folder: SubjectModel,
): DuplicateQuestion | null {
  const earlier = findDuplicate(sha256, hashes, kept);
  return earlier === null ? null : duplicateQuestion(earlier, folder.name);
}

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
  const kept = new Set(after.map((document) => document.path));
  const gone = new Set(before.map((document) => document.path).filter((path) => !kept.has(path)));
  const thumbnails = get(thumbnailServiceProvider);
  for (const path of gone) await thumbnails.removeThumbnail(path);
});
