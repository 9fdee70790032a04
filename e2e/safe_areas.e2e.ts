/*
 * Measures the app's layout in a landscape viewport whose safe-area insets are overridden through
 * the DevTools protocol. The test imports one document into a new folder, then compares the edges
 * of the card, the import button, the message and the document's dialog with the viewport size
 * less the insets. Each box is a single reading that isn't retried, so the message is waited for
 * before the first three are taken.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';

/** On a phone with a notch and a home indicator, held in landscape, nothing sits under the insets. */

const insets = { top: 0, left: 48, bottom: 34, right: 48 };

async function boxOf(locator: Locator): Promise<{ left: number; right: number; bottom: number }> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible; throwing here keeps a missing element
  // from passing as one inside the limits.
  if (box === null) throw new Error('no box');
  return { left: box.x, right: box.x + box.width, bottom: box.y + box.height };
}

test.use({ viewport: { width: 915, height: 412 } });

test('cards, floating button, message bar and sheet stay inside the safe area', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  // Sent before the app opens, so its first layout already has the insets.
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { ...insets, topMax: insets.top, leftMax: insets.left, bottomMax: insets.bottom, rightMax: insets.right },
  });
  // With 915 by 412 the limits below are 867 at the right and 378 at the bottom. The fallback
  // zeros would make them negative, so the checks would fail rather than pass.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const home = new HomePage(page);
  await home.open();
  await home.createFolder('Taxes');
  await home.tapFolder('Taxes');
  const folder = new FolderPage(page);
  await folder.waitFor('Taxes');
  await folder.importFile({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  const bar = page.getByText('Document added successfully');
  await expect(bar).toBeVisible();

  const card = await boxOf(folder.card('receipt.pdf'));
  const fab = await boxOf(folder.importButton);
  const message = await boxOf(bar);
  expect(card.left).toBeGreaterThanOrEqual(insets.left);
  expect(card.right).toBeLessThanOrEqual(width - insets.right);
  expect(fab.right).toBeLessThanOrEqual(width - insets.right);
  expect(fab.bottom).toBeLessThanOrEqual(height - insets.bottom);
  expect(message.bottom).toBeLessThanOrEqual(height - insets.bottom);
  expect(message.left).toBeGreaterThanOrEqual(insets.left);

  await folder.card('receipt.pdf').getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  const sheet = page.getByRole('dialog', { name: 'receipt.pdf' });
  // Taller than the landscape screen allows, the sheet scrolls to its last row.
  const lastRow = sheet.getByRole('button', { name: 'Delete' });
  await lastRow.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole row, so one cut by the screen's edge fails.
  await expect(lastRow).toBeInViewport({ ratio: 1 });
  const sheetBox = await boxOf(sheet);
  expect(sheetBox.left).toBeGreaterThanOrEqual(insets.left);
  expect(sheetBox.right).toBeLessThanOrEqual(width - insets.right);
});
