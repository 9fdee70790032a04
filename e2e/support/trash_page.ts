// The trash screen, reached from the home screen's menu, as a person sees it.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export class TrashPage {
  readonly heading: Locator;
  readonly emptyState: Locator;
  readonly emptyTrashButton: Locator;
  /** The trash's cards, newest first. */
  readonly cards: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Trash', level: 1 });
    this.emptyState = page.getByText('Trash is empty');
    this.emptyTrashButton = page.getByRole('main').getByRole('button', { name: 'Empty Trash' });
    this.cards = page.getByRole('main').locator('[data-card-position]');
  }

  /** Opens the trash from the home screen's menu. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'Library menu' }).tap();
    await this.page.getByRole('menuitem', { name: 'Trash' }).tap();
    await expect(this.heading).toBeVisible();
    await expect(this.page.getByRole('main')).toHaveCount(1);
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async restore(name: string): Promise<void> {
    await this.page.getByRole('button', { name: `Restore ${name}`, exact: true }).tap();
    await expect(this.card(name)).toHaveCount(0);
  }

  /** Deletes the entry `name` for ever from its options, confirming in the dialog. */
  async deleteForever(name: string): Promise<void> {
    await this.page.getByRole('button', { name: `More options for ${name}`, exact: true }).tap();
    await this.page.getByRole('dialog', { name }).getByRole('button', { name: 'Delete for ever', exact: true }).tap();
    const dialog = this.page.getByRole('dialog', { name: 'Delete for Ever' });
    await dialog.getByRole('button', { name: 'Delete for ever', exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(this.card(name)).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Navigate up' }).tap();
    await expect(this.heading).toHaveCount(0);
  }
}
