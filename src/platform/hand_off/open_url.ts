// The URL under which the service worker serves a stored file for viewing in its own tab.

const prefix = '/open/';

/** "/documents/a b.pdf" → "/open/documents/a%20b.pdf": each segment encoded, so the tab's last
 * segment is the file's own name. */
export function openUrlFor(path: string): string {
  return (
    prefix +
    path
      .split('/')
      .filter((segment) => segment !== '')
      .map(encodeURIComponent)
      .join('/')
  );
}

/** The stored path that a URL path made by `openUrlFor` names, or null when it names none. */
export function pathFromOpenUrl(urlPath: string): string | null {
  if (!urlPath.startsWith(prefix)) return null;
  try {
    const segments = urlPath.slice(prefix.length).split('/').map(decodeURIComponent);
    if (segments.some((segment) => segment === '' || segment.includes('/'))) return null;
    return `/${segments.join('/')}`;
  } catch {
    return null;
  }
}
