// The compact path of a folder above its name, "Home › Bills › 2024", every part but the last a
// link back to that folder.
import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors, rem } from '../config/app_theme';
import { shownName } from '../models/file_names';
import type { SubjectModel } from '../models/subject_model';

export interface FolderPathProps {
  /** The folders from the top level down to the shown one, that one last. */
  readonly path: readonly SubjectModel[];
  /** A part was tapped: its folder's id, null for Home. */
  readonly onPart: (folderId: string | null) => void;
}

// Each part a finger's 48 px high; the text of the first lines up with the name below.
const partSx = {
  minHeight: 48,
  minWidth: 48,
  px: 1,
  borderRadius: '8px',
  color: AppColors.white70,
  fontSize: rem(14),
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '14em',
  display: 'inline-block',
  lineHeight: '48px',
} as const;

export function FolderPath({ path, onPart }: FolderPathProps): ReactElement {
  const above = path.slice(0, -1);
  const here = path.at(-1);
  const parts: { readonly id: string | null; readonly name: string }[] = [
    { id: null, name: 'Home' },
    ...above.map((folder) => ({ id: folder.id, name: shownName(folder.name) })),
  ];
  return (
    <nav aria-label="Folder path" style={{ marginInlineStart: -8 }}>
      <ol style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', margin: 0, padding: 0, listStyle: 'none' }}>
        {parts.map((part) => (
          <li key={part.id ?? ''} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <ButtonBase dir="auto" onClick={() => onPart(part.id)} sx={partSx}>
              {part.name}
            </ButtonBase>
            <span aria-hidden style={{ color: AppColors.white50, fontSize: rem(14) }}>
              ›
            </span>
          </li>
        ))}
        {here === undefined ? null : (
          <li
            aria-current="page"
            dir="auto"
            style={{ color: AppColors.white, fontSize: rem(14), fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere', paddingInline: 8 }}
          >
            {shownName(here.name)}
          </li>
        )}
      </ol>
    </nav>
  );
}
