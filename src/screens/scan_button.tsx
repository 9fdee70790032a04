// "Scan" on a folder screen, above "Import Document": opens the scan screen, whose PDF the folder's
// filing files in the folder the scan was begun in. A scan waiting for another folder is never
// merged into this one: the person is asked first.
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Fab from '@mui/material/Fab';
import DocumentScannerOutlinedIcon from '@mui/icons-material/DocumentScannerOutlined';
import type { SubjectModel } from '../models/subject_model';
import { scanServiceProvider, waitingScanProvider } from '../providers/scan_providers';
import { showBlurredDialog } from '../navigation/blurred_dialog_utils';
import type { Route } from '../navigation/navigation';
import { WaitingScanDialog, type WaitingScanChoice } from '../widgets/scan/waiting_scan_dialog';
import { useFabLift } from '../widgets/helpers/screen_fab';
import { openScan, takeReopenedScan } from './screens_on_demand';

// Above the extended button beneath it (48 px high), with the gap the app's buttons keep.
const aboveImportPx = 16 + 48 + 12;

export interface ScanButtonProps {
  readonly route: Route;
  readonly folder: SubjectModel;
  /** Files the PDF of a scan saved in folder `folderId`; resolves with the failure shown, or null once it is filed. */
  readonly onScanned: (pdf: File, folderId: string) => Promise<string | null>;
}

export const ScanButton = memo(function ScanButton({ route, folder, onScanned }: ScanButtonProps): ReactElement {
  const lift = useFabLift();
  const filing = useRef(onScanned);
  useEffect(() => {
    filing.current = onScanned;
  }, [onScanned]);
  const service = useAtomValue(scanServiceProvider);
  const readWaiting = useSetAtom(waitingScanProvider);
  const scan = useCallback(async (): Promise<void> => {
    const waiting = await readWaiting();
    let scanned = folder;
    if (waiting !== null && waiting.scan.folderId !== folder.id) {
      const pages = waiting.scan.pages.length + (waiting.scan.draft === null ? 0 : 1);
      const folderName = waiting.folder?.name ?? null;
      const choice = await showBlurredDialog<WaitingScanChoice>(route, () => <WaitingScanDialog pages={pages} folderName={folderName} />);
      if (choice === undefined || !route.isActive()) return;
      if (choice === 'drop') await service.drop();
      else if (waiting.folder === null) await service.takeOver(waiting.scan, folder.id);
      else scanned = waiting.folder;
    }
    await openScan(route, scanned, (pdf) => filing.current(pdf, scanned.id));
  }, [route, folder, service, readWaiting]);
  // A reload at the scan screen opens it again over its folder, with the pages kept (once: the
  // mark is taken).
  useEffect(() => {
    if (takeReopenedScan(folder.id)) void scan();
  }, [folder.id, scan]);
  return (
    <Fab
      variant="extended"
      onClick={() => void scan()}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: `calc(${aboveImportPx}px + env(safe-area-inset-bottom))`,
        gap: 1,
        transform: lift > 0 ? `translateY(-${lift}px)` : 'none',
        transition: 'transform 200ms cubic-bezier(0.0, 0.0, 0.2, 1.0)',
      }}
    >
      <DocumentScannerOutlinedIcon />
      Scan
    </Fab>
  );
});
