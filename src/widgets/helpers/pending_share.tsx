// A share waiting to be saved, in sight: a line on the home screen saying what to do, and on a
// folder's screen the names of the waiting files.
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { AppColors, rem } from '../../config/app_theme';
import { fileNameOf, shownName } from '../../models/file_names';
import { shareStateProvider } from '../../providers/service_providers';

const lineStyle = {
  margin: '0 0 16px',
  padding: '12px 16px',
  borderRadius: 16,
  backgroundColor: AppColors.cardGrey,
  fontSize: rem(14),
} as const;
const namesStyle = { margin: '0 0 16px', paddingInlineStart: 20, fontSize: rem(14), color: AppColors.white70 } as const;
const nameStyle = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export const replacedShareText = 'A new share replaced the one that was waiting: it comes back once this one is saved or cancelled';

/** What the folder's button that saves a share reads: "Save Here" for one file, "Save (3)" for more. */
export function saveHereLabel(count: number): string {
  return count === 1 ? 'Save Here' : `Save (${count})`;
}

/** "2 files to save. Open a folder and tap Save (2)", in the button's own words, while a share waits, and that it replaced an older share when one waits behind it; nothing otherwise. */
export function PendingShareLine(): ReactElement | null {
  const { hasPendingShare, sharedFiles, replacedWaiting } = useAtomValue(shareStateProvider);
  if (!hasPendingShare) return null;
  const files = sharedFiles.length === 1 ? '1 file' : `${sharedFiles.length} files`;
  return (
    <p role="status" style={lineStyle}>
      {`${files} to save. Open a folder and tap ${saveHereLabel(sharedFiles.length)}`}
      {replacedWaiting === true ? <span style={{ display: 'block', marginTop: 8 }}>{replacedShareText}</span> : null}
    </p>
  );
}

/** The names of the files a share has waiting, in the order shared; nothing while none waits. */
export function WaitingFiles(): ReactElement | null {
  const { hasPendingShare, sharedFiles } = useAtomValue(shareStateProvider);
  if (!hasPendingShare) return null;
  return (
    <ul aria-label="Files to save" style={namesStyle}>
      {sharedFiles.map((item) => (
        <li key={item.path} dir="auto" style={nameStyle}>
          {shownName(fileNameOf(item.path))}
        </li>
      ))}
    </ul>
  );
}
