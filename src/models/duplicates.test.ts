/*
 * Checks how a file's hash is matched to a filed document, and the wording built from such a
 * match. The records and the path-to-hash map are shared by the lookup cases, which only read
 * them. Questions made by duplicateQuestion then feed skippedText, so the folder name is followed
 * from one function to the other.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord } from '../test_support/records';
import { duplicateQuestion, duplicatesByHash, findDuplicate, skippedText } from './duplicates';

const receipt = documentRecord('taxes', 'receipt.pdf', { path: '/documents/receipt.pdf' });
const copy = documentRecord('home', 'receipt copy.pdf', { path: '/documents/copy.pdf' });
/**
 * Its path has no entry in the map below, so its lookup gives undefined, which equals no hash.
 */
const unhashed = documentRecord('home', 'old scan.pdf', { path: '/picked/old.pdf' });
const hashes = new Map([
  ['/documents/receipt.pdf', 'aa'],
  ['/documents/copy.pdf', 'aa'],
  ['/documents/removed.pdf', 'bb'],
]);

describe('findDuplicate', () => {
  it.each([
    { name: 'the first filed document with the same content', sha256: 'aa', found: receipt.id },
    { name: 'nothing for content no document has', sha256: 'cc', found: null },
    { name: 'nothing for a hash whose file no document refers to any more', sha256: 'bb', found: null },
  ])('finds $name, one hash or all at once', ({ sha256, found }) => {
    // The order matters: receipt and copy both hash to "aa", and receipt is the answer only
    // because it stands before copy.
    const documents = [unhashed, receipt, copy];
    expect(findDuplicate(sha256, hashes, documents)?.id ?? null).toBe(found);
    // A miss is null from findDuplicate but undefined from the map, so both are brought to null
    // before comparing.
    expect(duplicatesByHash(hashes, documents).get(sha256)?.id ?? null).toBe(found);
  });

  it('names the folder and the name the content is filed under', () => {
    expect(duplicateQuestion(receipt, 'Taxes')).toEqual({ text: 'Already in Taxes as receipt.pdf', folderName: 'Taxes' });
  });
});

describe('skippedText', () => {
  const inTaxes = duplicateQuestion(documentRecord('taxes', 'receipt.pdf'), 'Taxes');
  const inBills = duplicateQuestion(documentRecord('bills', 'bill as sent.pdf'), 'Bills');
  // The text reads "Already in Paid as agreed as bill.pdf", so cutting it at the first " as "
  // would give "Paid"; skippedText has to use folderName.
  const inFiled = duplicateQuestion(documentRecord('filed', 'bill.pdf'), 'Paid as agreed');
  it.each([
    { name: 'nothing skipped', questions: [], text: '' },
    { name: 'one file', questions: [inTaxes], text: '1 skipped: already in Taxes' },
    { name: 'two files in one folder', questions: [inTaxes, inTaxes], text: '2 skipped: already in Taxes' },
    {
      name: 'files in two folders, one of them a document named with " as "',
      questions: [inTaxes, inBills],
      text: '2 skipped: already in Taxes and Bills',
    },
    { name: 'a file in a folder named with " as "', questions: [inFiled], text: '1 skipped: already in Paid as agreed' },
  ])('counts $name', ({ questions, text }) => {
    expect(skippedText(questions)).toBe(text);
  });
});
