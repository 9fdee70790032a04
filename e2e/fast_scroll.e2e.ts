/*
 * Drags the fast-scroll thumb of a 300-document folder by touch and checks the month bubble
 * against the cards that come into view. The dates grow with the stored order, so the month at a
 * place on the track can be worked out beforehand. A scroll has to bring the thumb out first, and
 * its box is measured then, before the positions to drag it to are computed. A 20-document folder
 * covers the case with no thumb.
 */
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt, localIso } from './support/library.mjs';
import { Finger } from './support/touch';

const folderId = '1714560000000';
// 300 documents, 25 added in each month of 2023, in stored order.
const documents = Array.from({ length: 300 }, (_, i) => ({
  ...documentAt(i, folderId, { name: `Scan ${i}.pdf` }),
  addedDate: localIso(Date.UTC(2023, Math.floor(i / 25), 15, 12)),
}));

test('dragging the fast-scroll thumb shows the month under it and jumps through a long folder', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.openWith({ subjects: [{ id: folderId, name: 'Scans', parentId: null }], documents });
  await home.tapFolder('Scans');
  await folder.waitFor('Scans');

  const list = page.getByLabel('Folder contents');
  const thumb = page.getByRole('scrollbar', { name: 'Fast scroll' });
  const bubble = page.getByRole('tooltip');
  const listBox = await list.boundingBox();
  if (listBox === null) throw new Error('The list is not on screen');
  // The thumb keeps out of sight until the list moves, as a phone's own does, and leaves the
  // header's controls beneath it to the finger.
  await expect(thumb).toHaveCSS('opacity', '0');
  await folder.createSubFolder('Receipts');
  await expect(folder.card('Receipts')).toBeVisible();
  const finger = await Finger.on(page);
  // The finger goes up by 40 % of the list's height, which scrolls the list down and brings the
  // thumb out.
  await finger.drag(
    { x: listBox.x + listBox.width / 3, y: listBox.y + listBox.height * 0.7 },
    { x: listBox.x + listBox.width / 3, y: listBox.y + listBox.height * 0.3 },
    8,
  );
  await expect(thumb).toHaveCSS('opacity', '1');
  const thumbBox = await thumb.boundingBox();
  if (thumbBox === null) throw new Error('The thumb is not on screen');
  // The track runs 8 px inside the list at both ends; the finger holds the thumb by its middle.
  const track = { top: listBox.y + 8, height: listBox.height - 16 };
  // The middle of the thumb at a fraction of its travel, which is the track less the thumb's own
  // height. With a track of 584 px and a thumb of 48 px the travel is 536 px, so 0.5 lies 268 px
  // below the start.
  const atFraction = (fraction: number) => ({
    x: thumbBox.x + thumbBox.width / 2,
    y: track.top + thumbBox.height / 2 + fraction * (track.height - thumbBox.height),
  });

  const held = { x: thumbBox.x + thumbBox.width / 2, y: thumbBox.y + thumbBox.height / 2 };
  await finger.down(held);
  await expect(bubble).toHaveText('Jan 2023');
  await finger.move(held, atFraction(0.5), 8);
  await expect(bubble).toHaveText('Jun 2023');
  // Index 149 is the last of June: floor(149 / 25) = 5, counted from January as 0.
  await expect(folder.card('Scan 149.pdf')).toBeInViewport();
  await finger.move(atFraction(0.5), atFraction(1), 8);
  await expect(bubble).toHaveText('Dec 2023');
  await finger.up();

  await expect(bubble).toBeHidden();
  await expect(folder.card('Scan 299.pdf')).toBeInViewport();
  // Cards far out of view are not kept in the page, so the first one is absent and not merely
  // scrolled away.
  await expect(folder.card('Scan 0.pdf')).toHaveCount(0);
});

test('a short folder has no fast-scroll thumb', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.openWith({ subjects: [{ id: folderId, name: 'Scans', parentId: null }], documents: documents.slice(0, 20) });
  await home.tapFolder('Scans');
  await folder.waitFor('Scans');
  await expect(folder.card('Scan 0.pdf')).toBeVisible();
  await expect(page.getByRole('scrollbar', { name: 'Fast scroll' })).toHaveCount(0);
});
