// A finger, or two, on the screen: touch events sent through the DevTools protocol, as a phone's
// touchscreen sends them (Playwright's mouse is no finger, and its tap() is one touch only).
import type { Locator, Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
}

async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts a finger on the middle of `target`, holds it until `held` resolves, and lifts it. */
export async function longPress(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  const point = await centreOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await held();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Two fingers about the target's centre, spread from `from` to `to` pixels apart in `steps`. */
export async function pinch(page: Page, target: Locator, from: number, to: number, steps = 10): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const { x, y } = await centreOf(target);
  const fingers = (spread: number) => [
    { x: x - spread / 2, y, id: 0 },
    { x: x + spread / 2, y, id: 1 },
  ];
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= steps; step++) {
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / steps) });
  }
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}

/** One finger dragged from the target's centre by (dx, dy) in `steps`. */
export async function drag(page: Page, target: Locator, dx: number, dy: number, steps = 10): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const { x, y } = await centreOf(target);
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await devtools.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  }
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}

/** Two quick taps on the target's centre. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const point = await centreOf(target);
  for (let tap = 0; tap < 2; tap++) {
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await devtools.detach();
}
