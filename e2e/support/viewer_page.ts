// The document viewer, as a person sees it.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export class ViewerPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly share: Locator;
  /** The top bar's hand-off to another app. */
  readonly openWith: Locator;
  readonly pageCount: Locator;

  constructor(
    private readonly page: Page,
    readonly name: string,
  ) {
    this.screen = page.getByRole('main', { name, exact: true });
    this.back = this.screen.getByRole('button', { name: 'Navigate up' });
    this.share = this.screen.getByRole('button', { name: 'Share', exact: true });
    // The top bar comes first; a file the viewer cannot show has a second on its card.
    this.openWith = this.screen.getByRole('button', { name: 'Open with…' }).first();
    this.pageCount = this.screen.getByRole('status', { name: 'Page' });
  }

  /** Waits until the viewer is the one screen in sight, its push ended. */
  async waitFor(): Promise<void> {
    await expect(this.screen.getByRole('heading', { name: this.name, exact: true, level: 1 })).toBeVisible();
    await expect(this.page.getByRole('main')).toHaveCount(1);
  }
}
