/*
 * Checks that under reduced motion a pushed screen and an opened sheet change their opacity
 * without being moved or scaled. A sampler in the page gathers readings on `window` while the test
 * drives the app, and its stop function hands them over. Sampling has to start before the tap that
 * sets off a transition, and one run has to be stopped before the next, because both use the same
 * `window` fields.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';

/** With less motion asked for, screens and sheets fade in place instead of sliding. */

interface Sample {
  readonly transform: string;
  readonly opacity: number;
}

/**
 * Starts sampling, every frame, the transform and opacity (its ancestors' multiplied in) of every
 * element that matches `selector`; the returned stop ends it and gives the samples.
 */
async function sampleMotion(page: Page, selector: string): Promise<() => Promise<Sample[]>> {
  await page.evaluate((selector) => {
    const state = window as unknown as { __samples: Sample[]; __sampling: boolean };
    state.__samples = [];
    state.__sampling = true;
    const tick = (): void => {
      for (const element of document.querySelectorAll(selector)) {
        const transforms: string[] = [];
        let opacity = 1;
        // The walk goes up to the root because an ancestor's transform or fade shows on the
        // element too: 0.5 on a parent and 0.5 on the element give 0.25.
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.transform !== 'none') transforms.push(style.transform);
          opacity *= Number(style.opacity);
        }
        state.__samples.push({ transform: transforms.join(' '), opacity });
      }
      if (state.__sampling) requestAnimationFrame(tick);
    };
    tick();
  }, selector);
  return () =>
    page.evaluate(() => {
      const state = window as unknown as { __samples: Sample[]; __sampling: boolean };
      // A frame already requested still runs once, then asks for no other.
      state.__sampling = false;
      return state.__samples;
    });
}

/** The transforms that move or scale anything; identity matrices move nothing. */
const moves = (samples: readonly Sample[]): string[] =>
  samples.map((sample) => sample.transform).filter((transform) => !/^(matrix\(1, 0, 0, 1, 0, 0\) ?)*$/.test(transform));

test.use({ reducedMotion: 'reduce' });

test('a pushed screen and an opened sheet fade in place, moving nothing', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.createFolder('Taxes');

  const screens = await sampleMotion(page, 'main');
  await home.tapFolder('Taxes');
  await expect(page.getByRole('heading', { name: 'Taxes', level: 1 })).toBeVisible();
  // A role lookup skips hidden screens, so a single `main` means the push has ended and its whole
  // course was sampled.
  await expect(page.getByRole('main')).toHaveCount(1);
  const pushed = await screens();
  expect(moves(pushed)).toEqual([]);
  // An opacity strictly between 0 and 1 proves that a fade was caught. Without this check an
  // instant switch, or a sampler that matched nothing, would also pass the check on transforms.
  expect(pushed.some((sample) => sample.opacity > 0 && sample.opacity < 1)).toBe(true);

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await home.waitForHome();
  await expect(page.getByRole('main')).toHaveCount(1);
  const sheets = await sampleMotion(page, '[role="dialog"]');
  await page.getByRole('button', { name: 'More options for Taxes' }).tap();
  await expect(page.getByRole('dialog', { name: 'Taxes' })).toBeVisible();
  // Sampling goes on through the closing, so these samples cover the sheet's way out as well as
  // its way in.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const shown = await sheets();
  expect(moves(shown)).toEqual([]);
  expect(shown.some((sample) => sample.opacity > 0 && sample.opacity < 1)).toBe(true);
});
