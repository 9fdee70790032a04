// Another app sharing files into the installed app: a real multipart form POST to its share target.
import type { Page, Response } from '@playwright/test';
import { expect } from './fixtures';

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Whether `response` answers a post to the share target. */
export function isShareResponse(response: Response): boolean {
  return response.request().method() === 'POST' && new URL(response.url()).pathname === '/share-target';
}

/**
 * Posts `files` to the share target from a form in `page`, aimed at the frame named `target` (the
 * page itself by default), and returns once the post has left.
 */
export async function postShare(page: Page, files: readonly SharedFile[], target = '_self'): Promise<void> {
  await page.evaluate((target) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    form.target = target;
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    input.multiple = true;
    input.id = 'shared-files';
    form.append(input);
    document.body.append(form);
  }, target);
  await page.locator('#shared-files').setInputFiles([...files]);
  const posted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/share-target');
  await page.locator('#shared-files').evaluate((input: HTMLInputElement) => input.form?.submit());
  await posted;
}

/** Posts `files` as a share sheet does and waits until the app has loaded from the redirect. */
export async function shareIntoApp(page: Page, files: readonly SharedFile[]): Promise<void> {
  await postShare(page, files);
  // The worker stores every file before it answers, which takes a while for a large share.
  await expect(page.locator('#shared-files')).toHaveCount(0, { timeout: 30_000 });
  await expect(page).toHaveURL('/');
}
