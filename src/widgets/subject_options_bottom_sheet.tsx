// The options sheet of one folder: open, rename, share, delete. Every action closes the sheet
// first; rename and delete go on in a dialog of their own.
import type { ReactElement } from 'react';
import { useStore } from 'jotai';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import {
  KeyValueStoreNotInitializedError,
  documentsNotifierProvider,
  documentsProvider,
  platformProvider,
  subjectsNotifierProvider,
  type JotaiStore,
} from '../providers/app_providers';
import { valueOf } from '../providers/load_state';
import { navigateToDocumentList } from '../utils/app_routes';
import { showBlurredDialog } from '../utils/blurred_dialog_utils';
import { showBouncyBottomSheet } from '../utils/bottom_sheet_utils';
import { useRoute, type Route } from '../utils/navigation';
import { GroupedCardPosition } from './card_position';
import { GroupedBottomSheetCard } from './grouped_bottom_sheet_card';
import { OptionsSheetContent, RemovalDialog, RenameDialog } from './option_dialogs';

/**
 * The document list as it stands: empty while it (or the store beneath it) is still loading; the
 * load failure is raised when the list is in the error state.
 */
function currentDocuments(store: JotaiStore): readonly DocumentModel[] {
  // Both kinds of "not ready yet" end as an empty array, so the one caller, _shareFolder, needs no
  // case for loading. Any other failure goes on to that caller's catch and becomes its message.
  try {
    return valueOf(store.get(documentsProvider)) ?? [];
  } catch (failure) {
    // The store lookup itself throws this error while the key-value store is not set up, so it is
    // told apart by class from a list that failed to load.
    if (failure instanceof KeyValueStoreNotInitializedError) return [];
    throw failure;
  }
}

/** Presents the options sheet of `subject` and returns at once. */
export function showSubjectOptionsBottomSheet(context: Route, subject: SubjectModel): void {
  void showBouncyBottomSheet(context, () => <SubjectOptionsBottomSheet subject={subject} />);
}

/**
 * The handlers use the store directly instead of subscribing to it, so the sheet does not render
 * again when documents or folders change; what they need is looked up at the moment of the tap.
 * `subject` stays the folder as it was handed over when the sheet was opened.
 */
export function SubjectOptionsBottomSheet({ subject }: { readonly subject: SubjectModel }): ReactElement {
  const route = useRoute();
  const store = useStore();

  // `route` is still used after its own pop, here and in the other handlers: it is the handle from
  // which the next screen, dialog or message is opened.
  const _openFolder = (): void => {
    route.pop();
    navigateToDocumentList(route, subject);
  };

  // Everything that can fail runs inside the try, from reading the list to the platform's share
  // sheet, so a failure becomes a message and the tap handler can drop the promise.
  const _shareFolder = async (): Promise<void> => {
    try {
      route.pop();
      const documents = currentDocuments(store);
      // Documents point to their folder by `subjectId`; the paths keep the order of the document
      // list.
      const paths = documents.filter((document) => document.subjectId === subject.id).map((document) => document.path);
      // The share sheet is never called with an empty list. This case covers a folder without
      // documents and also a document list that is still loading.
      if (paths.length === 0) {
        if (route.isMounted()) route.showMessage('No documents to share in this folder');
        return;
      }
      await store.get(platformProvider).shareSheet.shareFiles(paths);
    } catch (error) {
      // The share sheet may have been open for a while before it failed, so the route is asked
      // again whether it is still mounted; if not, the failure stays silent.
      if (route.isMounted()) route.showMessage(`Error sharing folder: ${String(error)}`);
    }
  };

  // The notifier is fetched while the sheet is still up and kept by the dialog's callback, which
  // runs after the sheet has closed. The new name is put on a copy of `subject`, so the other
  // fields keep the values they had when the sheet opened.
  const _renameSubject = (): void => {
    const notifier = store.get(subjectsNotifierProvider);
    route.pop();
    void showBlurredDialog(route, () => (
      <RenameDialog
        title="Rename Folder"
        fieldLabel="Folder Name"
        initialName={subject.name}
        onRename={(name) => notifier.updateSubject(subject.copyWith({ name }))}
      />
    ));
  };

  // Deleting touches two notifiers: one removes the folder, the other holds the document list that
  // is shown elsewhere. Nothing is deleted until the dialog calls onConfirm.
  const _deleteSubject = (): void => {
    const subjects = store.get(subjectsNotifierProvider);
    const documents = store.get(documentsNotifierProvider);
    route.pop();
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Delete Folder"
        text="This will delete the folder and remove all its documents from the app. The actual files will not be deleted."
        confirmLabel="Delete"
        onConfirm={async () => {
          // The deletion is awaited before the reload, since an earlier reload could still read
          // the folder's documents. If the deletion fails, the reload is skipped and the rejection
          // goes to the dialog.
          await subjects.deleteSubject(subject.id);
          // The store took the folder's documents with it; the document list must forget them too.
          await documents.loadDocuments();
        }}
      />
    ));
  };

  // The `position` of each row tells its place in the group: first, middle, middle, last. A row
  // added at either end must take over `first` or `last` from its neighbour.
  return (
    <OptionsSheetContent title={subject.name}>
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
