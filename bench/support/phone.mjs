// What every browser scenario stands on: the system Chromium with the end-to-end suite's flags and
// phone profile, slowed as a mid-range phone.
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { untilStill } from '../../e2e/support/resting.mjs';

/** The CPU slow-down of a mid-range phone against this machine. */
export const cpuThrottlingRate = 4;

/**
 * A fresh browser with one Pixel 7 page on `baseURL`. `throttle()` slows the page's CPU (call it
 * after seeding, so that only the measured part runs slowed); `devtools` is the page's DevTools
 * session. Close the browser when done.
 */
export async function launchPhone(baseURL) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  const throttle = () => devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return { browser, context, page, devtools, throttle };
}

/** How long a finger rests on the screen in a tap. */
export const tapPressMs = 80;

/**
 * A tap as a finger makes it, through touch events: down on the middle of `locator` once it has
 * stopped moving, `tapPressMs` of rest, and up. (Playwright's tap lifts the finger the moment it
 * touches, so the lift waits behind the handling of the touch's start, which a real tap is done
 * with by the time the finger comes up.)
 */
export async function tapWithFinger(devtools, locator, pressMs = tapPressMs) {
  await locator.waitFor();
  await locator.evaluate(untilStill);
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 };
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, pressMs));
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
