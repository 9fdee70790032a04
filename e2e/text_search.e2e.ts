/*
 * Exercises the search over document names and contents, from import through a background worker's
 * index to the results and the viewer. Most tests call `importAll`, which files the same five
 * documents and ends on the home screen, and then read the results through `SearchPage`. The
 * expected counts and page numbers follow from the wording of those documents, so a changed word
 * there can break several tests. Others look at the find bar inside a PDF, a very large text file
 * that must not block the page, and the reading progress shown in the storage dialog. The index
 * fills in the background, so the first check after an import waits longer.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Worker } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt, seedLibrary } from './support/library.mjs';
import { putStoredFile } from './support/storage';
import { picturePdf, textPdf } from './support/text_pdfs.mjs';
import { TrashPage } from './support/trash_page';
import { ViewerPage } from './support/viewer_page';

/**
 * Each inner array is one page and each string in it one line, so a text's position in `pages`
 * plus one is the page number the tests expect.
 */
const pdf = (name: string, pages: readonly (readonly string[])[]) => ({ name, mimeType: 'application/pdf', buffer: textPdf(pages) });

// Only page 4 of the lease says "deposit"; the other documents share its other words.
const files = [
  pdf('lease agreement.pdf', [
    ['Lease agreement between the parties', 'for the flat on Rue Lepic'],
    ['Rent is paid monthly', 'by bank transfer'],
    ['The tenant keeps the flat clean'],
    ['The Deposit of 900 euros is returned', 'when the tenant leaves'],
    ['Signed in Paris'],
  ]),
  pdf('water bill.pdf', [['Water bill for the flat'], ['Paid by bank transfer']]),
  pdf('letter from the bank.pdf', [['Dear customer'], ['Your account statement'], ['Kind regards from the bank']]),
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Shopping list\nmilk, eggs and an avocado\n') },
  { name: 'scanned receipt.pdf', mimeType: 'application/pdf', buffer: picturePdf(2) },
];

/**
 * Name of the performance entry that `copiesRead` counts in the worker; it has to match the name
 * used by the code that records it.
 */
const copyReadMark = 'satchel:text-index-copy-read';

/**
 * Locators for the search screen's two result sections, the documents matched by name and those
 * matched by their text. They are looked up anew at each use, so one object serves across queries,
 * reloads and trips to other screens.
 */
class SearchPage {
  readonly field: Locator;
  readonly count: Locator;
  readonly foundInside: Locator;
  readonly names: Locator;

  constructor(private readonly page: Page) {
    this.field = page.getByRole('textbox', { name: 'Search documents' });
    // The ending tells this status from others on the page and fits both "1 document found" and "3
    // documents found".
    this.count = page.getByRole('status').filter({ hasText: /found$/ });
    this.foundInside = page.getByRole('list', { name: 'Found inside' }).getByRole('button');
    this.names = page.getByLabel('Search results', { exact: true }).locator('[data-card-position]');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search documents' }).tap();
    await expect(this.field).toBeFocused();
  }
}

/** The text index's worker, once the page has started it. */
async function textIndexWorker(page: Page): Promise<Worker> {
  // The worker starts some time after the page does, so its presence is polled for. After that the
  // lookup below finds it, which is why the cast can drop `undefined`.
  await expect.poll(() => page.workers().some((worker) => worker.url().includes('text_index_worker'))).toBe(true);
  return page.workers().find((worker) => worker.url().includes('text_index_worker')) as Worker;
}

/**
 * The entries are kept on the worker's own timeline, so they are counted there and not in the
 * page. A reload brings a new worker whose count starts from zero. The name is passed as an
 * argument because the function runs in the worker, where this module's constants do not exist.
 */
const copiesRead = (worker: Worker) => worker.evaluate((mark) => performance.getEntriesByName(mark).length, copyReadMark);

/**
 * Puts all of `files` into a new folder Papers and returns to the home screen, where the callers
 * either open the search or tap the folder. It waits for the cards only, not for the index, so the
 * first search afterwards needs a generous timeout.
 */
async function importAll(page: Page): Promise<void> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Papers');
  await home.tapFolder('Papers');
  await folder.waitFor('Papers');
  await folder.importFile(files);
  await expect(folder.cards).toHaveCount(files.length);
  await folder.back.tap();
  await home.waitForHome();
}

test('words inside PDFs and text files are found, opened at their page, kept over a reload and forgotten when deleted for ever', async ({
  page,
}) => {
  await importAll(page);
  const search = new SearchPage(page);
  await search.open();

  // A prefix with a typo's worth of difference in case finds the one page that has the word.
  await search.field.fill('depos');
  // Reused for later queries and after the reload: it names the lease's entry in whatever results
  // are on screen.
  const lease = search.foundInside.filter({ hasText: 'lease agreement.pdf' });
  await expect(lease).toBeVisible({ timeout: 20_000 });
  await expect(search.foundInside).toHaveCount(1);
  await expect(lease).toContainText('page 4');
  // The whole word is marked, in the document's own spelling, though only its first five letters
  // were typed.
  await expect(lease.locator('mark')).toHaveText(['Deposit']);
  await expect(lease).toContainText('The Deposit of 900 euros is returned');
  await expect(search.count).toHaveText('1 document found');

  // Name matches come first and are counted with the text's.
  await search.field.fill('bank');
  await expect(search.names).toHaveCount(1);
  await expect(search.names.first()).toContainText('letter from the bank.pdf');
  // The letter also has "bank" on its third page but is listed by name only. That leaves the lease
  // and the water bill here, and 1 + 2 makes the 3 documents counted below.
  await expect(search.foundInside).toHaveCount(2);
  await expect(search.foundInside.filter({ hasText: 'lease agreement.pdf' })).toContainText('by bank transfer');
  await expect(search.foundInside.filter({ hasText: 'water bill.pdf' })).toContainText('Paid by bank transfer');
  await expect(search.count).toHaveText('3 documents found');

  // The text file's words, and a typo in a long word.
  await search.field.fill('avocdo');
  // "avocdo" lacks one letter of "avocado". The one-element array also demands that nothing else
  // is found.
  await expect(search.foundInside).toHaveText([/^notes\.txt.*avocado/]);

  // A scan has no text: it is found by its name only.
  await search.field.fill('scanned');
  await expect(search.names).toHaveText([/^scanned receipt\.pdf/]);
  await expect(search.foundInside).toHaveCount(0);

  await search.field.fill('deposit');
  await lease.tap();
  const viewer = new ViewerPage(page, 'lease agreement.pdf');
  await viewer.waitFor();
  // The result opens the lease at the page where the word stands, the fourth of five, and not at
  // its start.
  await expect(viewer.pageCount).toHaveText('4 / 5');
  const page4 = viewer.screen.getByRole('figure', { name: 'Page 4' });
  await expect(page4.locator('.textLayer mark.found.current')).toHaveText('Deposit');
  await expect(viewer.screen.getByRole('status', { name: 'Matches' })).toHaveText('1 of 1');

  // Back at the search, a reload finds the same without reading any copy again (a reload in the
  // viewer would reopen the viewer).
  await viewer.back.tap();
  await expect(search.field).toHaveValue('deposit');
  await page.reload();
  await expect(search.field).toHaveValue('deposit');
  await expect(lease).toBeVisible();
  // Zero since the reload: the lease was found again from the index kept in storage.
  expect(await copiesRead(await textIndexWorker(page))).toBe(0);

  // Removed, it is still in the trash; deleted for ever, it is found no more.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await new HomePage(page).tapFolder('Papers');
  await page.getByRole('main').getByRole('button', { name: 'More options for lease agreement.pdf', exact: true }).tap();
  await page.getByRole('dialog', { name: 'lease agreement.pdf' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await new FolderPage(page).back.tap();
  // The folder screen has a library menu of its own too: the trash is opened from the home's.
  await new HomePage(page).waitForHome();
  const trash = new TrashPage(page);
  await trash.openFromHome();
  await trash.deleteForever('lease agreement.pdf');
  await trash.back();
  await search.open();
  await search.field.fill('deposit');
  await expect(page.getByText('No results for "deposit"')).toBeVisible();
  // The address follows the field once the keystroke's frame is painted.
  await expect(page).toHaveURL(/[?&]q=deposit/);
  // The second look, after a reload, shows that the document is gone from the stored index and not
  // just from the results in memory.
  await page.reload();
  await expect(page.getByText('No results for "deposit"')).toBeVisible();
});

test('the find button finds words in the open PDF and steps through them', async ({ page }) => {
  await importAll(page);
  await new HomePage(page).tapFolder('Papers');
  await new FolderPage(page).tapCard('lease agreement.pdf');
  const viewer = new ViewerPage(page, 'lease agreement.pdf');
  await viewer.waitFor();
  await viewer.screen.getByRole('button', { name: 'Find in document' }).tap();
  const field = viewer.screen.getByRole('textbox', { name: 'Find in document' });
  await expect(field).toBeFocused();
  await field.fill('the');
  const matches = viewer.screen.getByRole('status', { name: 'Matches' });
  // Counted without regard to case: two on page 1, two on page 3 and two on page 4 make six.
  await expect(matches).toHaveText('1 of 6');
  await viewer.screen.getByRole('button', { name: 'Next match' }).tap();
  await expect(matches).toHaveText('2 of 6');
  await viewer.screen.getByRole('button', { name: 'Previous match' }).tap();
  // From 2 the first tap goes to 1, and the second wraps round to the last match, 6.
  await viewer.screen.getByRole('button', { name: 'Previous match' }).tap();
  await expect(matches).toHaveText('6 of 6');
  await expect(viewer.pageCount).toHaveText('4 / 5');
  // The sixth match is in "when the tenant leaves". The comparison is case-sensitive, so the "The"
  // that opens the same page would fail it.
  await expect(viewer.screen.locator('.textLayer mark.found.current')).toHaveText('the');
});

test('the filter chips narrow both sections and stay in the address', async ({ page }) => {
  await importAll(page);
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('bank');
  await expect(search.count).toHaveText('3 documents found', { timeout: 20_000 });
  await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Text' }).tap();
  // All three matches are PDFs, so the Text filter must empty the name section as well as the text
  // section.
  await expect(page.getByText('No results for "bank"')).toBeVisible();
  await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'PDF' }).tap();
  await expect(search.count).toHaveText('3 documents found');
  await page.getByRole('group', { name: 'Date added' }).getByRole('button', { name: 'Older' }).tap();
  // Both filters are in the address at once: choosing a date keeps the type chosen before it.
  expect(new URL(page.url()).searchParams.get('type')).toBe('pdf');
  expect(new URL(page.url()).searchParams.get('added')).toBe('older');
  // The documents were imported moments ago, so none of them counts as older.
  await expect(page.getByText('No results for "bank"')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('group', { name: 'Date added' }).getByRole('button', { name: 'Older' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('group', { name: 'Date added' }).getByRole('button', { name: 'Today' }).tap();
  await expect(search.count).toHaveText('3 documents found');
});

test('a 200 MB text file is read by its first 5 MB, and the page answers meanwhile', async ({ page }) => {
  test.setTimeout(180_000);
  const folderOnDisk = await mkdtemp(join(tmpdir(), 'satchel-text-'));
  const path = join(folderOnDisk, 'server.log');
  const file = await open(path, 'w');
  const line = 'an ordinary line of a long server log with nothing in it\n';
  // A line has 57 bytes, so 18,397 of them are needed to reach 1 MiB. Rounding up gives 1,048,629
  // bytes and ends the block on a whole line.
  const block = Buffer.from(line.repeat(Math.ceil((1024 * 1024) / line.length)));
  await file.write(Buffer.from('first line mentions a quokka\n'));
  for (let written = 0; written < 200; written += 1) {
    // Comes after 100 blocks, some 100 MiB in, far beyond the part that is read. The quokka line
    // stands at the very start.
    if (written === 100) await file.write(Buffer.from('a wombat far past the first 5 MB\n'));
    await file.write(block);
  }
  await file.close();
  try {
    const home = new HomePage(page);
    const folder = new FolderPage(page);
    await home.open();
    await waitForServiceWorker(page);
    // The search's code loaded and run once before, so that its first opening is not what is timed.
    const search = new SearchPage(page);
    await search.open();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await home.waitForHome();
    await home.createFolder('Logs');
    await home.tapFolder('Logs');
    await folder.waitFor('Logs');
    const chooser = page.waitForEvent('filechooser');
    await folder.importButton.tap();
    // Given by path because Playwright refuses in-memory files of this size.
    await (await chooser).setFiles(path);
    await expect(folder.cards).toHaveCount(1, { timeout: 60_000 });
    // Observes only from here on, so the work of the import itself is not counted. The array hangs
    // on `window` for the later `evaluate` to read, which means the page must not be reloaded in
    // between.
    await page.evaluate(() => {
      const longest: number[] = [];
      new PerformanceObserver((list) => longest.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
      (window as { longTasks?: number[] }).longTasks = longest;
    });
    await folder.back.tap();
    await search.open();
    await search.field.fill('quokka');
    // Finding the first line proves that the file has been indexed. Without this, the missing
    // wombat below could just mean that reading had not finished.
    await expect(search.foundInside).toHaveText([/^server\.log/], { timeout: 60_000 });
    // Taps are answered all the while.
    await search.field.fill('wombat');
    await expect(page.getByText('No results for "wombat"')).toBeVisible();
    const longTasks = await page.evaluate(() => (window as { longTasks?: number[] }).longTasks ?? []);
    // The browser reports a task as long from 50 ms up, so in effect nearly any entry at all fails
    // the test.
    expect(longTasks.filter((duration) => duration > 50)).toEqual([]);
  } finally {
    await rm(folderOnDisk, { recursive: true, force: true });
  }
});

test('the storage dialog shows the reading as it goes, and the size of the text index', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  const subjects = [{ id: '1714560000000', name: 'Archive', parentId: null }];
  const documents = Array.from({ length: 400 }, (_, i) => documentAt(i, '1714560000000', { name: `statement ${i}.pdf` }));
  // Seeded straight into storage, as importing 400 files through the screens would take far
  // longer.
  await seedLibrary(page, { subjects, documents });
  for (const [i, document] of documents.entries()) {
    const pages = Array.from({ length: 10 }, (_, n) => [`Statement ${i} page ${n + 1}`, 'Balance carried over from the last month']);
    // Latin-1 gives each byte exactly one character, so the PDF's bytes survive being passed as a
    // string.
    await putStoredFile(page, document.path, textPdf(pages).toString('latin1'));
  }
  await waitForServiceWorker(page);
  // The page was opened before the library was seeded; the reload makes it start with the 400
  // documents and begin reading them.
  await page.reload();
  await home.waitForHome();
  await page.getByRole('button', { name: 'Library menu' }).tap();
  await page.getByRole('menuitem', { name: 'Storage' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Storage' });
  // 400 files of ten pages keep the reading going long enough for this line to be seen before it
  // disappears.
  await expect(dialog.getByText(/^Reading documents: \d+ of 400$/)).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(/^Reading documents/)).toBeHidden({ timeout: 60_000 });
  await expect(dialog.getByText(/^Text index: \d+(\.\d)? KB$/)).toBeVisible();
});
