/*
 * Drives the fast scroller by keyboard alone and checks the indexes it asks for, along with its
 * visibility, focus and reported value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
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

    // Each key counts from the index the previous one reached: 0+1=1, 1+10=11, the last of 101
    // items is 100, then 99, then 0.
    expect(jumps).toEqual([1, 11, 100, 99, 0]);
    expect(thumb).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});
