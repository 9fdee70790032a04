/*
 * Drives the app's search over a small library that is written into its storage before each test.
 * The hook seeds the data and reloads, then each test opens the search screen through a local page
 * object and checks results, counts and messages. The tests cover matching and order, an empty
 * result, a rename that changes the result list, and the way from a result to the viewer and back.
 * They read the names, order and contents set up here, so a change to the sample data changes what
 * they expect.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { HomePage } from './support/home_page';
import { localIso, seedLibrary as writeLibrary } from './support/library.mjs';
import { putStoredFile } from './support/storage';
import { rowName } from './support/cards';
import { ViewerPage } from './support/viewer_page';

// A top-level folder with a sub-folder, and a second top-level folder. The stored order is not
// alphabetical, so results kept in it show that nothing sorts them.
const subjects = [
  { id: '1714560000000', name: 'Work', parentId: null, createdDate: '2024-05-01T10:00:00.000' },
  { id: '1714560000001', name: 'Invoices 2024', parentId: '1714560000000', createdDate: '2024-05-01T10:00:01.000' },
  { id: '1714560000002', name: 'Home', parentId: null, createdDate: '2024-05-01T10:00:02.000' },
];

/**
 * The index keeps ids and paths distinct: the first entry gets an id ending in 0 and the path
 * "/documents/seed_0_water invoice may.pdf". The array's order is the stored order the first test
 * relies on, with "water" ahead of "gas".
 */
const documents = [
  { name: 'water invoice may.pdf', subjectId: '1714560000001', mimeType: 'application/pdf' },
  { name: 'holiday photo.jpg', subjectId: '1714560000002', mimeType: 'image/jpeg' },
  { name: 'contract.txt', subjectId: '1714560000000', mimeType: 'text/plain' },
  { name: 'gas invoice april.pdf', subjectId: '1714560000000', mimeType: 'application/pdf' },
].map((document, i) => ({
  id: `00000000-0000-4000-8000-00000000000${i}`,
  name: document.name,
  path: `/documents/seed_${i}_${document.name}`,
  mimeType: document.mimeType,
  subjectId: document.subjectId,
  addedDate: localIso(),
}));

/** Writes the library straight into the app's store and files, then reloads the app. */
async function seedLibrary(page: Page): Promise<void> {
  const home = new HomePage(page);
  // Browser storage belongs to an origin, so the app has to be open in the page before anything
  // can be written for it.
  await home.open();
  await writeLibrary(page, { subjects, documents });
  // Each file holds a text made from its own name, which lets the viewer test tell that the right
  // one was opened.
  for (const document of documents) await putStoredFile(page, document.path, `content of ${document.name}`);
  await waitForServiceWorker(page);
  // The app was already running when the data was written; the reload makes it start again with
  // the seeded library.
  await page.reload();
  await home.waitForHome();
}

class SearchPage {
  readonly field: Locator;
  readonly clear: Locator;
  readonly results: Locator;

  /**
   * Locators are looked up anew at each use, so these can be made before the search screen is open
   * and stay valid while the results change.
   */
  constructor(private readonly page: Page) {
    this.field = page.getByRole('textbox', { name: 'Search documents' });
    this.clear = page.getByRole('button', { name: 'Clear search' });
    // The position attribute picks out the cards themselves and leaves out other elements inside
    // the labelled region.
    this.results = page.getByLabel('Search results', { exact: true }).locator('[data-card-position]');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search documents' }).tap();
    // Waiting for the focus shows that the screen is ready for typing, which the key-by-key test
    // needs.
    await expect(this.field).toBeFocused();
  }

  result(name: string): Locator {
    // The match goes through a button inside the card, so the returned locator is the whole card
    // and can be searched for its other buttons.
    return this.results.filter({ has: this.page.getByRole('button', { name: rowName(name) }) });
  }

  count(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

test.beforeEach(async ({ page }) => {
  await seedLibrary(page);
});

test('a query in capitals finds lower-case names in folders and sub-folders, in stored order', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await expect(page.getByText('Search for documents')).toBeVisible();
  await expect(page.getByText('Type to start searching')).toBeVisible();
  await expect(search.clear).toBeHidden();

  await search.field.fill('INVOICE');
  await expect(search.count('2 documents found')).toBeVisible();
  // An array makes Playwright check the number and order of cards as well as their texts. A card's
  // text runs together without spaces between its parts: name, folder, then day. Sorting by name
  // would put "gas" first and fail here.
  await expect(search.results).toHaveText([/^water invoice may\.pdfIn: Invoices 2024Today/, /^gas invoice april\.pdfIn: WorkToday/]);
  // The attribute follows the card's place in the list: "top" and "bottom" for two results,
  // "single" when the next query leaves one.
  await expect(search.results.first()).toHaveAttribute('data-card-position', 'top');
  await expect(search.results.last()).toHaveAttribute('data-card-position', 'bottom');

  await search.field.fill('Holiday');
  await expect(search.count('1 document found')).toBeVisible();
  await expect(search.results).toHaveText([/^holiday photo\.jpgIn: HomeToday/]);
  await expect(search.results.first()).toHaveAttribute('data-card-position', 'single');
});

test('a query without a match shows itself in lower case; the clear control starts over', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();

  // Typed key by key, unlike the fill used elsewhere, so the app handles every partial query on
  // the way to the full word.
  await search.field.pressSequentially('TAXES');
  await expect(page.getByText('No results for "taxes"')).toBeVisible();
  await expect(page.getByText('Try a different search term')).toBeVisible();
  // The pattern covers both the singular and the plural count line; the check also passes when no
  // such element exists.
  await expect(page.getByText(/found$/)).toBeHidden();

  await search.clear.tap();
  await expect(search.field).toHaveValue('');
  await expect(page.getByText('Search for documents')).toBeVisible();
  await expect(search.clear).toBeHidden();
  await expect(search.field).toBeFocused();
});

test('renaming a result so that it no longer matches removes it and keeps the query', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('invoice');
  await expect(search.count('2 documents found')).toBeVisible();

  await search.result('gas invoice april.pdf').getByRole('button', { name: 'More options for gas invoice april.pdf' }).tap();
  await page.getByRole('button', { name: 'Rename' }).tap();
  const name = page.getByLabel('Document Name');
  // Found by the name field it contains, because the button that opens the dialog is called
  // "Rename" too.
  const dialog = page.getByRole('dialog').filter({ has: name });
  await name.fill('gas bill april.pdf');
  await dialog.getByRole('button', { name: 'Rename' }).tap();
  await expect(dialog).toBeHidden();

  // No new search is typed: the count has to drop from 2 to 1 through the rename alone.
  await expect(search.count('1 document found')).toBeVisible();
  await expect(search.results).toHaveText([/^water invoice may\.pdf/]);
  await expect(search.field).toHaveValue('invoice');
});

test('a tap on a result shows it in the viewer, whose "Open with…" opens its file in a new tab; back returns home', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('contract');

  await search.result('contract.txt').tap();
  const viewer = new ViewerPage(page, 'contract.txt');
  await viewer.waitFor();
  await expect(viewer.screen.getByText('content of contract.txt')).toBeVisible();
  // The wait starts before the tap, since a tab opened earlier than the listener would be missed.
  // It is awaited only after the tap, as nothing opens until then.
  const opened = page.context().waitForEvent('page');
  await viewer.openWith.tap();
  const tab = await opened;
  await expect(tab.locator('body')).toHaveText('content of contract.txt');
  await tab.close();
  await page.bringToFront();
  await viewer.back.tap();
  // The first way back ends on the search screen, so a second one is needed to reach home.
  await expect(search.field).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Create Folder' })).toBeVisible();
  await expect(search.field).toBeHidden();
});
