// The sync's state at the home screen's top, while a sync runs or waits; nothing when all is up
// to date. A tap opens the Sync screen.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { AppColors } from '../../config/app_theme';
import { syncStatusProvider } from '../../providers/sync_state_providers';
import { syncBadgeLabel } from './sync_status_text';

export function SyncBadge({ onOpen }: { readonly onOpen: () => void }): ReactElement | null {
  const status = useAtomValue(syncStatusProvider);
  const label = syncBadgeLabel(status);
  if (label === null) return null;
  const icon =
    status.kind === 'syncing' ? (
      // Turning only, without the arc's growing and shrinking: a rotation runs off the page's thread,
      // while the arc's stroke would be restyled and painted there in every frame of a sync.
      <CircularProgress size={20} thickness={5} disableShrink sx={{ color: AppColors.white70 }} />
    ) : status.kind === 'offline' ? (
      <CloudOffIcon />
    ) : (
      <SyncProblemIcon />
    );
  return (
    <IconButton aria-label={label} title={label} onClick={onOpen} sx={{ color: AppColors.white70 }}>
      {icon}
    </IconButton>
  );
}
