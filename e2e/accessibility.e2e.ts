/*
 * Drives the app on one page from state to state and runs axe-core at the stops, where the list of
 * violations must come back empty. A stop first waits for an element that shows the new state has
 * arrived, then calls `violations`, which lets fades and movement end before it measures. The
 * label given to `expect` says at which stop a failure happened. The stops of a test build on one
 * another: a sheet left open or a step moved changes what the later ones find.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';
import { untilStill } from './support/resting.mjs';
import { TrashPage } from './support/trash_page';

/** axe-core over every screen, sheet and dialog. */

// The one colour the design prescribes below AA: white on the red of the confirm buttons.
const confirmRed = '#f44336';

// Everything that fades or slides in: screens, sheets and dialogs, menus and the message bar.
const moving = 'main, [role="dialog"], [role="menu"], .MuiSnackbar-root';

/** Whether every screen and sheet has come to rest: colours are measured on their own, not half faded in. */
function atRest(page: Page): Promise<boolean> {
  // The function runs inside the page and can't see this module's variables, so the selector goes
  // in as an argument.
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].every((element) => {
        // A computed opacity is the element's own and leaves out its ancestors', so they are
        // multiplied up to the root: an element at 1 inside a parent at 0.5 shows at 0.5 and is
        // still fading.
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        // Fully hidden counts as rest too, since an element that stays in the document at 0 would
        // otherwise hold the wait until it times out. With nothing matching the selector, `every`
        // answers true.
        return opacity === 1 || opacity === 0;
      }),
    moving,
  );
}

/** Every violation on the page, as "rule: element", but the red confirm buttons' contrast. */
async function violations(page: Page): Promise<string[]> {
  // Polls until the fades are over and fails at the timeout if they never end. Measured earlier,
  // half-transparent text would give contrast failures that the finished screen doesn't have.
  await expect.poll(() => atRest(page)).toBe(true);
  // A sheet rising is faded in before it has stopped: its colours are taken once it stands still.
  for (const element of await page.locator(moving).elementHandles()) await element.evaluate(untilStill);
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // One string for each offending element, so that a failed comparison with the empty list prints
  // the rule, the element and axe's help text.
  return found.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        // What `data` holds depends on the rule, and it may be missing, hence the optional steps.
        // Both conditions must hold to drop a node: another rule broken on a red button, or poor
        // contrast on another background, is still reported.
        const data = node.any[0]?.data as { bgColor?: string } | undefined;
        return !(violation.id === 'color-contrast' && data?.bgColor === confirmRed);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} (${violation.help})`),
  );
}

/**
 * The smallest library that reaches the different screens: Taxes holds a folder and a document,
 * and Receipts, inside it, holds nothing and so shows the empty state.
 */
const taxes = { id: '1700000000000', name: 'Taxes', parentId: null };
const receipts = { id: '1700000000001', name: 'Receipts', parentId: taxes.id };

async function openSeeded(page: Page): Promise<HomePage> {
  const home = new HomePage(page);
  await home.openWith({ subjects: [taxes, receipts], documents: [documentAt(1, taxes.id, { name: 'receipt.pdf' })] });
  return home;
}

// The empty home has to come first, as the later stops need the seeded library.
test('the screens have no accessibility violations', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  expect(await violations(page), 'empty home').toEqual([]);

  // The page object returned here isn't needed: `home` wraps the same page and goes on working
  // after the seeding.
  await openSeeded(page);
  expect(await violations(page), 'home').toEqual([]);

  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');
  expect(await violations(page), 'folder').toEqual([]);

  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');
  await expect(folder.emptyState).toBeVisible();
  expect(await violations(page), 'empty folder').toEqual([]);

  // Back through the history one screen at a time, Receipts to Taxes to home, waiting for each to
  // arrive before the next step.
  await page.goBack();
  await folder.waitFor('Taxes');
  await page.goBack();
  await home.waitForHome();
  await page.getByRole('button', { name: 'Search documents' }).tap();
  const field = page.getByRole('textbox', { name: 'Search documents' });
  await expect(field).toBeFocused();
  // Waits until a single `main` is left, so that the screen being left isn't measured along with
  // the search.
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(await violations(page), 'search').toEqual([]);
  await field.fill('receipt');
  // Only documents are counted: "receipt" is also in the name of the folder Receipts, yet the
  // status says 1, for receipt.pdf.
  await expect(page.getByRole('status')).toHaveText('1 document found');
  expect(await violations(page), 'search results').toEqual([]);
  await field.fill('nothing like it');
  await expect(page.getByText('No results for "nothing like it"')).toBeVisible();
  expect(await violations(page), 'no results').toEqual([]);
});

test('the sheets and dialogs have no accessibility violations but the red of their confirm buttons', async ({ page }) => {
  const home = await openSeeded(page);
  // A locator is looked up anew at each use, so this one stands for whichever dialog is open at
  // the time. Acting on it needs exactly one match, which is why the steps below wait for the
  // count to fall to 0 before they open the next.
  const dialog = page.getByRole('dialog');

  await home.createFolderButton.tap();
  await expect(home.nameField).toBeFocused();
  expect(await violations(page), 'create folder').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'More options for Taxes' }).tap();
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  expect(await violations(page), 'folder sheet').toEqual([]);
  // The sheet's Delete only opens the confirmation. It is left with Escape, so Taxes is still
  // there to be opened further down.
  await dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('dialog', { name: 'Delete Folder' })).toBeVisible();
  expect(await violations(page), 'delete folder').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');
  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await expect(dialog.getByRole('button', { name: 'Rename' })).toBeVisible();
  expect(await violations(page), 'document sheet').toEqual([]);
  await dialog.getByRole('button', { name: 'Rename' }).tap();
  await expect(page.getByRole('dialog', { name: 'Rename Document' }).getByLabel('Document Name')).toBeFocused();
  expect(await violations(page), 'rename document').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await dialog.getByRole('button', { name: 'Move' }).tap();
  await expect(page.getByRole('dialog', { name: 'Move to' })).toBeVisible();
  expect(await violations(page), 'move to').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // The pattern fixes only the start of the button's name and leaves what follows "Sort: " open.
  await page.getByRole('button', { name: /^Sort: / }).tap();
  await expect(dialog).toHaveCount(1);
  expect(await violations(page), 'sort order').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // Without `exact` a name matches on any part of it and in any case, so other buttons with
  // "select" in their names could match too.
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Leave selection' })).toBeVisible();
  expect(await violations(page), 'selection').toEqual([]);
  await page.getByRole('button', { name: 'Leave selection' }).tap();

  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('dialog', { name: 'Delete Document' })).toBeVisible();
  expect(await violations(page), 'remove document').toEqual([]);
});

test('the trash, its sheet, the menus, the selection overflow and the message bar with Undo have no violations', async ({ page }) => {
  // A small screen, which together with the doubled text size further down leaves too little room
  // for the selection's actions and brings up "More actions".
  await page.setViewportSize({ width: 360, height: 640 });
  const home = await openSeeded(page);
  await page.getByRole('button', { name: 'Library menu' }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await violations(page), 'library menu').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');

  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  const bar = page.getByRole('alert').filter({ hasText: 'Document moved to Trash' });
  await expect(bar.getByRole('button', { name: 'Undo' })).toBeVisible();
  expect(await violations(page), 'message bar with Undo').toEqual([]);
  // Undo is more than a check of the button: it brings receipt.pdf back, and both the selection
  // and the second removal below need it.
  await bar.getByRole('button', { name: 'Undo' }).tap();
  await expect(folder.card('receipt.pdf')).toBeVisible();

  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  await page.getByRole('button', { name: 'More actions' }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await violations(page), 'selection overflow').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Leave selection' }).tap();
  // The normal text size is put back before the trash is measured.
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));

  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  // Taxes still holds the folder Receipts, so removing its only document must not bring up the
  // empty state.
  await expect(folder.emptyState).toBeHidden();
  await folder.back.tap();
  await home.waitForHome();
  const trash = new TrashPage(page);
  await trash.openFromHome();
  await expect(trash.cards).toHaveCount(1);
  expect(await violations(page), 'trash').toEqual([]);
  await page.getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  const sheet = page.getByRole('dialog', { name: 'receipt.pdf' });
  await expect(sheet).toBeVisible();
  expect(await violations(page), 'trash sheet').toEqual([]);
  await sheet.getByRole('button', { name: 'Delete for ever' }).tap();
  await expect(page.getByRole('dialog', { name: 'Delete for Ever' })).toBeVisible();
  expect(await violations(page), 'delete for ever').toEqual([]);
});
