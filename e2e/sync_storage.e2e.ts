/*
 * Checks what a device does when a synced file does not fit its storage. Device B's quota is
 * capped a little above its present use, A imports a text larger than that room, and B must report
 * a pause and keep no part of the file. Lifting the cap and asking for a sync must then bring the
 * whole text. The cap has to come after the pair is connected and before the import, so that this
 * file is what runs into it.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { rowName } from './support/cards';
import { connectedPair, fileTexts } from './support/sync_devices';
import { listStoredFiles } from './support/storage';
import { test } from './support/sync_server';

const taxes = { id: 'f-taxes', name: 'Taxes', parentId: null };
// Text, so that the copies read back as strings; far more than the room device B is left.
const bigText = 'the whole survey of the house, page after page. '.repeat(80_000);
/**
 * 524,288 bytes, against 3,840,000 for the text (48 characters, 80,000 times): about seven times
 * too little.
 */
const roomBytes = 512 * 1024;

/** Caps the origin's quota at what it uses now and `room` more; `lift` gives it back. An override lasts as long as its session. */
async function capStorage(page: Page, room: number): Promise<{ lift(): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The override sets the total quota, not the free space, so the present use is added to the
  // room.
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  // Sent without `quotaSize`, the same command removes the override.
  return { lift: () => session.send('Storage.overrideQuotaForOrigin', { origin }).then(() => undefined) };
}

const surveyCard = (page: Page) =>
  page
    .getByRole('main')
    .locator('[data-card-position]')
    .filter({ has: page.getByRole('button', { name: rowName('survey.txt') }) });

test('a file larger than the room left pauses the sync, uses no half copy, and arrives whole once there is room', async ({
  page,
  browser,
  baseURL,
  syncServer,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes] });
  const cap = await capStorage(b.page, roomBytes);

  await a.page.bringToFront();
  await a.sync.back();
  await a.home.tapFolder('Taxes');
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Import Document' }).tap();
  await (await chooser).setFiles([{ name: 'survey.txt', mimeType: 'text/plain', buffer: Buffer.from(bigText) }]);
  await expect(a.page.getByRole('button', { name: rowName('survey.txt') })).toBeVisible();

  await b.page.bringToFront();
  await expect(b.sync.status).toHaveText('Paused: not enough storage', { timeout: 30_000 });
  await b.sync.back();
  await expect(b.page.getByRole('button', { name: 'Paused: not enough storage' })).toBeVisible();
  await b.home.tapFolder('Taxes');
  await expect(surveyCard(b.page)).toContainText('Downloading…');
  expect((await fileTexts(b.page))['survey.txt']).toBeNull();
  // Not even a partial file may be left in storage while the sync is paused.
  expect(await listStoredFiles(b.page)).toEqual([]);

  await cap.lift();
  await b.page.getByRole('button', { name: 'Back', exact: true }).tap();
  await b.page.getByRole('button', { name: 'Paused: not enough storage' }).tap();
  await expect(b.sync.heading).toBeVisible();
  await b.sync.syncNow.tap();
  await expect(b.sync.status).toHaveText(/^Up to date/, { timeout: 30_000 });
  // Compared down to a boolean, so that a failure prints `false` and not a diff of millions of
  // characters.
  expect((await fileTexts(b.page))['survey.txt'] === bigText).toBe(true);
  await b.sync.back();
  await b.home.tapFolder('Taxes');
  await expect(surveyCard(b.page)).not.toContainText('Downloading…');
  await b.context.close();
});
