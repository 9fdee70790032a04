// The card of one folder in a screen's list: icon, name, live count of its documents, options.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { AppColors } from '../config/app_theme';
import type { SubjectModel } from '../models/subject_model';
import { documentCountsProvider } from '../providers/derived_providers';
import type { CardPosition } from './card_position';
import { CardRow } from './card_row';
import { folderRowName } from './document_labels';
import { SmartGroupedCard } from './smart_grouped_card';
import type { CardHighlight } from './spotlight';

export interface SubjectCardProps {
  readonly subject: SubjectModel;
  readonly position: CardPosition;
  readonly onTap: () => void;
  readonly onOptions: () => void;
  readonly highlight?: CardHighlight | undefined;
}

const folderIcon = <FolderOutlinedIcon style={{ fontSize: 24 }} />;
const optionsIcon = <MoreHorizIcon />;
const optionsButtonStyle = { color: AppColors.white70 } as const;

export function SubjectCard({ subject, position, onTap, onOptions, highlight }: SubjectCardProps): ReactElement {
  // 0 while the document list has no value.
  const count = useAtomValue(documentCountsProvider)?.get(subject.id) ?? 0;
  return (
    <SmartGroupedCard position={position} label={folderRowName(subject.name, count)} onTap={onTap} highlight={highlight}>
      <CardRow
        icon={folderIcon}
        title={subject.name}
        subtitle={`${count} files`}
        trailing={
          <IconButton aria-label={`More options for ${subject.name}`} onClick={onOptions} style={optionsButtonStyle}>
            {optionsIcon}
          </IconButton>
        }
      />
    </SmartGroupedCard>
  );
}
