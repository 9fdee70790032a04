// The SyncCredentialsStore contract as one suite, run against the fake in jsdom and the browser
// adapter in Chromium.

import { describe, expect, it } from 'vitest';
import type { SyncCredentialsStore } from './sync_credentials';

const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' };

/** Runs the suite over stores that `emptyStore` makes, each holding nothing yet. */
export function describeSyncCredentialsContract(name: string, emptyStore: () => Promise<SyncCredentialsStore>): void {
  describe(`SyncCredentialsStore: ${name}`, () => {
    it('keeps the server and the password until forgotten', async () => {
      const store = await emptyStore();
      expect(await store.read()).toBeNull();
      await store.save({ settings, password: 'correct horse' });
      expect(await store.read()).toEqual({ settings, password: 'correct horse' });
      await store.savePassword('battery staple');
      expect(await store.read()).toEqual({ settings, password: 'battery staple' });
      await store.forget();
      expect(await store.read()).toBeNull();
    });
  });
}
