// A finger on the screen, through Chromium's touch input: Playwright's mouse is not one.
import type { Locator, Page } from '@playwright/test';

/** Puts a finger on the middle of `target`, holds it until `held` resolves, and lifts it. */
export async function longPress(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The long-press target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await held();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
