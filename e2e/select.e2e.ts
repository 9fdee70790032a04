/*
 * Drives the selection of documents in a folder through the interface: one test starts it with a
 * long press, widens it with taps and applies share, move and delete to it, the other leaves it
 * with the browser's back. The status element is the common thread, since it holds the number
 * selected and is hidden once the selection ends. Shares go to a recorder, set up before the app
 * is opened, whose array the test reads later.
 */
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { recordShares } from './support/share_recorder';
import { longPress } from './support/touch';

/**
 * The text repeats the name, so a shared file can be checked for carrying its own contents and not
 * another's.
 */
const textFile = (name: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(`text of ${name}`) });

test('three documents selected by a long press and taps are shared, moved and removed at once', async ({ page }) => {
  const shares = await recordShares(page);
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder('Archive');
  await home.createFolder('Trip');
  await home.tapFolder('Trip');
  await folder.waitFor('Trip');
  for (const name of ['tickets.txt', 'hotel.txt', 'map.txt', 'visa.txt']) {
    await folder.importFile(textFile(name));
    await expect(folder.card(name)).toBeVisible();
  }
  const status = page.getByRole('status');

  await longPress(page, folder.card('tickets.txt'), () => expect(status).toHaveText('1 selected'));
  // Once the long press has started a selection, a tap on a card adds it instead of opening it.
  await folder.tapCard('map.txt');
  await folder.tapCard('hotel.txt');
  await expect(status).toHaveText('3 selected');

  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  // One share with three files is expected, in the order they were imported and not the order they
  // were tapped, in which the map came before the hotel.
  await expect.poll(() => shares).toEqual([['tickets.txt', 'hotel.txt', 'map.txt'].map((name) => ({ name, text: `text of ${name}` }))]);

  await page.getByRole('button', { name: 'Move', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Move to' }).getByRole('button', { name: 'Archive', exact: true }).tap();
  await expect(status).toBeHidden();
  await expect(folder.cards).toHaveText([/^visa\.txt/]);

  await folder.back.tap();
  // Name and count are separate pieces of the card that run together as text: "Archive" and "3
  // files".
  await expect(home.folderCards).toHaveText([/^Archive3 files$/, /^Trip1 files$/]);
  await home.tapFolder('Archive');
  await folder.waitFor('Archive');
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  await page.getByRole('button', { name: 'Select all' }).tap();
  await expect(status).toHaveText('3 selected');
  await page.getByRole('button', { name: 'Delete', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Delete 3 Documents' });
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(folder.emptyState).toBeVisible();
  await expect(status).toBeHidden();
});

test('back leaves a selection before it leaves the folder', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder('Trip');
  await home.tapFolder('Trip');
  await folder.waitFor('Trip');
  await folder.importFile(textFile('tickets.txt'));

  await longPress(page, folder.card('tickets.txt'), () => expect(page.getByRole('status')).toHaveText('1 selected'));
  // The same step back is used twice: the first only ends the selection and the folder stays, the
  // second goes home.
  await page.goBack();
  await expect(page.getByRole('status')).toBeHidden();
  await expect(folder.title('Trip')).toBeVisible();
  await page.goBack();
  await home.waitForHome();
});
