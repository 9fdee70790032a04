// The home screen's menu list: the places and tasks that concern the whole library. Loaded on
// demand, with everything its items need, when the menu is first opened.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import BackupIcon from '@mui/icons-material/BackupOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RestorePageIcon from '@mui/icons-material/RestorePageOutlined';
import StorageIcon from '@mui/icons-material/Storage';
import SyncIcon from '@mui/icons-material/Sync';
import { consoleLogProvider } from '../providers/app_store';
import { backUpLibraryProvider, chooseBackupProvider } from '../providers/backup_providers';
import type { Route } from '../navigation/navigation';
import { showBackupRefusedDialog, showRestoreBackupDialog } from '../widgets/sheets/backup_dialogs';
import { showStorageDialog } from '../widgets/sheets/storage_dialog';
import { storageFailureMessage } from '../widgets/helpers/storage_messages';
import { openSync, openTrash } from './screens_on_demand';

/**
 * The owner holds the open state: `anchor` serves both as the place to attach the menu and as the
 * sign that it is open.
 */
export interface LibraryMenuProps {
  readonly route: Route;
  /** The menu button, while the menu is open; null closes it. */
  readonly anchor: HTMLElement | null;
  /**
   * Called on dismissal and also before each chosen item runs, so it has to clear `anchor` or the
   * menu stays up.
   */
  readonly onClose: () => void;
}

export function LibraryMenu({ route, anchor, onClose }: LibraryMenuProps): ReactElement {
  const backUp = useSetAtom(backUpLibraryProvider);
  const chooseBackup = useSetAtom(chooseBackupProvider);
  const log = useAtomValue(consoleLogProvider);
  // Builds a click handler and runs nothing while rendering. The click first asks the owner to
  // close the menu, then starts the action in the same event, so a dialog or screen does not open
  // beneath a menu still marked open.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };

  // Nothing awaits the backup, so both outcomes end here: a result becomes a message, and a
  // rejection becomes a storage failure message.
  const _backUpLibrary = (): void => {
    backUp().then(
      (written) => {
        // Null means no backup was written, and the menu stays silent about it.
        if (written === null) return;
        const unread = written.missing.length;
        const { name, place } = written.savedTo;
        // The save dialog tells the name the person chose; a download lands in the downloads.
        const saved = place === 'downloads' ? `Backup saved to Downloads as ${name}` : `Backup saved as ${name}`;
        // A backup can succeed with files left out, and the message says so. For the name a.zip in
        // the downloads with 2 missing files it reads "Backup saved to Downloads as a.zip; 2 files
        // could not be read"; with 1 it says "1 file".
        route.showMessage(unread === 0 ? saved : `${saved}; ${unread} ${unread === 1 ? 'file' : 'files'} could not be read`);
      },
      (error: unknown) => route.showMessage(storageFailureMessage('Error backing up: ', error)),
    );
  };

  // Only chooses and reads the backup. A readable one goes on to the restore dialog with its
  // contents and summary, so nothing in the library is replaced at this point.
  const _restoreFromBackup = (): void => {
    chooseBackup().then(
      (chosen) => {
        // With no choice made neither branch matches and nothing is shown. A refused backup is an
        // ordinary result with a reason, unlike a failed read, which rejects.
        if (chosen?.kind === 'readable') showRestoreBackupDialog(route, chosen.contents, chosen.summary);
        else if (chosen?.kind === 'refused') showBackupRefusedDialog(route, chosen.reason);
      },
      (error: unknown) => {
        // Logged as well as shown, so the error can still be found after the message has gone.
        log.log(`Reading a backup failed: ${String(error)}`);
        route.showMessage(`Error reading backup: ${String(error)}`);
      },
    );
  };

  // The menu is rendered inside the `main` element around its button; while `anchor` is null the
  // toolkit's default container applies.
  return (
    // Above the message bar and the floating button, which a long menu at a large text size reaches.
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      container={anchor?.closest('main')}
      sx={{ zIndex: (theme) => theme.zIndex.snackbar + 1 }}
    >
      <MenuItem onClick={choose(() => openTrash(route))}>
        <ListItemIcon>
          <DeleteOutlineIcon />
        </ListItemIcon>
        Trash
      </MenuItem>
      <MenuItem onClick={choose(_backUpLibrary)}>
        <ListItemIcon>
          <BackupIcon />
        </ListItemIcon>
        Back up library
      </MenuItem>
      <MenuItem onClick={choose(_restoreFromBackup)}>
        <ListItemIcon>
          <RestorePageIcon />
        </ListItemIcon>
        Restore from backup
      </MenuItem>
      <MenuItem onClick={choose(() => showStorageDialog(route))}>
        <ListItemIcon>
          <StorageIcon />
        </ListItemIcon>
        Storage
      </MenuItem>
      <MenuItem onClick={choose(() => openSync(route))}>
        <ListItemIcon>
          <SyncIcon />
        </ListItemIcon>
        Sync
      </MenuItem>
    </Menu>
  );
}
