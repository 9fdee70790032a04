// The trash: what was removed or deleted, newest first, each with the day it went; an entry is
// restored (the row says where from) or deleted for ever from its options, and the whole trash can
// be emptied.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import RestoreIcon from '@mui/icons-material/RestoreFromTrash';
import { AppColors, cursiveFontFamily, rem } from '../config/app_theme';
import { shownName } from '../models/file_names';
import type { TrashItem } from '../models/trash_item';
import { trashOrigin } from '../models/trash_places';
import { subjectsProvider, trashProvider } from '../providers/app_providers';
import { clockProvider } from '../providers/app_store';
import { trashNotifierProvider } from '../providers/trash_providers';
import { showBlurredDialog } from '../navigation/blurred_dialog_utils';
import { useRoute, type Route } from '../navigation/navigation';
import type { PageTransition } from '../navigation/transitions';
import { cardPositionFor } from '../widgets/list/card_position';
import { CardOptionsButton, CardRow, horizontalDots } from '../widgets/cards/card_row';
import { _formatDate, _getDocumentIcon } from '../widgets/cards/document_labels';
import { EmptyState, emptyStateIconSx } from '../widgets/cards/empty_state';
import { RemovalDialog } from '../widgets/sheets/option_dialogs';
import { ScreenFrame } from '../widgets/helpers/screen_frame';
import { SmartGroupedCard, SmartGroupedCardList } from '../widgets/list/smart_grouped_card';
import { trashAddress } from './addresses';
import { folderPathText, showTrashOptionsSheet, useTrashActions } from '../widgets/sheets/trash_options_sheet';

/** Pushes the trash screen at its address, with the shared-axis transition unless told otherwise. */
export function openTrash(route: Route, transition?: PageTransition): void {
  const address = trashAddress;
  // With no transition given the key is left out, not passed as undefined, so push applies its own
  // default.
  void route.push(() => <TrashScreen />, transition === undefined ? { address } : { address, transition });
}

/**
 * One element for all folder cards: it depends on nothing in the item, and React elements can be
 * shared.
 */
const folderIcon = <FolderOutlinedIcon style={{ fontSize: 24 }} />;

/** "Removed Today", and for a folder what went with it. */
function removalLine(item: TrashItem, nowEpochMicros: number): string {
  // The day is worded relative to the given time, so the caller passes the clock's present
  // reading.
  const removed = `Removed ${_formatDate(item.removedDate, nowEpochMicros)}`;
  if (item.kind === 'document') return removed;
  // Counts documents only; folders that went along are not mentioned. A folder removed three days
  // ago with one document reads "Removed 3 days ago · 1 document", and an empty one ends in "0
  // documents".
  const count = item.documents.length;
  return `${removed} · ${count} ${count === 1 ? 'document' : 'documents'}`;
}

interface TrashCardProps {
  readonly item: TrashItem;
  /**
   * Zero-based place in the list as shown, newest first. With count it gives the card's position
   * in the group, so both must refer to that same list.
   */
  readonly index: number;
  readonly count: number;
  /** "From Bills › 2024". */
  readonly from: string;
}

/**
 * Tapping the card, pressing it long and its dots button all open the same options sheet; Restore
 * is the one action taken straight from the card. Deleting for ever is left to the sheet.
 */
function TrashCard({ item, index, count, from }: TrashCardProps): ReactElement {
  const route = useRoute();
  const clock = useAtomValue(clockProvider);
  const actions = useTrashActions(route, item);
  // Goes into the labels of the card and its buttons, so that "Restore" and "More options" name
  // their entry and can be told apart in a list of many. The row's title is given item.name
  // itself.
  const name = shownName(item.name);
  const options = (): void => showTrashOptionsSheet(route, item);
  const removed = removalLine(item, clock.nowEpochMicros());
  // A document entry takes its icon from the type of its first document. The fallbacks keep an
  // entry without documents from throwing here.
  const icon = item.kind === 'folder' ? folderIcon : _getDocumentIcon(item.documents[0]?.mimeType ?? '');
  // The card's label joins the name, the origin and the removal line, the same facts the row shows
  // in its title and its two subtitle lines.
  return (
    <SmartGroupedCard position={cardPositionFor(index, count)} label={`${name}, ${from}, ${removed}`} onTap={options} onLongPress={options}>
      <CardRow
        icon={icon}
        title={item.name}
        subtitle={
          <>
            <span style={{ display: 'block' }}>{from}</span>
            <span style={{ display: 'block' }}>{removed}</span>
          </>
        }
        trailing={
          <CardOptionsButton label={`More options for ${name}`} onClick={options}>
            {horizontalDots}
          </CardOptionsButton>
        }
        footer={
          <Button
            startIcon={<RestoreIcon />}
            aria-label={`Restore ${name}`}
            onClick={actions.restore}
            sx={{
              borderRadius: '24px',
              px: 1.5,
              fontSize: rem(14),
              fontWeight: 600,
              '& .MuiButton-startIcon > svg': { fontSize: rem(20) },
            }}
          >
            Restore
          </Button>
        }
      />
    </SmartGroupedCard>
  );
}

/**
 * Rendered as the list's header, also above an empty trash, where the heading stays and the button
 * is left out because there is nothing to delete.
 */
function TrashHeader({ route, empty }: { readonly route: Route; readonly empty: boolean }): ReactElement {
  const emptyTrash = useSetAtom(trashNotifierProvider.emptyTrash);
  // Opens the question only; nothing is deleted until the dialog is confirmed. The cards then go
  // because the trash itself changes, so nothing has to be refreshed here.
  const _emptyTrash = (): void => {
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Empty Trash"
        text="This will delete everything in the trash for ever, with the app's own copies of the files. It cannot be restored."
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

/**
 * The frame waits for the trash but not for the folders, which are needed only to say where an
 * entry came from.
 */
export function TrashScreen(): ReactElement {
  const route = useRoute();
  const trash = useAtomValue(trashProvider);
  const subjects = useAtomValue(subjectsProvider);
  // While the folders are loading, or if they can't be read, the list is empty, and the cards are
  // still shown, with origins worked out from the trash alone. When the folders arrive, this view
  // renders again and the origins are worked out anew.
  const folders = subjects.kind === 'data' ? subjects.value : [];
  return (
    <ScreenFrame
      backTo={route}
      state={trash}
      loadingLabel="Loading trash"
      content={(items) => {
        // The trash is kept in order of removal, oldest first, so turning it round puts the newest
        // on top; the dates are not compared. toReversed makes a copy, whereas reversing in place
        // would change the provider's own list and flip the order again at each render.
        const newestFirst = items.toReversed();
        // Header, cards and footer make up one list, so they scroll together. An empty trash has
        // no cards, and its footer carries the message instead of the 80 px of space below the
        // last card. Each origin is looked up among the live folders and the trash's own items,
        // which are passed in their stored order, not the reversed one. Keys are the entries' ids,
        // so a card keeps its identity when one above it is restored or deleted, although its
        // index changes.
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
            renderCard={(item, index) => (
              <TrashCard
                item={item}
                index={index}
                count={newestFirst.length}
                from={`From ${folderPathText(trashOrigin(item, folders, items))}`}
              />
            )}
          />
        );
      }}
    />
  );
}
