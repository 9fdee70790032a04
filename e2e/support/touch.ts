// A finger, or two, on the page: touches sent through the Chrome DevTools Protocol, as a phone's
// touch screen sends them (Playwright's mouse is no finger: it never makes the browser pan).
import type { CDPSession, Locator, Page } from '@playwright/test';
import { untilStill } from './resting.mjs';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** The middle of `locator`'s box. */
  static async pointIn(locator: Locator): Promise<Point> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('the element has no box');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The middle of `locator`'s box once it has stopped moving (its box the same over three frames). */
  static async restingPointIn(locator: Locator): Promise<Point> {
    await locator.evaluate(untilStill);
    return Finger.pointIn(locator);
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
    const touchPoints = at === undefined ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async down(at: Point): Promise<void> {
    await this.touch('touchStart', at);
  }

  /** Moves from `from` to `to` in `steps` moves, a frame apart as a real finger's are. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const share = i / steps;
      await this.touch('touchMove', { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }

  async up(): Promise<void> {
    await this.touch('touchEnd');
  }

  /** Presses at `from`, drags to `to`, lets go. */
  async drag(from: Point, to: Point, steps?: number): Promise<void> {
    await this.down(from);
    await this.move(from, to, steps);
    await this.up();
  }
}

/** Puts a finger on the middle of `target`, holds it until `held` resolves, and lifts it. */
export async function longPress(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(await Finger.pointIn(target));
  try {
    await held();
  } finally {
    await finger.up();
  }
}

/** Two fingers about the target's centre, spread from `from` to `to` pixels apart in `steps`. */
export async function pinch(page: Page, target: Locator, from: number, to: number, steps = 10): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const { x, y } = await Finger.pointIn(target);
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
  const { x, y } = await Finger.pointIn(target);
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
  const point = await Finger.pointIn(target);
  for (let tap = 0; tap < 2; tap++) {
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await devtools.detach();
}
