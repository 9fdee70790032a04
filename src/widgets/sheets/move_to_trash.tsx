// The one move to the Trash that every sheet and selection bar takes: a dialog that says what goes
// and that it can be restored, then the move, then the message with "Undo", which gives back
// exactly what went.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { subtreeContents } from '../../models/folder_tree';
import { documentsProvider, subjectsProvider } from '../../providers/app_providers';
import { consoleLogProvider } from '../../providers/app_store';
import type { LoadState } from '../../providers/load_state';
import { trashNotifierProvider } from '../../providers/trash_providers';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import type { Route } from '../../navigation/navigation';
import { RemovalDialog } from './option_dialogs';
import {
  documentsTrashText,
  documentTrashText,
  folderTrashText,
  foldersTrashText,
  movedToTrashMessage,
  trashDialogTitle,
  type TrashKind,
} from '../helpers/removal_texts';

export interface TrashRequest {
  readonly kind: TrashKind;
  readonly ids: readonly string[];
  /** Runs once the items are in the Trash, before the message shows (a selection ends there). */
  readonly onMoved?: () => void;
}

/** Asks over `route` whether the items of `request` go to the Trash, and moves them when told so. */
export function confirmMoveToTrash(route: Route, request: TrashRequest): void {
  if (request.ids.length === 0) return;
  void showBlurredDialog(route, () => <MoveToTrashDialog request={request} />);
}

const listed = <T,>(state: LoadState<readonly T[]>): readonly T[] => (state.kind === 'data' ? state.value : []);

/** Names the one item as the lists hold it; items no longer listed are only counted. */
function useTrashText({ kind, ids }: TrashRequest): string {
  const documents = listed(useAtomValue(documentsProvider));
  const subjects = listed(useAtomValue(subjectsProvider));
  const [only] = ids.length === 1 ? ids : [];
  if (kind === 'documents') {
    const document = documents.find((candidate) => candidate.id === only);
    return document === undefined ? documentsTrashText(ids.length) : documentTrashText(document.name);
  }
  const folder = subjects.find((candidate) => candidate.id === only);
  return folder === undefined
    ? foldersTrashText(ids.length)
    : folderTrashText(folder.name, subtreeContents(subjects, documents, folder.id));
}

function MoveToTrashDialog({ request }: { readonly request: TrashRequest }): ReactElement {
  const trashDocuments = useSetAtom(trashNotifierProvider.trashDocuments);
  const trashSubjectTrees = useSetAtom(trashNotifierProvider.trashSubjectTrees);
  const restore = useSetAtom(trashNotifierProvider.restore);
  const log = useAtomValue(consoleLogProvider);
  const { kind, ids, onMoved } = request;
  return (
    <RemovalDialog
      title={trashDialogTitle(kind, ids.length)}
      text={useTrashText(request)}
      confirmLabel="Delete"
      onConfirm={async (dialog) => {
        const itemIds = kind === 'documents' ? await trashDocuments(ids) : await trashSubjectTrees(ids);
        onMoved?.();
        // The message shows on the screen beneath the dialog, while that screen is still there.
        if (itemIds.length === 0 || !dialog.isMounted()) return;
        dialog.showMessage(movedToTrashMessage(kind, ids.length), {
          label: 'Undo',
          onAction: () => {
            restore(itemIds).catch((error: unknown) => log.log(`Undo failed: ${String(error)}`));
          },
        });
      }}
    />
  );
}
