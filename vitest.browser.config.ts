// The tests that need a real browser's storage (OPFS, IndexedDB), named *.browser.test.ts: Vitest
// in Debian's Chromium, the one the end-to-end suite uses, never a downloaded browser.
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium.mjs';

export default defineConfig({
  test: {
    include: ['src/**/*.browser.test.ts'],
    // The files share the origin's storage; each test empties the part it uses.
    fileParallelism: false,
    // The sync's tests talk to a CouchDB-protocol server on this machine.
    globalSetup: ['bench/support/sync_server_setup.mjs'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
      instances: [{ browser: 'chromium' }],
      // A picture of a blank test page says nothing about a storage failure.
      screenshotFailures: false,
    },
  },
});
