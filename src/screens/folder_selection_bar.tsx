// The bar of a selection of a folder's documents: move them, share them, or move them to the Trash.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import ShareIcon from '@mui/icons-material/Share';
import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import { handOffServiceProvider } from '../providers/service_providers';
import type { Route } from '../navigation/navigation';
import { showMoveToSheet } from '../widgets/sheets/move_to_sheet';
import { confirmMoveToTrash } from '../widgets/sheets/move_to_trash';
import type { Selection } from '../widgets/helpers/selection';
import { SelectionBar } from '../widgets/helpers/selection_bar';

export interface FolderSelectionBarProps {
  readonly route: Route;
  readonly subject: SubjectModel;
  readonly selection: Selection;
  /** The folder's documents in the list's order. */
  readonly documents: readonly DocumentModel[];
}

export function FolderSelectionBar({ route, subject, selection, documents }: FolderSelectionBarProps): ReactElement {
  const handOff = useAtomValue(handOffServiceProvider);

  // Sharing leaves the selection as it is, unlike the other two actions, which pass on
  // `selection.leave`.
  const _shareSelected = async (): Promise<void> => {
    const chosen = new Set(selection.ids);
    // Filtering the folder's list, not mapping the ids, shares in the list's order: with documents
    // a, b, c and the ids c, a, it shares a, then c. An id no longer in the list drops out.
    const message = await handOff.shareDocuments(documents.filter((document) => chosen.has(document.id)));
    // The bar's screen may be gone by the time the share ends, so the route is checked before
    // showing anything.
    if (message !== null && route.isMounted()) route.showMessage(message);
  };

  return (
    <SelectionBar
      selection={selection}
      actions={[
        {
          label: 'Move',
          icon: <DriveFileMoveOutlinedIcon />,
          // `leave` is handed over, not called here, so opening the sheet does not yet end the
          // selection.
          onTap: () => showMoveToSheet(route, { kind: 'documents', ids: selection.ids, from: subject.id, onMoved: selection.leave }),
        },
        { label: 'Share', icon: <ShareIcon />, onTap: () => void _shareSelected() },
        {
          label: 'Delete',
          icon: <DeleteOutlineIcon />,
          // Needs no source folder, unlike the move above; the ids alone name what goes.
          onTap: () => confirmMoveToTrash(route, { kind: 'documents', ids: selection.ids, onMoved: selection.leave }),
        },
      ]}
    />
  );
}
