/*
 * Runs one Undo test for each entry of a table of removal routes: the sheet or the selection bar,
 * on the home or the folder screen. A test seeds the same library, notes the stored order and the
 * cards shown, removes through the entry's own steps, and taps Undo in the message bar. It then
 * compares the cards first and the stored ids second, both in order. On the way the Undo button is
 * measured for contrast and height.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt, readLibrary } from './support/library.mjs';
import { untilStill } from './support/resting.mjs';

/** Every way of moving something to the Trash, and its "Undo", which must give it back in its place. */

// Stored in an order no sort gives, so that a record put back at the end shows.
const zeta = { id: '1700000000000', name: 'Zeta', parentId: null };
const taxes = { id: '1700000000001', name: 'Taxes', parentId: null };
const alpha = { id: '1700000000002', name: 'Alpha', parentId: null };
const receipts = { id: '1700000000003', name: 'Receipts', parentId: taxes.id };
/**
 * The removed names sit at index 1 (apple.pdf) and 3 (fig.pdf). If Undo appended apple.pdf instead
 * of reinserting it, the order would read walnut, mango, fig, apple and the test would fail.
 */
const documents = ['walnut.pdf', 'apple.pdf', 'mango.pdf', 'fig.pdf'].map((name, i) => documentAt(i, taxes.id, { name }));

/** The contrast ratio of two CSS colours, as WCAG computes it. */
async function contrastOf(element: Locator, against: Locator): Promise<number> {
  // The callback runs inside the page, so the second element has to be passed in as a handle.
  return element.evaluate(
    (node, bar) => {
      // Takes the first three numbers of a computed colour: "rgb(255, 152, 0)" gives 255, 152 and
      // 0.
      const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (color: string) => {
        const [r = 0, g = 0, b = 0] = channels(color).map((c) => {
          const s = c / 255;
          // Undoes the sRGB curve, since luminance is a weighted sum of linear light: 0 stays 0
          // and 255 becomes 1.
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted with the lighter first, so the ratio is at least 1 whichever of text and bar is the
      // brighter.
      const [light, dark] = [luminance(getComputedStyle(node).color), luminance(getComputedStyle(bar as Element).backgroundColor)].sort(
        (a, b) => b - a,
      );
      // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    },
    await against.elementHandle(),
  );
}

/** Checks the message bar reads `text` and that its Undo can be seen and reached, then taps it. */
async function tapUndo(page: Page, text: string): Promise<void> {
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // Measured once the bar has finished coming in: it grows into place.
  await bar.evaluate(untilStill);
  const undo = bar.getByRole('button', { name: 'Undo', exact: true });
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await contrastOf(undo, bar)).toBeGreaterThanOrEqual(4.5);
  expect((await undo.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await undo.tap();
  // The bar must be gone before the caller compares the lists.
  await expect(bar).toHaveCount(0);
}

async function confirmDelete(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  // The dialog has to say that the removal can be taken back before it is confirmed.
  await expect(dialog).toContainText('You can restore');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const options = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name: `More options for ${name}`, exact: true });

/**
 * `where` is the screen the test must stand on before it calls `remove`, and `message` is the text
 * that picks out the bar afterwards. The test passes page, folder and home to `remove`, and an
 * entry declares only those it needs.
 */
const entryPoints = [
  {
    name: 'the document sheet',
    where: 'folder' as const,
    remove: async (page: Page) => {
      await options(page, 'apple.pdf').tap();
      await page.getByRole('dialog', { name: 'apple.pdf' }).getByRole('button', { name: 'Delete', exact: true }).tap();
      await confirmDelete(page, 'Delete Document');
    },
    message: 'Document moved to Trash',
  },
  {
    name: 'the folder screen’s selection bar',
    where: 'folder' as const,
    remove: async (page: Page, folder: FolderPage) => {
      await page.getByRole('button', { name: 'Select', exact: true }).tap();
      await folder.tapCard('apple.pdf');
      // The two chosen documents are not neighbours: mango.pdf lies between them, so putting them
      // back as one block would show.
      await folder.tapCard('fig.pdf');
      await page.getByRole('button', { name: 'Delete', exact: true }).tap();
      await confirmDelete(page, 'Delete 2 Documents');
    },
    message: '2 documents moved to Trash',
  },
  {
    name: 'the folder sheet',
    where: 'home' as const,
    remove: async (page: Page) => {
      await options(page, 'Taxes').tap();
      await page.getByRole('dialog', { name: 'Taxes' }).getByRole('button', { name: 'Delete', exact: true }).tap();
      await confirmDelete(page, 'Delete Folder');
    },
    message: 'Folder moved to Trash',
  },
  {
    name: 'the home screen’s selection bar',
    where: 'home' as const,
    remove: async (page: Page, _folder: FolderPage, home: HomePage) => {
      await page.getByRole('button', { name: 'Select', exact: true }).tap();
      // In selection mode this tap marks the folder instead of opening it.
      await home.tapFolder('Taxes');
      await page.getByRole('button', { name: 'Delete', exact: true }).tap();
      await confirmDelete(page, 'Delete Folder');
    },
    message: 'Folder moved to Trash',
  },
];

for (const entry of entryPoints) {
  test(`Undo after a move to the Trash from ${entry.name} puts everything back in its place`, async ({ page }) => {
    const home = new HomePage(page);
    const folder = new FolderPage(page);
    await home.openWith({ subjects: [zeta, taxes, alpha, receipts], documents });
    const stored = await readLibrary(page);
    let shown: Locator = home.folderCards;
    if (entry.where === 'folder') {
      await home.tapFolder('Taxes');
      await folder.waitFor('Taxes');
      shown = folder.cards;
    }
    const before = await shown.allTextContents();

    await entry.remove(page, folder, home);
    // Makes sure the removal reached the screen; otherwise the comparison after Undo could pass on
    // a list that never changed.
    await expect(shown).not.toHaveText(before);
    await tapUndo(page, entry.message);

    await expect(shown).toHaveText(before);
    // Read after the cards are back, as `readLibrary` is called once and does not retry like the
    // assertions.
    const back = await readLibrary(page);
    expect(back.subjects.map((subject) => subject.id)).toEqual(stored.subjects.map((subject) => subject.id));
    expect(back.documents.map((document) => document.id)).toEqual(stored.documents.map((document) => document.id));
  });
}
