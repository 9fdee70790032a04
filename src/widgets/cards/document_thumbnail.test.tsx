/*
 * Renders DocumentPicture over a real ThumbnailService built on fakes and counts the calls to
 * `thumbnailFor`. Fake timers stand in for the pause before a late card asks, and hand-made near
 * watches decide when a card counts as near. Together the tests pin down which changes cause a new
 * request and when it is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeFileSystem } from '../../platform/file_system/fake_file_system';
import { FakeConsoleLog } from '../../platform/log/fake_console_log';
import { FakeThumbnailMaker, FakeThumbnailStore } from '../../platform/thumbnails/fake_thumbnails';
import { FakeFileUrls } from '../../platform/viewing/fake_file_urls';
import { ThumbnailService } from '../../services/thumbnail_service';
import { documentRecord } from '../../test_support/records';
import { DocumentPicture } from './document_thumbnail';
import { RowNear, type NearWatch } from '../list/row_nearness';

const fakeThumbnails = (): ThumbnailService =>
  new ThumbnailService({
    fileSystem: new FakeFileSystem(),
    store: new FakeThumbnailStore(),
    maker: new FakeThumbnailMaker(),
    fileUrls: new FakeFileUrls(),
    console: new FakeConsoleLog(),
  });

describe('DocumentPicture', () => {
  afterEach(() => {
    // Restored after each test so that faked timers do not leak into the next one.
    vi.useRealTimers();
  });

  it('asks for the thumbnail again when the copy changes, not when the name does', async () => {
    vi.useFakeTimers();
    const thumbnails = fakeThumbnails();
    const asked = vi.spyOn(thumbnails, 'thumbnailFor');
    const scan = documentRecord('f1', 'scan.png', { mimeType: 'image/png' });
    // Well past the 200 ms pause; the async advance also lets pending promises settle inside
    // `act`, so a resulting state update is applied there.
    const settle = () => act(() => vi.advanceTimersByTimeAsync(1_000));

    const { rerender } = render(<DocumentPicture thumbnails={thumbnails} document={scan} />);
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);

    // Only the name differs, so path and MIME type compare equal in the memo check: the picture is
    // not rendered again and its effect does not rerun.
    rerender(<DocumentPicture thumbnails={thumbnails} document={scan.copyWith({ name: 'Receipt.png' })} />);
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);

    // The type stays the same, so it is the differing path that gets this record past the memo
    // check and reruns the effect.
    const other = documentRecord('f1', 'photo.png', { mimeType: 'image/png' });
    rerender(<DocumentPicture thumbnails={thumbnails} document={other} />);
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(asked).toHaveBeenLastCalledWith(other, expect.any(AbortSignal));
  });

  it('asks at once for a card near as it mounts, and only after a pause for one that comes near later', async () => {
    vi.useFakeTimers();
    const thumbnails = fakeThumbnails();
    const asked = vi.spyOn(thumbnails, 'thumbnailFor');
    // Filled in mount order: index 0 belongs to `shown`, index 1 to `later`.
    const listeners: ((near: boolean) => void)[] = [];
    const watch =
      (near: boolean): NearWatch =>
      (listener) => {
        listeners.push(listener);
        // Has to be called during the subscription itself: the hook skips the pause only while its
        // `mounting` flag is still true, which ends once the watch call returns.
        listener(near);
        return () => undefined;
      };
    const shown = documentRecord('f1', 'shown.png', { mimeType: 'image/png' });
    const later = documentRecord('f1', 'later.png', { mimeType: 'image/png' });

    render(
      <>
        <RowNear.Provider value={watch(true)}>
          <DocumentPicture thumbnails={thumbnails} document={shown} />
        </RowNear.Provider>
        <RowNear.Provider value={watch(false)}>
          <DocumentPicture thumbnails={thumbnails} document={later} />
        </RowNear.Provider>
      </>,
    );
    // No time has been advanced yet, so this request came straight from the mount, without a
    // timer.
    expect(asked.mock.calls.map(([document]) => document)).toEqual([shown]);

    // The card is past mounting by now, so this report starts the 200 ms timer instead of asking.
    act(() => listeners[1]?.(true));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // 100 ms in, the timer is still pending; the next 200 ms bring the total to 300 and let it
    // fire.
    expect(asked).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(asked).toHaveBeenLastCalledWith(later, expect.any(AbortSignal));
  });
});
