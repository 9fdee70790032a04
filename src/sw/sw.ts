// The service worker: the app offline, files shared in from other apps, and stored files shown
// in their own sandboxed tab.
//
// Updates: a new version does not skip waiting. It takes over once every window of the app is
// closed, so it never replaces a worker that is still storing a share; waiting shares live in
// IndexedDB and OPFS, outside any version's caches, so every version finds them. `clientsClaim`
// only matters on the first install, where it lets the page that installed the worker work
// offline without a reload.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { fileNameOf, shareFileNamer } from '../models/file_names';
import { mimeTypeOf } from '../platform/file_system/media_types';
import { readFileAt, removeEntryAt, writeFileAt } from '../platform/file_system/opfs';
import { pathFromOpenUrl } from '../platform/hand_off/open_url';
import { announceShare, incomingDirectory, recordShare } from '../platform/shares/share_inbox';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const shareTargetPath = '/share-target';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

function backToApp(): Response {
  return Response.redirect(new URL('/', self.location.href).href, 303);
}

// Stores each shared file under /incoming/<share id>/ and records the share as waiting. A file
// that cannot be stored is left out; the others are still kept.
async function receiveShare(request: Request): Promise<Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch (error) {
    console.log(`Error saving shared file: ${String(error)}`);
    return backToApp();
  }
  // A form whose file field was left empty still sends one nameless, empty part: no file at all.
  const files = form.getAll('files').filter((entry): entry is File => entry instanceof File && !(entry.name === '' && entry.size === 0));
  if (files.length === 0) return backToApp();
  const shareId = crypto.randomUUID();
  const directory = incomingDirectory(shareId);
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
    announceShare(await recordShare(shareId, paths));
  } catch (error) {
    console.log(`Error saving shared file: ${String(error)}`);
    await removeEntryAt(directory).catch(() => undefined);
  }
  return backToApp();
}

// RFC 8187 leaves fewer characters bare than encodeURIComponent does.
const headerEncoded = (name: string) =>
  encodeURIComponent(name).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);

const notFound = () => new Response('File not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

// A stored file may be any HTML or SVG shared in from anywhere: `sandbox` gives its page an
// opaque origin and no script, so it can reach nothing of the app's.
async function serveStoredFile(url: URL): Promise<Response> {
  const path = pathFromOpenUrl(url.pathname);
  const file = path === null ? null : await readFileAt(path);
  if (path === null || file === null) return notFound();
  const name = fileNameOf(path);
  return new Response(file, {
    headers: {
      'Content-Type': mimeTypeOf(name),
      'Content-Length': String(file.size),
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': `inline; filename*=UTF-8''${headerEncoded(name)}`,
      'Cache-Control': 'no-store',
    },
  });
}

const sameOrigin = (url: URL) => url.origin === self.location.origin;

registerRoute(({ url }) => sameOrigin(url) && url.pathname === shareTargetPath, ({ request }) => receiveShare(request), 'POST');
// A reload of the page the share landed on.
registerRoute(({ url }) => sameOrigin(url) && url.pathname === shareTargetPath, () => Promise.resolve(backToApp()));
registerRoute(({ url }) => sameOrigin(url) && url.pathname.startsWith('/open/'), ({ url }) => serveStoredFile(url));
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/open\//, /^\/share-target$/] }));
