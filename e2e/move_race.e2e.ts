/*
 * Plays out a race between two tabs that share one browser context, and so one stored library. The
 * first tab opens the Move chooser while Household still exists, the second deletes Household, and
 * the first then picks it from its outdated list. Comparing the library before and after that tap
 * shows whether the refused move wrote anything.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt, readLibrary } from './support/library.mjs';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const household = { id: '1714560000002', name: 'Household', parentId: null };
const year = { id: '1714560000003', name: '2023', parentId: taxes.id };

async function deleteFolder(page: Page, name: string): Promise<void> {
  const home = new HomePage(page);
  await home
    .folder(name)
    .getByRole('button', { name: `More options for ${name}` })
    .tap();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete' }).tap();
  await expect(home.folder(name)).toHaveCount(0);
}

// The tab that moves has not yet heard of the other tab's delete: its change notes are held back.
async function deafToOtherTabs(page: Page): Promise<void> {
  // Applies to this page alone, so the other tab still listens as usual. It has to be installed
  // before the app loads: the empty setter swallows the handler the app assigns, and messages then
  // reach nobody through `onmessage`.
  await page.addInitScript(() => {
    Object.defineProperty(BroadcastChannel.prototype, 'onmessage', { configurable: true, get: () => null, set: () => undefined });
  });
}

test.describe('a move into a folder that another tab has just deleted files nothing and says the folder is gone', () => {
  for (const moved of [
    { kind: 'a document', card: 'receipt.pdf' },
    { kind: 'a folder', card: '2023' },
  ]) {
    test(moved.kind, async ({ context, page }) => {
      await deafToOtherTabs(page);
      const home = new HomePage(page);
      const folder = new FolderPage(page);
      await home.openWith({ subjects: [taxes, household, year], documents: [documentAt(1, taxes.id, { name: 'receipt.pdf' })] });
      await home.tapFolder('Taxes');
      await folder.waitFor('Taxes');
      await folder
        .card(moved.card)
        .getByRole('button', { name: `More options for ${moved.card}` })
        .tap();
      await page.getByRole('dialog', { name: moved.card }).getByRole('button', { name: 'Move', exact: true }).tap();
      const chooser = page.getByRole('dialog', { name: 'Move to' });
      // Confirms that the first tab offers Household as a target before the other tab removes it.
      await expect(chooser.getByRole('button', { name: 'Household', exact: true })).toBeEnabled();

      const other = await context.newPage();
      await new HomePage(other).open();
      await deleteFolder(other, 'Household');
      await expect.poll(async () => (await readLibrary(other)).subjects.map((subject) => subject.name)).toEqual(['Taxes', '2023']);
      // Taken once the delete has reached storage; a snapshot from before it would differ by the
      // delete itself and hide what the move did.
      const before = await readLibrary(other);

      await page.bringToFront();
      await chooser.getByRole('button', { name: 'Household', exact: true }).tap();
      await expect(page.getByText('This folder no longer exists', { exact: true })).toBeVisible();
      expect(await readLibrary(page)).toEqual(before);
      // Both cards are still listed in Taxes, whichever of them was being moved.
      await expect(folder.cards).toHaveText([/^2023/, /^receipt\.pdf/]);
    });
  }
});
