/*
 * Mounts the card list under jsdom and checks which cards are in the DOM, where the list scrolls
 * to and which cards render again. Expected positions are plain arithmetic, a card's index times
 * the row height, compared with the scroller's `scrollTop`. The tests of changes let their cards
 * log each render into an array that is emptied in place before the change under test. The tests
 * of rendering ahead put a queue in place of the browser's idle callbacks and drain it by hand, so
 * each step can be inspected.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmartGroupedCardList } from './smart_grouped_card';
import type { ListReveal } from './spotlight';
import { useNearWatch } from './row_nearness';

// jsdom lays nothing out: every row is taken to be the card height given plus the gap, and the
// view as tall as the window.
const cardHeight = 72;
const gap = 2;
/**
 * Positions count from the first card, as the header has no height here: card 500 starts at 500 *
 * 74 = 37000.
 */
const rowHeight = cardHeight + gap;
const viewHeight = window.innerHeight;

/**
 * The text of a card is also its key, so `names.indexOf` turns a row's key back into its index.
 */
const names = Array.from({ length: 1000 }, (_, index) => `Card ${index}`);

/**
 * `revealNext` renders into the same root, so the list keeps its scroll position and window, and
 * only `reveal` differs.
 */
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
  const view = render(list(reveal));
  const scroller = screen.getByLabelText('Cards');
  return { scroller, revealNext: (next: ListReveal) => view.rerender(list(next)) };
}

/**
 * The exact match keeps "Card 1" from finding "Card 10". The result follows the order of `names`,
 * not of the DOM, and `queryByText` throws if a card is mounted twice.
 */
const shown = (): string[] => names.filter((name) => screen.queryByText(name, { exact: true }) !== null);

/** Whether row `index` lies wholly in the view, with its middle at the view's. */
function centred(scroller: HTMLElement, index: number): boolean {
  // For index 600 the middle is 600 * 74 + 37 = 44437, so in a window 768 px high `scrollTop` has
  // to be within a pixel of 44053.
  const middle = index * rowHeight + rowHeight / 2;
  return Math.abs(scroller.scrollTop + viewHeight / 2 - middle) < 1;
}

describe('SmartGroupedCardList windowing', () => {
  it('renders a screenful of the first cards at once, and no more, between its header and footer, in order', () => {
    const { scroller } = renderList();
    const cards = shown();
    expect(cards[0]).toBe('Card 0');
    // With a window 768 px high, 768 / 74 is about 10.4, so at least 11 cards are needed to fill
    // it and 12 are the most allowed.
    expect(cards.length).toBeGreaterThanOrEqual(Math.ceil(viewHeight / rowHeight));
    // Every card costs the first frame: those beyond the view come once the list is measured.
    expect(cards.length).toBeLessThanOrEqual(Math.ceil(viewHeight / rowHeight) + 1);
    expect(cards).toEqual(names.slice(0, cards.length));
    // `querySelectorAll` gives document order, so an index in `texts` stands for a place on the
    // page. Wrappers repeat the text of what they hold, which does no harm as `indexOf` takes the
    // first.
    const texts = [...scroller.querySelectorAll('h1, div > div, p')].map((element) => element.textContent);
    expect(texts.indexOf('Header')).toBeLessThan(texts.indexOf('Card 0'));
    expect(texts.indexOf(cards.at(-1) ?? '')).toBeLessThan(texts.indexOf('Footer'));
  });

  it('renders the cards of where the list is scrolled to, and no longer the first', () => {
    const { scroller } = renderList();
    // Setting `scrollTop` in jsdom fires no event, so the test sends the scroll itself.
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

    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    // A new object with the same index and seq must not scroll again. The list was put back at the
    // top first, so that a repeated reveal would show.
    revealNext({ index: 600, seq: 1 });
    expect(scroller.scrollTop).toBe(0);
    revealNext({ index: 600, seq: 2 });
    expect(centred(scroller, 600)).toBe(true);
  });

  it('leaves the list where it is for a card in view', () => {
    const { scroller, revealNext } = renderList();
    // Card 3 covers 222 to 294 px, well inside the first view.
    revealNext({ index: 3, seq: 1 });
    expect(scroller.scrollTop).toBe(0);
  });

  it('jumps to the card that the fast-scroll thumb is moved to', async () => {
    const { scroller } = renderList();
    // The thumb comes once the list is painted, and its code with the first list long enough for it.
    (await screen.findByRole('scrollbar', { name: 'Fast scroll' })).focus();
    await userEvent.keyboard('{End}');
    // This is the start of the last card, 999 * 74 = 73926, not the furthest a browser could
    // scroll: jsdom does not clamp `scrollTop` to the content.
    expect(scroller.scrollTop).toBe(999 * rowHeight);
    expect(shown()).toContain('Card 999');
    expect(shown()).not.toContain('Card 0');
  });
});

describe('SmartGroupedCardList rendering on a change', () => {
  // Not memoised itself: only the list can spare it a render.
  function Card({ name, lit, renders }: { readonly name: string; readonly lit: boolean; readonly renders: string[] }) {
    renders.push(name);
    return <div data-lit={lit}>{name}</div>;
  }

  // Each call makes a new `renderCard`, so its identity cannot spare a render; the props of `Card`
  // decide. `renders` is one of them, so both renders of a test must pass the same array.
  const renderCards = (litName: string | null, renders: string[], items: readonly string[] = names) => (
    <SmartGroupedCardList
      items={items}
      itemKey={(name) => name}
      renderCard={(name) => <Card name={name} lit={name === litName} renders={renders} />}
      gap={gap}
      cardHeight={cardHeight}
      label="Cards"
    />
  );

  it.each([
    { change: 'one card lit, with a new render callback', lit: 'Card 3', items: names, rendered: ['Card 3'] },
    { change: 'nothing, with a new render callback', lit: null, items: names, rendered: [] },
    { change: 'the same items in a new list', lit: null, items: [...names], rendered: [] },
  ])('renders again only the cards that changed: $change', ({ lit, items, rendered }) => {
    const renders: string[] = [];
    const view = render(renderCards(null, renders));
    // Without this, a log that never worked would pass the cases that expect no renders.
    expect(renders.length).toBeGreaterThan(0);
    // Emptied in place: a new array would be a changed prop and render every card again.
    renders.length = 0;
    view.rerender(renderCards(lit, renders, items));
    expect(renders).toEqual(rendered);
    if (lit !== null) expect(screen.getByText(lit).dataset['lit']).toBe('true');
  });

  it('fills from empty with the cards in view in the same commit, and those around them after the paint', async () => {
    const renders: string[] = [];
    const view = render(renderCards(null, renders, []));
    view.rerender(renderCards(null, renders, names));
    expect(shown()).toEqual(names.slice(0, Math.ceil(viewHeight / rowHeight)));
    // The rows of 400 px beyond the view come after the frame.
    await waitFor(() => expect(shown()).toContain(names[Math.ceil((viewHeight + 400) / rowHeight) - 1]));
    // The cards form an unbroken run from the first; a hole would put a later name in its place.
    expect(shown()).toEqual(names.slice(0, shown().length));
  });

  it('renders a card put in before the others, and none of the others, whose rows follow them', () => {
    const renders: string[] = [];
    const view = render(renderCards(null, renders));
    const before = shown();
    renders.length = 0;
    // Every other card moves down one index, but a row is compared by key and content, so only the
    // new one renders.
    view.rerender(renderCards(null, renders, ['Card new', ...names]));
    expect(renders).toEqual(['Card new']);
    // "Card new" is not in `names`, so `shown` would miss it; the row keys also give the DOM
    // order.
    const order = [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((row) => row.dataset['rowKey']);
    // The slice holds the cards it held, and the new one where it starts.
    expect(order).toEqual(['Card new', ...before]);
  });
});

describe('SmartGroupedCardList rendering ahead while the page has time to spare', () => {
  // The page's spare moments, handed out by the test.
  let waiting: IdleRequestCallback[] = [];
  beforeEach(() => {
    waiting = [];
    // `push` returns the new length, which serves as a handle that is never zero.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    // Unmounting comes before the stubs are removed, so an idle callback cancelled on unmount
    // still meets the stub.
    cleanup();
    vi.unstubAllGlobals();
  });

  /** Hands out spare moments until the list asks for none; the cards shown after each. */
  function spareTime(): number[][] {
    const steps: number[][] = [];
    // The cap of 500 ends the loop even if the list never stops asking.
    for (let moments = 0; waiting.length > 0 && moments < 500; moments += 1) {
      // Taking the whole queue first leaves callbacks requested during this moment for the next
      // one, so each step is a single moment.
      const next = waiting.splice(0);
      act(() => next.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 })));
      steps.push(shownIndices());
    }
    return steps;
  }

  const shownIndices = (): number[] =>
    [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((row) => names.indexOf(row.dataset['rowKey'] ?? ''));

  /** A card that says whether it is in or near the view. */
  function NearCard({ name }: { readonly name: string }) {
    const watchNear = useNearWatch();
    // Null until the first report, which shows as "null" and so differs from a reported false.
    const [near, setNear] = useState<boolean | null>(null);
    useEffect(() => watchNear(setNear), [watchNear]);
    return <div data-near={String(near)}>{name}</div>;
  }

  const cardList = (items: readonly string[], renderCard: (name: string) => ReactElement) => (
    <SmartGroupedCardList items={items} itemKey={(name) => name} renderCard={renderCard} gap={gap} cardHeight={cardHeight} label="Cards" />
  );
  const renderNearCards = () => render(cardList(names, (name) => <NearCard name={name} />));

  it('renders cards below the view a few at a time, up to a limit, and none for a scroll among them', () => {
    renderNearCards();
    const first = shownIndices();
    const steps = spareTime();
    const grown = steps.at(-1) ?? first;
    expect(grown.length).toBeGreaterThan(first.length + 20);
    expect(grown.length).toBeLessThan(names.length / 10);
    expect(grown).toEqual(Array.from({ length: grown.length }, (_, index) => index));
    // Each spare moment mounts only a few cards.
    const counts = [first, ...steps].map((cards) => cards.length);
    // `slice(1)` shifts the indices by one, so `counts[step]` is the count before: 11, 15, 19
    // would give steps of 4 and 4.
    counts.slice(1).forEach((count, step) => expect(count - (counts[step] ?? 0)).toBeLessThanOrEqual(6));

    const scroller = screen.getByLabelText('Cards');
    // In a 768 px window this shows cards 10 to 20, all mounted already, so the scroll needs no
    // new ones.
    scroller.scrollTop = 10 * rowHeight;
    fireEvent.scroll(scroller);
    expect(shownIndices()).toEqual(grown);
  });

  it('mounts no card in the place of one removed, and renders none of the others again', () => {
    const renders: string[] = [];
    function LoggedCard({ name }: { readonly name: string }) {
      renders.push(name);
      return <div>{name}</div>;
    }
    const cards = (items: readonly string[]) => cardList(items, (name) => <LoggedCard name={name} />);
    const view = render(cards(names));
    spareTime();
    const grown = shownIndices().map((index) => names[index]);
    renders.length = 0;
    view.rerender(cards(names.filter((name) => name !== 'Card 3')));
    // An empty log also rules out a new card at the end of the slice, which would have logged its
    // first render.
    expect(renders).toEqual([]);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((row) => row.dataset['rowKey']);
    expect(rows).toEqual(grown.filter((name) => name !== 'Card 3'));
  });

  it('tells the cards rendered ahead that they are not near the view, until the view comes near them, after the frame', async () => {
    renderNearCards();
    spareTime();
    const last = names[shownIndices().at(-1) ?? 0] ?? '';
    expect(screen.getByText('Card 0').dataset['near']).toBe('true');
    expect(screen.getByText(last).dataset['near']).toBe('false');

    const scroller = screen.getByLabelText('Cards');
    // Puts the top of that card at the middle of the view: for index 40, 2960 - 384 = 2576 in a
    // 768 px window.
    scroller.scrollTop = names.indexOf(last) * rowHeight - viewHeight / 2;
    fireEvent.scroll(scroller);
    // Not within the scroll's own task: the frame comes first.
    expect(screen.getByText(last).dataset['near']).toBe('false');
    await waitFor(() => expect(screen.getByText(last).dataset['near']).toBe('true'));
  });
});
