// The card of one folder in a screen's list: icon, name, live count of its documents, options.
import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import { documentsProvider } from '../providers/app_providers';
import { useLoadState } from '../providers/use_load_state';
import type { CardPosition } from './card_position';
import { CardRow } from './card_row';
import { SmartGroupedCard } from './smart_grouped_card';

const countsCache = new WeakMap<readonly DocumentModel[], ReadonlyMap<string, number>>();

/** How many documents are filed directly in each folder, computed once per published list. */
export function documentCountsBySubject(documents: readonly DocumentModel[]): ReadonlyMap<string, number> {
  const cached = countsCache.get(documents);
  if (cached !== undefined) return cached;
  const counts = new Map<string, number>();
  for (const document of documents) counts.set(document.subjectId, (counts.get(document.subjectId) ?? 0) + 1);
  countsCache.set(documents, counts);
  return counts;
}

/** "N files" for the folder; 0 while the document list has no value. Rebuilds on its own. */
export function SubjectFileCount({ subjectId }: { readonly subjectId: string }): ReactElement {
  const documents = useLoadState(documentsProvider);
  const count = documents.kind === 'data' ? (documentCountsBySubject(documents.value).get(subjectId) ?? 0) : 0;
  return <>{`${count} files`}</>;
}

export interface SubjectCardProps {
  readonly subject: SubjectModel;
  readonly position: CardPosition;
  readonly onTap: () => void;
  readonly onOptions: () => void;
}

const folderIcon = <FolderOutlinedIcon style={{ fontSize: 24 }} />;
const optionsIcon = <MoreHorizIcon />;
const optionsButtonStyle = { color: AppColors.white70 } as const;

export function SubjectCard({ subject, position, onTap, onOptions }: SubjectCardProps): ReactElement {
  return (
    <SmartGroupedCard position={position} label={subject.name} onTap={onTap}>
      <CardRow
        icon={folderIcon}
        title={subject.name}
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
