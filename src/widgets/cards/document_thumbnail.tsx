// A document card's picture: its thumbnail once there is one, its type icon until then and for
// every document without one. The card never waits for it.
import { memo, useEffect, useState, type ReactElement } from 'react';
import type { DocumentModel } from '../../models/document_model';
import type { ThumbnailService } from '../../services/thumbnail_service';
import { _getDocumentIcon } from './document_labels';
import { useNearWatch } from '../list/row_nearness';

const thumbnailStyle = { width: 48, height: 48, objectFit: 'cover', borderRadius: 12, display: 'block' } as const;

/**
 * A card asks for its thumbnail once it has been in or near the view this long: the cards a fling
 * carries past are gone by then, and cost no reading of the thumbnail store; nor do the cards a
 * list renders ahead of the view until it comes near them.
 */
const settleMs = 200;

function useThumbnail(thumbnails: ThumbnailService, document: DocumentModel): string | null {
  const [url, setUrl] = useState(() => thumbnails.knownThumbnail(document));
  const watchNear = useNearWatch();
  useEffect(() => {
    if (!thumbnails.hasThumbnail(document)) return;
    let asking = 0;
    let stopped: AbortController | null = null;
    // Told at once, as the card mounts: it is near as the list comes in, not carried in by a fling.
    let mounting = true;
    const stop = (): void => {
      window.clearTimeout(asking);
      stopped?.abort();
      stopped = null;
    };
    const unwatch = watchNear((near) => {
      stop();
      if (!near) return;
      const { signal } = (stopped = new AbortController());
      const ask = (): void =>
        void thumbnails.thumbnailFor(document, signal).then((made) => {
          if (!signal.aborted) setUrl(made);
        });
      if (mounting) ask();
      else asking = window.setTimeout(ask, settleMs);
    });
    mounting = false;
    return () => {
      unwatch();
      stop();
    };
  }, [thumbnails, document, watchNear]);
  return url;
}

interface DocumentPictureProps {
  readonly thumbnails: ThumbnailService;
  readonly document: DocumentModel;
}

// A picture depends only on the document's copy and type: a renamed document's card renders
// again without it, and without asking for its thumbnail again.
export const DocumentPicture = memo(
  function DocumentPicture({ thumbnails, document }: DocumentPictureProps): ReactElement {
    const url = useThumbnail(thumbnails, document);
    if (url === null) return _getDocumentIcon(document.mimeType);
    return <img src={url} alt="" data-thumbnail style={thumbnailStyle} />;
  },
  (before, after) =>
    before.thumbnails === after.thumbnails &&
    before.document.path === after.document.path &&
    before.document.mimeType === after.document.mimeType,
);
