// The trash: what was removed or deleted, newest first, each with the day it went; an entry is
// restored or deleted for ever, and the whole trash can be emptied.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import RestoreIcon from '@mui/icons-material/RestoreFromTrash';
import { AppColors, cursiveFontFamily } from '../config/app_theme';
import type { TrashItem } from '../models/trash_item';
import { trashProvider } from '../providers/app_providers';
import { clockProvider, consoleLogProvider } from '../providers/app_store';
import { trashNotifierProvider } from '../providers/trash_providers';
import { showBlurredDialog } from '../utils/blurred_dialog_utils';
import { useRoute, type Route } from '../utils/navigation';
import type { PageTransition } from '../utils/transitions';
import { cardPositionFor } from '../widgets/card_position';
import { CardRow } from '../widgets/card_row';
import { _formatDate, _getDocumentIcon } from '../widgets/document_labels';
import { EmptyState, emptyStateIconSx } from '../widgets/empty_state';
import { RemovalDialog } from '../widgets/option_dialogs';
import { ScreenFrame } from '../widgets/screen_frame';
import { SmartGroupedCard, SmartGroupedCardList } from '../widgets/smart_grouped_card';
import { trashAddress } from './addresses';

/** Pushes the trash screen at its address, with the shared-axis transition unless told otherwise. */
export function openTrash(route: Route, transition?: PageTransition): void {
  const address = trashAddress;
  void route.push(() => <TrashScreen />, transition === undefined ? { address } : { address, transition });
}

const folderIcon = <FolderOutlinedIcon style={{ fontSize: 24 }} />;
const actionStyle = { color: AppColors.white70 } as const;

/** "Removed Today", and for a folder what went with it. */
function removalLine(item: TrashItem, nowEpochMicros: number): string {
  const removed = `Removed ${_formatDate(item.removedDate, nowEpochMicros)}`;
  if (item.kind === 'document') return removed;
  const count = item.documents.length;
  return `${removed} · ${count} ${count === 1 ? 'document' : 'documents'}`;
}

function TrashCard({ item, index, count }: { readonly item: TrashItem; readonly index: number; readonly count: number }): ReactElement {
  const route = useRoute();
  const clock = useAtomValue(clockProvider);
  const log = useAtomValue(consoleLogProvider);
  const restore = useSetAtom(trashNotifierProvider.restore);
  const deleteForever = useSetAtom(trashNotifierProvider.deleteForever);

  const _restore = (): void => {
    restore([item.id]).then(
      () => {
        if (route.isMounted()) route.showMessage(`${item.name} restored`);
      },
      (error: unknown) => log.log(`Restore failed: ${String(error)}`),
    );
  };

  const _deleteForever = (): void => {
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Delete for Ever"
        text={`This will delete “${item.name}” for ever, with the app's own copies of its files.`}
        confirmLabel="Delete"
        onConfirm={() => deleteForever([item.id])}
      />
    ));
  };

  const icon = item.kind === 'folder' ? folderIcon : _getDocumentIcon(item.documents[0]?.mimeType ?? '');
  return (
    <SmartGroupedCard position={cardPositionFor(index, count)} label={item.name}>
      <CardRow
        icon={icon}
        title={item.name}
        subtitle={removalLine(item, clock.nowEpochMicros())}
        trailing={
          <>
            <IconButton aria-label={`Restore ${item.name}`} onClick={_restore} style={actionStyle}>
              <RestoreIcon />
            </IconButton>
            <IconButton aria-label={`Delete ${item.name} for ever`} onClick={_deleteForever} style={actionStyle}>
              <DeleteForeverIcon />
            </IconButton>
          </>
        }
      />
    </SmartGroupedCard>
  );
}

function TrashHeader({ route, empty }: { readonly route: Route; readonly empty: boolean }): ReactElement {
  const emptyTrash = useSetAtom(trashNotifierProvider.emptyTrash);
  const _emptyTrash = (): void => {
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Empty Trash"
        text="This will delete everything in the trash for ever, with the app's own copies of the files."
        confirmLabel="Empty Trash"
        onConfirm={() => emptyTrash()}
      />
    ));
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, paddingBottom: 16 }}>
      <Typography component="h1" sx={{ fontFamily: cursiveFontFamily, fontSize: 40, fontWeight: 700 }}>
        Trash
      </Typography>
      {empty ? null : (
        <Button onClick={_emptyTrash} sx={{ borderRadius: '24px', color: AppColors.red, fontWeight: 600 }}>
          Empty Trash
        </Button>
      )}
    </div>
  );
}

export function TrashScreen(): ReactElement {
  const route = useRoute();
  const trash = useAtomValue(trashProvider);
  return (
    <ScreenFrame
      backTo={route}
      state={trash}
      loadingLabel="Loading trash"
      content={(items) => {
        const newestFirst = items.toReversed();
        return (
          <SmartGroupedCardList
            label="Trash"
            items={newestFirst}
            itemKey={(item) => item.id}
            gap={2}
            header={<TrashHeader route={route} empty={items.length === 0} />}
            footer={
              items.length === 0 ? (
                <EmptyState
                  icon={<DeleteOutlineIcon sx={emptyStateIconSx} />}
                  title="Trash is empty"
                  hint="Removed documents and folders stay here for 30 days"
                />
              ) : (
                <div style={{ height: 80 }} />
              )
            }
            renderCard={(item, index) => <TrashCard item={item} index={index} count={newestFirst.length} />}
          />
        );
      }}
    />
  );
}
