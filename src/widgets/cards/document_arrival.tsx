// A document whose file has not arrived from the sync server yet: its card says so, and its viewer
// waits for the file, asked for ahead of the rest.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useSetAtom, useStore } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../config/app_theme';
import { downloadingDocumentsProvider, fetchDocumentFileProvider } from '../../providers/sync_state_providers';
import { Centered } from '../helpers/screen_frame';

export const downloadingText = 'Downloading…';

/**
 * Whether the document's file is on its way, read straight from the store: a card mounts without
 * the second render an atom hook asks for once it has subscribed, and renders again only when its
 * own document starts or stops downloading, not whenever another one does.
 */
function useDownloading(documentId: string): boolean {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(downloadingDocumentsProvider, changed), [store]);
  return useSyncExternalStore(subscribe, () => store.get(downloadingDocumentsProvider).has(documentId));
}

/** `shown`, or "Downloading…" while the document's file is on its way. */
export function ArrivalLine({ documentId, shown }: { readonly documentId: string; readonly shown: ReactNode }): ReactNode {
  return useDownloading(documentId) ? downloadingText : shown;
}

/** Renders `children` once the document's file is in place. */
export function AwaitDocumentFile({ documentId, children }: { readonly documentId: string; readonly children: ReactNode }): ReactElement {
  const downloading = useDownloading(documentId);
  const fetchFile = useSetAtom(fetchDocumentFileProvider);
  const [arrived, setArrived] = useState(!downloading);
  useEffect(() => {
    if (arrived) return;
    let current = true;
    void fetchFile(documentId).then(() => {
      if (current) setArrived(true);
    });
    return () => {
      current = false;
    };
  }, [arrived, documentId, fetchFile]);
  if (arrived) return <>{children}</>;
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}>
      <Centered>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <CircularProgress aria-label={downloadingText} />
          <Typography sx={{ color: AppColors.white70 }}>{downloadingText}</Typography>
        </div>
      </Centered>
    </div>
  );
}
