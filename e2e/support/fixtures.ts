// The `test` every end-to-end file uses: it fails any test in which the page met a
// Content-Security-Policy violation (the event, or Chromium's console report of one).
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    __reportCspViolation?: (text: string) => void;
  }
}

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('__reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__reportCspViolation?.(`${event.effectiveDirective} blocked ${event.blockedURI || "inline"} (${event.sample}) in ${event.documentURI}`);
        });
      });
      page.on('console', (message) => {
        if (/Content[- ]Security[- ]Policy|Trusted Type/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Waits until the service worker controls `page`, so it works offline and serves shares. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
