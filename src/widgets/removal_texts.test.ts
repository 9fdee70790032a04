/*
 * Checks the exact wording of the two removal texts, plural forms and name display included. The
 * folder cases run a small fixture tree through the real subtreeContents and hand its counts to
 * folderDeletionText, so a change in either the counting or the wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { subtreeContents } from '../models/folder_tree';
import { documentRemovalText, folderDeletionText } from './removal_texts';

describe('removal texts', () => {
  const folders = [
    { id: 'taxes', parentId: null },
    { id: '2023', parentId: 'taxes' },
    { id: 'receipts', parentId: '2023' },
    { id: 'other', parentId: null },
  ];
  // No entry sits in '2023' itself, so its expected 2 documents both come from 'receipts' below
  // it. For 'taxes' the sum is 1 + 2 = 3, and 'other' stays out.
  const documents = [{ subjectId: 'taxes' }, { subjectId: 'receipts' }, { subjectId: 'receipts' }, { subjectId: 'other' }];

  it.each([
    {
      name: 'a folder with sub-folders and documents at every depth',
      id: 'taxes',
      text: 'This will delete the folder “Taxes” and remove 2 sub-folders and 3 documents with it from the app. The actual files will not be deleted.',
    },
    {
      name: 'a folder with one sub-folder and no document of its own',
      id: '2023',
      text: 'This will delete the folder “Taxes” and remove 1 sub-folder and 2 documents with it from the app. The actual files will not be deleted.',
    },
    {
      name: 'a folder with documents only',
      id: 'other',
      text: 'This will delete the folder “Taxes” and remove 1 document with it from the app. The actual files will not be deleted.',
    },
    { name: 'an empty folder', id: 'empty', text: 'This will delete the empty folder “Taxes”.' },
  ])('counts what goes with $name', ({ id, text }) => {
    // The name is 'Taxes' in each case because the text takes it apart from the counts; only the
    // id changes what is counted.
    expect(folderDeletionText('Taxes', subtreeContents(folders, documents, id))).toBe(text);
  });

  // U+202E makes the text after it run right to left, so unescaped the second name would read as
  // invoicelmth.pdf.
  it.each([
    { name: 'a plain name', given: 'receipt.pdf', shown: 'receipt.pdf' },
    { name: 'a name that turns its end around', given: 'invoice\u202Efdp.html', shown: 'invoice<U+202E>fdp.html' },
  ])('names the document to remove, $name as the screen shows it', ({ given, shown }) => {
    expect(documentRemovalText(given)).toBe(`This will remove “${shown}” from the app. The actual file will not be deleted.`);
  });
});
