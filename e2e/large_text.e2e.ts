/*
 * Loads a prepared library, enlarges the page or its text, and then measures where things end up
 * on screen. The zoom is installed before the app loads, while a raised text size is set on the
 * page once the library is open. Folders and documents are then reached by taps, as a person
 * would. Plain positions come from bounding boxes; `showsStart` and `onTop` run inside the
 * browser, because what is drawn or touched at a point can only be asked there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';

/** At twice the size, by page zoom or by the person's text size, names stay readable and every action reachable. */

const longName = 'Quarterly statement of the household accounts, autumn 24.pdf';
const taxes = { id: '1700000000000', name: 'Taxes', parentId: null };

async function openFolder(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  await home.openWith({ subjects: [taxes], documents: [documentAt(1, taxes.id, { name: longName })] });
  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');
  return folder;
}

/** Whether the first `count` characters of the text in `locator` are drawn inside its box and the viewport. */
function showsStart(locator: Locator, count: number): Promise<boolean> {
  // The function runs in the browser and cannot see the test's variables, so `count` is handed
  // over as an argument.
  return locator.evaluate((element, count) => {
    const text = element.firstChild;
    if (text === null) return false;
    // A range measures the characters rather than their element, so text running past a clipping
    // box yields a rectangle outside that box. The text node must hold at least `count`
    // characters, or `setEnd` throws.
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, count);
    const box = element.getBoundingClientRect();
    // Wrapped text gives several rectangles, and each must pass. Half a pixel of slack absorbs
    // fractional layout: with a box ending at 300, a rectangle ending at 300.4 passes and one
    // ending at 301 fails.
    return [...range.getClientRects()].every(
      (rect) =>
        rect.width > 0 &&
        rect.left >= box.left - 0.5 &&
        rect.right <= box.right + 0.5 &&
        rect.top >= box.top - 0.5 &&
        rect.bottom <= box.bottom + 0.5 &&
        rect.right <= window.innerWidth &&
        rect.bottom <= window.innerHeight,
    );
  }, count);
}

test.describe('at 200 % page zoom', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs again on each load, so the zoom survives a reload. It waits for
    // `DOMContentLoaded` because the root element may not exist yet when the script starts.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('zoom', '2');
      });
    });
  });

  test('a 60-character name shows its start and its extension, and every action of its sheet can be reached', async ({ page }) => {
    const folder = await openFolder(page);
    const card = folder.card(longName);
    const title = card.locator('p[dir="auto"]');
    await expect(title).toBeVisible();
    // The name is drawn in parts, its start in the first span and the extension in an element of
    // its own. Twenty characters cover "Quarterly statement " with its trailing space.
    expect(await showsStart(title.locator('span').first(), 20)).toBe(true);
    await expect(title.getByText('.pdf', { exact: true })).toBeInViewport({ ratio: 1 });

    await card.getByRole('button', { name: `More options for ${longName}` }).tap();
    const sheet = page.getByRole('dialog', { name: longName });
    for (const action of ['Open Document', 'Rename', 'Move', 'Share', 'Delete']) {
      const row = sheet.getByRole('button', { name: action });
      await row.scrollIntoViewIfNeeded();
      // Whole but for a rounding of the zoomed layout.
      await expect(row).toBeInViewport({ ratio: 0.99 });
    }
    // Delete is tapped after the loop because its dialog takes over from the sheet; that the
    // dialog opens shows the row reacts as well as being visible.
    await sheet.getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByRole('dialog', { name: 'Delete Document' })).toBeVisible();
  });

  test('the search field keeps its width', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await page.getByRole('button', { name: 'Search documents' }).tap();
    const field = page.getByRole('textbox', { name: 'Search documents' });
    await expect(field).toBeFocused();
    const box = await field.boundingBox();
    const viewport = page.viewportSize();
    // A missing box counts as width 0 and fails. In a viewport 400 wide the field would have to be
    // wider than 160.
    expect((box?.width ?? 0) / (viewport?.width ?? 1)).toBeGreaterThan(0.4);
  });
});

test('text follows a raised text size of the browser', async ({ page }) => {
  const folder = await openFolder(page);
  const title = folder.card(longName).locator('p[dir="auto"]');
  const fontSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
  expect(await fontSize()).toBe('16px');

  // The root font size is what `rem` lengths resolve against. A title sized in fixed pixels would
  // stay at 16px here, while one that follows the root grows to 16 × 1.5 = 24px.
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '150%'));

  expect(await fontSize()).toBe('24px');
});

test('at a raised text size the floating button never covers the last card', async ({ page }) => {
  const home = new HomePage(page);
  await home.openWith({ subjects: [taxes], documents: Array.from({ length: 30 }, (_, i) => documentAt(i, taxes.id)) });
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');

  const last = folder.card('Scan 29 of the tax return.pdf');
  const list = await page.getByRole('main').locator('[data-list-scroller]').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
  // the list.
  await page.mouse.move((list?.x ?? 0) + (list?.width ?? 0) / 2, (list?.y ?? 0) + (list?.height ?? 0) / 2);
  // The list measures its taller cards as they come into view, so its end moves while it scrolls.
  await expect(async () => {
    // One turn of the wheel may stop short of the moving end. The short timeout on the check lets
    // `toPass` turn the wheel again instead of waiting on a card that is still below.
    await page.mouse.wheel(0, 5_000);
    await expect(last).toBeInViewport({ ratio: 1, timeout: 1_000 });
  }).toPass();
  const card = await last.boundingBox();
  // Scan stands above Import Document: the higher of the two.
  const fab = await page.getByRole('button', { name: 'Scan', exact: true }).boundingBox();
  // Compares the card's bottom edge with the button's top edge: a card at 500 that is 96 high ends
  // at 596, so Scan must start at 596 or lower.
  expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThanOrEqual(fab?.y ?? 0);
});

/** Whether the middle of `locator` is what a finger there would touch, covered by nothing. */
function onTop(locator: Locator): Promise<boolean> {
  // `elementFromPoint` and the bounding rectangle both use viewport coordinates, so the middle
  // needs no scroll correction. A point outside the viewport gives null and counts as covered.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit is often an icon or text inside the button, hence `contains`. A hit on an ancestor
    // or on an unrelated layer gives false.
    return hit !== null && (element === hit || element.contains(hit));
  });
}

test('at 200 % text on a narrow screen the message bar stands above the floating button, and the Library menu above both', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const home = new HomePage(page);
  // Taxes stays behind when Letters is deleted, so the home screen still has a folder to show.
  await home.openWith({ subjects: [taxes, { id: '1700000000001', name: 'Letters', parentId: null }] });
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await page.getByRole('main').getByRole('button', { name: 'More options for Letters', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Letters' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  const bar = page.getByRole('alert').filter({ hasText: 'Folder moved to Trash' });
  await expect(bar).toBeVisible();
  const create = page.getByRole('button', { name: 'Create Folder' });
  // The text wraps, so the bar is taller than one line; the button rises above all of it.
  await expect(async () => {
    // Both boxes are read afresh on each attempt, since the button may still be moving.
    const [barBox, fabBox] = [await bar.boundingBox(), await create.boundingBox()];
    expect((fabBox?.y ?? 0) + (fabBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
  }).toPass({ timeout: 2_000 });
  expect(await onTop(create)).toBe(true);
  expect(await onTop(bar.getByRole('button', { name: 'Undo' }))).toBe(true);

  await page.getByRole('button', { name: 'Library menu' }).tap();
  const items = page.getByRole('menuitem');
  await expect(items).toHaveCount(5);
  // `all()` does not wait for elements, so the count is asserted first; otherwise the loop could
  // run over too few items and pass. The item's text is given as the message so that a failure
  // names it.
  for (const item of await items.all()) expect(await onTop(item), (await item.textContent()) ?? '').toBe(true);
});

test('at 200 % text on a narrow screen the title of the viewer shows a short name whole, and a long one on two lines', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const home = new HomePage(page);
  await home.openWith({
    subjects: [taxes],
    documents: [documentAt(1, taxes.id, { name: 'notes.pdf' }), documentAt(2, taxes.id, { name: longName })],
  });
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');
  for (const [name, whole] of [
    ['notes.pdf', true],
    [longName, false],
  ] as const) {
    await folder.tapCard(name);
    const title = page.getByRole('heading', { name, level: 1 });
    await expect(title).toBeVisible();
    // Lines are the inner height over the line height: 112 / 56 gives 2. Content cut off by the
    // box still counts in the scroll sizes, which then exceed the client sizes and make `whole`
    // false.
    const shown = await title.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      whole: element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth,
    }));
    // A short name is never cut; a long one takes two lines before it is.
    expect(shown.whole).toBe(whole);
    if (whole) expect(shown.lines).toBeLessThanOrEqual(2);
    else expect(shown.lines).toBe(2);
    // The next name is tapped from the folder's list, so the viewer has to be left and the folder
    // shown again first.
    await page.goBack();
    await folder.waitFor('Taxes');
  }
});
