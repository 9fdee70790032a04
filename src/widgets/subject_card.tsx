// The card of one folder in a screen's list: icon, name, live count of its documents, options.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { AppColors } from '../config/app_theme';
import type { SubjectModel } from '../models/subject_model';
import { documentCountsProvider, documentsUnreadableProvider } from '../providers/derived_providers';
import type { CardPosition } from './card_position';
import { CardRow } from './card_row';
import { selectionIcon } from './selection_bar';
import { SmartGroupedCard } from './smart_grouped_card';
import { shownName } from '../models/file_names';

/**
 * "N files" for the folder; 0 while the document list loads, and no count at all while it cannot
 * be read, since none would be true. Rebuilds on its own.
 */
export function SubjectFileCount({ subjectId }: { readonly subjectId: string }): ReactElement | null {
  const counts = useAtomValue(documentCountsProvider);
  const unreadable = useAtomValue(documentsUnreadableProvider);
  if (unreadable) return null;
  const count = counts?.get(subjectId) ?? 0;
  return <>{`${count} files`}</>;
}

export interface SubjectCardProps {
  readonly subject: SubjectModel;
  readonly position: CardPosition;
  readonly onTap: () => void;
  readonly onOptions: () => void;
  readonly onLongPress?: () => void;
  /** Whether the card is in the selection being made; undefined while none is made. */
  readonly selected?: boolean | undefined;
}

const folderIcon = <FolderOutlinedIcon style={{ fontSize: 24 }} />;
const optionsIcon = <MoreHorizIcon />;
const optionsButtonStyle = { color: AppColors.white70 } as const;

export function SubjectCard({ subject, position, onTap, onOptions, onLongPress, selected }: SubjectCardProps): ReactElement {
  return (
    <SmartGroupedCard
      position={position}
      label={shownName(subject.name)}
      onTap={onTap}
      {...(onLongPress === undefined ? {} : { onLongPress })}
      selected={selected}
    >
      <CardRow
        icon={selectionIcon(selected) ?? folderIcon}
        title={shownName(subject.name)}
        subtitle={<SubjectFileCount subjectId={subject.id} />}
        trailing={
          <IconButton aria-label="Folder options" onClick={onOptions} style={optionsButtonStyle}>
            {optionsIcon}
          </IconButton>
        }
      />
    </SmartGroupedCard>
  );
}
