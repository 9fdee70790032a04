/*
 * Checks the index's behaviour from outside, through a fake whose `texts` map stands for the
 * copies by path and whose `reads` lists the paths read. `filled` adds three documents and saves
 * them, so a test that calls `reopen` afterwards finds them in storage. The cases then cover
 * matching, the places of words, what survives a reopen, and removing or rereading a document.
 */
import { describe, expect, it } from 'vitest';
import { FakeTextIndex } from './fake_text_index';
import type { TextSubject } from './text_index';

const lease: TextSubject = { id: 'lease', path: '/documents/lease.pdf', source: 'pdf' };
const notes: TextSubject = { id: 'notes', path: '/documents/notes.txt', source: 'text' };
const scan: TextSubject = { id: 'scan', path: '/documents/scan.pdf', source: 'pdf' };

async function filled(): Promise<FakeTextIndex> {
  const index = new FakeTextIndex();
  index.texts.set(lease.path, [
    'Lease of the flat',
    'Rent is paid monthly',
    'The tenant keeps it clean',
    'The Deposit of 900 euros\nis returned',
  ]);
  index.texts.set(notes.path, ['Shopping: milk, eggs and an avocado']);
  // Blank pages, one empty and one of spaces, make this a document that was read but has no text.
  index.texts.set(scan.path, ['', '  ']);
  for (const subject of [lease, notes, scan]) await index.add(subject);
  await index.save();
  return index;
}

describe('the text index', () => {
  // The expected hits follow from the search options: "avocdo" has six letters, enough for one
  // edit to reach "avocado", while "depo" has four and matches by prefix alone. "rent" and
  // "deposit" are both in the lease, but on pages 2 and 4, and a hit needs both on one page.
  it.each([
    { name: 'a whole word, on its page', query: 'deposit', hits: [{ documentId: 'lease', page: 4, terms: ['deposit'] }] },
    { name: 'the word being typed as a prefix', query: 'depo', hits: [{ documentId: 'lease', page: 4, terms: ['deposit'] }] },
    { name: 'a typo in a long word', query: 'avocdo', hits: [{ documentId: 'notes', page: 1, terms: ['avocado'] }] },
    { name: 'accents and case', query: 'DÉPOSIT', hits: [{ documentId: 'lease', page: 4, terms: ['deposit'] }] },
    { name: 'every word on one page', query: 'rent monthly', hits: [{ documentId: 'lease', page: 2, terms: ['rent', 'monthly'] }] },
    { name: 'nothing for words on different pages', query: 'rent deposit', hits: [] },
    { name: 'nothing for a blank query', query: '  ', hits: [] },
  ])('finds $name', async ({ query, hits }) => {
    const index = await filled();
    expect(await index.search(query)).toEqual(hits);
  });

  it('gives the line of each hit, and where words are in one document', async () => {
    const index = await filled();
    const hits = await index.search('deposit');
    // Page 4 holds two lines, and only the one with the match comes back.
    expect(await index.lines(hits)).toEqual(['The Deposit of 900 euros']);
    // In "Lease of the flat" the word starts at offset 9 and its end, 12, is exclusive; page 2 has
    // no match and is skipped.
    expect(await index.find(lease, ['the'], false, 10)).toEqual([
      { page: 1, start: 9, end: 12 },
      { page: 3, start: 0, end: 3 },
      { page: 4, start: 0, end: 3 },
    ]);
    // All three places are whole words, so it is the limit that leaves two.
    expect(await index.find(lease, ['the'], true, 2)).toHaveLength(2);
  });

  it('remembers a document without text, and after a reopen reads nothing again', async () => {
    const index = await filled();
    expect(index.reads).toEqual([lease.path, notes.path, scan.path]);
    index.reopen();
    expect([...(await index.known())].sort()).toEqual(['lease', 'notes', 'scan']);
    expect(await index.search('avocado')).toHaveLength(1);
    // Still the three reads made while filling: the search was answered from the stored index.
    expect(index.reads).toHaveLength(3);
    expect(await index.status()).toMatchObject({ documents: 3 });
  });

  it('forgets a removed document, and stays so after a reopen', async () => {
    const index = await filled();
    await index.remove(['lease']);
    expect(await index.search('deposit')).toEqual([]);
    index.reopen();
    expect(await index.search('deposit')).toEqual([]);
    expect(await index.known()).not.toContain('lease');
  });

  it('leaves a document without a copy unread, to be read when it has one', async () => {
    const index = new FakeTextIndex();
    expect(await index.add({ id: 'gone', path: '/documents/gone.pdf', source: 'pdf' })).toBe('missing');
    // Staying unknown is what lets a later pass try the document again.
    expect(await index.known()).not.toContain('gone');
  });

  it('reads a document again in place of what it held', async () => {
    const index = await filled();
    index.texts.set(notes.path, ['Now about bananas']);
    // Adding under the same id must drop the old page entries, or "avocado" would still match.
    await index.add(notes);
    expect(await index.search('avocado')).toEqual([]);
    expect(await index.search('bananas')).toHaveLength(1);
  });
});
