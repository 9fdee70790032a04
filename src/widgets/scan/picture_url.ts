// An object URL for a picture of the scan, revoked when the picture changes or the view goes.
import { useEffect, useState } from 'react';

export function usePictureUrl(load: () => Promise<Blob | null>, key: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let gone = false;
    load().then(
      (picture) => {
        if (gone || picture === null) return;
        made = URL.createObjectURL(picture);
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
    // The picture is the one named by `key`; `load` is a new closure at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return url;
}
