/*
 * Checks accessible names, where focus lands after a screen or dialog changes, the live region of
 * the search and the visible focus ring. Each test starts from the same small library, one folder
 * with one document, so names and counts can be written out in full. A key press goes to whatever
 * holds focus, so a lost focus also breaks the presses that follow it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';

/** The app as a screen reader reads it and a keyboard drives it. */

const taxes = { id: '1700000000000', name: 'Taxes', parentId: null };

/**
 * One document in Taxes gives the row its count of 1 and the search its single result.
 */
async function openSeeded(page: Page): Promise<HomePage> {
  const home = new HomePage(page);
  await home.openWith({ subjects: [taxes], documents: [documentAt(1, taxes.id, { name: 'receipt.pdf' })] });
  return home;
}

test('rows read as one line each, and a screen pushed from the keyboard starts at its heading', async ({ page }) => {
  await openSeeded(page);
  const row = page.getByRole('button', { name: 'Taxes, folder, 1 files', exact: true });
  await expect(page.getByRole('button', { name: 'More options for Taxes', exact: true })).toBeVisible();

  await row.focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Taxes', level: 1 })).toBeFocused();
  // Only the shape of the date is fixed, three numbers between slashes; the name and type before
  // it are matched in full.
  await expect(page.getByRole('button', { name: /^receipt\.pdf, PDF, added \d+\/\d+\/\d+$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'More options for receipt.pdf', exact: true })).toBeVisible();
});

test('Escape gives focus back to the options button, from its sheet and from the dialog the sheet led to', async ({ page }) => {
  await openSeeded(page);
  const options = page.getByRole('button', { name: 'More options for Taxes', exact: true });

  await options.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Taxes' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(options).toBeFocused();

  // There is no new focus call here: Enter reaches the options button only because Escape gave
  // focus back to it.
  await page.keyboard.press('Enter');
  const rename = page.getByRole('dialog', { name: 'Taxes' }).getByRole('button', { name: 'Rename' });
  await rename.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Rename Folder' }).getByLabel('Folder Name')).toBeFocused();
  // The Rename button that led here is gone once no dialog is left, so focus has to return to the
  // button that opened the sheet.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(options).toBeFocused();
});

test('the search tells its result count in a polite live region', async ({ page }) => {
  await openSeeded(page);
  await page.getByRole('button', { name: 'Search documents' }).tap();
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // The region stands empty before there is a result, as screen readers announce changes to a
  // region they already know.
  await expect(status).toHaveText('');

  await page.getByRole('textbox', { name: 'Search documents' }).fill('receipt');

  await expect(status).toHaveText('1 document found');
});

test('every control the keyboard reaches on the home screen shows a focus ring', async ({ page }) => {
  await openSeeded(page);
  const rings: { name: string; ring: string }[] = [];
  // Search, Select, the folder's row, its options, Create Folder: then focus leaves the page.
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        // The style is looked at before the width: an outline whose style is none is not drawn,
        // whatever its width.
        return {
          name: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
          ring: style.outlineStyle === 'none' ? 'none' : style.outlineWidth,
        };
      }),
    );
  }
  expect(rings.map(({ name }) => name)).toEqual([
    'Search documents',
    'Select',
    'Taxes, folder, 1 files',
    'More options for Taxes',
    'Create Folder',
  ]);
  expect(rings.filter(({ ring }) => ring === 'none' || ring === '0px')).toEqual([]);
});
