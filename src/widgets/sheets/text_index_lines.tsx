// The text index's lines in the storage dialog: its size, and how far the reading has come.
import { useEffect, useState, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Typography from '@mui/material/Typography';
import { readingProgressProvider, textIndexSizeLineProvider } from '../../providers/text_index_providers';

export function TextIndexLines(): ReactElement {
  const progress = useAtomValue(readingProgressProvider);
  const readSizeLine = useSetAtom(textIndexSizeLineProvider);
  const [sizeLine, setSizeLine] = useState<string | null>(null);
  // Measured again as the reading goes on.
  const read = progress?.read ?? null;
  useEffect(() => {
    let live = true;
    readSizeLine().then(
      (line) => {
        if (live) setSizeLine(line);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [readSizeLine, read]);
  return (
    <>
      {sizeLine === null ? null : <Typography>{sizeLine}</Typography>}
      {progress === null ? null : <Typography role="status">{`Reading documents: ${progress.read} of ${progress.of}`}</Typography>}
    </>
  );
}
