/*
 * Runs `browserOpenWith.open` in a browser stubbed test by test: a fake OPFS tree, a page that a
 * service worker controls or not, and a spied `window.open`. `stubBrowser` has to come before
 * `open`, which reads `navigator` at the call. The spy answers with the shared `tab`, so the tests
 * can change that variable to block the popup or inspect it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserOpenWith } from './browser_open_with';

// Just enough of an OPFS directory tree for a lookup: `files` are the paths that hold a file.
function directory(files: readonly string[], prefix = ''): unknown {
  // A function, so that a rejected promise exists only once a lookup asks for it; one made up
  // front could go unhandled.
  const missing = () => Promise.reject(new DOMException('missing', 'NotFoundError'));
  return {
    // A directory exists only as the start of some file's path: '/documents/a.pdf' makes
    // "documents" resolve, with '/documents' as the next prefix. The closing slash keeps "doc"
    // from matching it.
    getDirectoryHandle: (name: string) =>
      files.some((path) => path.startsWith(`${prefix}/${name}/`)) ? Promise.resolve(directory(files, `${prefix}/${name}`)) : missing(),
    getFileHandle: (name: string) => (files.includes(`${prefix}/${name}`) ? Promise.resolve({ kind: 'file', name }) : missing()),
  };
}

function stubBrowser({ files, controlled }: { files: readonly string[]; controlled: boolean }) {
  // Configurable, or `afterEach` could not delete the property again.
  Object.defineProperty(navigator, 'storage', { value: { getDirectory: () => Promise.resolve(directory(files)) }, configurable: true });
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller: controlled ? {} : null }, configurable: true });
}

describe('browser open-with', () => {
  let tab: { opener: unknown } | null;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    tab = { opener: window };
    open = vi.fn(() => tab);
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo `defineProperty`, so these go by hand.
    for (const key of ['storage', 'serviceWorker']) Reflect.deleteProperty(navigator, key);
  });

  it('opens the file in a new tab from the service worker, disowned from the app', async () => {
    stubBrowser({ files: ['/documents/f1_1_a b.pdf'], controlled: true });

    expect((await browserOpenWith.open('/documents/f1_1_a b.pdf')).kind).toBe('done');

    expect(open).toHaveBeenCalledWith('/open/documents/f1_1_a%20b.pdf', '_blank');
    expect(tab?.opener).toBeNull();
  });

  it('answers file not found, naming the file, and opens no tab', async () => {
    stubBrowser({ files: ['/documents/other.pdf'], controlled: true });

    expect(await browserOpenWith.open('/documents/f1_1_gone.pdf')).toEqual({
      kind: 'fileNotFound',
      message: 'File not found: f1_1_gone.pdf',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it('answers an error, and opens nothing, without the service worker that would sandbox the file', async () => {
    stubBrowser({ files: ['/documents/a.html'], controlled: false });

    expect((await browserOpenWith.open('/documents/a.html')).kind).toBe('error');
    expect(open).not.toHaveBeenCalled();
  });

  it('answers an error when the browser blocks the tab', async () => {
    stubBrowser({ files: ['/documents/a.pdf'], controlled: true });
    tab = null;

    expect((await browserOpenWith.open('/documents/a.pdf')).kind).toBe('error');
  });
});
