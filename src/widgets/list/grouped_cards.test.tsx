/*
 * Checks grouped cards from position to corner to input. The position of an index is tested as a
 * plain function; the radii and the sheet list's gap are read from the rendered inline styles. The
 * last group sends pointer, keyboard and context-menu events to a card holding a button of its
 * own, to pin down which of them count as a tap, which as a long press, and which click is
 * swallowed afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardPosition, GroupedCardPosition, cardPositionFor } from './card_position';
import { GroupedBottomSheetCard, GroupedBottomSheetCardList } from '../sheets/grouped_bottom_sheet_card';
import { longPressMs } from '../../utils/tap_on_release';
import { SmartGroupedCard } from './smart_grouped_card';

/**
 * Reads the inline style of the first card in the container, so the radius must be written on the
 * same element that carries `data-card-position`.
 */
const radiusOf = (container: HTMLElement): string => (container.querySelector('[data-card-position]') as HTMLElement).style.borderRadius;

describe('cardPositionFor', () => {
  it.each([
    { name: 'one item', count: 1, positions: ['single'] },
    { name: 'two items', count: 2, positions: ['top', 'bottom'] },
    { name: 'three items', count: 3, positions: ['top', 'middle', 'bottom'] },
    { name: 'five items', count: 5, positions: ['top', 'middle', 'middle', 'middle', 'bottom'] },
  ])('gives $name the positions $positions', ({ count, positions }) => {
    // With a count of 1 the only index is both first and last, so `single` has to be decided
    // before `top` and `bottom`.
    expect(Array.from({ length: count }, (_, index) => cardPositionFor(index, count))).toEqual(positions);
  });
});

describe('corner radii', () => {
  it.each([
    { name: 'single', position: CardPosition.single, radius: '25px 25px 25px 25px' },
    { name: 'top', position: CardPosition.top, radius: '25px 25px 13px 13px' },
    { name: 'middle', position: CardPosition.middle, radius: '13px 13px 13px 13px' },
    { name: 'bottom', position: CardPosition.bottom, radius: '13px 13px 25px 25px' },
  ])('of a $name screen card', ({ position, radius }) => {
    // The order is top left, top right, bottom right, bottom left: a top card has 25px on its
    // outer corners and 13px where the next card meets it.
    const { container } = render(<SmartGroupedCard position={position}>row</SmartGroupedCard>);
    expect(radiusOf(container)).toBe(radius);
  });

  it.each([
    { name: 'single', position: GroupedCardPosition.single, radius: '25px 25px 25px 25px' },
    { name: 'first', position: GroupedCardPosition.first, radius: '25px 25px 10px 10px' },
    { name: 'middle', position: GroupedCardPosition.middle, radius: '10px 10px 10px 10px' },
    { name: 'last', position: GroupedCardPosition.last, radius: '10px 10px 25px 25px' },
  ])('of a $name sheet card', ({ position, radius }) => {
    // Sheet cards keep the 25px outer corners but use 10px between neighbours, where screen cards
    // use 13px.
    const { container } = render(<GroupedBottomSheetCard position={position} onTap={() => undefined} icon={null} label="Rename" />);
    expect(radiusOf(container)).toBe(radius);
  });
});

describe('GroupedBottomSheetCardList', () => {
  it('draws nothing when empty', () => {
    const { container } = render(<GroupedBottomSheetCardList />);
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps the positions it was given, with gaps of 3', () => {
    render(
      <GroupedBottomSheetCardList>
        <GroupedBottomSheetCard position={GroupedCardPosition.middle} onTap={() => undefined} icon={null} label="Rename" />
        <GroupedBottomSheetCard position={GroupedCardPosition.last} onTap={() => undefined} icon={null} label="Delete" />
      </GroupedBottomSheetCardList>,
    );
    const group = screen.getByRole('group');
    expect(group.style.gap).toBe('3px');
    // The first child stays `middle` although nothing stands before it: the list does not work out
    // positions from the order of its children.
    expect(Array.from(group.querySelectorAll('[data-card-position]'), (card) => card.getAttribute('data-card-position'))).toEqual([
      'middle',
      'last',
    ]);
  });
});

describe('SmartGroupedCard input', () => {
  // A test that fails halfway would otherwise leave fake timers on for the next one, and
  // `userEvent` waits on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderCard(withLongPress: boolean) {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onOptions = vi.fn();
    // Without a long press the prop is left out altogether, not passed as undefined.
    render(
      <SmartGroupedCard position={CardPosition.single} label="Notes" onTap={onTap} {...(withLongPress ? { onLongPress } : {})}>
        <span>Notes</span>
        <button onClick={onOptions}>Options</button>
      </SmartGroupedCard>,
    );
    return { onTap, onLongPress, onOptions, card: screen.getByRole('button', { name: 'Notes' }) };
  }

  it('taps on click, Enter and Space, but not through its own buttons', async () => {
    const { onTap, onOptions, card } = renderCard(false);
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard('{Enter}[Space]');
    await userEvent.click(screen.getByRole('button', { name: 'Options' }));
    // One tap each for the click, Enter and Space. The click on Options bubbles up through the
    // card and must not add a fourth.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(onOptions).toHaveBeenCalledTimes(1);
  });

  it('long-presses after a held press or the context menu, and then does not tap', () => {
    // Fake timers go in before the press, so that the timeout it starts is one the test can
    // advance.
    vi.useFakeTimers();
    const { onTap, onLongPress, card } = renderCard(true);
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(longPressMs);
    // The context menu arrives while the same press is still held, as it does on touch screens,
    // and must not count as a second long press.
    fireEvent.contextMenu(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // With no press under way, the context menu alone counts as a long press, which brings the
    // total to two.
    fireEvent.contextMenu(card);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('swallows the click that ends a long press wherever it lands, and only that click', () => {
    vi.useFakeTimers();
    const { onLongPress, card } = renderCard(true);
    const onBarrier = vi.fn();
    // Stands for something that opens under the finger during the long press, so that the release
    // and its click land outside the card.
    render(<button onClick={onBarrier}>Barrier</button>);
    const barrier = screen.getByRole('button', { name: 'Barrier' });

    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(longPressMs);
    fireEvent.pointerUp(barrier);
    fireEvent.click(barrier);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onBarrier).not.toHaveBeenCalled();

    // The swallowing is spent on one click: this one, with no press before it, gets through, and
    // so does the next after a fresh press, which makes two calls.
    fireEvent.click(barrier);
    fireEvent.pointerDown(barrier, { button: 0 });
    fireEvent.click(barrier);
    expect(onBarrier).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a long press without a long-press action, nor on a press that moves', () => {
    vi.useFakeTimers();
    const { onTap, card } = renderCard(false);
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(longPressMs);
    // The press is still held here, so this shows that passing the threshold does not itself count
    // as a tap.
    expect(onTap).not.toHaveBeenCalled();
    // Removes the first card, since `getByRole` throws when two elements match.
    cleanup();

    const withAction = renderCard(true);
    fireEvent.pointerDown(withAction.card, { button: 0, clientX: 10, clientY: 10 });
    // Moves 50px down before the time is up, which turns the press into a scroll or drag and calls
    // off the long press.
    fireEvent.pointerMove(withAction.card, { clientX: 10, clientY: 60 });
    vi.advanceTimersByTime(longPressMs);
    expect(withAction.onLongPress).not.toHaveBeenCalled();
  });
});
