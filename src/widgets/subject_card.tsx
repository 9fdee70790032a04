// The card of one folder in a screen's list: icon, name, live count of its documents, options.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import type { SubjectModel } from '../models/subject_model';
import { documentCountsProvider, documentsUnreadableProvider } from '../providers/derived_providers';
import type { CardPosition } from './card_position';
import { CardOptionsButton, CardRow, horizontalDots, rowIcon } from './card_row';
import { folderRowName } from './document_labels';
import { selectionIcon } from './selection_bar';
import { SmartGroupedCard } from './smart_grouped_card';
import type { CardHighlight } from './spotlight';
import { shownName } from '../models/file_names';

export interface SubjectCardProps {
  readonly subject: SubjectModel;
  readonly position: CardPosition;
  readonly onTap: () => void;
  readonly onOptions: () => void;
  readonly onLongPress?: () => void;
  /** Whether the card is in the selection being made; undefined while none is made. */
  readonly selected?: boolean | undefined;
  readonly highlight?: CardHighlight | undefined;
}

const folderIcon = rowIcon('m9.17 6 2 2H20v10H4V6zM10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z');

export function SubjectCard({ subject, position, onTap, onOptions, onLongPress, selected, highlight }: SubjectCardProps): ReactElement {
  // 0 while the document list loads; no count at all while it cannot be read, since none would be true.
  const counts = useAtomValue(documentCountsProvider);
  const count = useAtomValue(documentsUnreadableProvider) ? null : (counts?.get(subject.id) ?? 0);
  return (
    <SmartGroupedCard
      position={position}
      label={folderRowName(shownName(subject.name), count)}
      onTap={onTap}
      {...(onLongPress === undefined ? {} : { onLongPress })}
      selected={selected}
      highlight={highlight}
    >
      <CardRow
        icon={selectionIcon(selected) ?? folderIcon}
        title={shownName(subject.name)}
        subtitle={count === null ? null : `${count} files`}
        trailing={
          <CardOptionsButton label={`More options for ${shownName(subject.name)}`} onClick={onOptions}>
            {horizontalDots}
          </CardOptionsButton>
        }
      />
    </SmartGroupedCard>
  );
}
