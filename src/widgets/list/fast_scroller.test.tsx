/*
 * Runs the thumb in jsdom and checks what it tells the outside: its `aria-valuenow`, its inline
 * styles and the indices passed to `scrollToIndex`. The first test drives it by keys with no
 * scroller attached; the second scrolls a fake scroller, once for each way of moving the thumb.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastScroller } from './fast_scroller';

describe('FastScroller from the keyboard', () => {
  it('shows itself on focus and jumps by keys: a step, a page, the ends', async () => {
    const jumps: number[] = [];
    render(<FastScroller scroller={null} count={101} labelAt={(index) => `#${index}`} scrollToIndex={(index) => jumps.push(index)} />);
    const thumb = screen.getByRole('scrollbar', { name: 'Fast scroll' });
    expect(thumb).toHaveStyle({ opacity: '0' });

    await userEvent.tab();
    expect(thumb).toHaveFocus();
    expect(thumb).toHaveStyle({ opacity: '1' });
    await userEvent.keyboard('{ArrowDown}{PageDown}{End}{ArrowUp}{Home}');

    // With 101 cards the index is the fraction times 100: 0.01 gives 1, a page more gives 0.11 and
    // 11, End is clamped to 1 and 100, one step back gives 99, and Home is clamped to 0.
    expect(jumps).toEqual([1, 11, 100, 99, 0]);
    expect(thumb).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});

describe('FastScroller following the list', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // jsdom lays nothing out: the track has no height, so a thumb moved by a transform travels 0 px.
  it.each([
    { browser: 'with scroll timelines: the browser moves the thumb', timelines: true, transform: '' },
    { browser: 'without scroll timelines: the thumb is moved by a transform', timelines: false, transform: 'translateY(0px)' },
  ])('takes the value of where the list is scrolled to, $browser', async ({ timelines, transform }) => {
    // Support for scroll timelines is read once, when the module loads, so the stub and the module
    // reset must both come before the import.
    vi.stubGlobal('CSS', { supports: (property: string) => timelines && property === 'animation-timeline' });
    vi.resetModules();
    const { FastScroller: Scroller } = await import('./fast_scroller');
    const scroller = document.createElement('div');
    Object.defineProperties(scroller, { scrollHeight: { value: 2000 }, clientHeight: { value: 1000 } });
    render(<Scroller scroller={scroller} count={101} labelAt={(index) => `#${index}`} scrollToIndex={() => undefined} />);
    const thumb = screen.getByRole('scrollbar', { name: 'Fast scroll' });
    // Mounting has already written a transform; clearing it leaves only what the scroll handler
    // writes.
    thumb.style.transform = '';

    scroller.scrollTop = 250;
    fireEvent.scroll(scroller);
    // The scroll range is 2000 - 1000 = 1000, so 250 is a quarter of the way.
    expect(thumb).toHaveAttribute('aria-valuenow', '25');
    expect(thumb.style.transform).toBe(transform);
  });
});
