// The folder creation dialog: a name, then a new folder (top-level, or under a parent folder).
import { useRef, useState, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, rem } from '../../config/app_theme';
import { nameLengthProblem } from '../../models/file_names';
import { FolderGoneError } from '../../models/library_errors';
import { subjectsNotifierProvider } from '../../providers/app_providers';
import { consoleLogProvider } from '../../providers/app_store';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';
import { useTapOnRelease } from '../../utils/tap_on_release';
import { CancelButton, confirmPress, DialogButtons, DialogColumn, DialogTitle, NameField, pressedTint } from './dialog_parts';

/** How long storing a new folder may take before the button shows it is busy. */
const spinnerDelayMs = 150;

/** Presents the creation dialog for a folder under `parentId` (null: top-level) and returns at once. */
export function showCreateSubjectDialog(context: Route, parentId: string | null): void {
  void showBlurredDialog(context, () => <CreateSubjectDialog parentId={parentId} />);
}

export interface CreateSubjectDialogProps {
  readonly parentId: string | null;
}

export function CreateSubjectDialog({ parentId }: CreateSubjectDialogProps): ReactElement {
  const route = useRoute();
  const createSubject = useSetAtom(subjectsNotifierProvider.createSubject);
  const log = useAtomValue(consoleLogProvider);
  const titleId = useModalTitleId();
  const [name, setName] = useState('');
  // One creation at a time, known at once; `busy` only shows it.
  const pendingRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const _createSubject = async (): Promise<void> => {
    const trimmed = name.trim();
    if (trimmed === '' || nameLengthProblem(trimmed) !== null) return;
    pendingRef.current = true;
    // The spinner shows only while storing takes a while, and never before the new folder's card
    // has been painted: rendering it would hold that paint up.
    const spinner = window.setTimeout(() => {
      if (pendingRef.current && route.isMounted()) setBusy(true);
    }, spinnerDelayMs);
    try {
      await createSubject(trimmed, parentId);
      if (route.isActive()) route.pop();
    } finally {
      window.clearTimeout(spinner);
      pendingRef.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  const create = (): void => {
    // The keyboard's done key stays live while the button is disabled; one creation at a time.
    if (pendingRef.current) return;
    _createSubject().catch((error: unknown) => {
      log.log(`Error creating folder: ${String(error)}`);
      // Nothing can be made under a folder that is gone: say so where the dialog was opened.
      if (error instanceof FolderGoneError && route.isActive()) {
        route.pop();
        route.showMessage(error.message);
      }
    });
  };
  const createTap = useTapOnRelease(create);

  return (
    <DialogColumn>
      <DialogTitle id={titleId}>{parentId === null ? 'Create Folder' : 'Create Sub-Folder'}</DialogTitle>
      <NameField label="Folder Name" placeholder="e.g., Notes, PDFs" value={name} onChange={setName} onDone={create} />
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button
          variant="contained"
          disabled={busy}
          {...confirmPress}
          {...createTap}
          aria-label="Create"
          sx={{
            borderRadius: '24px',
            minWidth: 104,
            '&.Mui-disabled': { backgroundColor: AppColors.white, color: AppColors.black },
            ...pressedTint,
          }}
        >
          {busy ? (
            <span style={{ display: 'flex', alignItems: 'center', height: 24 }}>
              <CircularProgress size={20} thickness={4.4} aria-label="Creating" sx={{ color: AppColors.black }} />
            </span>
          ) : (
            <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>Create</span>
          )}
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
