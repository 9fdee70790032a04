// The Sync screen, as a person sees it: reached from the library menu, its form until connected,
// then the server, the status line and the sync's buttons.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SyncServer } from './sync_server';

export class SyncPage {
  readonly heading: Locator;
  readonly address: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly connectButton: Locator;
  readonly alert: Locator;
  readonly status: Locator;
  readonly syncNow: Locator;
  readonly stopSyncing: Locator;
  readonly addDevice: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Sync', exact: true });
    this.address = page.getByLabel('Server address');
    this.username = page.getByLabel('User name');
    this.password = page.getByLabel('Password', { exact: true });
    this.connectButton = page.getByRole('button', { name: 'Connect' });
    this.alert = page.getByRole('alert');
    this.status = page.getByRole('status').filter({ hasText: /Up to date|Syncing|Offline|Paused|Starting/ });
    this.syncNow = page.getByRole('button', { name: 'Sync now' });
    this.stopSyncing = page.getByRole('button', { name: 'Stop syncing' });
    this.addDevice = page.getByRole('button', { name: 'Add a device' });
  }

  /** Opens the Sync screen from the home screen's library menu. */
  async openFromMenu(): Promise<void> {
    // The screens beneath the top one stay mounted, inert, each with a library menu of its own.
    const topScreen = this.page.locator('main:not([inert] main)');
    await expect(topScreen).toHaveCount(1);
    await topScreen.getByRole('button', { name: 'Library menu' }).tap();
    await this.page.getByRole('menuitem', { name: 'Sync' }).tap();
    await expect(this.heading).toBeVisible();
    // The menu fades out after the push has begun.
    await expect(this.page.locator('[role="menuitem"]')).toHaveCount(0);
  }

  async fill(details: { address: string; username: string; password: string }): Promise<void> {
    await this.address.fill(details.address);
    await this.username.fill(details.username);
    await this.password.fill(details.password);
  }

  /** Connects to `server` as its user, and waits for the first sync to finish. */
  async connect(server: SyncServer): Promise<void> {
    await this.fill(server);
    await this.connectButton.tap();
    await expect(this.status).toHaveText(/^Up to date/, { timeout: 30_000 });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Navigate up' }).tap();
  }
}

/** What this device keeps of a sync server: the settings' JSON, and how many secret entries. */
export function storedSync(page: Page): Promise<{ settings: string | null; secrets: number }> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
      });
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    const app = await open('satchel');
    const settings = (await result(app.transaction('kv').objectStore('kv').get('syncSettings'))) as string | undefined;
    app.close();
    const secret = await open('satchel-sync-secret');
    const secrets = secret.objectStoreNames.contains('secret')
      ? await result(secret.transaction('secret').objectStore('secret').count())
      : 0;
    secret.close();
    return { settings: settings === undefined || settings === 'null' ? null : settings, secrets };
  });
}
