/*
 * Drives the Scan button of a folder screen from the press to the filed PDF, over fake scan
 * storage and a fake file picker. Each test shows the folder first, then leaves a scan of two
 * pages in storage as if from an earlier session, and presses Scan. What follows depends on the
 * folder the scan was kept for: this one, another one, or one that is gone. The checks compare the
 * filed documents with the kept state and pictures, which must survive until the scan is filed or
 * dropped.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pageName, type ScanState } from '../models/scan/scan_state';
import type { FakePlatform } from '../platform/fake_platform';
import type { FilePicker } from '../platform/file_picker/file_picker';
import { documentsProvider } from '../providers/app_providers';
import { folderRecord } from '../test_support/records';
import { renderApp } from '../test_support/render_app';
import { DocumentListScreen } from './document_list_screen';

/**
 * The folder on screen unless a test passes another; Letters stands for the other folder a scan
 * may be waiting for.
 */
const taxes = folderRecord('100', 'Taxes');
const letters = folderRecord('200', 'Letters');

// The smallest JPEG the PDF writer reads: its start, one frame header of 1x1 pixels, its end.
const tinyJpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11, 0x00, 0x02, 0x11, 0x00, 0x03, 0x11, 0x00, 0xff, 0xd9,
]);

/** A scan of two kept pages, left for folder `folderId`. */
async function keepScan(platform: FakePlatform, folderId: string): Promise<ScanState> {
  // The page fields shared by both pages, which differ only in their ids.
  const page = { paper: 'A4', widthPt: 595.28, heightPt: 841.89, rotation: 0 } as const;
  const scan: ScanState = {
    folderId,
    pages: [
      { id: 'p1', ...page },
      { id: 'p2', ...page },
    ],
    draft: null,
  };
  // A kept scan has two parts: the state listing the pages, and one picture per page stored under
  // the name made from its id. Both are needed, since saving the PDF reads the pictures of the
  // pages listed.
  await platform.scanFiles.writeState(scan);
  for (const { id } of scan.pages) platform.scanFiles.pictures.set(pageName(id), new Blob([tinyJpeg], { type: 'image/jpeg' }));
  return scan;
}

/**
 * Both folders are stored whichever is shown, so a scan kept for Letters has a folder to go to.
 * The wait for the heading ensures the screen is up before a test acts.
 */
async function renderFolder(folder = taxes) {
  const app = renderApp(() => <DocumentListScreen subject={folder} />, { subjects: [taxes, letters] });
  await screen.findByRole('heading', { name: folder.name });
  return app;
}

/**
 * Saving takes two steps: the button on the scan opens a dialog, whose own Save button confirms. A
 * test can call this again to retry after a failure.
 */
async function savePdf(): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Save PDF' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }));
}

/**
 * Gives pairs of document name and folder id. While the list is not loaded it gives an empty
 * array, so a surrounding `waitFor` just tries again.
 */
const filedIn = (store: ReturnType<typeof renderApp>['store']) => {
  const documents = store.get(documentsProvider);
  return documents.kind === 'data' ? documents.value.map(({ name, subjectId }) => [name, subjectId]) : [];
};

describe('Scan on a folder screen', () => {
  it('keeps the pages when the PDF cannot be filed for want of space, and drops them once it is filed', async () => {
    const { platform, store } = await renderFolder();
    const scan = await keepScan(platform, taxes.id);
    const picker: FilePicker = platform.filePicker;
    // Kept bound to the picker, so the working method can be put back for the second attempt.
    const readIn = picker.readIn.bind(picker);
    // The picker does not reject here: it resolves with a failure for each file, and the screen
    // has to notice that inside a result that looks successful.
    picker.readIn = (files) =>
      Promise.resolve(files.map(({ name }) => ({ name, failure: new DOMException('The quota has been exceeded.', 'QuotaExceededError') })));

    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await savePdf();

    expect(
      await screen.findByText(
        'Not enough storage: free some space or back up and remove documents. The scan is kept',
        {},
        { timeout: 2000 },
      ),
    ).toBeVisible();
    // Nothing of the scan may be lost: the pages on screen, the stored state and both pictures are
    // checked separately.
    expect(within(screen.getByRole('list', { name: 'Pages' })).getAllByRole('listitem')).toHaveLength(2);
    expect(await platform.scanFiles.readState()).toEqual(scan);
    expect(platform.scanFiles.pictures.size).toBe(2);

    // The second attempt runs from the same open scan, without pressing Scan again.
    picker.readIn = readIn;
    await savePdf();
    // Exactly one document is expected, which also shows that the failed attempt filed nothing.
    await waitFor(() => expect(filedIn(store)).toEqual([[expect.stringMatching(/^Scan .*\.pdf$/), taxes.id]]));
    expect(await platform.scanFiles.readState()).toBeNull();
  });

  // Both cases start on the Taxes screen. A scan for Letters ends up in Letters, not in the folder
  // on screen; one kept for the unknown id "gone" ends up in Taxes.
  it.each([
    {
      name: 'of another folder is finished and filed there',
      keptFor: letters.id,
      says: /for “Letters” is waiting/,
      choice: 'Finish It',
      filed: letters.id,
    },
    {
      name: 'whose folder is gone goes on here',
      keptFor: 'gone',
      says: /its folder no longer exists/,
      choice: 'Scan Here',
      filed: taxes.id,
    },
  ])('says that a scan is waiting: one $name', async ({ keptFor, says, choice, filed }) => {
    const { platform, store } = await renderFolder();
    // Stored after the screen is up, so the waiting scan has to be found when Scan is pressed.
    await keepScan(platform, keptFor);

    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog fades in: its texts are in before they show.
    await waitFor(() => expect(within(dialog).getByText(says)).toBeVisible());
    expect(within(dialog).getByText(/A scan of 2 pages/)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: choice }));
    await savePdf();

    // The folder id in the pair is the point here: it shows where the scan was filed, whichever
    // folder was on screen.
    await waitFor(() => expect(filedIn(store)).toEqual([[expect.stringMatching(/^Scan .*\.pdf$/), filed]]));
  });

  it('drops the scan waiting for another folder only when asked, then scans for this one', async () => {
    const { platform } = await renderFolder();
    const scan = await keepScan(platform, letters.id);

    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The closing dialog has to be gone before the next press, or the following lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancel must leave the waiting scan exactly as it was.
    expect(await platform.scanFiles.readState()).toEqual(scan);

    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Drop It' }));

    // Dropping leads straight into a new scan with no pages, without another press of Scan.
    await waitFor(() => expect(screen.getByText('0 pages')).toBeVisible());
    expect(await platform.scanFiles.readState()).toBeNull();
    // The pictures are stored apart from the state, so clearing the state alone would leave them
    // behind.
    expect(platform.scanFiles.pictures.size).toBe(0);
  });
});
