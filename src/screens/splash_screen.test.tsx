import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { createAppStore } from '../providers/root_store';
import { deferred, type Deferred } from '../test_support/deferred';
import { documentRecord, folderRecord, libraryStore } from '../test_support/records';
import { createTestPlatform } from '../test_support/render_app';
import { Navigator } from '../navigation/navigation';
import { longestWaitForContentMs, SplashScreen, splashHoldMs } from './splash_screen';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shows the splash over a library of one folder of two documents, on fake timers. The folders are
 * read at once; the documents, which the counts come from, only once the returned read resolves.
 */
function splashOverLateDocuments(): Deferred<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const stored = libraryStore({
    subjects: [folderRecord('1', 'Notes')],
    documents: [documentRecord('1', 'a.pdf'), documentRecord('1', 'b.pdf')],
  });
  const documentsRead = deferred();
  const keyValueStore: KeyValueStore = {
    getString: async (key) => {
      if (key === 'documents') await documentsRead.promise;
      return stored.getString(key);
    },
    setString: (key, value) => stored.setString(key, value),
    setStrings: (entries) => stored.setStrings(entries),
  };
  const platform = createTestPlatform({ keyValueStore });
  vi.spyOn(platform.scheduler, 'sinceFirstPaintMs').mockReturnValue(0);
  render(
    <Provider store={createAppStore(platform)}>
      <Navigator initial={() => <SplashScreen />} />
    </Provider>,
  );
  return documentsRead;
}

describe('SplashScreen', () => {
  it.each([
    { name: 'from its own first frame', shownForMs: 0, laterMs: 0, holdMs: 600, delay: '0ms' },
    { name: 'on from the page splash painted 450 ms ago', shownForMs: 450, laterMs: 450, holdMs: 150, delay: '-400ms' },
    { name: 'at once when the page splash has been up past the hold', shownForMs: 900, laterMs: 900, holdMs: 0, delay: '-400ms' },
    // The view renders 100 ms after the page's splash appeared, and its timer is set 200 ms later.
    {
      name: 'from the appearance when its timer is set well after its render',
      shownForMs: 100,
      laterMs: 300,
      holdMs: 300,
      delay: '-100ms',
    },
  ])('fades and holds $name', async ({ shownForMs, laterMs, holdMs, delay }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createTestPlatform();
    vi.spyOn(platform.scheduler, 'sinceFirstPaintMs').mockReturnValueOnce(shownForMs).mockReturnValue(laterMs);
    render(
      <Provider store={createAppStore(platform)}>
        <Navigator initial={() => <SplashScreen />} />
      </Provider>,
    );
    expect(screen.getByText('Save what matters').parentElement?.style.animationDelay).toBe(delay);

    if (holdMs > 0) {
      await act(() => vi.advanceTimersByTimeAsync(holdMs - 1));
      await act(() => import('./home_screen'));
      // Prepared by now, once, out of sight and out of what a screen reader reads.
      expect(screen.getByText('Recent Folders')).not.toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Recent Folders' })).not.toBeInTheDocument();
    }
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    // Its fade starts from transparent, so it is found in the page a frame before it is in sight.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Recent Folders' })).toBeVisible());
    // The prepared screen is the one shown: its texts are in the page once.
    expect(screen.getAllByText('Recent Folders')).toHaveLength(1);
  });

  it('makes the home screen ready once its folders and their counts are in, so that it comes in with them', async () => {
    const documentsRead = splashOverLateDocuments();
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(() => import('./home_screen'));
    expect(screen.queryByText('Notes')).not.toBeInTheDocument();

    await act(() => {
      documentsRead.resolve();
      return documentsRead.promise;
    });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(screen.getByText('Notes')).not.toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Its first frame shows what was made ready, before its effects could follow any change.
    expect(screen.getByText('2 files')).toBeInTheDocument();
    vi.useRealTimers();
  });

  it.each([
    { name: 'waits past the hold for counts that come late, and comes in with them', countsAtMs: 900, counted: true },
    { name: 'comes in without the counts once the longest wait for them is over', countsAtMs: null, counted: false },
  ])('$name', async ({ countsAtMs, counted }) => {
    const documentsRead = splashOverLateDocuments();
    await act(() => import('./home_screen'));
    await act(() => vi.advanceTimersByTimeAsync(splashHoldMs + 100));
    // The hold is over, but what the home screen shows is not in yet.
    expect(screen.queryByRole('heading', { name: 'Recent Folders' })).not.toBeInTheDocument();
    expect(screen.getByText('Save what matters')).toBeVisible();

    if (countsAtMs !== null) {
      await act(() => vi.advanceTimersByTimeAsync(countsAtMs - splashHoldMs - 100));
      await act(() => {
        documentsRead.resolve();
        return documentsRead.promise;
      });
    } else {
      await act(() => vi.advanceTimersByTimeAsync(longestWaitForContentMs));
    }
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Recent Folders' })).toBeVisible());
    // Its first frame shows the counts only when they were in before it came.
    expect(screen.queryByText('2 files') !== null).toBe(counted);
    documentsRead.resolve();
  });
});
