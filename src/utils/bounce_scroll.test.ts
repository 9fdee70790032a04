/*
 * Checks the rubber-band formula and the elastic overscroll by sending hand-made touch and scroll
 * events to a plain element and reading the result from its inline transform. The element's scroll
 * geometry is defined by hand, since the ends are worked out from it. A case attaches the bounce,
 * drags or flings, and then waits for the spring through animation frames or polling. The detach
 * function is shared, so that the hook after each test can stop listeners and springs before the
 * page is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { attachBounceScroll, rubberBand } from './bounce_scroll';

function scrollerOf({
  scrollTop,
  clientHeight,
  scrollHeight,
}: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
  // Redefinable, unlike the two sizes, because the fling cases later put a getter in its place.
  Object.defineProperty(element, 'scrollTop', { value: scrollTop, configurable: true });
  document.body.append(element);
  return element;
}

/**
 * Leaves the finger down: a case that wants the release sends touchend itself. The move is
 * returned so that its defaultPrevented can be read.
 */
function drag(element: HTMLElement, fromY: number, toY: number): TouchEvent {
  const touch = (y: number) => ({ clientY: y, identifier: 1, target: element }) as unknown as Touch;
  element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromY)] }));
  // Without `cancelable`, preventDefault would have no effect and the stretch code would not even
  // call it.
  const move = new TouchEvent('touchmove', { touches: [touch(toY)], cancelable: true });
  element.dispatchEvent(move);
  return move;
}

/** Resolves after `count` animation frames, time for a spring that has started to move the list. */
async function animationFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * An empty transform, which is how rest is written, reads as 0.
 */
const offsetOf = (element: HTMLElement): number => Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);

let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  document.body.replaceChildren();
});

describe('rubberBand', () => {
  // With a viewport of 600, a drag of 100 moves the content about 50 px, and one of 100,000 about
  // 593 px.
  it('moves less than the finger, never past the viewport, symmetric at both ends', () => {
    expect(rubberBand(100, 600)).toBeGreaterThan(0);
    expect(rubberBand(100, 600)).toBeLessThan(100);
    expect(rubberBand(100_000, 600)).toBeLessThan(600);
    expect(rubberBand(-100, 600)).toBeCloseTo(-rubberBand(100, 600));
  });
});

describe('attachBounceScroll', () => {
  it.each([
    { name: 'down at the top', scrollTop: 0, from: 100, to: 200, sign: 1 },
    { name: 'up at the bottom', scrollTop: 400, from: 300, to: 200, sign: -1 },
    { name: 'either way when the content is shorter than the viewport', scrollTop: 0, from: 300, to: 200, sign: -1, scrollHeight: 600 },
  ])('stretches when dragged $name, then springs back', async ({ scrollTop, from, to, sign, scrollHeight = 1000 }) => {
    const element = scrollerOf({ scrollTop, clientHeight: 600, scrollHeight });
    detach = attachBounceScroll(element);
    const move = drag(element, from, to);
    // The very first move is already cancelled: the listener that measures the stretch was added
    // at attach, so it runs before the cancelling one added at touchstart.
    expect(move.defaultPrevented).toBe(true);
    expect(Math.sign(offsetOf(element))).toBe(sign);

    element.dispatchEvent(new TouchEvent('touchend'));
    // The transform is cleared only at an offset of exactly 0, so this also proves that the spring
    // ends at rest rather than near it.
    await waitFor(() => expect(element.style.transform).toBe(''));
  });

  it('listens to the moves of a touch with a listener that may cancel only where a stretch can begin', () => {
    // Must wrap the element before the bounce is attached, or earlier registrations go unrecorded.
    // Calls are still passed on, so the listeners work as usual.
    const cancellable = (element: HTMLElement): string[] => {
      const seen: string[] = [];
      const add = element.addEventListener.bind(element);
      element.addEventListener = (
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) => {
        if (typeof options === 'object' && options.passive === false) seen.push(type);
        add(type, listener, options);
      };
      return seen;
    };
    const middle = scrollerOf({ scrollTop: 200, clientHeight: 600, scrollHeight: 1000 });
    const inMiddle = cancellable(middle);
    detach = attachBounceScroll(middle);
    drag(middle, 300, 200);
    expect(inMiddle).toEqual([]);
    // Detached here because the variable is about to be reassigned, and the hook after each test
    // reaches only the last one.
    detach();

    const top = scrollerOf({ scrollTop: 0, clientHeight: 600, scrollHeight: 1000 });
    const atTop = cancellable(top);
    detach = attachBounceScroll(top);
    drag(top, 100, 200);
    expect(atTop).toEqual(['touchmove']);
  });

  it('leaves an ordinary scroll in the middle of the list to the browser', () => {
    const element = scrollerOf({ scrollTop: 200, clientHeight: 600, scrollHeight: 1000 });
    detach = attachBounceScroll(element);
    expect(drag(element, 100, 200).defaultPrevented).toBe(false);
    expect(element.style.transform).toBe('');
  });

  describe('after a fling', () => {
    // An own property hides the event's real time, so speeds and the time since release follow
    // from chosen numbers.
    const at = <E extends Event>(event: E, timeStamp: number): E => {
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      return event;
    };

    /** A list lifted at scrollTop 500 at t = 1000 ms, whose momentum then scrolls it as given. */
    function fling(steps: readonly { readonly at: number; readonly top: number }[]): HTMLElement {
      const element = scrollerOf({ scrollTop: 0, clientHeight: 600, scrollHeight: 1600 });
      let top = 500;
      Object.defineProperty(element, 'scrollTop', { get: () => top });
      detach = attachBounceScroll(element);
      // Starts and ends at the same height, so nothing stretches and only the scroll steps can
      // cause a bounce.
      drag(element, 300, 300);
      element.dispatchEvent(at(new TouchEvent('touchend'), 1000));
      // The first step only sets the baseline: no scroll came before it, so its speed counts as 0.
      // The second is measured against it: 100 px in 10 ms is 10,000 px/s, capped at 4,000.
      for (const step of steps) {
        top = step.top;
        element.dispatchEvent(at(new Event('scroll'), step.at));
      }
      return element;
    }

    it.each([
      {
        name: 'into the top',
        steps: [
          { at: 1010, top: 100 },
          { at: 1020, top: 0 },
        ],
        sign: 1,
      },
      {
        name: 'into the bottom',
        steps: [
          { at: 1010, top: 900 },
          { at: 1020, top: 1000 },
        ],
        sign: -1,
      },
    ])('overshoots the end it runs $name and springs back', async ({ steps, sign }) => {
      const element = fling(steps);
      await animationFrames(3);
      expect(Math.sign(offsetOf(element))).toBe(sign);
      await waitFor(() => expect(element.style.transform).toBe(''));
    });

    // Each case fails one condition: 100 px in 500 ms is 200 px/s, under the 300 needed; 5020 is
    // 4020 ms after release, beyond the 2000 ms window; the last is fast but stops at 100.
    it.each([
      {
        name: 'a slow arrival',
        steps: [
          { at: 1500, top: 100 },
          { at: 2000, top: 0 },
        ],
      },
      {
        name: 'a scroll long after the finger left',
        steps: [
          { at: 5010, top: 100 },
          { at: 5020, top: 0 },
        ],
      },
      {
        name: 'a fast scroll that stops short of the end',
        steps: [
          { at: 1010, top: 300 },
          { at: 1020, top: 100 },
        ],
      },
    ])('leaves $name alone', async ({ steps }) => {
      const element = fling(steps);
      // A spring moves the list over frames, so checking at once could miss one started by
      // mistake.
      await animationFrames(3);
      expect(element.style.transform).toBe('');
    });
  });
});
