/*
 * Mounts a list of 1000 cards, moves it by scroll events, reveal requests and a key press, then
 * checks which cards are in the document and where the scroller stands. Expected positions are
 * computed from one fixed row height. Each test starts from its own renderList, and those on
 * reveals send later ones through revealNext to the same mounted list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SmartGroupedCardList } from './smart_grouped_card';
import type { ListReveal } from './spotlight';

// jsdom lays nothing out: every row is taken to be the card height given plus the gap, and the
// view as tall as the window.
const cardHeight = 72;
const gap = 2;
/**
 * 72 + 2 = 74, so card 500 starts at 37000.
 */
const rowHeight = cardHeight + gap;
const viewHeight = window.innerHeight;

const names = Array.from({ length: 1000 }, (_, index) => `Card ${index}`);

function renderList(reveal: ListReveal | null = null) {
  const list = (next: ListReveal | null) => (
    <SmartGroupedCardList
      items={names}
      itemKey={(name) => name}
      renderCard={(name) => <div>{name}</div>}
      gap={gap}
      cardHeight={cardHeight}
      header={<h1>Header</h1>}
      footer={<p>Footer</p>}
      label="Cards"
      reveal={next}
      fastScrollLabel={(name) => name}
    />
  );
  // Rerendering keeps the mounted list and its memory of the last seq, which a second render call
  // would lose.
  const view = render(list(reveal));
  const scroller = screen.getByLabelText('Cards');
  return { scroller, revealNext: (next: ListReveal) => view.rerender(list(next)) };
}

/**
 * Exact matching keeps Card 1 from matching Card 10. The result follows the order of names, not of
 * the document.
 */
const shown = (): string[] => names.filter((name) => screen.queryByText(name, { exact: true }) !== null);

/** Whether row `index` lies wholly in the view, with its middle at the view's. */
function centred(scroller: HTMLElement, index: number): boolean {
  // The header has no height here, so row 600 has its middle at 600 * 74 + 37 = 44437.
  const middle = index * rowHeight + rowHeight / 2;
  return Math.abs(scroller.scrollTop + viewHeight / 2 - middle) < 1;
}

describe('SmartGroupedCardList windowing', () => {
  it('renders a screenful of the first cards at once, between its header and footer, in order', () => {
    const { scroller } = renderList();
    const cards = shown();
    expect(cards[0]).toBe('Card 0');
    // The lower bound is a full view of rows, the upper one shows that most of the 1000 are left
    // out.
    expect(cards.length).toBeGreaterThanOrEqual(Math.ceil(viewHeight / rowHeight));
    expect(cards.length).toBeLessThan(60);
    expect(cards).toEqual(names.slice(0, cards.length));
    const texts = [...scroller.querySelectorAll('h1, div > div, p')].map((element) => element.textContent);
    expect(texts.indexOf('Header')).toBeLessThan(texts.indexOf('Card 0'));
    expect(texts.indexOf(cards.at(-1) ?? '')).toBeLessThan(texts.indexOf('Footer'));
  });

  it('renders the cards of where the list is scrolled to, and no longer the first', () => {
    const { scroller } = renderList();
    // Setting scrollTop in jsdom fires no event, so the scroll is sent by hand.
    scroller.scrollTop = 500 * rowHeight;
    fireEvent.scroll(scroller);
    expect(shown()).toContain('Card 500');
    expect(shown()).not.toContain('Card 0');
  });

  it('scrolls a card out of view into the middle of the view, once for each seq', () => {
    const { scroller, revealNext } = renderList();
    revealNext({ index: 600, seq: 1 });
    expect(centred(scroller, 600)).toBe(true);
    expect(shown()).toContain('Card 600');

    // Moved away first, so that a repeated seq 1 would show as a jump.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    revealNext({ index: 600, seq: 1 });
    expect(scroller.scrollTop).toBe(0);
    revealNext({ index: 600, seq: 2 });
    expect(centred(scroller, 600)).toBe(true);
  });

  it('leaves the list where it is for a card in view', () => {
    const { scroller, revealNext } = renderList();
    // Row 3 spans 222 to 296, well inside the view.
    revealNext({ index: 3, seq: 1 });
    expect(scroller.scrollTop).toBe(0);
  });

  it('jumps to the card that the fast-scroll thumb is moved to', async () => {
    const { scroller } = renderList();
    screen.getByRole('scrollbar', { name: 'Fast scroll' }).focus();
    await userEvent.keyboard('{End}');
    // jsdom does not clamp scrollTop, so the last row can reach the top of the view: 999 * 74 =
    // 73926.
    expect(scroller.scrollTop).toBe(999 * rowHeight);
    expect(shown()).toContain('Card 999');
    expect(shown()).not.toContain('Card 0');
  });
});
