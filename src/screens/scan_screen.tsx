// The scan screen: the camera, the page just taken with its corners, then the pages kept, saved as
// one PDF that the folder screen files. The scan is kept on the device at every step, and dropped
// only once its PDF is filed.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import type { SubjectModel } from '../models/subject_model';
import { defaultScanName, photoName, type ScanState } from '../models/scan/scan_state';
import { LocalDateTime } from '../models/local_date_time';
import { clockProvider, consoleLogProvider } from '../providers/app_store';
import { scanServiceProvider } from '../providers/scan_providers';
import { showBlurredDialog } from '../navigation/blurred_dialog_utils';
import { useRoute, type Route } from '../navigation/navigation';
import { RemovalDialog } from '../widgets/sheets/option_dialogs';
import { CameraView } from '../widgets/scan/camera_view';
import { CornerEditor } from '../widgets/scan/corner_editor';
import { usePictureUrl } from '../widgets/scan/picture_url';
import { SaveScanDialog } from '../widgets/scan/save_scan_dialog';
import { scanScreenStyle } from '../widgets/scan/scan_layout';
import { ScanPagesView } from '../widgets/scan/scan_pages_view';
import { scanAddress } from './addresses';

/** Files a scan's PDF in its folder; resolves with the failure shown, or null once it is filed. */
export type FileScan = (pdf: File) => Promise<string | null>;

/** Pushes the scan screen of `folder`, whose PDF `file` files there; resolves once the screen is left. */
export function openScan(route: Route, folder: SubjectModel, file: FileScan): Promise<unknown> {
  return route.push(() => <ScanScreen folder={folder} file={file} />, { address: scanAddress(folder.id) });
}

/**
 * Picks one of four views from the scan's state: a spinner until the scan is resumed, the corner
 * editor while a draft exists, the pages view when it is wanted and pages exist, and otherwise the
 * camera. Edits from these views go through `change`, which hands the current state to the service
 * and shows what comes back, while `save` and `cancel` end the scan and pop the route.
 */
function ScanScreen({ folder, file }: { readonly folder: SubjectModel; readonly file: FileScan }): ReactElement {
  const route = useRoute();
  const service = useAtomValue(scanServiceProvider);
  const clock = useAtomValue(clockProvider);
  const log = useAtomValue(consoleLogProvider);
  const [scan, setScan] = useState<ScanState | null>(null);
  // Only a wish: the pages view also needs at least one page and no draft. When the last page is
  // removed the camera shows although this is still true, and the pages view returns by itself
  // once a page is kept again.
  const [showingPages, setShowingPages] = useState(false);
  const [busy, setBusy] = useState(false);
  // Changes run one after another, each on the state the one before left.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // The newest state, readable from async code. A closure over `scan` would still hold the value
  // of the render it was made in, so `change`, `cancel` and `save` read this ref, and it must be
  // set wherever `setScan` is called.
  const latest = useRef<ScanState | null>(null);

  useEffect(() => {
    service.preparePdf();
    service.resume(folder.id).then(
      (resumed) => {
        latest.current = resumed;
        setScan(resumed);
        // With three pages and no draft the screen opens on the pages. With a draft the flag stays
        // false, so the camera follows once that draft is settled.
        if (resumed.pages.length > 0 && resumed.draft === null) setShowingPages(true);
      },
      // Another tab began a scan of another folder since "Scan" looked.
      (error: unknown) => {
        log.log(`Scan not resumed: ${String(error)}`);
        if (route.isActive()) route.pop();
      },
    );
  }, [service, folder.id, log, route]);

  const change = (work: (scan: ScanState) => Promise<ScanState>): Promise<void> => {
    setBusy(true);
    const next = queue.current.then(async () => {
      const current = latest.current;
      if (current === null) return;
      // `latest` is assigned only after this succeeds, so a failed change leaves the earlier state
      // in place for the next one. Two quick rotations of a page therefore add up, as the second
      // is given the first's result.
      const changed = await work(current);
      latest.current = changed;
      if (route.isMounted()) setScan(changed);
    });
    // The queue holds the caught promise, not `next` itself: a rejected one would make every later
    // change skip its work.
    queue.current = next.catch((error: unknown) => {
      log.log(`Scan change failed: ${String(error)}`);
      if (route.isMounted()) route.showMessage('The page could not be kept');
    });
    return queue.current.then(() => setBusy(false));
  };

  const cancel = (): void => {
    const pages = (latest.current?.pages.length ?? 0) + (latest.current?.draft === null ? 0 : 1);
    if (pages === 0) {
      // `finally` leaves the screen even if the drop fails, whereas the dialog below pops only
      // after a drop that succeeded.
      void service.drop().finally(() => route.pop());
      return;
    }
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Drop Scan"
        text={pages === 1 ? 'The page scanned will be removed.' : `The ${pages} pages scanned will be removed.`}
        confirmLabel="Drop"
        onConfirm={async () => {
          await service.drop();
          route.pop();
        }}
      />
    ));
  };

  const save = async (): Promise<void> => {
    const suggested = defaultScanName(LocalDateTime.fromEpochMicros(clock.nowEpochMicros()).toString());
    const name = await showBlurredDialog<string>(route, () => <SaveScanDialog initialName={suggested} />);
    // Read after the dialog closes, so the PDF is made from the state at that moment rather than
    // from when Save was tapped.
    const current = latest.current;
    if (name === undefined || current === null || !route.isActive()) return;
    setBusy(true);
    try {
      const pdf = await service.pdf(current, name);
      // A PDF that could not be filed (a full storage) leaves the pages here, as they were.
      const failure = await file(pdf);
      if (failure !== null) {
        if (route.isMounted()) route.showMessage(`${failure}. The scan is kept`);
        setBusy(false);
        return;
      }
      // Must come after the failure check, since the kept pages are the only way to try again.
      // `busy` stays true here because the screen is about to close.
      await service.drop();
      route.pop();
    } catch (error) {
      log.log(`Scan save failed: ${String(error)}`);
      if (route.isMounted()) route.showMessage('The PDF could not be made');
      setBusy(false);
    }
  };

  const draft = scan?.draft ?? null;
  // Called before the early returns below, because hooks must run in the same order on every
  // render; without a draft it is given null.
  const photoUrl = usePictureUrl(service, draft === null ? null : photoName(draft.id));

  if (scan === null) {
    return (
      <main style={{ ...scanScreenStyle, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the scan" />
      </main>
    );
  }
  // Checked before the pages view, so a draft takes precedence even when `showingPages` is true.
  // The key gives each new draft a freshly mounted editor, with no local state left from the one
  // before.
  if (draft !== null) {
    return (
      <CornerEditor
        key={draft.id}
        draft={draft}
        photoUrl={photoUrl}
        busy={busy}
        onChange={(corners, look) => void change((current) => service.adjust(current, corners, look))}
        onRetake={() => void change((current) => service.retake(current))}
        onKeep={() => void change((current) => service.keep(current))}
      />
    );
  }
  if (showingPages && scan.pages.length > 0) {
    return (
      <ScanPagesView
        pages={scan.pages}
        pictures={service}
        busy={busy}
        onMove={(from, to) => void change((current) => service.move(current, from, to))}
        onRotate={(page) => void change((current) => service.rotate(current, page.id))}
        onRemove={(page) => void change((current) => service.remove(current, page.id))}
        onAddPage={() => setShowingPages(false)}
        onSave={() => void save()}
        onCancel={cancel}
      />
    );
  }
  // `onCapture` hands back the promise of `change`, which resolves even when keeping the photo
  // failed, so the camera view can wait for it without handling a rejection.
  return (
    <CameraView
      pageCount={scan.pages.length}
      onCapture={(photo) => change((current) => service.capture(current, photo))}
      onDone={() => setShowingPages(true)}
      onCancel={cancel}
    />
  );
}
