import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { drag } from './support/touch';
import { ViewerPage } from './support/viewer_page';

/** The viewer turns through the folder it was opened from, by finger or key, and keeps its place on a reload. */

const notes = ['first.txt', 'second.txt', 'third.txt'].map((name) => ({
  name,
  mimeType: 'text/plain',
  buffer: Buffer.from(`text of ${name}`),
}));

test('a swipe turns to the next and previous document of the folder, a reload keeps the one shown, and Escape closes it', async ({
  page,
}) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Notes');
  await home.tapFolder('Notes');
  await folder.waitFor('Notes');
  await folder.importFile(notes);
  await expect(folder.cards).toHaveCount(3);
  await folder.tapCard('second.txt');
  let viewer = new ViewerPage(page, 'second.txt');
  await viewer.waitFor();
  // The top bar comes first in the keyboard order, opened as after a reload.
  await page.keyboard.press('Tab');
  await expect(viewer.back).toBeFocused();

  const shows = async (name: string): Promise<void> => {
    viewer = new ViewerPage(page, name);
    await viewer.waitFor();
    await expect(viewer.screen.getByText(`text of ${name}`)).toBeVisible();
  };
  await drag(page, viewer.screen, -200, 10);
  await shows('third.txt');
  // The folder ends here: a swipe on goes nowhere.
  await drag(page, viewer.screen, -200, 0);
  await shows('third.txt');
  await drag(page, viewer.screen, 200, -10);
  await shows('second.txt');
  await drag(page, viewer.screen, 200, 0);
  await shows('first.txt');
  // Mostly down is a scroll, not a turn.
  await drag(page, viewer.screen, 60, 200);
  await shows('first.txt');
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/folder\/[^/]+\/doc\/[^/]+$/);

  await page.reload();
  await shows('first.txt');
  await page.keyboard.press('Tab');
  await expect(viewer.back).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await shows('second.txt');

  await page.keyboard.press('Escape');
  await folder.waitFor('Notes');
  await folder.back.tap();
  await home.waitForHome();
});
