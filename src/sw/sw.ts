// The service worker: the app offline, files shared in from other apps (and from no other web
// site: see share_admission), stored files shown in their own sandboxed tab, and the one sync
// server the person connected let through the page's policy (see sync_policy).
//
// Updates: a new version does not skip waiting. It takes over once every window of the app is
// closed, so it never replaces a worker that is still storing a share; waiting shares live in
// IndexedDB and OPFS, outside any version's caches, so every version finds them. `clientsClaim`
// only matters on the first install, where it lets the page that installed the worker work
// offline without a reload.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { fileNameOf, shareFileNamer } from '../models/file_names';
import { mimeTypeOf } from '../platform/file_system/media_types';
import { readFileAt, removeEntryAt, writeFileAt } from '../platform/file_system/opfs';
import { nameFromOpenUrl, pathFromOpenUrl } from '../platform/hand_off/open_url';
import { announceShare, beginShare, forgetShare, incomingDirectory, receivingLockName, recordShare } from '../platform/shares/share_inbox';
import { rangeOf } from './byte_range';
import { readMultipartBody } from './multipart_body';
import { shareRefusal, type ShareInitiator } from './share_admission';
import { listenForServerChecks } from './sync_check_listener';
import { syncPolicyPlugin } from './sync_policy';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const shareTargetPath = '/share-target';
// More files than a share sheet sends at once: each costs time to receive and to store.
const maxFilesPerShare = 1000;

addPlugins([syncPolicyPlugin]);
precacheAndRoute(self.__WB_MANIFEST);
listenForServerChecks();
cleanupOutdatedCaches();
clientsClaim();

function backToApp(): Response {
  return Response.redirect(new URL('/', self.location.href).href, 303);
}

function refused(status: number, reason: string): Response {
  return new Response(`The share was refused: ${reason}\n`, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

// `clients.get` answers only the worker's own origin's pages.
async function initiatorOf(event: FetchEvent): Promise<ShareInitiator> {
  if (event.clientId === '') return 'browser';
  return (await self.clients.get(event.clientId)) === undefined ? 'other' : 'app';
}

// Refuses what is no share (see share_admission) and shares of too many files, storing nothing of
// them; stores the others.
async function receiveShare(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const refusal = shareRefusal(
    {
      mode: request.mode,
      destination: request.destination,
      origin: request.headers.get('Origin'),
      referrer: request.referrer,
      initiator: await initiatorOf(event),
    },
    self.location.origin,
  );
  if (refusal !== null) return refused(403, refusal);
  let form: FormData;
  try {
    const contentType = request.headers.get('Content-Type') ?? '';
    const read = request.body === null ? null : await readMultipartBody(request.body, contentType, maxFilesPerShare);
    if (read?.kind === 'tooManyParts') {
      return refused(413, `it holds more than ${maxFilesPerShare.toLocaleString('en')} files, the most that can be shared at once.`);
    }
    form = await new Response(read?.body ?? null, { headers: { 'Content-Type': contentType } }).formData();
  } catch (error) {
    console.log(`Error saving shared file: ${String(error)}`);
    return backToApp();
  }
  // A form whose file field was left empty still sends one nameless, empty part: no file at all.
  const files = form.getAll('files').filter((entry): entry is File => entry instanceof File && !(entry.name === '' && entry.size === 0));
  if (files.length > 0) await storeShare(files);
  return backToApp();
}

// Stores each file under /incoming/<share id>/ and records the share as waiting. A file that
// cannot be stored is left out; the others are still kept. The share is recorded as incomplete
// before its first file is written, under its lock, so a share cut off midway can be told from
// one still being stored.
async function storeShare(files: readonly File[]): Promise<void> {
  const shareId = crypto.randomUUID();
  const directory = incomingDirectory(shareId);
  await navigator.locks.request(receivingLockName(shareId), async () => {
    try {
      await beginShare(shareId, Date.now());
    } catch (error) {
      console.log(`Error saving shared file: ${String(error)}`);
      return;
    }
    const nameFor = shareFileNamer();
    const paths: string[] = [];
    for (const file of files) {
      const path = `${directory}/${nameFor(file.name)}`;
      try {
        await writeFileAt(path, file);
        paths.push(path);
      } catch (error) {
        console.log(`Error saving shared file: ${String(error)}`);
      }
    }
    try {
      if (paths.length === 0) throw new Error('no file of the share could be stored');
      // A share that waited stays, copies and all, behind this one: nothing tells a page that
      // opens the share target in a new window from the share sheet (see share_admission).
      announceShare(await recordShare(shareId, paths));
    } catch (error) {
      console.log(`Error saving shared file: ${String(error)}`);
      // The record goes only with the files, so that files never outlive it.
      await removeEntryAt(directory)
        .then(() => forgetShare(shareId))
        .catch(() => undefined);
    }
  });
}

// RFC 8187 leaves fewer characters bare than encodeURIComponent does.
const headerEncoded = (name: string) =>
  encodeURIComponent(name).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);

const notFound = () => new Response('File not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

// A stored file may be any HTML or SVG shared in from anywhere: `sandbox` gives its page an
// opaque origin and no script, so it can reach nothing of the app's; the rest keeps it off the
// network (a stylesheet, an image or a frame from elsewhere would tell a server it was opened),
// with inline styles and embedded images and media still shown.
const storedFilePolicy = "sandbox; default-src 'none'; img-src data: blob:; media-src data: blob:; style-src 'unsafe-inline'";

// A player seeks by asking for byte ranges, and is answered with just those bytes (206).
async function serveStoredFile(request: Request, url: URL): Promise<Response> {
  const path = pathFromOpenUrl(url.pathname);
  const file = path === null ? null : await readFileAt(path);
  if (path === null || file === null) return notFound();
  // The type stays the copy's own; only the name it is saved under is the one the person sees.
  const headers = {
    'Content-Type': mimeTypeOf(fileNameOf(path)),
    'Accept-Ranges': 'bytes',
    'Content-Security-Policy': storedFilePolicy,
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `inline; filename*=UTF-8''${headerEncoded(nameFromOpenUrl(url) ?? fileNameOf(path))}`,
    'Cache-Control': 'no-store',
  };
  const range = rangeOf(request.headers.get('Range'), file.size);
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.size}` } });
  }
  if (range.kind === 'part') {
    return new Response(file.slice(range.start, range.end + 1), {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(range.end - range.start + 1),
        'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
      },
    });
  }
  return new Response(file, { headers: { ...headers, 'Content-Length': String(file.size) } });
}

const sameOrigin = (url: URL) => url.origin === self.location.origin;

// Workbox hands a POST route only the fetch events it routes.
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname === shareTargetPath,
  ({ event }) => receiveShare(event as FetchEvent),
  'POST',
);
// A reload of the page the share landed on.
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname === shareTargetPath,
  () => Promise.resolve(backToApp()),
);
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.startsWith('/open/'),
  ({ request, url }) => serveStoredFile(request, url),
);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/open\//, /^\/share-target$/] }));
