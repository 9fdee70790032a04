/*
 * Puts one finger on the options sheet, a document card and the rename dialog, and checks what
 * then closes, moves, selects or renames. The tests start from a freshly seeded folder, take a
 * start point from `Finger`, and send either a whole drag or a separate down and up. Where the
 * finger lifts in place, a click watch is armed before the lift and awaited after it, so that the
 * assertions run once a late click has had its chance to act.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';
import { Finger } from './support/touch';

/** Sheets and cards under a finger: touches through CDP on a touch-screen phone profile. */

const folder = { id: '1700000000000', name: 'Taxes', parentId: null };

/** Opens the folder "Taxes" holding one document, and returns its page object. */
async function openSeededFolder(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  await home.openWith({ subjects: [folder], documents: [documentAt(1, folder.id, { name: 'receipt.pdf' })] });
  await home.tapFolder('Taxes');
  const screen = new FolderPage(page);
  await screen.waitFor('Taxes');
  return screen;
}

/** Resolves once the next click reaches the page, or once `frames` frames passed after a touch's end without one. */
async function armClickWatch(page: Page): Promise<void> {
  // The promise is parked on `window` and not returned: `evaluate` waits for a returned promise,
  // and the test could then never send the touch that settles it. `clickSeen` picks it up in a
  // later call.
  await page.evaluate(() => {
    const state = window as unknown as { __clickSeen?: Promise<boolean> };
    state.__clickSeen = new Promise<boolean>((resolve) => {
      // Listening in the capture phase on `window` sees the click on its way down, so a handler on
      // an element that stops propagation cannot hide it.
      window.addEventListener('click', () => resolve(true), { capture: true, once: true });
      window.addEventListener(
        'touchend',
        () => {
          // A click, if one comes, follows `touchend`, so the watch allows ten frames for it:
          // `tick` counts 10 down to 0 and then gives false. If the click came first, this later
          // `resolve` has no effect, as a promise settles once.
          let frames = 10;
          const tick = (): void => {
            if (--frames === 0) resolve(false);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  });
}

/**
 * Call it after `armClickWatch` and after the finger has lifted, since an armed watch settles on a
 * click or after a `touchend`. With nothing armed in the current page it gives false at once. The
 * tests use it as a wait and ignore the answer.
 */
const clickSeen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __clickSeen?: Promise<boolean> }).__clickSeen ?? Promise.resolve(false));

test.describe('a sheet dragged down with a finger closes, from wherever the drag starts', () => {
  for (const start of ['grab handle', 'title', 'action row'] as const) {
    test(`from its ${start}`, async ({ page }) => {
      const screen = await openSeededFolder(page);
      await screen.card('receipt.pdf').getByRole('button', { name: 'More options for receipt.pdf' }).tap();
      const sheet = page.getByRole('dialog', { name: 'receipt.pdf' });
      await expect(sheet.getByRole('button', { name: 'Rename' })).toBeVisible();
      // Locators are lazy, so building three and indexing by `start` looks up just the chosen one.
      const target = {
        'grab handle': page.locator('[data-grab-handle]'),
        title: sheet.getByRole('heading', { name: 'receipt.pdf' }),
        'action row': sheet.getByRole('button', { name: 'Rename' }),
      }[start];
      const from = await Finger.restingPointIn(target);
      const finger = await Finger.on(page);

      await finger.drag(from, { x: from.x, y: from.y + 420 });

      // Counts dialogs of any name: a drag begun on the Rename row must close the sheet and also
      // not open the rename dialog.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Taxes', level: 1 })).toBeVisible();
    });
  }

  test('a short drag lets the sheet spring back open, without acting', async ({ page }) => {
    const screen = await openSeededFolder(page);
    await screen.card('receipt.pdf').getByRole('button', { name: 'More options for receipt.pdf' }).tap();
    const sheet = page.getByRole('dialog', { name: 'receipt.pdf' });
    const row = sheet.getByRole('button', { name: 'Rename' });
    await expect(row).toBeVisible();
    const from = await Finger.restingPointIn(row);
    const finger = await Finger.on(page);

    // Only 40 px down, against the 420 px that close the sheet in the tests above.
    await finger.drag(from, { x: from.x, y: from.y + 40 }, 4);

    await expect(sheet).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // With 0 digits `toBeCloseTo` allows a difference under half a pixel, so a sheet left 40 px
    // lower, or even 1 px, fails.
    expect((await Finger.restingPointIn(row)).y).toBeCloseTo(from.y, 0);
    await expect(page.getByRole('dialog', { name: 'Rename Document' })).toHaveCount(0);
  });
});

test('a long press on a document selects it, and letting go leaves it selected', async ({ page }) => {
  const screen = await openSeededFolder(page);
  const at = await Finger.pointIn(screen.card('receipt.pdf'));
  const finger = await Finger.on(page);
  const selected = page.getByRole('status').filter({ hasText: '1 selected' });

  // Down and up are sent apart so that the selection is proved while the finger is still on the
  // card.
  await finger.down(at);
  await expect(selected).toBeVisible();
  await armClickWatch(page);
  await finger.up();
  // Without this wait the check below could pass in the moment before the click arrives and undoes
  // the selection.
  await clickSeen(page);

  // The click that ends the press neither toggles the document off again nor opens it.
  await expect(selected).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Taxes' })).toBeVisible();
});

test.describe("a dialog's confirm button under a finger", () => {
  async function openRename(page: Page) {
    const screen = await openSeededFolder(page);
    await screen.card('receipt.pdf').getByRole('button', { name: 'More options for receipt.pdf' }).tap();
    // On a loaded machine the sheet can still be rising when the tap lands, and the tap then
    // meets the row below: tap once it has come to rest.
    const rename = page.getByRole('dialog', { name: 'receipt.pdf' }).getByRole('button', { name: 'Rename' });
    await Finger.restingPointIn(rename);
    await rename.tap();
    const dialog = page.getByRole('dialog', { name: 'Rename Document' });
    await dialog.getByLabel('Document Name').fill('tax return.pdf');
    // `exact` matters because Playwright otherwise matches names by substring, ignoring case.
    const button = dialog.getByRole('button', { name: 'Rename', exact: true });
    return { screen, dialog, from: await Finger.restingPointIn(button), finger: await Finger.on(page) };
  }

  test('renames on a tap of the finger', async ({ page }) => {
    const { screen, dialog, from, finger } = await openRename(page);
    // Armed before the finger goes down, as nothing has to be checked between down and up here.
    await armClickWatch(page);

    await finger.down(from);
    await finger.up();
    await clickSeen(page);

    await expect(dialog).toHaveCount(0);
    await expect(screen.card('tax return.pdf')).toBeVisible();
    await expect(screen.card('receipt.pdf')).toHaveCount(0);
  });

  test('does nothing when the finger slides off the button before it lifts', async ({ page }) => {
    const { screen, dialog, from, finger } = await openRename(page);

    // The finger goes down on the button and lifts 160 px to the left and 80 px below that point.
    await finger.drag(from, { x: from.x - 160, y: from.y + 80 }, 4);

    await expect(dialog).toBeVisible();
    await expect(screen.card('receipt.pdf')).toBeVisible();
  });
});
