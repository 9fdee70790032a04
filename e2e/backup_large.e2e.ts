// A backup past 4 GiB, on a profile on disk (a default context keeps OPFS in memory with a quota of
// about 1.5 GB) and of sparse files, so that it costs disk time but no real data.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './support/chromium.mjs';
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { documentAt, seedLibrary } from './support/library.mjs';

const bigBytes = 1_500_000_000;
const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const documents = [1, 2, 3].map((i) => documentAt(i, taxes.id, { name: `scan ${i}.bin` }));

/** Makes a sparse file of `size` bytes at `path` with `marker` written at its end. */
async function putSparseFile(page: Page, path: string, size: number, marker: string): Promise<void> {
  await page.evaluate(
    async ({ path, size, marker }) => {
      const segments = path.split('/').filter((segment) => segment !== '');
      const name = segments.pop() ?? '';
      let directory = await navigator.storage.getDirectory();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.truncate(size);
      await writable.write({ type: 'write', position: size - marker.length, data: marker });
      await writable.close();
    },
    { path, size, marker },
  );
}

/** Each stored file's size and the text of its last bytes. */
async function storedEnds(page: Page, paths: readonly string[]): Promise<{ size: number; end: string }[]> {
  return page.evaluate(async (paths) => {
    const ends: { size: number; end: string }[] = [];
    for (const path of paths) {
      const segments = path.split('/').filter((segment) => segment !== '');
      const name = segments.pop() ?? '';
      let directory = await navigator.storage.getDirectory();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const file = await (await directory.getFileHandle(name)).getFile();
      ends.push({ size: file.size, end: await file.slice(file.size - 5).text() });
    }
    return ends;
  }, paths);
}

/**
 * The largest file of the profile's OPFS, moved out of it: the backup, written there before it is
 * handed to the download, which a headless profile on disk never starts.
 */
async function takeLargestStoredFile(profile: string, to: string): Promise<string> {
  const root = join(profile, 'Default', 'File System');
  let largest = { path: '', size: -1 };
  for (const entry of await readdir(root, { recursive: true })) {
    const path = join(root, entry);
    const { size } = await stat(path);
    if (size > largest.size) largest = { path, size };
  }
  await rename(largest.path, to);
  return to;
}

test('a backup of 4.5 GB is saved whole, a zip tool lists and checks it, and it restores every byte', async ({ baseURL }) => {
  test.setTimeout(600_000);
  // The backup and its restore are written for real: a machine without the room cannot run this.
  const { bavail, bsize } = await statfs(tmpdir());
  test.skip(bavail * bsize < 12e9, 'needs about 12 GB of free disk for a 4.5 GB backup and its restored files');
  const profile = await mkdtemp(join(tmpdir(), 'satchel-large-backup-'));
  const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    ...(baseURL === undefined ? {} : { baseURL }),
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page.goto('/');
    await seedLibrary(page, { subjects: [taxes], documents });
    for (const [i, document] of documents.entries()) await putSparseFile(page, document.path, bigBytes, `END-${i + 1}`);
    await page.reload();
    const home = new HomePage(page);
    await home.waitForHome();

    await page.getByRole('button', { name: 'Library menu' }).tap();
    await page.getByRole('menuitem', { name: 'Back up library' }).tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Backup saved' })).toBeVisible({ timeout: 300_000 });
    const backup = await takeLargestStoredFile(profile, join(profile, 'backup.zip'));

    // Another zip reader lists the members at their full sizes and checks every CRC-32.
    const listing = execFileSync('python3', [
      '-c',
      'import sys, zipfile; z = zipfile.ZipFile(sys.argv[1]); bad = z.testzip(); print(bad or "ok"); [print(i.filename, i.file_size) for i in z.infolist()]',
      backup,
    ]).toString();
    expect(listing.split('\n')[0]).toBe('ok');
    for (const document of documents) expect(listing).toContain(`${document.path.slice(1)} ${bigBytes}`);

    const devtools = await context.newCDPSession(page);
    await devtools.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
    await page.reload();
    await home.waitForHome();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Library menu' }).tap();
    await page.getByRole('menuitem', { name: 'Restore from backup' }).tap();
    await (await chooser).setFiles(backup);
    const dialog = page.getByRole('dialog', { name: 'Restore from Backup' });
    await expect(dialog).toContainText('1 folder, 3 documents, 4.5 GB');
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 1 folder and 3 documents added' })).toBeVisible({
      timeout: 300_000,
    });
    expect(
      await storedEnds(
        page,
        documents.map((document) => document.path),
      ),
    ).toEqual(documents.map((_, i) => ({ size: bigBytes, end: `END-${i + 1}` })));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
