// The folder chooser of a move: the folder tree in a sheet (with the top level when folders move),
// where a folder's own subtree and the place the items already lie cannot be chosen.
import { useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { AppColors, rem } from '../../config/app_theme';
import { subtreesIds, treeRows } from '../../models/folder_tree';
import { FolderGoneError } from '../../models/library_errors';
import { documentsNotifierProvider, subjectsNotifierProvider, subjectsProvider } from '../../providers/app_providers';
import { afterPaintProvider } from '../../providers/app_store';
import { showBouncyBottomSheet } from '../../navigation/bottom_sheet_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { confirmPress } from './dialog_parts';
import { useRoute, type Route } from '../../navigation/navigation';
import { useTapOnRelease } from '../../utils/tap_on_release';

/** What is moved, and where it lies now (null: the top level). */
export interface MoveRequest {
  readonly kind: 'documents' | 'folders';
  readonly ids: readonly string[];
  readonly from: string | null;
  /** Runs once the move is stored (selection modes leave themselves). */
  readonly onMoved?: () => void;
}

/** Presents the chooser and returns at once; the move is reported on the screen beneath. */
export function showMoveToSheet(context: Route, request: MoveRequest): void {
  void showBouncyBottomSheet(context, () => <MoveToSheet request={request} />);
}

const topLevelLabel = 'Top level';
const indentPx = 20;

interface TargetRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly depth: number;
  readonly disabled: boolean;
  readonly onTap: () => void;
}

function TargetRow({ icon, label, depth, disabled, onTap }: TargetRowProps): ReactElement {
  const tap = useTapOnRelease(onTap);
  return (
    <ButtonBase
      disabled={disabled}
      {...confirmPress}
      {...tap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        py: 1.5,
        pr: 2.5,
        borderRadius: '12px',
        color: disabled ? AppColors.white38 : AppColors.white,
        '&:hover, &.Mui-focusVisible, &:active': { backgroundColor: AppColors.white8 },
      }}
      style={{ paddingLeft: 20 + depth * indentPx }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: rem(16), color: 'inherit', overflowWrap: 'anywhere', textAlign: 'start' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function MoveToSheet({ request }: { readonly request: MoveRequest }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const subjects = useAtomValue(subjectsProvider);
  const moveDocuments = useSetAtom(documentsNotifierProvider.moveDocuments);
  const moveSubjects = useSetAtom(subjectsNotifierProvider.moveSubjects);
  const folders = subjects.kind === 'data' ? subjects.value : null;
  const rows = useMemo(() => (folders === null ? [] : treeRows(folders)), [folders]);
  const movingFolders = request.kind === 'folders';
  const blocked = useMemo(
    () => (movingFolders && folders !== null ? subtreesIds(folders, request.ids) : new Set<string>()),
    [movingFolders, folders, request.ids],
  );

  const afterPaint = useAtomValue(afterPaintProvider);
  const movingRef = useRef(false);

  const _move = async (targetId: string | null, targetName: string): Promise<void> => {
    // One move per sheet, though the sheet takes taps until it leaves.
    if (movingRef.current) return;
    movingRef.current = true;
    // The move shows at once; the sheet leaves once that is painted, so that the first frames of its
    // motion (the barrier's blur fading) do not hold up the frame that shows the move.
    const moving = movingFolders ? moveSubjects(request.ids, targetId) : targetId === null ? null : moveDocuments(request.ids, targetId);
    const outcome = Promise.resolve(moving).then(
      () => {
        request.onMoved?.();
        return targetId === null ? 'Moved to the top level' : `Moved to ${targetName}`;
      },
      (error: unknown) => (error instanceof FolderGoneError ? error.message : `Error moving: ${String(error)}`),
    );
    await afterPaint();
    route.pop();
    const message = await outcome;
    if (route.isMounted()) route.showMessage(message);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 16px calc(24px + env(safe-area-inset-bottom)) 16px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(28), fontWeight: 700, px: 1 }}>
        Move to
      </Typography>
      <div role="group" aria-label="Folders" style={{ display: 'flex', flexDirection: 'column' }}>
        {movingFolders ? (
          <TargetRow
            icon={<HomeOutlinedIcon aria-hidden />}
            label={topLevelLabel}
            depth={0}
            disabled={request.from === null}
            onTap={() => void _move(null, topLevelLabel)}
          />
        ) : null}
        {rows.map(({ subject, depth }) => (
          <TargetRow
            key={subject.id}
            icon={<FolderOutlinedIcon aria-hidden />}
            label={subject.name}
            depth={depth}
            disabled={subject.id === request.from || blocked.has(subject.id)}
            onTap={() => void _move(subject.id, subject.name)}
          />
        ))}
      </div>
    </div>
  );
}
