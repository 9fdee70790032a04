import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';

test('the splash shows the name and slogan, then gives way to the empty home screen', async ({ page }) => {
  const home = new HomePage(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'satchel' })).toBeVisible();
  await expect(home.slogan).toBeVisible();

  await home.waitForHome();
  await expect(home.emptyState).toBeVisible();
  await expect(page.getByText('Tap + to create your first folder')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search documents' })).toBeVisible();
  await expect(page.getByText('Recent Folders')).toBeVisible();
});

test('created folders are listed trimmed, in creation order, and survive a reload', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();

  await home.createFolder('  Notes  ');
  await expect(home.folder('Notes')).toContainText('0 files');
  await expect(home.emptyState).toBeHidden();

  await home.openCreateDialog();
  await home.nameField.fill('Tax papers');
  await home.nameField.press('Enter');
  await expect(home.dialog).toBeHidden();
  await expect(home.folderCards).toHaveText([/^Notes0 files/, /^Tax papers0 files/]);

  await page.reload();
  await home.waitForHome();
  await expect(home.folderCards).toHaveText([/^Notes0 files/, /^Tax papers0 files/]);
});

test('an all-blank name leaves the dialog open and creates nothing', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.openCreateDialog();
  await home.nameField.fill('   ');
  await home.createButton.tap();

  await expect(home.dialog).toBeVisible();
  await expect(home.createButton).toBeEnabled();
  await home.dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(home.dialog).toBeHidden();
  await expect(home.emptyState).toBeVisible();
});

test('back closes the dialog first and never brings the splash back', async ({ page }) => {
  const home = new HomePage(page);
  await page.goto('/');
  const entriesAtLaunch = await page.evaluate(() => history.length);
  await home.waitForHome();
  // The splash was replaced, not pushed: nothing in the history leads back to it.
  expect(await page.evaluate(() => history.length)).toBe(entriesAtLaunch);

  await home.openCreateDialog();
  await page.goBack();
  await expect(home.dialog).toBeHidden();
  await expect(home.createFolderButton).toBeVisible();
  await expect(home.slogan).toBeHidden();
});

test('a tap on the dimmed area closes the dialog without creating a folder', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.openCreateDialog();
  await home.nameField.fill('Drafts');
  await page.getByRole('button', { name: 'Dismiss' }).tap({ position: { x: 20, y: 40 } });
  await expect(home.dialog).toBeHidden();
  await expect(home.emptyState).toBeVisible();
});
