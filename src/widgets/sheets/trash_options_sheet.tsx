// What a trash entry offers: "Restore", which says where the entry went back to, and "Delete for
// ever" behind the row's options or a long press, with the stronger confirmation.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import RestoreIcon from '@mui/icons-material/RestoreFromTrash';
import { AppColors } from '../../config/app_theme';
import { shownName } from '../../models/file_names';
import type { SubjectModel } from '../../models/subject_model';
import type { TrashItem } from '../../models/trash_item';
import { restoreDestination } from '../../models/trash_places';
import { subjectsProvider } from '../../providers/app_providers';
import { consoleLogProvider } from '../../providers/app_store';
import { trashNotifierProvider } from '../../providers/trash_providers';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { showBouncyBottomSheet } from '../../navigation/bottom_sheet_utils';
import { useRoute, type Route } from '../../navigation/navigation';
import { GroupedCardPosition } from '../list/card_position';
import { GroupedBottomSheetCard } from './grouped_bottom_sheet_card';
import { OptionsSheetContent, RemovalDialog } from './option_dialogs';

/** "Bills › 2024"; "Home" for the top level. */
export function folderPathText(path: readonly SubjectModel[]): string {
  return path.length === 0 ? 'Home' : path.map((folder) => shownName(folder.name)).join(' › ');
}

export interface TrashActions {
  readonly restore: () => void;
  readonly deleteForever: () => void;
}

/** The entry's two actions; their messages and dialogs show over `route`. */
export function useTrashActions(route: Route, item: TrashItem): TrashActions {
  const subjects = useAtomValue(subjectsProvider);
  const log = useAtomValue(consoleLogProvider);
  const restore = useSetAtom(trashNotifierProvider.restore);
  const deleteForever = useSetAtom(trashNotifierProvider.deleteForever);
  const name = shownName(item.name);
  return {
    restore: () => {
      // Where it goes is read before the restore changes the folders.
      const to = folderPathText(restoreDestination(item, subjects.kind === 'data' ? subjects.value : []));
      restore([item.id]).then(
        () => {
          if (route.isMounted()) route.showMessage(`${name} restored to ${to}`);
        },
        (error: unknown) => log.log(`Restore failed: ${String(error)}`),
      );
    },
    deleteForever: () => {
      void showBlurredDialog(route, () => (
        <RemovalDialog
          title="Delete for Ever"
          text={`This will delete “${name}” for ever, with the app's own copies of its files. It cannot be restored.`}
          confirmLabel="Delete for ever"
          onConfirm={() => deleteForever([item.id])}
        />
      ));
    },
  };
}

/** Presents the options sheet of the trash entry `item` and returns at once. */
export function showTrashOptionsSheet(context: Route, item: TrashItem): void {
  void showBouncyBottomSheet(context, () => <TrashOptionsSheet item={item} screen={context} />);
}

function TrashOptionsSheet({ item, screen }: { readonly item: TrashItem; readonly screen: Route }): ReactElement {
  const route = useRoute();
  // Both actions go on on the screen beneath, which the closing sheet reveals and which outlives it.
  const actions = useTrashActions(screen, item);
  return (
    <OptionsSheetContent title={shownName(item.name)}>
      <GroupedBottomSheetCard
        position={GroupedCardPosition.first}
        icon={<RestoreIcon aria-hidden />}
        label="Restore"
        onTap={() => {
          route.pop();
          actions.restore();
        }}
      />
      <GroupedBottomSheetCard
        position={GroupedCardPosition.last}
        icon={<DeleteForeverIcon aria-hidden sx={{ color: AppColors.red }} />}
        label="Delete for ever"
        labelColor={AppColors.red}
        onTap={() => {
          route.pop();
          actions.deleteForever();
        }}
      />
    </OptionsSheetContent>
  );
}
