// Which posts to the share target the worker takes as a share.
//
// The share sheet opens the app with a top-level POST navigation that the browser itself starts;
// Chromium sends it with `Origin: null`, no referrer and no initiating page. The app's own pages
// send the app's origin. Any other page can post a form there as well. Of a post the worker sees
// its `mode` and `destination`, the `Origin` header, the referrer and, through the fetch event's
// `clientId`, the page that started it (`clients.get` finds only the app's own pages); the
// `Sec-Fetch-*` headers never reach it. A page of another site sends its origin, or withholds it
// (no-referrer policy, sandboxed frame, redirect) and is then known by its referrer or its page.
// One post stays hidden: a page that withholds both and opens the share in a new window (a
// `_blank` or named target, `rel="noreferrer"`, a redirect) arrives with `Origin: null`, no
// referrer and an empty `clientId`, just as the share sheet does. Such a share is taken, and the
// inbox keeps the share that waited behind it (see share_inbox). A pop-up of a sandboxed frame has
// an opaque origin, and its post never reaches the worker at all.

/** Who started the navigation: nobody (the browser itself, or a new window), one of the app's pages, or another page. */
export type ShareInitiator = 'browser' | 'app' | 'other';

/** What the worker can see of a request to the share target. */
export interface ShareArrival {
  readonly mode: RequestMode;
  readonly destination: RequestDestination;
  /** The `Origin` header, or null when there is none. */
  readonly origin: string | null;
  /** `request.referrer`: empty when there is none. */
  readonly referrer: string;
  readonly initiator: ShareInitiator;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Why the request is not taken as a share, or null when it is one. */
export function shareRefusal(arrival: ShareArrival, appOrigin: string): string | null {
  if (arrival.mode !== 'navigate' || arrival.destination !== 'document') return 'a share must open the app in a window of its own.';
  // No page can forge the header: the app's own origin needs no further look.
  if (arrival.origin === appOrigin) return null;
  if (arrival.origin !== null && arrival.origin !== 'null') return `it was sent by another site (${arrival.origin}).`;
  if (arrival.referrer !== '' && originOf(arrival.referrer) !== appOrigin) return 'it was sent by a page of another site.';
  if (arrival.initiator === 'other') return 'it was sent by a page of another site.';
  return null;
}
