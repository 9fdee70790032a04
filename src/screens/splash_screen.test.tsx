import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../providers/root_store';
import { createTestPlatform } from '../test_support/render_app';
import { Navigator } from '../utils/navigation';
import { SplashScreen } from './splash_screen';

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    { name: 'from its own first frame', shownForMs: 0, holdMs: 600, delay: '0ms' },
    { name: 'on from the page splash painted 450 ms ago', shownForMs: 450, holdMs: 150, delay: '-400ms' },
    { name: 'at once when the page splash has been up past the hold', shownForMs: 900, holdMs: 0, delay: '-400ms' },
  ])('fades and holds $name', async ({ shownForMs, holdMs, delay }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createTestPlatform();
    platform.scheduler.shownForMs = shownForMs;
    render(
      <Provider store={createAppStore(platform)}>
        <Navigator initial={() => <SplashScreen />} />
      </Provider>,
    );
    expect(screen.getByText('Save what matters').parentElement?.style.animationDelay).toBe(delay);

    if (holdMs > 0) {
      await act(() => vi.advanceTimersByTimeAsync(holdMs - 1));
      await act(() => import('./home_screen'));
      // Prepared by now, but neither shown nor in the page, where its texts would be found twice.
      expect(screen.queryByText('Recent Folders')).not.toBeInTheDocument();
    }
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    expect(await screen.findByRole('heading', { name: 'Recent Folders' })).toBeVisible();
  });
});
