// A folder's floating action: importing documents into it, or saving a pending share here.
import { memo, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { DocumentModel } from '../models/document_model';
import { skippedText } from '../models/duplicates';
import { FolderGoneError } from '../models/library_errors';
import type { SubjectModel } from '../models/subject_model';
import { fileServiceProvider } from '../providers/app_providers';
import {
  askDuplicateQuestionProvider,
  contentHashesReadProvider,
  discardCopyProvider,
  recordContentHashesProvider,
} from '../providers/content_hash_providers';
import { addImportedDocumentsProvider } from '../providers/import_providers';
import { saveSharedFilesProvider, shareStateProvider } from '../providers/service_providers';
import { spotlightRecord } from '../providers/spotlight_provider';
import type { Route } from '../utils/navigation';
import { duplicateAsker } from '../widgets/duplicate_dialog';
import { saveHereLabel } from '../widgets/pending_share';
import { ScreenFab } from '../widgets/screen_fab';
import { storageFailureMessage } from '../widgets/storage_messages';
import { ScanButton } from './scan_button';

const addedText = (count: number): string => (count === 1 ? '1 document added' : `${count} documents added`);

export const FolderFab = memo(function FolderFab({
  route,
  subject,
}: {
  readonly route: Route;
  readonly subject: SubjectModel;
}): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  const fileService = useAtomValue(fileServiceProvider);
  const addImportedDocuments = useSetAtom(addImportedDocumentsProvider);
  // Asked as files come in, so that the button does not render with every change of the list; the
  // hashes it asks about are read while the button is shown.
  useAtomValue(contentHashesReadProvider);
  const duplicateQuestion = useSetAtom(askDuplicateQuestionProvider);
  const recordContentHashes = useSetAtom(recordContentHashesProvider);
  const discardCopy = useSetAtom(discardCopyProvider);
  const saveSharedFiles = useSetAtom(saveSharedFilesProvider);
  const spotlight = useSetAtom(spotlightRecord);

  // Every file read in is filed, in the order picked, with one write; one message tells the outcome.
  const _pickDocument = async (readIn = () => fileService.pickDocuments(subject.id)): Promise<void> => {
    try {
      const picked = await readIn();
      if (picked === null) return;
      const { hashes, failure } = picked;
      // A file whose content is filed already is filed again only when the person says so.
      const documents: DocumentModel[] = [];
      const asker = duplicateAsker(route, picked.documents.length > 1);
      for (const document of picked.documents) {
        const sha256 = hashes.get(document.path);
        const question = sha256 === undefined ? null : duplicateQuestion(sha256);
        if (question !== null && !(await asker.ask(question, document.name))) await discardCopy(document.path);
        else documents.push(document);
      }
      const last = documents.at(-1);
      if (last !== undefined) {
        spotlight(last.id);
        await addImportedDocuments(documents);
        const kept = new Map(
          documents.flatMap((document) => {
            const sha256 = hashes.get(document.path);
            return sha256 === undefined ? [] : [[document.path, sha256] as const];
          }),
        );
        // A hash that failed to be stored is taken again later, when the app is idle.
        if (kept.size > 0) await recordContentHashes(kept).catch(() => undefined);
      }
      if (!route.isMounted()) return;
      const skipped = skippedText(asker.skipped());
      if (failure !== null) route.showMessage(storageFailureMessage('Error adding document: ', failure.failure));
      else if (documents.length > 0 && skipped !== '') route.showMessage(`${addedText(documents.length)}, ${skipped}`);
      else if (documents.length > 0)
        route.showMessage(documents.length === 1 ? 'Document added successfully' : `${documents.length} documents added`);
      else if (skipped !== '') route.showMessage(`Nothing added, ${skipped}`);
    } catch (error) {
      if (!route.isMounted()) return;
      route.showMessage(error instanceof FolderGoneError ? error.message : storageFailureMessage('Error adding document: ', error));
    }
  };

  // A save that ends after the person left the folder keeps the share pending.
  const _saveSharedFiles = async (): Promise<void> => {
    const asker = duplicateAsker(route, sharedFiles.length > 1);
    const outcome = await saveSharedFiles(subject, () => route.isMounted(), asker.ask);
    if (outcome === null || !route.isMounted()) return;
    const skipped = skippedText(asker.skipped());
    if (outcome.outOfSpace > 0) {
      const files = outcome.outOfSpace === 1 ? '1 file' : `${outcome.outOfSpace} files`;
      route.showMessage(`${files} could not be saved: not enough storage`);
    } else if (outcome.saved > 0) {
      const saved = outcome.saved === 1 ? '1 document saved' : `${outcome.saved} documents saved`;
      route.showMessage(skipped === '' ? saved : `${saved}, ${skipped}`);
    } else if (skipped !== '') {
      route.showMessage(`Nothing saved, ${skipped}`);
    }
  };

  if (!hasPendingShare) {
    return (
      <>
        <ScanButton
          route={route}
          folder={subject}
          onScanned={(pdf) => void _pickDocument(() => fileService.takeDocuments(subject.id, [pdf]))}
        />
        <ScreenFab icon={<UploadFileIcon />} label="Import Document" onClick={() => void _pickDocument()} />
      </>
    );
  }
  if (sharedFiles.length === 0) return null;
  return <ScreenFab icon={<SaveIcon />} label={saveHereLabel(sharedFiles.length)} onClick={() => void _saveSharedFiles()} />;
});
