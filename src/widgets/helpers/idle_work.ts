// The work the home screen has done while the app is idle, for as long as it lives (the whole run):
// the files of older documents hashed, the documents' text read into the text index. Loaded by that
// screen once it is up, with the code of both, which its first paint does not need.
import { useEffect } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { hashOlderDocumentsProvider, olderDocumentsHashableProvider } from '../../providers/content_hash_providers';
import { useIdleTextReading } from './idle_text_reading';

function useIdleHashing(): void {
  const hashable = useAtomValue(olderDocumentsHashableProvider);
  const hashOlderDocuments = useSetAtom(hashOlderDocumentsProvider);
  useEffect(() => {
    if (!hashable) return;
    let stopped = false;
    hashOlderDocuments(() => stopped).catch(() => undefined);
    return () => {
      stopped = true;
    };
  }, [hashable, hashOlderDocuments]);
}

export function IdleWork(): null {
  useIdleHashing();
  useIdleTextReading();
  return null;
}
