/*
 * Follows the home screen from the splash to its folder cards, then its create dialog: trimming,
 * blank names, Back and a tap outside. Most tests start from an empty library and act through the
 * page object. The one on the start seeds a folder, installs a probe that runs before the app's
 * own scripts on the next load, reloads, and then reads the frames the probe left on window.
 */
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';

/** How the first folder card stood in one frame of the start: in sight, laid out, reachable by focus. */
interface CardFrame {
  /**
   * False while the card or an ancestor is hidden by display or visibility; being covered by the
   * splash does not count.
   */
  readonly inSight: boolean;
  /**
   * A card hidden by visibility still has a height, one hidden by display: none has not. This is
   * what tells a screen made ready from one not yet rendered.
   */
  readonly laidOut: boolean;
  /**
   * Found by trying: focus is asked for and then looked up.
   */
  readonly focusable: boolean;
  /** The splash was still in the page: the home screen was waiting or coming in. */
  readonly splash: boolean;
}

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

test('the home screen made ready behind the splash is laid out, but neither seen nor reached before it has come in', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  // The folder is seeded before the probe is added, so that the reload is the only start it
  // records and there is a card to watch.
  await seedLibrary(page, { subjects: [{ id: '1', name: 'Notes', parentId: null }] });
  // Every frame of the start until the card takes focus (or a second after the splash has gone):
  // how the folder's card stood, once it was there.
  await page.addInitScript(() => {
    const frames: CardFrame[] = [];
    Object.assign(window, { cardFrames: frames });
    // Counted down only once the splash has gone and the card is there, so a slow start does not
    // use the frames up. It ends the loop if focus is never taken.
    let framesLeft = 60;
    const look = (): void => {
      const card = document.querySelector('[data-card-position]');
      const button = card?.querySelector('button, [role="button"]');
      const splash = document.querySelector('.satchel-splash') !== null;
      let focusable = false;
      if (card instanceof HTMLElement && button instanceof HTMLElement) {
        const before = document.activeElement;
        button.focus();
        // focus() on an element that cannot take it changes nothing and throws nothing, so the
        // active element is compared.
        focusable = document.activeElement === button;
        frames.push({
          inSight: card.checkVisibility({ visibilityProperty: true }),
          laidOut: card.getBoundingClientRect().height > 0,
          focusable,
          splash,
        });
        if (before instanceof HTMLElement) before.focus();
      }
      if (!splash && card !== null) framesLeft -= 1;
      // The loop stops at the first frame in which the button took focus, which makes that frame
      // the last one recorded.
      if (!focusable && framesLeft > 0) requestAnimationFrame(look);
      else Object.assign(window, { cardFramesDone: true });
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await home.waitForHome();
  // The home screen may be ready before the probe has finished, and the last frame is checked
  // below.
  await page.waitForFunction(() => 'cardFramesDone' in window);
  const frames = await page.evaluate(() => (window as unknown as { cardFrames: CardFrame[] }).cardFrames);

  const waiting = frames.filter((frame) => !frame.inSight);
  // Without this an empty list would pass the next check, as it would equal its own empty map.
  expect(waiting.length).toBeGreaterThan(0);
  expect(waiting).toEqual(waiting.map(() => ({ inSight: false, laidOut: true, focusable: false, splash: true })));
  // Once in sight it stays so; while it comes in, over the splash, it is only painted; and it takes
  // focus once the splash has gone.
  const firstInSight = frames.findIndex((frame) => frame.inSight);
  expect(frames.slice(firstInSight).every((frame) => frame.inSight)).toBe(true);
  const comingIn = frames.filter((frame) => frame.inSight && frame.splash);
  // every() is true of an empty list, so at least one such frame has to exist for the next line to
  // mean anything.
  expect(comingIn.length).toBeGreaterThan(0);
  expect(comingIn.every((frame) => !frame.focusable)).toBe(true);
  expect(frames.at(-1)).toEqual({ inSight: true, laidOut: true, focusable: true, splash: false });
  await expect(home.folder('Notes')).toBeVisible();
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
  // The name and the count follow each other with no space in the card's text. The ^ shows that
  // the blanks before Notes are gone, the 0 right after it that those behind are too, and the
  // array fixes both number and order.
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
  // The refused attempt must not leave the button disabled, or a proper name could not be sent
  // afterwards.
  await expect(home.createButton).toBeEnabled();
  await home.dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(home.dialog).toBeHidden();
  await expect(home.emptyState).toBeVisible();
});

test('back closes the dialog first and never brings the splash back', async ({ page }) => {
  const home = new HomePage(page);
  await page.goto('/');
  // Read before the wait for home, while the launch entry is the latest, so that an entry added on
  // leaving the splash would show as a longer history.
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
  // A valid name is filled in, so the empty home screen afterwards shows that it was dropped and
  // not that there was nothing to create.
  await home.nameField.fill('Drafts');
  // A tap lands on the middle of its target by default; the position moves it near the corner,
  // away from whatever lies over the middle.
  await page.getByRole('button', { name: 'Dismiss' }).tap({ position: { x: 20, y: 40 } });
  await expect(home.dialog).toBeHidden();
  await expect(home.emptyState).toBeVisible();
});
