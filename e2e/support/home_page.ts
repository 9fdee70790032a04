// The home screen and its folder creation dialog, as a person sees them.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { rowName } from './cards';
import { seedLibrary } from './library.mjs';

export class HomePage {
  readonly slogan: Locator;
  readonly emptyState: Locator;
  readonly createFolderButton: Locator;
  readonly dialog: Locator;
  readonly nameField: Locator;
  readonly createButton: Locator;
  /** The folder cards, in display order. */
  readonly folderCards: Locator;

  constructor(private readonly page: Page) {
    this.slogan = page.getByText('Save what matters');
    this.emptyState = page.getByText('No folders yet');
    this.createFolderButton = page.getByRole('button', { name: 'Create Folder' });
    this.dialog = page.getByRole('dialog');
    this.nameField = this.dialog.getByLabel('Folder Name');
    this.createButton = this.dialog.getByRole('button', { name: 'Create', exact: true });
    this.folderCards = page.locator('[data-card-position]');
  }

  /** Opens the app and waits until the splash has handed over to the home screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitForHome();
  }

  /**
   * Opens the app with `library` stored, as it starts with it: the lists are written once the app
   * has made its database, then read in by a reload.
   */
  async openWith(library: Parameters<typeof seedLibrary>[1]): Promise<void> {
    await this.open();
    await seedLibrary(this.page, library);
    await this.page.reload();
    await this.waitForHome();
  }

  /** Waits until the home screen is the one screen there, a screen leaving over it gone. */
  async waitForHome(): Promise<void> {
    await expect(this.createFolderButton).toBeVisible();
    await expect(this.slogan).toBeHidden();
    await expect(this.page.getByRole('main')).toHaveCount(1);
  }

  folder(name: string): Locator {
    return this.folderCards.filter({ has: this.page.getByRole('button', { name: rowName(name) }) });
  }

  /** Taps the row of the folder `name`, which opens its screen. */
  async tapFolder(name: string): Promise<void> {
    await this.folder(name)
      .getByRole('button', { name: rowName(name) })
      .tap();
  }

  async openCreateDialog(): Promise<void> {
    await this.createFolderButton.tap();
    await expect(this.dialog.getByRole('heading', { name: 'Create Folder' })).toBeVisible();
    await expect(this.nameField).toBeFocused();
  }

  async createFolder(typedName: string): Promise<void> {
    await this.openCreateDialog();
    await this.nameField.fill(typedName);
    await this.createButton.tap();
    await expect(this.dialog).toBeHidden();
  }
}
