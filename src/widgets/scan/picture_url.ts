// An object URL for a picture of the scan, revoked when the picture changes or the view goes.
import { useEffect, useState } from 'react';

/** Where the scan's pictures are read from, by name. */
export interface PictureSource {
  picture(name: string): Promise<Blob | null>;
}

export function usePictureUrl(source: PictureSource, name: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (name === null) return;
    let made: string | null = null;
    let gone = false;
    source.picture(name).then(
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
  }, [source, name]);
  return name === null ? null : url;
}
