/*
 * Renders the viewer screen on its own, over fake platform services, and checks what it shows for
 * each kind of file and each way of failing. Most tests go through one helper, which stores a copy
 * of the document, or none, and hands back the document, the platform and the rendered view. The
 * tests read the screen for what the user sees, and the platform's fakes for what was opened,
 * shared or still held. Those that concern resources also unmount the view and check that nothing
 * stays open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import type { FakeOpenWith } from '../platform/hand_off/fake_open_with';
import { documentRecord, hourMicros } from '../test_support/records';
import { renderApp } from '../test_support/render_app';
import { DocumentViewerScreen } from './document_viewer_screen';

/**
 * The age of three days is what the details card later shows as "3 days ago".
 */
const documentOf = (name: string, mimeType: string) => documentRecord('100', name, { mimeType, ageMicros: 3 * 24 * hourMicros });

/** The viewer of a document named `name`, whose copy holds `content` unless it is null. */
function renderViewer(name: string, mimeType: string, content: string | Blob | null) {
  const fileSystem = new FakeFileSystem();
  const document = documentOf(name, mimeType);
  // An empty string still stores a copy, one with no content; only null leaves the path without a
  // file. The tests for an empty file and for a missing one rest on this difference.
  if (content !== null) fileSystem.put(document.path, content);
  const { platform, view } = renderApp(() => <DocumentViewerScreen document={document} />, { fileSystem });
  return { document, platform, view };
}

describe('the viewer', () => {
  afterEach(() => {
    // The page-width spy sits on the prototype that all elements share, so left in place it would
    // reach into later tests.
    vi.restoreAllMocks();
  });

  it('names the document in its top bar, beside Share and "Open with…"', async () => {
    renderViewer('notes.txt', 'text/plain', 'hello');
    expect(await screen.findByRole('heading', { name: 'notes.txt' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Open with…' })).toBeVisible();
  });

  it.each([
    { name: 'an empty text file', file: 'empty.txt', type: 'text/plain' },
    { name: 'an empty PDF', file: 'empty.pdf', type: 'application/pdf' },
  ])('says so for $name rather than showing a blank screen', async ({ file, type }) => {
    renderViewer(file, type, '');
    expect(await screen.findByText('This file is empty')).toBeVisible();
  });

  it('lets the keyboard reach the text to scroll it', async () => {
    renderViewer('notes.txt', 'text/plain', 'hello');
    expect(await screen.findByRole('region', { name: 'Text' })).toHaveAttribute('tabindex', '0');
  });

  // The Arabic name holds no control character and is shown unchanged. The other starts with an
  // invisible mark, U+200F, which has to appear spelled out. No copy is stored, since the title
  // does not depend on one.
  it.each([
    { name: 'a right-to-left name', given: 'فاتورة 2024.pdf', shown: 'فاتورة 2024.pdf' },
    { name: 'a name that starts with a direction mark', given: '\u200Fletter.pdf', shown: '<U+200F>letter.pdf' },
  ])('titles $name in its own direction and with its controls shown, as the list does', async ({ given, shown }) => {
    renderViewer(given, 'application/pdf', null);
    const heading = await screen.findByRole('heading', { name: shown });
    expect(heading).toHaveAttribute('dir', 'auto');
    expect(screen.getByRole('main', { name: shown })).toBeInTheDocument();
  });

  // The Python file is recorded as `application/octet-stream`, so it also shows that text is
  // recognised without a text type on the record.
  it.each([
    { name: 'page.html', type: 'text/html', content: '<script>document.title = "ran"</script><b>bold</b>' },
    { name: 'data.json', type: 'application/json', content: '{ "a": [1, 2] }' },
    { name: 'main.py', type: 'application/octet-stream', content: 'print("hi")\n' },
  ])('shows $name as its text, markup included', async ({ name, type, content }) => {
    const { view } = renderViewer(name, type, content);
    // The query trims the text of the page but not the string it is given, so the newline that
    // ends the Python sample has to be trimmed here.
    expect(await screen.findByText(content.trim())).toBeVisible();
    // Markup that was rendered instead of shown as text would leave a `script` or `b` element
    // behind.
    expect(view.container.querySelector('script, b')).toBeNull();
    expect(screen.queryByText(/Only the first/)).toBeNull();
  });

  it('shows the first 5 MB of a longer text, says so, and drops a character the cut splits', async () => {
    // 5 × 1024 × 1024 is 5,242,880 bytes. The letters fill 5,242,879 of them, leaving room for one
    // byte of the two-byte "é".
    const limit = 5 * 1024 * 1024;
    // "é" is two bytes in UTF-8: the last one starts at the limit's last byte and is cut in half.
    const content = new Blob(['a'.repeat(limit - 1), 'é', 'tail']);
    renderViewer('big.log', 'text/plain', content);
    expect(await screen.findByText('Only the first 5 MB of this file is shown.')).toBeVisible();
    const text = document.querySelector('pre')?.textContent ?? '';
    // The exact length shows that the half character left nothing behind: a replacement character
    // in its place would make the text one longer.
    expect(text).toHaveLength(limit - 1);
    expect(text.endsWith('a')).toBe(true);
  });

  it('shows a raster image from a URL of its own, given back when the viewer closes', async () => {
    const { platform, view } = renderViewer('photo.png', 'image/png', new Blob(['png'], { type: 'image/png' }));
    const image = await screen.findByRole('img', { name: 'photo.png' });
    expect(image.getAttribute('src')).toMatch(/^held:/);
    // One URL is held while the image is shown. It keeps the content alive until it is given back,
    // so the count has to return to zero after the unmount.
    expect(platform.fileUrls.held()).toHaveLength(1);
    view.unmount();
    expect(platform.fileUrls.held()).toHaveLength(0);
  });

  // SVG belongs here although it is an image: unlike the PNG above, it is loaded from the served
  // path and holds no URL.
  it.each([
    { name: 'drawing.svg', type: 'image/svg+xml', role: 'img', element: 'img' },
    { name: 'voice.mp3', type: 'audio/mpeg', role: null, element: 'audio' },
    { name: 'clip.mp4', type: 'video/mp4', role: null, element: 'video' },
  ])('plays $name from the served file, with no URL made of its content', async ({ name, type, element }) => {
    const { platform, document: shown, view } = renderViewer(name, type, 'content');
    await waitFor(() => expect(view.container.querySelector(element)).not.toBeNull());
    expect(view.container.querySelector(element)?.getAttribute('src')).toBe(`/served${shown.path}`);
    expect(platform.fileUrls.held()).toEqual([]);
  });

  // The recorded type says nothing about sound, so an `audio` element can appear only if the
  // viewer looks beyond the record.
  it('shows an untyped document by the type of its copy', async () => {
    const { view } = renderViewer('voice.wav', 'application/octet-stream', 'RIFF');
    await waitFor(() => expect(view.container.querySelector('audio')).not.toBeNull());
  });

  it('shows a file it cannot show as a card with its size, date and "Open with…"', async () => {
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    // 1536 bytes are 1.5 × 1024, which gives the "1.5 KB" expected below.
    const { platform, document: shown } = renderViewer('report.docx', docx, new Blob([new Uint8Array(1536)]));
    const card = await screen.findByRole('region', { name: 'File details' });
    expect(card).toHaveTextContent('report.docx');
    expect(card).toHaveTextContent('1.5 KB · 3 days ago');
    expect(card.querySelector('[data-icon="description"]')).not.toBeNull();

    // The top bar has a button of the same name, which comes first; index 1 is the one on the
    // card.
    await userEvent.click(screen.getAllByRole('button', { name: 'Open with…' })[1] as HTMLElement);
    expect(platform.openWith.opened).toEqual([shown.path]);
  });

  it('says which file is missing when its copy is gone', async () => {
    renderViewer('gone.pdf', 'application/pdf', null);
    expect(await screen.findByText('File not found: gone.pdf')).toBeVisible();
  });

  // The file system is built here, not by the helper, because its `readFile` has to be replaced
  // before the screen renders. The rejection is shown with its own "Error: " prefix after the
  // viewer's words.
  it('reports a copy that cannot be read', async () => {
    const fileSystem = new FakeFileSystem();
    fileSystem.readFile = () => Promise.reject(new Error('disk gone'));
    renderApp(() => <DocumentViewerScreen document={documentOf('a.txt', 'text/plain')} />, { fileSystem });
    expect(await screen.findByText('Error opening document: Error: disk gone')).toBeVisible();
  });

  it('counts the pages of a PDF, lays out each, and frees the document when it closes', async () => {
    // The column is laid out once it has a width, which jsdom gives nothing.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // The content "pages:3" makes the fake reader report a document of three pages.
    const { platform, view } = renderViewer('scan.pdf', 'application/pdf', 'pages:3');
    expect(await screen.findByRole('status', { name: 'Page' })).toHaveTextContent('1 / 3');
    expect(await screen.findAllByRole('figure', { name: /^Page \d$/ })).toHaveLength(3);
    // Three pages are laid out from a single open document, and closing the viewer has to bring
    // the count back to zero.
    expect(platform.pdfReader.openCount).toBe(1);
    view.unmount();
    expect(platform.pdfReader.openCount).toBe(0);
  });

  it('reports a PDF that cannot be read', async () => {
    renderViewer('broken.pdf', 'application/pdf', 'not a pdf');
    expect(await screen.findByText('Error opening document: Error: Invalid PDF structure.')).toBeVisible();
  });

  // The last two cases differ in how the failure arrives. An answer other than done shows its own
  // message after "Error: ", while a thrown error is reported in the same words as a failed read.
  it.each([
    { name: 'opens', set: () => undefined, text: null },
    {
      name: 'is answered other than done',
      set: (o: FakeOpenWith) => o.setResult({ kind: 'noAppToOpen', message: 'No app can open this file' }),
      text: 'Error: No app can open this file',
    },
    { name: 'fails', set: (o: FakeOpenWith) => o.setFailure(new Error('blocked')), text: 'Error opening document: Error: blocked' },
  ])('hands the file to another app from "Open with…", which $name', async ({ set, text }) => {
    const { platform, document: shown } = renderViewer('notes.txt', 'text/plain', 'hello');
    // The outcome is set before the click, as the hand-off starts with it.
    set(platform.openWith);
    await userEvent.click(await screen.findByRole('button', { name: 'Open with…' }));
    // Waiting for the hand-off first gives the check for no error its meaning: before the click
    // has taken effect there would be none to find.
    await waitFor(() => expect(platform.openWith.opened).toEqual([shown.path]));
    if (text === null) expect(screen.queryByText(/Error/)).toBeNull();
    else expect(await screen.findByText(text)).toBeVisible();
  });

  it('shares the file from Share', async () => {
    const { platform, document: shown } = renderViewer('notes.txt', 'text/plain', 'hello');
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    // One call with one path: the outer list holds the calls, the inner one the files shared
    // together.
    await waitFor(() => expect(platform.shareSheet.calls).toEqual([[shown.path]]));
  });
});
