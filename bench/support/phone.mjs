// What every browser scenario stands on: the system Chromium with the end-to-end suite's flags and
// phone profile, slowed as a mid-range phone.
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';

/** The CPU slow-down of a mid-range phone against this machine. */
export const cpuThrottlingRate = 4;

/**
 * A fresh browser with one Pixel 7 page on `baseURL`. `throttle()` slows the page's CPU (call it
 * after seeding, so that only the measured part runs slowed). Close the browser when done.
 */
export async function launchPhone(baseURL) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  const throttle = () => devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return { browser, context, page, throttle };
}
