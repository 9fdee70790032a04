// A folder's contents as one grouped list: its sub-folders, then its documents.
import type { ReactElement, ReactNode } from 'react';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import type { DocumentModel } from '../models/document_model';
import { indexLabelOf, type SortOrder } from '../models/sort_order';
import { SubjectModel } from '../models/subject_model';
import type { ThumbnailService } from '../services/thumbnail_service';
import type { Route } from '../navigation/navigation';
import { cardPositionFor } from '../widgets/list/card_position';
import { DocumentCard, documentCardHeight } from '../widgets/cards/document_card';
import { EmptyState, emptyStateIconSx } from '../widgets/cards/empty_state';
import { SmartGroupedCardList } from '../widgets/list/smart_grouped_card';
import type { ListSpotlight } from '../widgets/list/spotlight';
import { SubjectCard } from '../widgets/cards/subject_card';

/**
 * Selection is for documents only: the sub-folder cards receive just the tap and options
 * callbacks, with no selected state.
 */
export interface ContentSelection {
  /**
   * Asked by id for each document card as it renders. The answer has three values, and undefined
   * is passed on to the card as it is, so it must not be folded into false.
   */
  readonly selectedOf: (id: string) => boolean | undefined;
  readonly onSelect: (document: DocumentModel) => void;
  /** What a sub-folder's card does, the same for every card. */
  readonly onFolderTap: (folder: SubjectModel) => void;
  readonly onFolderOptions: (folder: SubjectModel) => void;
}

/** Sub-folders, then documents, as one grouped list whose positions run over both. */
export function buildContentList(
  route: Route,
  thumbnails: ThumbnailService,
  nowEpochMicros: number,
  entries: readonly (SubjectModel | DocumentModel)[],
  spotlight: ListSpotlight,
  header: ReactNode,
  { selectedOf, onSelect, onFolderTap, onFolderOptions }: ContentSelection,
  order: SortOrder,
): ReactElement {
  // Nothing is sorted here: the entries must arrive in their final order, and `order` only picks
  // the fast-scroll labels. The key prefixes keep a folder and a document with the same id apart,
  // as "f:7" and "d:7". An empty folder's notice sits in the footer, so the header stays in place
  // with no entries.
  return (
    <SmartGroupedCardList
      label="Folder contents"
      reveal={spotlight.reveal}
      items={entries}
      fastScrollLabel={(entry) => indexLabelOf(order, entry)}
      itemKey={(entry) => (entry instanceof SubjectModel ? `f:${entry.id}` : `d:${entry.id}`)}
      gap={2}
      cardHeight={documentCardHeight.plain}
      header={header}
      footer={
        <>
          {entries.length === 0 ? <EmptyState icon={<FolderOpenOutlinedIcon sx={emptyStateIconSx} />} title="Empty folder" /> : null}
          {/* Room for the floating buttons, "Scan" above "Import Document". */}
          <div style={{ height: 140 }} />
        </>
      }
      renderCard={(entry, index) => {
        // Counted over both kinds together: with 2 folders and 3 documents, the first document is
        // index 2 of 5, so it continues the group and does not start a new one.
        const position = cardPositionFor(index, entries.length);
        // SubjectModel is a class and can be tested at run time, while DocumentModel is imported
        // only as a type. A folder copied into a plain object would fail this test and be drawn as
        // a document.
        if (entry instanceof SubjectModel) {
          const folder = entry;
          return (
            <SubjectCard
              subject={folder}
              position={position}
              onTap={onFolderTap}
              onOptions={onFolderOptions}
              highlight={spotlight.highlightOf(folder.id)}
            />
          );
        }
        const document = entry;
        return (
          <DocumentCard
            document={document}
            position={position}
            nowEpochMicros={nowEpochMicros}
            route={route}
            thumbnails={thumbnails}
            onSelect={onSelect}
            selected={selectedOf(document.id)}
            highlight={spotlight.highlightOf(document.id)}
          />
        );
      }}
    />
  );
}
