// Two devices of one person, each a browser context with storage of its own, connected through the
// test's sync server; and what a person does to a document or a folder on one of them.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect, waitForServiceWorker } from './fixtures';
import { rowName } from './cards';
import { HomePage } from './home_page';
import { readLibrary, type SeedDocument, type SeedFolder } from './library.mjs';
import { SyncPage } from './sync_page';
import type { SyncServer } from './sync_server';

export interface Device {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly home: HomePage;
  readonly sync: SyncPage;
}

function deviceOf(page: Page): Device {
  return { page, context: page.context(), home: new HomePage(page), sync: new SyncPage(page) };
}

/** A second, empty device, in a context of its own. */
export async function anotherDevice(browser: Browser, baseURL: string | undefined): Promise<Device> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...(baseURL === undefined ? {} : { baseURL }) });
  return deviceOf(await context.newPage());
}

/**
 * Device A with `library` and `files` (imported into the first folder through the file chooser),
 * connected; then device B, empty, connected by the link A shows under "Add a device".
 */
export async function connectedPair(
  page: Page,
  browser: Browser,
  baseURL: string | undefined,
  server: SyncServer,
  library: { readonly subjects: readonly SeedFolder[]; readonly documents?: readonly SeedDocument[] },
  files: readonly { name: string; mimeType: string; buffer: Buffer }[] = [],
): Promise<{ a: Device; b: Device }> {
  const a = deviceOf(page);
  await a.home.openWith(library);
  await waitForServiceWorker(page);
  const [first] = library.subjects;
  if (first !== undefined && files.length > 0) {
    await a.home.tapFolder(first.name);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import Document' }).tap();
    await (await chooser).setFiles([...files]);
    for (const file of files) await expect(page.getByRole('button', { name: rowName(file.name) })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
  }
  await a.sync.openFromMenu();
  await a.sync.connect(server);
  await a.sync.addDevice.tap();
  const link = await page.getByRole('region', { name: 'Add a device' }).getByRole('link').textContent();
  await expect(page.getByRole('img', { name: 'QR code of the link' })).toBeVisible();

  const b = await anotherDevice(browser, baseURL);
  await b.page.goto(link ?? '');
  await expect(b.sync.heading).toBeVisible();
  await expect(b.sync.address).toHaveValue(server.address);
  await expect(b.sync.username).toHaveValue(server.username);
  await expect(b.sync.password).toHaveValue('');
  await expect(b.sync.password).toBeFocused();
  await b.sync.password.fill(server.password);
  await b.sync.connectButton.tap();
  await expect(b.sync.status).toHaveText(/^Up to date/, { timeout: 30_000 });
  return { a, b };
}

/** The library's records as a device stores them, in a form two devices can be compared by. */
export async function recordsOf(page: Page): Promise<{ folders: string[]; documents: string[] }> {
  const { subjects, documents } = await readLibrary(page);
  const names = new Map(subjects.map((folder) => [folder.id, folder.name]));
  return {
    folders: subjects.map((folder) => `${folder.name} in ${folder.parentId === null ? '-' : names.get(folder.parentId)}`).sort(),
    documents: documents.map((document) => `${document.name} in ${names.get(document.subjectId) ?? '?'}`).sort(),
  };
}

/** The text of each document's file on a device, by the document's name; null where none is stored. */
export async function fileTexts(page: Page): Promise<Record<string, string | null>> {
  const { documents } = await readLibrary(page);
  return page.evaluate(async (list) => {
    const read = async (path: string): Promise<string | null> => {
      try {
        let directory = await navigator.storage.getDirectory();
        const parts = path.split('/').filter((part) => part !== '');
        for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
        return await (await (await directory.getFileHandle(parts.at(-1) ?? '')).getFile()).text();
      } catch {
        return null;
      }
    };
    const texts: Record<string, string | null> = {};
    for (const { name, path } of list) texts[name] = await read(path);
    return texts;
  }, documents);
}

/** Opens the options sheet of the card `name` on the screen shown, and taps its `action`. */
export async function chooseOption(page: Page, name: string, action: 'Rename' | 'Move' | 'Delete'): Promise<void> {
  const card = page
    .getByRole('main')
    .locator('[data-card-position]')
    .filter({ has: page.getByRole('button', { name: rowName(name) }) });
  await card.getByRole('button', { name: `More options for ${name}` }).tap();
  await page.getByRole('dialog', { name }).getByRole('button', { name: action, exact: true }).tap();
}

export async function renameDocument(page: Page, name: string, to: string): Promise<void> {
  await chooseOption(page, name, 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename Document' });
  await dialog.getByLabel('Document Name').fill(to);
  await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function moveDocument(page: Page, name: string, to: string): Promise<void> {
  await chooseOption(page, name, 'Move');
  await page.getByRole('dialog', { name: 'Move to' }).getByRole('button', { name: to, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function removeDocument(page: Page, name: string): Promise<void> {
  await chooseOption(page, name, 'Delete');
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
}

export async function deleteFolder(page: Page, name: string): Promise<void> {
  await chooseOption(page, name, 'Delete');
  await page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete', exact: true }).tap();
}

/** The names of the Trash's entries, as its screen shows them. */
export function trashNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('satchel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open satchel'));
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = database.transaction('kv').objectStore('kv').get('trash');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not read the trash'));
    });
    database.close();
    type Named = { readonly name: string };
    const items = typeof text === 'string' ? (JSON.parse(text) as { kind: string; subjects: Named[]; documents: Named[] }[]) : [];
    return items.map((item) => (item.kind === 'document' ? item.documents[0]?.name : item.subjects[0]?.name) ?? '').sort();
  });
}
