/*
 * Checks the path from a page's text items to searchable words and highlighted matches. Text is
 * joined, split into words and folded for comparison, while the offsets of a match always point
 * into the unfolded text. The highlight tests therefore expect the original spelling back, and the
 * last ones cut a single line out around a match.
 */
import { describe, expect, it } from 'vitest';
import { foldWord, lineAround, matchRanges, pageTextOf, piecesOf, wordsOf } from './text_words';

/**
 * Runs the matcher and the cutter together and keeps the found pieces, so wrong offsets show up as
 * wrong text.
 */
const found = (text: string, terms: readonly string[], prefix = false) =>
  piecesOf(text, matchRanges(text, terms, prefix))
    .filter((piece) => piece.found)
    .map((piece) => piece.text);

describe('the text splitter', () => {
  it.each([
    {
      name: 'a line ending after an item',
      items: [
        { str: 'Rent is due', hasEOL: true },
        { str: 'on Monday', hasEOL: false },
      ],
      text: 'Rent is due\non Monday',
    },
    {
      name: 'the spaces pdf.js gives as items of their own',
      items: [
        { str: 'Total', hasEOL: false },
        { str: ' ', hasEOL: false },
        { str: '900', hasEOL: true },
      ],
      text: 'Total 900',
    },
    {
      name: 'a word split where its font changes',
      items: [
        { str: 'Depo', hasEOL: false },
        { str: 'sit', hasEOL: false },
      ],
      text: 'Deposit',
    },
    { name: 'a page of no text', items: [], text: '' },
  ])('joins $name', ({ items, text }) => {
    // The final trim removes the break that a line ending after the last item leaves, as after
    // `900`.
    expect(pageTextOf(items)).toBe(text);
  });

  it.each([
    { name: 'punctuation and spaces', text: 'Deposit: 900€, (returned)!', words: ['deposit', '900', 'returned'] },
    { name: 'accents, either way they are written', text: 'Café cafe\u0301 ÉTÉ', words: ['cafe', 'cafe', 'ete'] },
    { name: 'letters of other scripts', text: 'Договор аренды 租约', words: ['договор', 'аренды', '租约'] },
    { name: 'words at the edges of the text', text: 'first … last', words: ['first', 'last'] },
  ])('splits $name into folded words', ({ text, words }) => {
    // Accents written as one character or as a letter plus a combining mark fold alike, because
    // the text is decomposed before marks are removed. The pattern accepts marks inside a word, so
    // the second form isn't split.
    expect(wordsOf(text)).toEqual(words);
  });

  it('folds case and accents alike', () => {
    expect(foldWord('Ångström')).toBe(foldWord('angstrom'));
  });
});

describe('the highlight of matches', () => {
  it.each([
    {
      name: 'a word at the very start and end of a page',
      text: 'Deposit paid, keep the deposit',
      terms: ['deposit'],
      marked: ['Deposit', 'deposit'],
    },
    { name: 'accents and case of the text kept', text: 'Le CAFÉ et le café', terms: ['cafe'], marked: ['CAFÉ', 'café'] },
    { name: 'several words', text: 'The rent and the deposit of the flat', terms: ['rent', 'deposit'], marked: ['rent', 'deposit'] },
    { name: 'whole words only', text: 'deposits deposited deposit', terms: ['deposit'], marked: ['deposit'] },
    { name: 'nothing for no term', text: 'anything', terms: [], marked: [] },
  ])('marks $name', ({ text, terms, marked }) => {
    // Terms must already be folded, as `cafe` is here; the text's words are folded for the
    // comparison alone.
    expect(found(text, terms)).toEqual(marked);
  });

  it('marks the words a prefix starts when asked to', () => {
    // `redeposit` contains the prefix but doesn't start with it, so it stays unmarked.
    expect(found('deposits deposited redeposit', ['depos'], true)).toEqual(['deposits', 'deposited']);
  });

  it('cuts a text into pieces that give it back whole', () => {
    const text = 'a deposit, the deposit.';
    const pieces = piecesOf(text, matchRanges(text, ['deposit']));
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // The matches lie at 2–9 and 15–22 of 23 characters, which leaves plain text before, between
    // and after them: five pieces.
    expect(pieces.map((piece) => piece.found)).toEqual([false, true, false, true, false]);
  });

  it('shows the line holding the match', () => {
    const text = 'first line\nthe deposit is 900\nlast line';
    const [range] = matchRanges(text, ['deposit']);
    expect(range && lineAround(text, range)).toBe('the deposit is 900');
  });

  it('cuts a long line around the match, saying where it was cut', () => {
    // The match starts at 300 in a line of 607 characters, so there is text to cut on both sides.
    const text = `${'word '.repeat(60)}deposit${' tail'.repeat(60)}`;
    const [range] = matchRanges(text, ['deposit']);
    // A third of the width goes before the match: the cut runs from 300 - 40 = 260 to 380. The
    // empty fallback makes the pattern below fail if nothing matched.
    const line = range === undefined ? '' : lineAround(text, range, 120);
    expect(line).toMatch(/^…word .* deposit tail .*…$/);
    // The width of 120 plus one ellipsis at each end gives 122; trimming can only shorten it.
    expect(line.length).toBeLessThanOrEqual(122);
  });
});
