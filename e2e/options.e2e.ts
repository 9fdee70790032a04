/*
 * Walks through what a card's options sheet can do: rename, delete, share, open, or be dismissed.
 * `OptionsPage` holds the shared steps, and its methods return once the screen has settled, so a
 * test can chain them without waits of its own. Typically a test builds folders and documents
 * through the interface, goes back to the screen showing the card, opens its sheet and acts. The
 * outcome is then checked on the cards, and for deletes and shares also in the stored files or the
 * recorded shares.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { recordShares } from './support/share_recorder';
import { listStoredFiles } from './support/storage';
import { rowName } from './support/cards';

/** The option sheets and their dialogs, over the home and folder screens. */
// Screens beneath the top one stay mounted (hidden once a push has ended), and a closing sheet stays
// until its motion ends, so every lookup names its surface or waits for the motion to finish.
class OptionsPage {
  readonly home: HomePage;
  readonly importButton: Locator;
  /** The open sheet or dialog; named by `surface` where two may be up at once. */
  readonly surfaces: Locator;

  /**
   * Locators are looked up anew at each use, so those made here stay valid as screens and dialogs
   * come and go.
   */
  constructor(private readonly page: Page) {
    this.home = new HomePage(page);
    this.importButton = page.getByRole('button', { name: 'Import Document' });
    this.surfaces = page.getByRole('dialog');
  }

  /**
   * A plain string matches any part of the accessible name, ignoring case, so "Notes" would also
   * find a dialog called "My notes".
   */
  surface(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  card(name: string): Locator {
    return this.page.getByRole('button', { name: rowName(name) });
  }

  /** The folder screen of `name`, opened from the screen showing its card. */
  async openFolder(name: string): Promise<void> {
    await this.card(name).tap();
    await this.waitForFolder(name);
  }

  private async waitForFolder(name: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name, level: 1 })).toBeVisible();
    // Exactly one button means the motion is over: while one folder slides over another, both
    // screens can show theirs, and a hidden screen no longer counts in a role lookup.
    await expect(this.importButton).toHaveCount(1);
  }

  async importDocument(name: string, content: string): Promise<void> {
    // The wait for the file chooser starts before the tap that opens it, so the event cannot slip
    // by.
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.tap();
    // The generic type says nothing about the content, leaving the file name as the sole hint of
    // its kind.
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
    await expect(this.card(name)).toBeVisible();
  }

  async createSubFolder(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Sub-Folder' }).tap();
    const dialog = this.surface('Create Sub-Folder');
    await dialog.getByLabel('Folder Name').fill(name);
    await dialog.getByRole('button', { name: 'Create', exact: true }).tap();
    // The dialog must be gone before the next step, or a later lookup of `surfaces` could still
    // find it closing.
    await expect(this.surfaces).toHaveCount(0);
    await expect(this.card(name)).toBeVisible();
  }

  /** Back from a folder screen to the folder `to`, or to the home screen. */
  async back(to?: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).tap();
    // The home screen has no import button, so a count of zero tells that the folder screen has
    // left; for a parent folder the count has to come back to one instead.
    if (to === undefined) await expect(this.importButton).toHaveCount(0);
    else await this.waitForFolder(to);
  }

  /** Opens the options sheet from the card `name` (a folder or a document); returns the sheet. */
  async openOptions(name: string): Promise<Locator> {
    // The row is found through the card it contains, which keeps the options button to that row
    // even when names on other rows overlap.
    const card = this.page.locator('[data-card-position]').filter({ has: this.card(name) });
    await card.getByRole('button', { name: `More options for ${name}` }).tap();
    const sheet = this.surface(name);
    await expect(sheet.getByRole('heading', { name })).toBeVisible();
    return sheet;
  }

  /**
   * `kind` selects the wording: "Folder" leads to the dialog "Rename Folder" and the field "Folder
   * Name". `fill` replaces the old name entirely, and `typed` is entered as given, spaces
   * included.
   */
  async rename(sheet: Locator, kind: 'Folder' | 'Document', typed: string): Promise<void> {
    await sheet.getByRole('button', { name: 'Rename', exact: true }).tap();
    const dialog = this.surface(`Rename ${kind}`);
    const field = dialog.getByLabel(`${kind} Name`);
    // Focus shows that the dialog is ready for typing; the sheet may still be closing behind it at
    // this point.
    await expect(field).toBeFocused();
    await field.fill(typed);
    await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
    await expect(this.surfaces).toHaveCount(0);
  }

  /** The icon of the card `name`, by its material name. */
  iconOf(name: string): Promise<string | null> {
    const card = this.page.locator('[data-card-position]').filter({ has: this.card(name) });
    return card.locator('[data-icon]').first().getAttribute('data-icon');
  }
}

test('a document renamed with spaces around the name shows it trimmed and keeps its type icon', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Notes');
  await app.openFolder('Notes');
  await app.importDocument('report.pdf', 'pdf bytes');
  const icon = await app.iconOf('report.pdf');
  // Without this, a missing icon before and after the rename would compare as equal and the test
  // would pass.
  expect(icon).not.toBeNull();

  const sheet = await app.openOptions('report.pdf');
  // The new name has no extension, so an icon worked out from the visible name alone would have
  // lost its hint.
  await app.rename(sheet, 'Document', '  Tax report  ');

  await expect(app.card('Tax report')).toBeVisible();
  await expect(app.card('report.pdf')).toBeHidden();
  expect(await app.iconOf('Tax report')).toBe(icon);
});

test('a removed document leaves the folder while its file stays in the app storage', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Notes');
  await app.openFolder('Notes');
  await app.importDocument('letter.txt', 'dear reader');

  const sheet = await app.openOptions('letter.txt');
  await sheet.getByRole('button', { name: 'Delete' }).tap();
  const dialog = app.surface('Delete Document');
  await expect(dialog).toContainText('“letter.txt” moves to the Trash. You can restore it from there for 30 days.');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();

  await expect(app.surfaces).toHaveCount(0);
  await expect(app.card('letter.txt')).toBeHidden();
  await expect(page.getByText('Empty folder')).toBeVisible();
  const files = await listStoredFiles(page);
  // Comparing the whole list also settles the number: one stored file of that name, with its
  // content intact.
  expect(files.filter((file) => file.path.endsWith('/letter.txt')).map((file) => file.text)).toEqual(['dear reader']);
});

test('a folder renamed from the home screen shows its new name with its count unchanged', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Notes');
  await app.openFolder('Notes');
  await app.importDocument('one.txt', '1');
  await app.importDocument('two.txt', '2');
  await app.back();
  await expect(app.home.folder('Notes')).toContainText('2 files');

  const sheet = await app.openOptions('Notes');
  await app.rename(sheet, 'Folder', 'Papers');

  // The card's text runs name and count together, as in "Papers2 files". The one-entry list also
  // requires that no second card, such as the old "Notes", is left.
  await expect(app.home.folderCards).toHaveText([/^Papers2 files/]);
  await app.openFolder('Papers');
  await expect(app.card('one.txt')).toBeVisible();
  await expect(app.card('two.txt')).toBeVisible();
});

test('a deleted folder takes its sub-folder and all their documents along, but no file', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Work');
  await app.openFolder('Work');
  await app.importDocument('plan.txt', 'the plan');
  await app.createSubFolder('Invoices');
  await app.openFolder('Invoices');
  await app.importDocument('invoice.txt', 'the invoice');
  // Two steps up: from Invoices to Work, then from Work to the home screen, where the card of Work
  // is.
  await app.back('Work');
  await app.back();

  await page.getByRole('button', { name: 'Search documents' }).tap();
  const search = page.getByRole('textbox', { name: 'Search documents' });
  await search.fill('.txt');
  const results = page.getByLabel('Search results', { exact: true }).locator('[data-card-position]');
  // Finding both documents before the delete gives the later empty result its meaning; otherwise a
  // search that finds nothing at all would pass. The sub-folder's document is among the two.
  await expect(results).toHaveCount(2);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(search).toHaveCount(0);

  const sheet = await app.openOptions('Work');
  await sheet.getByRole('button', { name: 'Delete' }).tap();
  const dialog = app.surface('Delete Folder');
  // The count reaches into the sub-folder: plan.txt lies in Work itself and invoice.txt in
  // Invoices, which makes two.
  await expect(dialog).toContainText(
    '“Work” moves to the Trash with its 1 sub-folder and 2 documents. You can restore it from there for 30 days.',
  );
  await dialog.getByRole('button', { name: 'Delete' }).tap();

  await expect(app.surfaces).toHaveCount(0);
  await expect(app.home.emptyState).toBeVisible();
  await page.getByRole('button', { name: 'Search documents' }).tap();
  await search.fill('.txt');
  await expect(page.getByText('No results for ".txt"')).toBeVisible();
  await expect(results).toHaveCount(0);

  // Sorted so that the comparison does not depend on the order in which storage lists its files.
  const texts = (await listStoredFiles(page)).map((file) => file.text).sort();
  expect(texts).toEqual(['the invoice', 'the plan']);
});

test('sharing a folder hands its documents to the share sheet in order', async ({ page }) => {
  const shares = await recordShares(page);
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Trip');
  await app.openFolder('Trip');
  await app.importDocument('tickets.txt', 'seat 12A');
  await app.importDocument('hotel.txt', 'room 5');
  await app.back();

  const sheet = await app.openOptions('Trip');
  await sheet.getByRole('button', { name: 'Share' }).tap();

  await expect(app.surfaces).toHaveCount(0);
  // The outer list holds the shares and the inner one the files of a share, so both documents must
  // arrive together, in import order. Polling rereads the same array, which fills after the tap.
  await expect
    .poll(() => shares)
    .toEqual([
      [
        { name: 'tickets.txt', text: 'seat 12A' },
        { name: 'hotel.txt', text: 'room 5' },
      ],
    ]);
});

test('sharing an empty folder says there is nothing to share', async ({ page }) => {
  const shares = await recordShares(page);
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Empty');

  const sheet = await app.openOptions('Empty');
  await sheet.getByRole('button', { name: 'Share' }).tap();

  await expect(page.getByText('No documents to share in this folder')).toBeVisible();
  // Checked after the message has appeared, when the tap on Share has had its answer.
  expect(shares).toEqual([]);
});

test('a sheet is dismissed by a tap above it and by dragging it down, without acting', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Notes');

  await app.openOptions('Notes');
  // A tap lands in the middle of its target by default, where the sheet may lie on top. The
  // position is counted from the target's top left corner and keeps the tap near the top.
  await page.getByRole('button', { name: 'Dismiss' }).tap({ position: { x: 20, y: 40 } });
  await expect(app.surfaces).toHaveCount(0);

  const sheet = await app.openOptions('Notes');
  const title = sheet.getByRole('heading', { name: 'Notes' });
  const box = await title.boundingBox();
  if (box === null) throw new Error('the sheet title has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send moves of about 33 pixels each, so the sheet sees a continuous drag rather
  // than a single jump of 400.
  await page.mouse.move(x, y + 400, { steps: 12 });
  await page.mouse.up();
  await expect(app.surfaces).toHaveCount(0);

  // The folder is still there under its old name, so neither way of closing the sheet set off one
  // of its actions.
  await expect(app.home.folderCards).toHaveText([/^Notes0 files/]);
  await expect(app.home.createFolderButton).toBeVisible();
});

test('"Open Folder" on a sub-folder opens it over its parent, and back returns to the parent', async ({ page }) => {
  const app = new OptionsPage(page);
  await app.home.open();
  await app.home.createFolder('Work');
  await app.openFolder('Work');
  await app.createSubFolder('Invoices');

  const sheet = await app.openOptions('Invoices');
  await sheet.getByRole('button', { name: 'Open Folder' }).tap();
  await expect(app.surfaces).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible();
  await expect(page.getByText('Empty folder')).toBeVisible();

  // Goes through the browser's history instead of the on-screen button that `back` taps. The first
  // step must land on Work and the second on the home screen, so the sub-folder has its own
  // history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  await expect(app.card('Invoices')).toBeVisible();
  await page.goBack();
  await expect(app.home.createFolderButton).toBeVisible();
  // Work counts 0 files although it holds Invoices: a sub-folder does not add to the number of
  // files.
  await expect(app.home.folderCards).toHaveText([/^Work0 files/]);
});
