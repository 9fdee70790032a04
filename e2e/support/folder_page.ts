// A folder screen and the pieces of the app a person uses around it, as they see them.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { rowName } from './cards';

export class FolderPage {
  readonly back: Locator;
  readonly subFolderButton: Locator;
  readonly cancelShareButton: Locator;
  readonly importButton: Locator;
  readonly emptyState: Locator;
  /** Every card of the shown folder's list, in display order (screens beneath are hidden). */
  readonly cards: Locator;
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.back = page.getByRole('button', { name: 'Back', exact: true });
    this.subFolderButton = page.getByRole('button', { name: 'Sub-Folder' });
    this.cancelShareButton = page.getByRole('button', { name: 'Cancel', exact: true });
    this.importButton = page.getByRole('button', { name: 'Import Document' });
    this.emptyState = page.getByText('Empty folder');
    this.cards = page.getByRole('main').locator('[data-card-position]');
    this.dialog = page.getByRole('dialog');
  }

  title(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true, level: 1 });
  }

  /** The card whose tap target is named `name` (a sub-folder's or a document's name). */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('button', { name: rowName(name) }) });
  }

  /** Taps the row of the sub-folder or document `name`, which opens it. */
  async tapCard(name: string): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: rowName(name) })
      .tap();
  }

  saveButton(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** Waits until the folder `name` is the one screen in sight, its push or pop ended. */
  async waitFor(name: string): Promise<void> {
    await expect(this.title(name)).toBeVisible();
    await expect(this.page.getByRole('main')).toHaveCount(1);
  }

  async createSubFolder(name: string): Promise<void> {
    await this.subFolderButton.tap();
    const field = this.dialog.getByLabel('Folder Name');
    await expect(field).toBeFocused();
    await field.fill(name);
    await this.dialog.getByRole('button', { name: 'Create', exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }

  /** Imports through the real file chooser, as a person picking one file or several at once. */
  async importFile(
    files: { name: string; mimeType: string; buffer: Buffer } | readonly { name: string; mimeType: string; buffer: Buffer }[],
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.tap();
    await (await chooser).setFiles('name' in files ? files : [...files]);
  }
}
