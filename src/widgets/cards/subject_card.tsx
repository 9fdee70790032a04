// The card of one folder in a screen's list: icon, name, live count of its documents, options.
import { memo, useMemo, type ReactElement } from 'react';
import { atom, useAtomValue } from 'jotai';
import type { SubjectModel } from '../../models/subject_model';
import { documentCountsProvider, documentsUnreadableProvider } from '../../providers/derived_providers';
import type { CardPosition } from '../list/card_position';
import { CardOptionsButton, CardRow, horizontalDots, rowIcon } from './card_row';
import { folderRowName } from './document_labels';
import { selectionIcon } from '../helpers/selection';
import { SmartGroupedCard } from '../list/smart_grouped_card';
import type { CardHighlight } from '../list/spotlight';
import { shownName } from '../../models/file_names';

export interface SubjectCardProps {
  readonly subject: SubjectModel;
  readonly position: CardPosition;
  /** The handlers are given the card's folder, so that a screen can hand every card the same ones. */
  readonly onTap: (subject: SubjectModel) => void;
  readonly onOptions: (subject: SubjectModel) => void;
  readonly onLongPress?: (subject: SubjectModel) => void;
  /** Whether the card is in the selection being made; undefined while none is made. */
  readonly selected?: boolean | undefined;
  readonly highlight?: CardHighlight | undefined;
}

const folderIcon = rowIcon('m9.17 6 2 2H20v10H4V6zM10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z');

// Memoised: a change of one folder, or a list measuring its cards, renders only the cards it changed.
export const SubjectCard = memo(function SubjectCard({
  subject,
  position,
  onTap,
  onOptions,
  onLongPress,
  selected,
  highlight,
}: SubjectCardProps): ReactElement {
  // 0 while the document list loads; no count at all while it cannot be read, since none would be true.
  // Its own count only, so that a change in another folder does not render this card.
  const ownCount = useMemo(() => atom((get) => get(documentCountsProvider)?.get(subject.id) ?? 0), [subject.id]);
  const counted = useAtomValue(ownCount);
  const count = useAtomValue(documentsUnreadableProvider) ? null : counted;
  return (
    <SmartGroupedCard
      position={position}
      label={folderRowName(shownName(subject.name), count)}
      onTap={() => onTap(subject)}
      {...(onLongPress === undefined ? {} : { onLongPress: () => onLongPress(subject) })}
      selected={selected}
      highlight={highlight}
    >
      <CardRow
        icon={selectionIcon(selected) ?? folderIcon}
        title={shownName(subject.name)}
        subtitle={count === null ? null : `${count} files`}
        trailing={
          <CardOptionsButton label={`More options for ${shownName(subject.name)}`} onClick={() => onOptions(subject)}>
            {horizontalDots}
          </CardOptionsButton>
        }
      />
    </SmartGroupedCard>
  );
});
