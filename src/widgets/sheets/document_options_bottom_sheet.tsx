// The options sheet of one document: open, rename, move, share, remove. Every action closes the sheet
// first; rename and remove go on in a dialog of their own.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors } from '../../config/app_theme';
import type { DocumentModel } from '../../models/document_model';
import { documentsNotifierProvider } from '../../providers/app_providers';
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
import { useOpenDocument } from '../cards/document_opener';

/** Presents the options sheet of `document` and returns at once. */
export function showDocumentOptionsBottomSheet(context: Route, document: DocumentModel): void {
  void showBouncyBottomSheet(context, () => <DocumentOptionsBottomSheet document={document} />);
}

/**
 * `route` is the sheet's own. The actions pop it first and then still use it to open the next view
 * or show a message, so it has to stay usable after the pop.
 */
export function DocumentOptionsBottomSheet({ document }: { readonly document: DocumentModel }): ReactElement {
  const route = useRoute();
  const handOff = useAtomValue(handOffServiceProvider);
  const updateDocument = useSetAtom(documentsNotifierProvider.updateDocument);
  const spotlight = useSetAtom(spotlightRecord);
  const openDocument = useOpenDocument();

  // The sheet is already leaving when a failure arrives; it is shown only while the sheet's view
  // is still mounted, on the screen beneath.
  const report = (message: string | null): void => {
    // Null means there is nothing to tell.
    if (message !== null && route.isMounted()) route.showMessage(message);
  };

  // The viewer goes on the screen beneath, which the closing sheet reveals.
  const _openDocument = (): void => {
    // Popped before the viewer is opened: in the other order the pop would come with the viewer
    // already on top of the sheet.
    route.pop();
    openDocument(route, document);
  };

  // The sheet closes before the wait, so it does not stay up while the document is handed over.
  // The hand-off answers with a message or null, which `report` sorts out.
  const _shareDocument = async (): Promise<void> => {
    route.pop();
    report(await handOff.shareDocument(document));
  };

  // The dialog starts from the full stored name, whereas the sheet's title shows it through
  // `shownName`.
  const _renameDocument = (): void => {
    route.pop();
    void showBlurredDialog(route, () => (
      <RenameDialog
        title="Rename Document"
        fieldLabel="Document Name"
        initialName={document.name}
        onRename={(name) => {
          // Marked before the update starts, so the spotlight is already on this id when the
          // renamed record arrives.
          spotlight(document.id);
          // The copy is made from the document the sheet was opened with, changing the name. The
          // update is returned so that `RenameDialog` can follow its outcome.
          return updateDocument(document.copyWith({ name }));
        }}
      />
    ));
  };

  // The move sheet takes a list of ids, so one document goes as a list of one, along with the
  // folder it is in now.
  const _moveDocument = (): void => {
    route.pop();
    showMoveToSheet(route, { kind: 'documents', ids: [document.id], from: document.subjectId });
  };

  // Nothing is removed here, although the row says "Delete": the document's id goes on to
  // `confirmMoveToTrash`, which takes over from there.
  const _removeDocument = (): void => {
    route.pop();
    confirmMoveToTrash(route, { kind: 'documents', ids: [document.id] });
  };

  // The positions follow the order of the rows: first, three middles, last. A row added at either
  // end must take over that end's position, and the old end row becomes a middle. The icons are
  // hidden from screen readers because the label beside each already names the action. Sharing is
  // the one asynchronous action, so its promise is dropped explicitly.
  return (
    <OptionsSheetContent title={shownName(document.name)}>
      <GroupedBottomSheetCard
        position={GroupedCardPosition.first}
        icon={<OpenInNewIcon data-icon="open_in_new" aria-hidden />}
        label="Open Document"
        onTap={_openDocument}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<EditIcon data-icon="edit" aria-hidden />}
        label="Rename"
        onTap={_renameDocument}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<DriveFileMoveOutlinedIcon data-icon="drive_file_move" aria-hidden />}
        label="Move"
        onTap={_moveDocument}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.middle}
        icon={<ShareIcon data-icon="share" aria-hidden />}
        label="Share"
        onTap={() => void _shareDocument()}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.last}
        icon={<DeleteOutlineIcon data-icon="delete_outline" aria-hidden sx={{ color: AppColors.red }} />}
        label="Delete"
        labelColor={AppColors.red}
        onTap={_removeDocument}
      />
    </OptionsSheetContent>
  );
}
