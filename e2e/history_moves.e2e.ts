/*
 * Walks between the home screen, a folder, its sub-folder and the Trash, by browser history and by
 * the app's own back buttons, and waits for each screen before relying on it. The first test goes
 * two folders deep, so that Back and Forward have more than one step to take, then opens the
 * library menu at home. The second reloads the Trash after opening it from a folder.
 */
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { TrashPage } from './support/trash_page';

/** Back and Forward, as the phone's and the browser's buttons move them, and the Trash at an address of its own. */

test('back closes the library menu first and stays in the app; Forward goes to the screen Back left', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Bills');
  await home.tapFolder('Bills');
  await folder.waitFor('Bills');
  await folder.createSubFolder('2024');
  await folder.tapCard('2024');
  await folder.waitFor('2024');

  await page.goBack();
  await folder.waitFor('Bills');
  await page.goForward();
  await folder.waitFor('2024');
  await page.goBack();
  await folder.waitFor('Bills');
  await page.goBack();
  await home.waitForHome();
  // Two steps at once, with no wait for Bills between them, must still end at 2024.
  await page.goForward();
  await page.goForward();
  await folder.waitFor('2024');

  // From here the app's own back button is used, and it must lead up the same way as the
  // browser's.
  await folder.back.tap();
  await folder.waitFor('Bills');
  await folder.back.tap();
  await home.waitForHome();
  const menuButton = page.getByRole('button', { name: 'Library menu' });
  await menuButton.tap();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  await home.waitForHome();
  // The address is still the root, so Back took away the menu and did not leave the home screen.
  await expect(page).toHaveURL(/\/$/);
  // The menu's history entry went with it: the next one opens and works as before.
  await menuButton.tap();
  await page.getByRole('menuitem', { name: 'Trash' }).tap();
  await expect(new TrashPage(page).heading).toBeVisible();
});

test('the Trash opens from a folder’s menu, at its own address, which a reload keeps', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  const trash = new TrashPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Bills');
  await home.tapFolder('Bills');
  await folder.waitFor('Bills');
  await page.getByRole('button', { name: 'Library menu' }).tap();
  await page.getByRole('menuitem', { name: 'Trash' }).tap();
  await expect(trash.heading).toBeVisible();
  await expect(page).toHaveURL(/\/trash$/);

  await page.reload();
  await expect(trash.heading).toBeVisible();
  await expect(trash.emptyState).toBeVisible();
  // Though the Trash was opened from Bills, back after the reload leads to the home screen.
  await trash.back();
  await home.waitForHome();
});
