import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';
import { Finger } from './support/touch';

/** A phone held in landscape: the header gives the list its height, and no row sits under a floating button. */

test.use({ viewport: { width: 915, height: 412 } });

const folders = Array.from({ length: 12 }, (_, i) => ({ id: `17145600000${10 + i}`, name: `Folder ${i + 1}`, parentId: null }));
const inFirst = Array.from({ length: 12 }, (_, i) => documentAt(i, folders[0]?.id ?? ''));

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return found;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Swipes the list up with a finger until its last row is on screen. */
async function swipeToEnd(page: Page, last: Locator): Promise<void> {
  const finger = await Finger.on(page);
  const onScreen = async (): Promise<boolean> => {
    const at = await last.boundingBox();
    return at !== null && at.y >= 0 && at.y + at.height <= 412;
  };
  for (let swipe = 0; swipe < 12 && !(await onScreen()); swipe++) await finger.drag({ x: 300, y: 360 }, { x: 300, y: 120 });
  await expect(last).toBeInViewport({ ratio: 1 });
}

/** The last row's options button is clear of every floating button, and a tap on it opens its sheet. */
async function lastRowOptionsClear(page: Page, name: string, floating: readonly Locator[]): Promise<void> {
  const options = page.getByRole('main').getByRole('button', { name: `More options for ${name}`, exact: true });
  await swipeToEnd(page, options);
  // The list has come to rest before its place is measured.
  await page.waitForTimeout(300);
  const at = await box(options);
  for (const button of floating) {
    await expect(button).toBeVisible();
    expect(overlaps(at, await box(button))).toBe(false);
  }
  await options.tap();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

for (const textSize of ['100%', '200%']) {
  test(`at ${textSize} text the home header is one bar and the last folder's options are clear of Create Folder`, async ({ page }) => {
    const home = new HomePage(page);
    await home.openWith({ subjects: folders });
    await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), textSize);
    // The name, the search and Select share a bar (two lines of it at twice the text), where the
    // header in columns put the first row near the bottom of the screen.
    const search = await box(page.getByRole('button', { name: 'Search documents' }));
    const select = await box(page.getByRole('button', { name: 'Select', exact: true }));
    if (textSize === '100%') expect(Math.abs(search.y + search.height / 2 - (select.y + select.height / 2))).toBeLessThan(8);
    expect((await box(home.folder('Folder 1'))).y).toBeLessThan(textSize === '100%' ? 412 * 0.4 : 412 * 0.6);

    await lastRowOptionsClear(page, 'Folder 12', [page.getByRole('button', { name: 'Create Folder' })]);
  });

  test(`at ${textSize} text the last document's options in a folder are clear of Scan and Import Document`, async ({ page }) => {
    const home = new HomePage(page);
    const folder = new FolderPage(page);
    await home.openWith({ subjects: folders, documents: inFirst });
    await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), textSize);
    await home.tapFolder('Folder 1');
    await folder.waitFor('Folder 1');
    await lastRowOptionsClear(page, inFirst.at(-1)?.name ?? '', [
      page.getByRole('button', { name: 'Scan', exact: true }),
      folder.importButton,
    ]);
  });
}
