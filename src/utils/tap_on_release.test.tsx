/*
 * Drives a rendered button with synthetic pointer, touch and click events and counts the calls of
 * its callback. Each test renders its own button, and those that press do so at chosen points of a
 * box of known size. The click or touchend a browser would send next is then sent by hand, since
 * fireEvent dispatches only the event it is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useTapOnRelease } from './tap_on_release';

function Confirm({ onTap }: { readonly onTap: () => void }): ReactElement {
  return <button {...useTapOnRelease(onTap)}>Confirm</button>;
}

function renderConfirm(): { readonly onTap: ReturnType<typeof vi.fn>; readonly button: HTMLElement } {
  const onTap = vi.fn();
  render(<Confirm onTap={onTap} />);
  const button = screen.getByRole('button', { name: 'Confirm' });
  // A box for the release to land in or outside of.
  button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 40 });
  return { onTap, button };
}

/**
 * The default point is the middle of the 100 by 40 box, so a test names coordinates only where
 * distance or an edge matters.
 */
const press = (button: HTMLElement, x = 50, y = 20): void => {
  fireEvent.pointerDown(button, { isPrimary: true, button: 0, pointerId: 1, clientX: x, clientY: y });
};
const release = (button: HTMLElement, x = 50, y = 20): void => {
  fireEvent.pointerUp(button, { isPrimary: true, button: 0, pointerId: 1, clientX: x, clientY: y });
};

describe('useTapOnRelease', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('acts on the release of a tap, once, though the browser clicks after it', () => {
    const { onTap, button } = renderConfirm();
    press(button);
    // A move of 3 across and 2 down is about 3.6 px, under the 8 px slop.
    release(button, 53, 22);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first two cases each fail one check alone: 20 px down to y = 40 is too far but still on
  // the box's edge, which counts as inside, while x from 95 to 101 is only 6 px but past the right
  // edge at 100.
  it.each([
    { name: 'moved beyond the slop', gesture: (button: HTMLElement) => (press(button), release(button, 50, 40)) },
    { name: 'lifted outside the button', gesture: (button: HTMLElement) => (press(button, 95, 35), release(button, 101, 35)) },
    { name: 'cancelled', gesture: (button: HTMLElement) => (press(button), fireEvent.pointerCancel(button), release(button)) },
    {
      name: 'held as a long press',
      gesture: (button: HTMLElement) => {
        vi.useFakeTimers();
        press(button);
        // Exactly the long-press limit, which already counts as long because the comparison is
        // `>=`.
        vi.advanceTimersByTime(500);
        release(button);
      },
    },
    {
      name: 'of a button other than the main one',
      gesture: (button: HTMLElement) => {
        // A secondary button stores no press, so the release finds nothing to match even though it
        // reports button 0.
        fireEvent.pointerDown(button, { isPrimary: true, button: 2, pointerId: 1, clientX: 50, clientY: 20 });
        release(button);
      },
    },
  ])('leaves a press $name to the click, if the browser sends one', ({ gesture }) => {
    const { onTap, button } = renderConfirm();
    gesture(button);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cancels the touchend of a touch that acted, so that the browser sends no click, and only that one', () => {
    const { onTap, button } = renderConfirm();
    press(button);
    release(button);
    // fireEvent answers false for an event whose default was prevented.
    expect(fireEvent.touchEnd(button)).toBe(false);
    press(button);
    // This release moved 20 px and does not act, so its touchend must keep its default for the
    // browser's click to follow.
    release(button, 50, 40);
    expect(fireEvent.touchEnd(button)).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('acts on a click that no press came before, as the keyboard makes', () => {
    const { onTap, button } = renderConfirm();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
