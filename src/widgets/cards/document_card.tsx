// The card of one document in a screen's list: type icon, name, date (and on search results the
// folder it lies in), an options button; a tap opens the document in the viewer, or while a
// selection is made toggles the card in it.
import { memo, type ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';
import type { DocumentModel } from '../../models/document_model';
import type { ThumbnailService } from '../../services/thumbnail_service';
import type { Route } from '../../navigation/navigation';
import type { CardPosition } from '../list/card_position';
import { CardOptionsButton, CardRow, horizontalDots, rowIcon } from './card_row';
import { _formatDate, documentRowName } from './document_labels';
import { DocumentPicture } from './document_thumbnail';
import { showDocumentOptionsBottomSheet } from '../sheets/document_options_bottom_sheet';
import { useOpenDocument } from './document_opener';
import { selectionIcon } from '../helpers/selection';
import { SmartGroupedCard } from '../list/smart_grouped_card';
import { ArrivalLine } from './document_arrival';
import { shownName } from '../../models/file_names';
import type { CardHighlight } from '../list/spotlight';

// Three dots across on a folder's screen, three dots down on search results.
const verticalDots = rowIcon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);

// One line, cut with an ellipsis like the title.
const folderLineStyle = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const folderPlaceholderStyle = { height: '1.43em', display: 'flex', alignItems: 'center' } as const;
const folderPlaceholderBarStyle = { width: 64, height: 8, borderRadius: 4, backgroundColor: AppColors.white10 } as const;

/** "In: <folder>", or a faint bar where the folder cannot be found (or is not loaded yet). */
function FolderLine({ folderName }: { readonly folderName: string | undefined }): ReactElement {
  if (folderName !== undefined) {
    return (
      <div style={folderLineStyle}>
        In: <bdi>{shownName(folderName)}</bdi>
      </div>
    );
  }
  return (
    <div data-placeholder="folder" aria-hidden style={folderPlaceholderStyle}>
      <div style={folderPlaceholderBarStyle} />
    </div>
  );
}

export interface DocumentCardProps {
  readonly document: DocumentModel;
  readonly position: CardPosition;
  /** The moment the date label counts "Today" from. */
  readonly nowEpochMicros: number;
  readonly route: Route;
  readonly thumbnails: ThumbnailService;
  /** Search results name the folder under the title (undefined while it is unknown). */
  readonly withFolderLine?: boolean;
  readonly folderName?: string | undefined;
  /**
   * On a folder's screen: a long press hands the document here (to start or change a selection),
   * and so does a tap while `selected` is defined.
   */
  readonly onSelect?: (document: DocumentModel) => void;
  /** Whether the card is in the selection being made; undefined while none is made. */
  readonly selected?: boolean | undefined;
  readonly highlight?: CardHighlight | undefined;
}

/** Card height in the windowed lists: one line under the title, or two with the folder line. */
export const documentCardHeight = { plain: 72, withFolderLine: 87 } as const;

// Memoised: a list renders its cards again while it measures them and on every keystroke of a search.
export const DocumentCard = memo(function DocumentCard({
  document,
  position,
  nowEpochMicros,
  route,
  thumbnails,
  withFolderLine = false,
  folderName,
  onSelect,
  selected,
  highlight,
}: DocumentCardProps): ReactElement {
  const openDocument = useOpenDocument();
  const onOptions = (): void => showDocumentOptionsBottomSheet(route, document);
  const date = _formatDate(document.addedDate, nowEpochMicros);
  const dateLine = <ArrivalLine documentId={document.id} shown={date} />;
  return (
    <SmartGroupedCard
      position={position}
      label={documentRowName(
        shownName(document.name),
        document.mimeType,
        date,
        withFolderLine && folderName !== undefined ? shownName(folderName) : undefined,
      )}
      highlight={highlight}
      onTap={() => (selected !== undefined && onSelect !== undefined ? onSelect(document) : openDocument(route, document))}
      {...(onSelect === undefined ? {} : { onLongPress: () => onSelect(document) })}
      selected={selected}
    >
      <CardRow
        icon={selectionIcon(selected) ?? <DocumentPicture thumbnails={thumbnails} document={document} />}
        title={shownName(document.name)}
        keepExtension
        titleWeight={withFolderLine ? 500 : 600}
        subtitle={
          withFolderLine ? (
            <>
              <FolderLine folderName={folderName} />
              <div>{dateLine}</div>
            </>
          ) : (
            dateLine
          )
        }
        trailing={
          <CardOptionsButton label={`More options for ${shownName(document.name)}`} onClick={onOptions}>
            {withFolderLine ? verticalDots : horizontalDots}
          </CardOptionsButton>
        }
      />
    </SmartGroupedCard>
  );
});
