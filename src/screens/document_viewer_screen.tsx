// The viewer: one document shown inside the app, with its name, Share, and "Open with…" for the
// apps of the device. Loaded on the first document opened (see open_document_viewer).
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { AppColors, rem } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import { shownName } from '../models/file_names';
import { clockProvider } from '../providers/app_store';
import { documentViewServiceProvider, handOffServiceProvider } from '../providers/service_providers';
import type { DocumentView } from '../services/document_view_service';
import { useRoute, type Route } from '../navigation/navigation';
import { Centered } from '../widgets/helpers/screen_frame';
import { FileFactsCard } from '../widgets/viewer/file_facts_card';
import { MediaView } from '../widgets/viewer/media_view';
import { useDocumentFind, type FindRequest } from '../widgets/viewer/document_find';
import { PdfFoundPages } from '../widgets/viewer/pdf_found_pages';
import { TextView } from '../widgets/viewer/text_view';
import { ZoomableImage } from '../widgets/viewer/zoomable_image';

/**
 * A load that succeeds gives 'shown' even when its view is of kind 'missing' or 'empty'; 'failed'
 * is kept for a load whose promise rejects. The screen therefore tells those cases apart in two
 * steps, first by this kind and then by the view's own.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly view: DocumentView }
  | { readonly kind: 'failed'; readonly error: unknown };

const pageStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.black } as const;
/**
 * The body takes the height the bars leave. Without minHeight 0 a flex item does not shrink below
 * its content, so a long view could push the column past the page. The relative position makes it
 * the frame for absolutely placed children, and the padding keeps content off the system's bottom
 * inset.
 */
const bodyStyle = { flex: '1 1 auto', minHeight: 0, position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' } as const;

/** Reads the document's view, and releases what it holds once the screen is gone. */
function useDocumentView(document: DocumentModel): Loaded {
  const service = useAtomValue(documentViewServiceProvider);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Both variables belong to one run of the effect, so a load started for an earlier document
    // cannot touch the view held for a later one.
    let live = true;
    let held: DocumentView | null = null;
    service.load(document).then(
      (view) => {
        // The cleanup has already run and found nothing in `held`, so the late view is released
        // here and never reaches the state.
        if (!live) {
          // Not every kind of view holds something to release; the `in` test both checks for the
          // method and narrows the type.
          if ('release' in view) view.release();
          return;
        }
        // Noted for the cleanup, which cannot read the view from the state: its closure sees the
        // state of the render that started the effect.
        held = view;
        setLoaded({ kind: 'shown', view });
      },
      (error: unknown) => {
        if (live) setLoaded({ kind: 'failed', error });
      },
    );
    // Each loaded view is released once, whichever comes first. Load, then leave: `held` is set
    // and released here. Leave, then load: `held` is still null, and the callback above releases
    // the view because `live` is false.
    return () => {
      live = false;
      if (held !== null && 'release' in held) held.release();
    };
  }, [service, document]);
  return loaded;
}

/**
 * Sharing is done in the bar itself, while "Open with…" comes from the screen, because the card
 * for files without a view of their own offers the same action.
 */
function ViewerBar({
  route,
  document,
  onOpenWith,
  onFind,
}: {
  readonly route: Route;
  readonly document: DocumentModel;
  readonly onOpenWith: () => void;
  /** Opens the find bar; null where the view has no text to find in. */
  readonly onFind: (() => void) | null;
}): ReactElement {
  const handOff = useAtomValue(handOffServiceProvider);
  const share = async (): Promise<void> => {
    const message = await handOff.shareDocument(document);
    // The person may have gone back while the share was under way, so the route is checked after
    // the await. A null message means there is nothing to tell.
    if (message !== null && route.isMounted()) route.showMessage(message);
  };
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="Navigate up" onClick={() => route.pop()} sx={{ color: AppColors.white }}>
          <ArrowBackIcon />
        </IconButton>
        {/* In its own direction and with its controls made visible, as the list shows it; on two
            lines before it is cut, as a large text size leaves a short name little room. */}
        <Typography
          component="h1"
          dir="auto"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            fontWeight: 600,
            lineHeight: 1.25,
            // A little below the bars' own cap, so that a short name keeps to one line beside the
            // two buttons at a large text size.
            '&&': { fontSize: `min(${rem(24)}, 6vw)` },
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {shownName(document.name)}
        </Typography>
        {onFind === null ? null : (
          <IconButton aria-label="Find in document" onClick={onFind} sx={{ color: AppColors.white }}>
            <SearchIcon />
          </IconButton>
        )}
        <IconButton aria-label="Share" onClick={() => void share()} sx={{ color: AppColors.white }}>
          <ShareIcon />
        </IconButton>
        <IconButton edge="end" aria-label="Open with…" onClick={onOpenWith} sx={{ color: AppColors.white }}>
          <OpenInNewIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Loading the view and finding words in it run side by side: the load decides which view the body
 * gets, and the find state supplies the bar above it and what the text and PDF views show as
 * found.
 */
export function DocumentViewerScreen({
  document,
  find: request = null,
}: {
  readonly document: DocumentModel;
  /** Words to find at once, as a search found them. */
  readonly find?: FindRequest | null;
}): ReactElement {
  const route = useRoute();
  const handOff = useAtomValue(handOffServiceProvider);
  const clock = useAtomValue(clockProvider);
  // Read once, by the state's initializer, so that the time handed to the facts card stays the
  // same over later renders.
  const [nowEpochMicros] = useState(() => clock.nowEpochMicros());
  const loaded = useDocumentView(document);
  // Called before the kind of view is known, as hooks must run in the same order on every render;
  // its bar and button are used only when `findable` is true.
  const find = useDocumentFind(document, request);
  const findable = loaded.kind === 'shown' && (loaded.view.kind === 'pdf' || loaded.view.kind === 'text');

  // Today's hand-off to another app, with its messages.
  const openWith = async (): Promise<void> => {
    const message = await handOff.openDocument(document);
    if (message !== null && route.isMounted()) route.showMessage(message);
  };

  // Called as a plain function, not rendered as a component: a component declared here would be a
  // new type on every render, and React would remount the view and lose the state inside it.
  const body = (): ReactNode => {
    if (loaded.kind === 'loading') {
      return (
        <Centered>
          <CircularProgress aria-label="Loading document" />
        </Centered>
      );
    }
    // The error is unknown, so String() turns whatever was thrown into text: an Error with the
    // message "no access" reads "Error opening document: Error: no access".
    if (loaded.kind === 'failed') {
      return (
        <Centered>
          <Typography>{`Error opening document: ${String(loaded.error)}`}</Typography>
        </Centered>
      );
    }
    const { view } = loaded;
    switch (view.kind) {
      case 'missing':
        return (
          <Centered>
            <Typography>{view.message}</Typography>
          </Centered>
        );
      case 'empty':
        return (
          <Centered>
            <Typography>This file is empty</Typography>
          </Centered>
        );
      case 'text':
        return <TextView text={view.text} cut={view.cut} shown={find.shown} />;
      case 'image':
        return <ZoomableImage url={view.url} name={shownName(document.name)} />;
      case 'audio':
      case 'video':
        return <MediaView kind={view.kind} url={view.url} name={shownName(document.name)} />;
      case 'pdf':
        return <PdfFoundPages pdf={view.pdf} shown={find.shown} />;
      case 'other':
        // Offers the hand-off in the body as well, through the same function as the bar's button,
        // so both report failures alike.
        return <FileFactsCard document={document} size={view.size} nowEpochMicros={nowEpochMicros} onOpenWith={() => void openWith()} />;
    }
  };

  // The Find button gets null in two cases: nothing to find in, or the find bar already open. The
  // find bar is a sibling of the body, so it takes height from it and does not cover it.
  return (
    <main style={pageStyle} aria-label={shownName(document.name)}>
      <ViewerBar route={route} document={document} onOpenWith={() => void openWith()} onFind={findable && !find.open ? find.show : null} />
      {findable ? find.bar : null}
      <div style={bodyStyle}>{body()}</div>
    </main>
  );
}
