/*
 * Checks that a person deep in nested folders can tell where they are and still reach the list's
 * actions. The tests seed the library with ready-made folders and documents through the home page
 * instead of creating them by hand, then walk, scroll and tap as a finger would. The first follows
 * the path and the top bar, the next set squeezes the selection bar with large text and narrow
 * screens, and the last looks at how search results name folders. The constants below are shared
 * by the tests and are only read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';
import { Finger } from './support/touch';

/** Deep in the tree a person sees where they are, and keeps Sort, Select and every selection action at hand. */

const bills = { id: '1700000000000', name: 'Bills', parentId: null };
/**
 * Each folder points to the one above by parentId, which makes the chain Bills, 2024, March, Week
 * 1.
 */
const y2024 = { id: '1700000000001', name: '2024', parentId: bills.id };
const march = { id: '1700000000002', name: 'March', parentId: y2024.id };
const week = { id: '1700000000003', name: 'Week 1', parentId: march.id };
/**
 * Thirty documents, all in the deepest folder, give its list enough height to scroll the title out
 * of sight.
 */
const documents = Array.from({ length: 30 }, (_, i) => documentAt(i, week.id));

async function openWeek(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.openWith({ subjects: [bills, y2024, march, week], documents });
  await home.tapFolder('Bills');
  // Each pair waits for the folder being left before tapping the next card, so a tap cannot land
  // on a screen still on its way out.
  for (const [from, to] of [
    ['Bills', '2024'],
    ['2024', 'March'],
    ['March', 'Week 1'],
  ] as const) {
    await folder.waitFor(from);
    await folder.tapCard(to);
  }
  await folder.waitFor('Week 1');
  return folder;
}

/**
 * Answers a locator, which is looked up anew at each use, so one result stays good while the
 * header changes.
 */
const topBar = (page: Page) => page.getByRole('main').locator('header');

test('a folder four deep shows its path, each part going back to its folder, and its name stays in the top bar', async ({ page }) => {
  const folder = await openWeek(page);
  const path = page.getByRole('navigation', { name: 'Folder path' });
  await expect(path).toHaveText('Home›Bills›2024›March›Week 1');

  // Scrolled by a finger until the name is gone: the top bar names the folder and holds Sort and Select.
  await expect(topBar(page)).not.toContainText('Week 1');
  const finger = await Finger.on(page);
  const list = page.getByRole('main').locator('[data-card-position]').nth(4);
  const from = await Finger.pointIn(list);
  await finger.drag(from, { x: from.x, y: from.y - 400 }, 16);
  await expect(folder.title('Week 1')).not.toBeInViewport();
  await expect(topBar(page)).toContainText('Week 1');
  await expect(topBar(page).getByRole('button', { name: /^Sort: / })).toBeVisible();
  // Exact, because a substring match would also take a button such as "Select all".
  await topBar(page).getByRole('button', { name: 'Select', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText('0 selected');
  // Back ends the selection and stays in the folder: the steps below go on scrolling the same
  // list.
  await page.goBack();
  await expect(page.getByRole('status')).toBeHidden();

  // The finger moves down 600 px after the 400 px up, more than enough to bring the list back to
  // its top.
  await finger.drag({ x: from.x, y: from.y - 300 }, { x: from.x, y: from.y + 300 }, 16);
  await expect(folder.title('Week 1')).toBeInViewport();
  await path.getByRole('button', { name: '2024', exact: true }).tap();
  await folder.waitFor('2024');
  // Back from there leads to the folder above, as if the way down had been walked back.
  await folder.back.tap();
  await folder.waitFor('Bills');
  await folder.tapCard('2024');
  await folder.waitFor('2024');
  await page.getByRole('navigation', { name: 'Folder path' }).getByRole('button', { name: 'Home', exact: true }).tap();
  await new HomePage(page).waitForHome();
});

// One test is made for each row, so a failure names the text size and width that broke.
for (const { name, width, textSize } of [
  { name: '200 % text on a 412 px screen', width: 412, textSize: '200%' },
  { name: '100 % text on a 360 px screen', width: 360, textSize: '100%' },
  { name: '200 % text on a 360 px screen', width: 360, textSize: '200%' },
]) {
  test(`at ${name} the selection bar keeps every action, the rest behind More actions, and its count on one line`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const folder = await openWeek(page);
    // Sizes given in rem follow the root's font size: with a 16 px default, 200% makes 1rem 32 px.
    await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), textSize);
    await page.getByRole('button', { name: 'Select', exact: true }).first().tap();
    await folder.tapCard(documents[0]?.name ?? '');
    const status = page.getByRole('status');
    await expect(status).toHaveText('1 selected');
    // A computed line height of "normal" parses to NaN, and the element's own height is taken
    // instead.
    const line = await status.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || element.clientHeight);
    // One pixel is left for rounding. With a 24 px line, a height of 25 passes and a count wrapped
    // to 48 fails.
    expect((await status.boundingBox())?.height).toBeLessThanOrEqual(line + 1);

    const bar = topBar(page);
    const reachable: string[] = [];
    for (const button of await bar.getByRole('button').all()) {
      const box = await button.boundingBox();
      // The right edge must lie within the screen: x 300 and width 48 end at 348, inside 360. A
      // button without a box counts as -1 and passes, and the label is there to name the button in
      // a failure.
      expect(box === null ? -1 : box.x + box.width, (await button.getAttribute('aria-label')) ?? '').toBeLessThanOrEqual(width);
      reachable.push((await button.getAttribute('aria-label')) ?? '');
    }
    // At twice the text on the narrow screen the five buttons do not fit beside the count.
    if (width === 360 && textSize === '200%') expect(reachable).toContain('More actions');
    if (reachable.includes('More actions')) {
      await bar.getByRole('button', { name: 'More actions' }).tap();
      await expect(page.getByRole('menu')).toBeVisible();
      // Menu items are known by their text where the bar's buttons are known by aria-label; both
      // go into one list.
      for (const item of await page.getByRole('menuitem').all()) reachable.push((await item.textContent()) ?? '');
    }
    // Sorting makes the order irrelevant, but an action missing, or present in both bar and menu,
    // still fails. Five labels are expected when all fit, six when the menu button is there.
    expect(reachable.toSorted()).toEqual(
      ['Delete', 'Leave selection', 'Move', 'More actions', 'Select all', 'Share']
        .filter((label) => label !== 'More actions' || reachable.includes('More actions'))
        .toSorted(),
    );

    // An action behind the menu acts as the bar's own would.
    if (reachable.includes('More actions')) {
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await expect(page.getByRole('dialog', { name: 'Delete Document' })).toBeVisible();
    }
  });
}

test('search results name a folder by its whole path where two folders share its name', async ({ page }) => {
  const taxes = { id: '1700000000010', name: 'Taxes', parentId: null };
  // Shares the name 2024 with the folder under Bills, so only the parent can tell the two apart.
  const taxes2024 = { id: '1700000000011', name: '2024', parentId: taxes.id };
  const home = new HomePage(page);
  await home.openWith({
    subjects: [bills, y2024, taxes, taxes2024, march],
    documents: [
      documentAt(1, y2024.id, { name: 'receipt bills.pdf' }),
      documentAt(2, taxes2024.id, { name: 'receipt taxes.pdf' }),
      documentAt(3, march.id, { name: 'receipt march.pdf' }),
    ],
  });
  await page.getByRole('button', { name: 'Search documents' }).tap();
  await page.getByRole('textbox', { name: 'Search documents' }).fill('receipt');
  const results = page.getByRole('main').locator('[data-card-position]');
  // Waiting for all three results first lets the checks below filter a settled list.
  await expect(results).toHaveCount(3);
  await expect(results.filter({ hasText: 'receipt bills.pdf' })).toContainText('Bills › 2024');
  await expect(results.filter({ hasText: 'receipt taxes.pdf' })).toContainText('Taxes › 2024');
  // A name no other folder has stays short.
  await expect(results.filter({ hasText: 'receipt march.pdf' })).toContainText('March');
  await expect(results.filter({ hasText: 'receipt march.pdf' })).not.toContainText('›');
});
