import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';

/** A long folder keeps the person's place through its changes, and shows the card a change made. */

const folder = { id: '1700000000000', name: 'Taxes', parentId: null };

async function openLongFolder(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  await home.openWith({ subjects: [folder], documents: Array.from({ length: 2000 }, (_, i) => documentAt(i, folder.id)) });
  await home.tapFolder('Taxes');
  const screen = new FolderPage(page);
  await screen.waitFor('Taxes');
  return screen;
}

const scroller = (page: Page): Locator => page.getByRole('main').locator('[data-list-scroller]');
const scrollTop = (page: Page): Promise<number> => scroller(page).evaluate((element) => element.scrollTop);

/** Scrolls the list down by `distance` with the wheel and waits until it is there. */
async function scrollDown(page: Page, distance: number): Promise<number> {
  const box = await scroller(page).boundingBox();
  if (box === null) throw new Error('the list has no box');
  // A wheel event goes to whatever lies under the pointer, so the pointer first moves to the
  // centre of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, distance);
  // Getting past half the distance shows that the wheel has taken effect: for 40,000 the offset
  // must exceed 20,000. Without this wait the next poll could read the resting start offset twice
  // and stop too early.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(distance / 2);
  let last = -1;
  // The old `last` is read before the assignment replaces it, so the poll ends when two readings
  // in a row agree. Starting from -1 keeps the first reading from matching.
  await expect.poll(async () => last === (last = await scrollTop(page))).toBe(true);
  return last;
}

/**
 * Records the name of every card that lights up from now on; the light fades by itself, so it is
 * caught as it appears rather than looked for afterwards.
 */
async function watchHighlights(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const lit: string[] = [];
    (window as unknown as { __lit: string[] }).__lit = lit;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // `querySelectorAll` leaves out the node it is called on, so a wash added by itself
          // needs `matches`, and one that arrives inside a larger subtree needs the search.
          const washes = node.matches('[data-highlight]') ? [node] : [...node.querySelectorAll('[data-highlight]')];
          for (const wash of washes) {
            // A wash outside a labelled row is recorded as an empty name, which then fails the
            // exact comparison in the tests instead of being dropped.
            const row = wash.closest('[data-card-position]')?.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '';
            lit.push(row.split(', ')[0] ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __lit: string[] }).__lit]);
}

/** The name of the card nearest the middle of the list's view. */
function middleCardName(page: Page): Promise<string> {
  return scroller(page).evaluate((element) => {
    const view = element.getBoundingClientRect();
    const middle = view.top + view.height / 2;
    const cards = [...element.querySelectorAll<HTMLElement>('[data-card-position] [role="button"][aria-label]')];
    // The middle may fall in the gap between two cards: the nearer one is taken.
    const distance = (candidate: HTMLElement): number => {
      const box = candidate.getBoundingClientRect();
      return box.top > middle ? box.top - middle : Math.max(0, middle - box.bottom);
    };
    const card = cards.toSorted((a, b) => distance(a) - distance(b))[0];
    if (card === undefined || distance(card) > 8) throw new Error('no card in the middle of the list');
    // The row's name starts with the document's, up to the first comma.
    return (card.getAttribute('aria-label') ?? '').split(', ')[0] ?? '';
  });
}

test('a rename far down a folder of 2,000 documents keeps the place and highlights the renamed card', async ({ page }) => {
  const screen = await openLongFolder(page);
  const before = await scrollDown(page, 40_000);
  // A card in the middle of the view can be tapped without Playwright scrolling to it first, which
  // would upset the comparison with `before`.
  const name = await middleCardName(page);
  const lit = await watchHighlights(page);

  await screen
    .card(name)
    .getByRole('button', { name: `More options for ${name}` })
    .tap();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Rename', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename Document' });
  await dialog.getByLabel('Document Name').fill('Renamed return.pdf');
  await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const renamed = screen.card('Renamed return.pdf');
  await expect(renamed).toBeInViewport();
  await expect.poll(lit).toContain('Renamed return.pdf');
  // A set ignores repeats, as one card may be recorded more than once, but any other card's name
  // still fails.
  expect(new Set(await lit())).toEqual(new Set(['Renamed return.pdf']));
  // Less than 2 pixels of difference either way leaves room for fractional offsets.
  expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(2);
});

test('an import at the end of a folder of 2,000 documents scrolls the new card into view and highlights it', async ({ page }) => {
  const screen = await openLongFolder(page);
  await scrollDown(page, 40_000);
  const lit = await watchHighlights(page);

  await screen.importFile({ name: 'New receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 tiny') });

  const added = screen.card('New receipt.pdf');
  await expect(added).toBeInViewport();
  await expect.poll(lit).toContain('New receipt.pdf');
  expect(new Set(await lit())).toEqual(new Set(['New receipt.pdf']));
  await expect(page.getByText('Document added successfully')).toBeVisible();
});
