/*
 * Pins the exact wording shown when documents or folders move to the Trash. Folder cases run a
 * small tree through the real subtree count and feed the result to the text, so a change in either
 * the counting or the phrasing fails here.
 */
import { describe, expect, it } from 'vitest';
import { subtreeContents } from '../../models/folder_tree';
import { documentTrashText, folderTrashText, movedToTrashMessage, trashDialogTitle } from './removal_texts';

describe('what a move to the Trash says', () => {
  // A chain three deep, taxes > 2023 > receipts, with other standing apart. From taxes that gives
  // 2 sub-folders and 1 + 2 = 3 documents; the one in other must not be counted.
  const folders = [
    { id: 'taxes', parentId: null },
    { id: '2023', parentId: 'taxes' },
    { id: 'receipts', parentId: '2023' },
    { id: 'other', parentId: null },
  ];
  const documents = [{ subjectId: 'taxes' }, { subjectId: 'receipts' }, { subjectId: 'receipts' }, { subjectId: 'other' }];

  // The id "empty" is in neither list, so both counts come out zero and the separate empty-folder
  // sentence is used.
  it.each([
    {
      name: 'a folder with sub-folders and documents at every depth',
      id: 'taxes',
      text: '“Taxes” moves to the Trash with its 2 sub-folders and 3 documents. You can restore it from there for 30 days.',
    },
    {
      name: 'a folder with one sub-folder and no document of its own',
      id: '2023',
      text: '“Taxes” moves to the Trash with its 1 sub-folder and 2 documents. You can restore it from there for 30 days.',
    },
    {
      name: 'a folder with documents only',
      id: 'other',
      text: '“Taxes” moves to the Trash with its 1 document. You can restore it from there for 30 days.',
    },
    {
      name: 'an empty folder',
      id: 'empty',
      text: 'The empty folder “Taxes” moves to the Trash. You can restore it from there for 30 days.',
    },
  ])('counts what goes with $name', ({ id, text }) => {
    expect(folderTrashText('Taxes', subtreeContents(folders, documents, id))).toBe(text);
  });

  // U+202E makes the text after it display right to left, so the second name would appear to end
  // in ".pdf"; the dialog must spell the character out instead.
  it.each([
    { name: 'a plain name', given: 'receipt.pdf', shown: 'receipt.pdf' },
    { name: 'a name that turns its end around', given: 'invoice\u202Efdp.html', shown: 'invoice<U+202E>fdp.html' },
  ])('names the document to remove, $name as the screen shows it', ({ given, shown }) => {
    expect(documentTrashText(given)).toBe(`“${shown}” moves to the Trash. You can restore it from there for 30 days.`);
  });

  // A count of one drops the number and takes the singular.
  it.each([
    { name: 'one document', kind: 'documents' as const, count: 1, title: 'Delete Document', message: 'Document moved to Trash' },
    { name: 'three documents', kind: 'documents' as const, count: 3, title: 'Delete 3 Documents', message: '3 documents moved to Trash' },
    { name: 'one folder', kind: 'folders' as const, count: 1, title: 'Delete Folder', message: 'Folder moved to Trash' },
    { name: 'two folders', kind: 'folders' as const, count: 2, title: 'Delete 2 Folders', message: '2 folders moved to Trash' },
  ])("uses the sheets' word for $name and says where it went", ({ kind, count, title, message }) => {
    expect([trashDialogTitle(kind, count), movedToTrashMessage(kind, count)]).toEqual([title, message]);
  });
});
