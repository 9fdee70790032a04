// The URL under which the service worker serves a stored file for viewing in its own tab.

const prefix = '/open/';

/** "/documents/a b.pdf" → "/open/documents/a%20b.pdf": each segment encoded, so the tab's last
 * segment is the file's own name. A `name` other than the file's goes along as `?name=`. */
export function openUrlFor(path: string, name?: string): string {
  const url =
    prefix +
    path
      .split('/')
      .filter((segment) => segment !== '')
      .map(encodeURIComponent)
      .join('/');
  return name === undefined ? url : `${url}?${new URLSearchParams({ name }).toString()}`;
}

/** The name a URL made by `openUrlFor` hands its file out under, when it names one. */
export function nameFromOpenUrl(url: URL): string | null {
  const name = url.searchParams.get('name');
  return name === null || name === '' ? null : name;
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
