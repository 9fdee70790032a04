/*
 * Moves a document and then a sub-folder through the folder chooser, and checks both the place
 * each one leaves and the place it arrives. Each test seeds the same small library, starts the
 * move from a card's options sheet, and hands over to `moveTo` for the choice of target. The
 * checks run on the screens as they stand, without a reload, so the lists have to follow the move
 * by themselves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';

/**
 * `year` starts inside `taxes`, while a null `parentId` puts the other two at the top level.
 */
const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const year = { id: '1714560000001', name: '2023', parentId: taxes.id };
const household = { id: '1714560000002', name: 'Household', parentId: null };

async function openLibrary(page: Page): Promise<{ home: HomePage; folder: FolderPage }> {
  const home = new HomePage(page);
  await home.openWith({
    subjects: [taxes, year, household],
    documents: [documentAt(1, taxes.id, { name: 'receipt.pdf' }), documentAt(2, taxes.id, { name: 'invoice.pdf' })],
  });
  return { home, folder: new FolderPage(page) };
}

/** Chooses `target` in the folder chooser and waits until it has gone. */
async function moveTo(page: Page, target: string): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'Move to' });
  await chooser.getByRole('button', { name: target, exact: true }).tap();
  // Counts dialogs of any name, so the options sheet has to be gone too before the caller looks at
  // the cards.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a document moved to another folder leaves this one and shows in the other at once', async ({ page }) => {
  const { home, folder } = await openLibrary(page);
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');

  await folder.card('receipt.pdf').getByRole('button', { name: 'More options for receipt.pdf' }).tap();
  await page.getByRole('dialog', { name: 'receipt.pdf' }).getByRole('button', { name: 'Move', exact: true }).tap();
  // The folder that already holds the document is listed but cannot be chosen.
  await expect(page.getByRole('dialog', { name: 'Move to' }).getByRole('button', { name: 'Taxes', exact: true })).toBeDisabled();
  await moveTo(page, 'Household');

  // An array here checks number and order as well as text: the sub-folder comes first, then the
  // document that is left.
  await expect(folder.cards).toHaveText([/^2023/, /^invoice\.pdf/]);
  await folder.back.tap();
  // Taxes falls from 2 files to 1. The sub-folder 2023 is still inside it, so the count covers
  // documents and not folders.
  await expect(home.folderCards).toHaveText([/^Taxes1 files$/, /^Household1 files$/]);
  await home.tapFolder('Household');
  await folder.waitFor('Household');
  await expect(folder.cards).toHaveText([/^receipt\.pdf/]);
});

test('a sub-folder moved to the top level leaves its parent and shows on the home screen', async ({ page }) => {
  const { home, folder } = await openLibrary(page);
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');

  await folder.card('2023').getByRole('button', { name: 'More options for 2023' }).tap();
  await page.getByRole('dialog', { name: '2023' }).getByRole('button', { name: 'Move', exact: true }).tap();
  const chooser = page.getByRole('dialog', { name: 'Move to' });
  // The folder being moved cannot become its own parent.
  await expect(chooser.getByRole('button', { name: '2023', exact: true })).toBeDisabled();
  await moveTo(page, 'Top level');

  await expect(folder.cards).toHaveText([/^receipt\.pdf/, /^invoice\.pdf/]);
  await folder.back.tap();
  // 2023 appears between Taxes and Household, the order in which the three were seeded, and not at
  // the end. Taxes still shows 2 files because it lost a folder and no document.
  await expect(home.folderCards).toHaveText([/^Taxes2 files$/, /^2023/, /^Household/]);

  // And back below another folder, from the home screen.
  await home.folder('2023').getByRole('button', { name: 'More options for 2023' }).tap();
  await page.getByRole('dialog', { name: '2023' }).getByRole('button', { name: 'Move', exact: true }).tap();
  await moveTo(page, 'Household');
  // The move started on this screen, so its own list has to drop the card at once.
  await expect(home.folderCards).toHaveText([/^Taxes/, /^Household/]);
  await home.tapFolder('Household');
  await folder.waitFor('Household');
  await expect(folder.cards).toHaveText([/^2023/]);
});
