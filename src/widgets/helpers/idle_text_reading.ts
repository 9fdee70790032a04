// The reading of documents' text into the text index when the app is idle, for as long as the
// screen that holds it lives (the home screen: the whole run).
import { useEffect } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { documentsProvider } from '../../providers/app_providers';
import { documentArrivalsProvider, readDocumentTextsProvider } from '../../providers/text_index_providers';

/** Reads what is not read yet once the list is in, and again whenever documents came in. */
export function useIdleTextReading(): void {
  const listed = useAtomValue(documentsProvider).kind === 'data';
  const arrivals = useAtomValue(documentArrivalsProvider);
  const readDocumentTexts = useSetAtom(readDocumentTextsProvider);
  useEffect(() => {
    if (!listed) return;
    let stopped = false;
    readDocumentTexts(() => stopped).catch(() => undefined);
    return () => {
      stopped = true;
    };
  }, [listed, arrivals, readDocumentTexts]);
}
