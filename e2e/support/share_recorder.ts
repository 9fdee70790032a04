// Stands in for the phone's share sheet, which headless Chromium lacks, and records what it is handed.
import type { Page } from '@playwright/test';

/** Records what the page hands to the share sheet: for every share, its files' names and texts. */
export async function recordShares(page: Page): Promise<{ name: string; text: string }[][]> {
  const shares: { name: string; text: string }[][] = [];
  await page.exposeBinding('__recordShare', (_source, files: { name: string; text: string }[]) => {
    shares.push(files);
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { __recordShare: (files: { name: string; text: string }[]) => Promise<void> }).__recordShare;
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(async (file) => ({ name: file.name, text: await file.text() })));
        await record(files);
      },
    });
  });
  return shares;
}
