// The `test` every end-to-end file uses: it fails any test in which the page or one of its
// workers met a Content-Security-Policy or Trusted Types violation (the event, or Chromium's
// console report of one), or in which a stored file opened in its own tab reached a server of
// another origin.
import { test as base, expect, type Page, type Request } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    __reportCspViolation?: (text: string) => void;
  }
}

const expectedRefusals = new WeakMap<string[], readonly string[]>();
const unexpected = (violations: string[]) =>
  violations.filter((text) => !(expectedRefusals.get(violations) ?? []).some((url) => text.includes(url)));

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page, context, baseURL }, use) => {
      const violations: string[] = [];
      const appOrigin = new URL(baseURL ?? 'http://localhost').origin;
      const fromOpenedFile = (request: Request) => {
        if (request.serviceWorker() !== null) return false;
        let document: URL;
        try {
          document = new URL(request.frame().url());
        } catch {
          // The navigation of a window not yet made: no opened file's.
          return false;
        }
        return document.origin === appOrigin && document.pathname.startsWith('/open/');
      };
      const elsewhere = (url: string) => /^https?:$/.test(new URL(url).protocol) && new URL(url).origin !== appOrigin;
      const watchOpenedFile = (request: Request, outcome: string) => {
        if (elsewhere(request.url()) && fromOpenedFile(request)) violations.push(`An opened file reached ${request.url()} (${outcome})`);
      };
      context.on('response', (response) => watchOpenedFile(response.request(), `answered ${response.status()}`));
      // Refused by its policy ("csp") or by Chromium itself ("origin"), a request never left the browser.
      context.on('requestfailed', (request) => {
        const error = request.failure()?.errorText ?? '';
        if (error !== 'csp' && error !== 'origin') watchOpenedFile(request, error);
      });
      await page.exposeBinding('__reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__reportCspViolation?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sample}) in ${event.documentURI}`,
          );
        });
      });
      const reportedViolation = (text: string) => {
        if (/Content[- ]Security[- ]Policy|Trusted Type/i.test(text)) violations.push(text);
      };
      page.on('console', (message) => reportedViolation(message.text()));
      // A violation inside a worker reaches neither the page's listener nor its console.
      page.on('worker', (worker) => {
        worker.on('console', (message) => reportedViolation(`${message.text()} (in worker ${worker.url()})`));
        worker
          .evaluate(() => {
            self.addEventListener('securitypolicyviolation', (event) => {
              console.error(`Content-Security-Policy: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
            });
          })
          .catch(() => undefined);
      });
      await use(violations);
      expect(unexpected(violations), 'Content-Security-Policy violations, and requests of opened files to other origins').toEqual([]);
    },
    { auto: true },
  ],
});

/** Waits until the service worker controls `page`, so it works offline and serves shares. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Marks the refusals of `url` as brought about by the test on purpose, so they do not fail it, and
 * answers the reports of them so far; any other violation still fails the test.
 */
export function refusalsOf(violations: string[], url: string): string[] {
  expectedRefusals.set(violations, [...(expectedRefusals.get(violations) ?? []), url]);
  return violations.filter((text) => text.includes(url));
}
