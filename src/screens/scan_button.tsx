// "Scan" on a folder screen, above "Import Document": opens the scan screen, and hands the PDF
// saved there to the folder's filing.
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import Fab from '@mui/material/Fab';
import DocumentScannerOutlinedIcon from '@mui/icons-material/DocumentScannerOutlined';
import type { SubjectModel } from '../models/subject_model';
import type { Route } from '../utils/navigation';
import { useFabLift } from '../widgets/screen_fab';
import { openScan, takeReopenedScan } from './screens_on_demand';

// Above the extended button beneath it (48 px high), with the gap the app's buttons keep.
const aboveImportPx = 16 + 48 + 12;

export interface ScanButtonProps {
  readonly route: Route;
  readonly folder: SubjectModel;
  /** Files the PDF of a scan saved. */
  readonly onScanned: (pdf: File) => void;
}

export const ScanButton = memo(function ScanButton({ route, folder, onScanned }: ScanButtonProps): ReactElement {
  const lift = useFabLift();
  const filing = useRef(onScanned);
  useEffect(() => {
    filing.current = onScanned;
  }, [onScanned]);
  const scan = useCallback((): void => {
    void openScan(route, folder).then((pdf) => {
      if (pdf !== undefined) filing.current(pdf);
    });
  }, [route, folder]);
  // A reload at the scan screen opens it again over its folder, with the pages kept (once: the
  // mark is taken).
  useEffect(() => {
    if (takeReopenedScan(folder.id)) scan();
  }, [folder.id, scan]);
  return (
    <Fab
      variant="extended"
      onClick={scan}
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
