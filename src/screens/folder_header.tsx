// The top of a folder's screen: back, a new sub-folder (or cancelling a pending share), the folder's
// path and name, the sort control and Select, and the files of a share waiting to be saved.
import { memo, useRef, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import { AppColors, cursiveFontFamily, landscapePhone, rem } from '../config/app_theme';
import { SelectButton } from '../widgets/helpers/select_button';
import { shownName } from '../models/file_names';
import type { SubjectModel } from '../models/subject_model';
import { shareIntakeServiceProvider } from '../providers/service_providers';
import type { Route } from '../navigation/navigation';
import { useScrolledAway } from '../utils/scrolled_away';
import { showCreateSubjectDialog } from '../widgets/sheets/create_subject_bottom_sheet';
import { WaitingFiles } from '../widgets/helpers/pending_share';
import { SortOrderButton } from '../widgets/sheets/sort_order_sheet';
import { FolderPath } from './folder_path';

export interface FolderHeaderProps {
  readonly route: Route;
  readonly subject: SubjectModel;
  readonly sharePending: boolean;
  /** Starts selecting documents; null while there are none to select. */
  readonly onSelect: (() => void) | null;
  /** The folders from the top level down to this one. */
  readonly path: readonly SubjectModel[];
  readonly onPathPart: (folderId: string | null) => void;
  /** The name, and the row of Sort and Select, scrolled out of sight or back into it. Stable. */
  readonly onTitleAway: (away: boolean) => void;
  readonly onToolsAway: (away: boolean) => void;
}

// A phone held in landscape has little height: back, the name, Sort and Select and the sub-folder
// button share one bar, and the path and waiting files follow under it.
const headerSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  '& > [data-header-top]': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', pb: 2 },
  '& > [data-header-tools]': { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: 1 },
  [landscapePhone]: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 2,
    pb: 1,
    // Everything else (the path, the waiting files) takes a line of its own under the bar.
    '& > *, & > [data-header-top] > *': { order: 5, flexBasis: '100%' },
    '& > [data-header-top]': { display: 'contents' },
    '& > [data-header-top] > [data-header-back]': { order: 0, flexBasis: 'auto' },
    '& > h1': { order: 1, flex: '1 1 0', minWidth: 0, fontSize: rem(28), m: 0 },
    '& > [data-header-tools]': { order: 2, flex: '0 0 auto', flexWrap: 'nowrap', '& > *': { mb: 0 } },
    '& > [data-header-top] > [data-header-action]': { order: 3, flexBasis: 'auto' },
  },
} as const;

// Memoised, as the button below, and held as elements: a change of the list renders the list, and
// none of the toolkit's controls around it.
export const FolderHeader = memo(function FolderHeader({
  route,
  subject,
  sharePending,
  onSelect,
  path,
  onPathPart,
  onTitleAway,
  onToolsAway,
}: FolderHeaderProps): ReactElement {
  const intake = useAtomValue(shareIntakeServiceProvider);
  const titleRef = useRef<HTMLHeadingElement | null>(null);
  const toolsRef = useRef<HTMLDivElement | null>(null);
  useScrolledAway(titleRef, onTitleAway);
  useScrolledAway(toolsRef, onToolsAway);
  const pillSx = {
    height: 48,
    px: 2.5,
    borderRadius: '24px',
    fontWeight: 600,
    backgroundColor: AppColors.white,
    color: AppColors.black,
    '&:hover': { backgroundColor: AppColors.white },
  } as const;
  return (
    <Box sx={headerSx}>
      <div data-header-top>
        <IconButton
          data-header-back
          aria-label="Back"
          onClick={() => route.pop()}
          sx={{
            width: 48,
            height: 48,
            backgroundColor: AppColors.white,
            color: AppColors.black,
            '&:hover': { backgroundColor: AppColors.white },
          }}
        >
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        {sharePending ? (
          <Button data-header-action startIcon={<CloseIcon />} onClick={() => intake.cancel()} sx={pillSx}>
            Cancel
          </Button>
        ) : (
          <Button
            data-header-action
            startIcon={<CreateNewFolderIcon />}
            onClick={() => showCreateSubjectDialog(route, subject.id)}
            sx={pillSx}
          >
            Sub-Folder
          </Button>
        )}
      </div>
      {path.length > 1 ? <FolderPath path={path} onPart={onPathPart} /> : null}
      <Typography
        ref={titleRef}
        component="h1"
        dir="auto"
        // Follows the text size up to what leaves a narrow screen room for its list.
        sx={{
          fontFamily: cursiveFontFamily,
          fontSize: `min(${rem(40)}, 12vw)`,
          fontWeight: 700,
          lineHeight: 1.3,
          mb: 2,
          overflowWrap: 'anywhere',
        }}
      >
        {shownName(subject.name)}
      </Typography>
      <div ref={toolsRef} data-header-tools>
        <SortOrderButton route={route} folderId={subject.id} />
        {onSelect === null ? null : <SelectButton onSelect={onSelect} spaceBelow={1} />}
      </div>
      <WaitingFiles />
    </Box>
  );
});
