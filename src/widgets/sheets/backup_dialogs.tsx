// The dialogs of a restore: what a backup holds before it is restored, and why a file is refused.
import { useState, type ReactElement } from 'react';
import { useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../config/app_theme';
import { restoreBackupProvider } from '../../providers/backup_providers';
import type { BackupContents } from '../../services/backup/backup_service';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';
import { CancelButton, DialogButtons, DialogColumn, DialogTitle } from './dialog_parts';
import { storageFailureMessage } from '../helpers/storage_messages';

const buttonSx = { borderRadius: '24px', minWidth: 104 } as const;
const labelStyle = { fontSize: 16, fontWeight: 600, lineHeight: '24px' } as const;

/**
 * `summary` is only shown, while `contents` goes to the restore as it came.
 */
function RestoreBackupDialog({ contents, summary }: { readonly contents: BackupContents; readonly summary: string }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const restore = useSetAtom(restoreBackupProvider);
  // Set on confirming and not set back, since both outcomes close the dialog if it is still the
  // active route.
  const [busy, setBusy] = useState(false);

  const confirm = (): void => {
    setBusy(true);
    // Both handlers go to one `then`, so the second sees only a failed restore, not an error
    // thrown while the first reports its result.
    restore(contents).then(
      (restored) => {
        // A refusal arrives as an ordinary result, not as an error; its reason is shown and the
        // dialog closes as after a success.
        if (restored.kind === 'refused') route.showMessage(restored.reason);
        else {
          // One folder and three documents read "1 folder and 3 documents added"; zero takes the
          // plural too.
          const { folders, documents } = restored;
          route.showMessage(
            `Backup restored: ${folders} ${folders === 1 ? 'folder' : 'folders'} and ${documents} ${documents === 1 ? 'document' : 'documents'} added`,
          );
        }
        // Cancel stays enabled during the restore and does not stop it, so the dialog may be gone
        // by now. The message is shown either way, but only an active route is popped.
        if (route.isActive()) route.pop();
      },
      (error: unknown) => {
        route.showMessage(storageFailureMessage('Error restoring backup: ', error));
        if (route.isActive()) route.pop();
      },
    );
  };

  return (
    <DialogColumn>
      <DialogTitle id={titleId}>Restore from Backup</DialogTitle>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{summary}</Typography>
      <Typography sx={{ fontSize: 16, color: AppColors.white70 }}>
        Folders and documents already in the library are left as they are; the rest are added.
      </Typography>
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button variant="contained" onClick={confirm} disabled={busy} sx={buttonSx}>
          <span style={labelStyle}>Restore</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}

/**
 * The lone button sits in a plain flex row because `DialogButtons` is typed for an array of
 * children, which a single element is not.
 */
function BackupRefusedDialog({ reason }: { readonly reason: string }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>Cannot Restore</DialogTitle>
      <Typography sx={{ fontSize: 16, color: AppColors.white70 }}>{reason}</Typography>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={() => route.pop()} sx={buttonSx}>
          <span style={labelStyle}>OK</span>
        </Button>
      </div>
    </DialogColumn>
  );
}

/**
 * The dialog's promise is dropped: callers learn nothing of the choice, and the outcome is told
 * through the dialog route's messages.
 */
export function showRestoreBackupDialog(context: Route, contents: BackupContents, summary: string): void {
  void showBlurredDialog(context, () => <RestoreBackupDialog contents={contents} summary={summary} />);
}

/**
 * There is nothing to decide here, as OK only closes the dialog.
 */
export function showBackupRefusedDialog(context: Route, reason: string): void {
  void showBlurredDialog(context, () => <BackupRefusedDialog reason={reason} />);
}
