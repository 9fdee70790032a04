// The options sheet of one folder: open, rename, move, share, delete. Every action closes the sheet
// first; rename and delete go on in a dialog of their own.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors } from '../../config/app_theme';
import type { SubjectModel } from '../../models/subject_model';
import { documentsProvider, subjectsNotifierProvider } from '../../providers/app_providers';
import { valueOf } from '../../providers/load_state';
import { handOffServiceProvider } from '../../providers/service_providers';
import { spotlightRecord } from '../../providers/spotlight_provider';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { showBouncyBottomSheet } from '../../navigation/bottom_sheet_utils';
import { useRoute, type Route } from '../../navigation/navigation';
import { GroupedCardPosition } from '../list/card_position';
import { GroupedBottomSheetCard } from './grouped_bottom_sheet_card';
import { showMoveToSheet } from './move_to_sheet';
import { OptionsSheetContent, RenameDialog } from './option_dialogs';
import { shownName } from '../../models/file_names';
import { confirmMoveToTrash } from './move_to_trash';

/** Opens a folder's screen over `route`; the screen that shows the sheet hands it in. */
export type OpenFolder = (route: Route, subject: SubjectModel) => void;

/** Presents the options sheet of `subject` and returns at once. */
export function showSubjectOptionsBottomSheet(context: Route, subject: SubjectModel, openFolder: OpenFolder): void {
  // The promise is dropped on purpose: callers learn nothing about when the sheet closes or what
  // was chosen.
  void showBouncyBottomSheet(context, () => <SubjectOptionsBottomSheet subject={subject} openFolder={openFolder} />);
}

export interface SubjectOptionsBottomSheetProps {
  readonly subject: SubjectModel;
  readonly openFolder: OpenFolder;
}

/**
 * Draws the five rows and holds the handler of each. The sheet's route is taken once per render,
 * and every handler pops it before passing it on to the next step. `subject` is the object the
 * sheet was opened with; the handlers do not look it up again.
 */
export function SubjectOptionsBottomSheet({ subject, openFolder }: SubjectOptionsBottomSheetProps): ReactElement {
  const route = useRoute();
  const handOff = useAtomValue(handOffServiceProvider);
  // Kept as the whole load state and not unwrapped here, so a failed load does not disturb the
  // sheet's other rows; only sharing needs the documents.
  const documents = useAtomValue(documentsProvider);
  const updateSubject = useSetAtom(subjectsNotifierProvider.updateSubject);
  const spotlight = useSetAtom(spotlightRecord);

  const _openFolder = (): void => {
    route.pop();
    // The screen is opened through the callback, so this module needs no import of the folder
    // screen.
    openFolder(route, subject);
  };

  // The service gets a function instead of a list, so `valueOf` runs, and may throw, when the
  // service calls it.
  const _shareFolder = async (): Promise<void> => {
    route.pop();
    // Still loading counts as no documents; a failed load raises its failure.
    const message = await handOff.shareFolder(subject.id, () => valueOf(documents) ?? []);
    // A null message means there is nothing to tell. The wait may be long, so the route is asked
    // again before it is used.
    if (message !== null && route.isMounted()) route.showMessage(message);
  };

  const _renameSubject = (): void => {
    route.pop();
    // The field starts with the stored `subject.name`, whereas the sheet's title passes it through
    // `shownName`; the user edits the stored text, not the displayed form.
    void showBlurredDialog(route, () => (
      <RenameDialog
        title="Rename Folder"
        fieldLabel="Folder Name"
        initialName={subject.name}
        onRename={(name) => {
          // The id goes to the spotlight before the update starts, not after it has finished.
          spotlight(subject.id);
          // The copy changes the name and leaves the other fields as they were when the sheet
          // opened. The result is returned, not dropped, so that `RenameDialog` receives it.
          return updateSubject(subject.copyWith({ name }));
        }}
      />
    ));
  };

  const _moveSubject = (): void => {
    route.pop();
    // The request takes a list of ids, here with a single one, and `from` names the folder's
    // current parent. The function is imported directly from its module, so no second load comes
    // between the two sheets.
    showMoveToSheet(route, { kind: 'folders', ids: [subject.id], from: subject.parentId });
  };

  const _deleteSubject = (): void => {
    route.pop();
    // Nothing is removed here; the folder's id is only handed on to the confirmation.
    confirmMoveToTrash(route, { kind: 'folders', ids: [subject.id] });
  };

  // The `position` values must follow the order of the rows: one `first`, one `last`, and `middle`
  // between them. A row added at either end has to take over that end's value from its neighbour.
  return (
    <OptionsSheetContent title={shownName(subject.name)}>
      <GroupedBottomSheetCard
        position={GroupedCardPosition.first}
        icon={<FolderOpenIcon data-icon="folder_open" aria-hidden />}
        label="Open Folder"
        onTap={_openFolder}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<EditIcon data-icon="edit" aria-hidden />}
        label="Rename"
        onTap={_renameSubject}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<DriveFileMoveOutlinedIcon data-icon="drive_file_move" aria-hidden />}
        label="Move"
        onTap={_moveSubject}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<ShareIcon data-icon="share" aria-hidden />}
        label="Share"
        onTap={() => void _shareFolder()}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.last}
        icon={<DeleteOutlineIcon data-icon="delete_outline" aria-hidden sx={{ color: AppColors.red }} />}
        label="Delete"
        labelColor={AppColors.red}
        onTap={_deleteSubject}
      />
    </OptionsSheetContent>
  );
}
