// A folder's floating action: importing documents into it, or saving a pending share here.
import { memo, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { skippedText } from '../models/duplicates';
import { FolderGoneError } from '../models/library_errors';
import type { SubjectModel } from '../models/subject_model';
import { contentHashesReadProvider } from '../providers/content_hash_providers';
import { importFilesIntoProvider, importPickedFilesProvider, saveSharedFilesProvider } from '../providers/import_providers';
import { shareStateProvider } from '../providers/service_providers';
import type { Route } from '../navigation/navigation';
import { duplicateAsker } from '../widgets/sheets/duplicate_dialog';
import { saveHereLabel } from '../widgets/helpers/pending_share';
import { ScreenFab } from '../widgets/helpers/screen_fab';
import { storageFailureMessage } from '../widgets/helpers/storage_messages';
import { ScanButton } from './scan_button';

const addedText = (count: number): string => (count === 1 ? '1 document added' : `${count} documents added`);

/** What an import tells: the failure of a file not read in, else what was added and skipped; null for nothing. */
function importMessage(failed: string | null, filed: number, skipped: string): string | null {
  if (failed !== null) return failed;
  if (filed > 0 && skipped !== '') return `${addedText(filed)}, ${skipped}`;
  if (filed > 0) return filed === 1 ? 'Document added successfully' : `${filed} documents added`;
  return skipped === '' ? null : `Nothing added, ${skipped}`;
}

export const FolderFab = memo(function FolderFab({
  route,
  subject,
}: {
  readonly route: Route;
  readonly subject: SubjectModel;
}): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  const importPickedFiles = useSetAtom(importPickedFilesProvider);
  const importFilesInto = useSetAtom(importFilesIntoProvider);
  // Asked as files come in, so that the button does not render with every change of the list; the
  // hashes it asks about are read while the button is shown.
  useAtomValue(contentHashesReadProvider);
  const saveSharedFiles = useSetAtom(saveSharedFilesProvider);

  // Every file read in (picked, or a scan's PDF, which may belong to another folder) is filed, in
  // order, with one write; one message tells the outcome as soon as the records show, another
  // replaces it should storing them fail, and a failure's is also the answer, once they are stored
  // (null when none failed).
  const _importDocuments = async (files?: readonly File[], folderId = subject.id): Promise<string | null> => {
    const asker = duplicateAsker(route, false);
    try {
      const outcome = files === undefined ? await importPickedFiles(subject, asker.ask) : await importFilesInto(files, folderId, asker.ask);
      if (outcome === null) return null;
      const failed = outcome.failure === null ? null : storageFailureMessage('Error adding document: ', outcome.failure.failure);
      const message = importMessage(failed, outcome.filed.length, skippedText(asker.skipped()));
      if (message !== null && route.isMounted()) route.showMessage(message);
      await outcome.stored;
      return failed;
    } catch (error) {
      const failed = error instanceof FolderGoneError ? error.message : storageFailureMessage('Error adding document: ', error);
      if (route.isMounted()) route.showMessage(failed);
      return failed;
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
        <ScanButton route={route} folder={subject} onScanned={(pdf, folderId) => _importDocuments([pdf], folderId)} />
        <ScreenFab icon={<UploadFileIcon />} label="Import Document" onClick={() => void _importDocuments()} />
      </>
    );
  }
  if (sharedFiles.length === 0) return null;
  return <ScreenFab icon={<SaveIcon />} label={saveHereLabel(sharedFiles.length)} onClick={() => void _saveSharedFiles()} />;
});
