/*
 * Checks the folder paths shown for a trash entry, both where it came from and where a restore
 * would file it. A table of cases applies removal steps in order to one small library, then looks
 * the entry up and asks for both paths from the resulting lists. The two paths differ only in the
 * cases where an ancestor folder is removed after the entry.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord, testNow } from '../test_support/records';
import { LocalDateTime } from './local_date_time';
import { restoreDestination, trashOrigin } from './trash_places';
import { trashDocuments, trashSubjectTree, type LibraryLists } from './trash_rules';

// Bills ── 2024 ── March; Home beside it.
const bills = folderRecord('bills', 'Bills');
const y2024 = folderRecord('2024', '2024', 'bills');
const march = folderRecord('march', 'March', '2024');
const home = folderRecord('home', 'Home');
const letter = documentRecord('march', 'letter.pdf');
const library: LibraryLists = { subjects: [bills, y2024, march, home], documents: [letter], trash: [] };
const removedDate = LocalDateTime.fromEpochMicros(testNow);

const names = (folders: readonly { readonly name: string }[]) => folders.map((folder) => folder.name);

/** The library after `steps`, and the entry named `itemId`. */
function after(steps: readonly ((lists: LibraryLists) => LibraryLists | null)[], itemId: string) {
  // A step that answers null leaves the lists as they were, so the next step still gets a usable
  // value.
  const lists = steps.reduce((current, step) => step(current) ?? current, library);
  const item = lists.trash.find((entry) => entry.id === itemId);
  if (item === undefined) throw new Error(`no entry ${itemId}`);
  return { lists, item };
}

const trashLetter = (lists: LibraryLists) => trashDocuments(lists, [{ documentId: letter.id, itemId: 'letter' }], removedDate);
/**
 * One id names both the folder and its entry, so a case can look the entry up by folder id.
 */
const trashTree = (id: string) => (lists: LibraryLists) => trashSubjectTree(lists, id, id, removedDate);

describe('where a trash entry came from and goes back to', () => {
  it.each([
    {
      name: 'a document whose folder is there',
      steps: [trashLetter],
      itemId: 'letter',
      from: ['Bills', '2024', 'March'],
      to: ['Bills', '2024', 'March'],
    },
    { name: 'a folder from inside another', steps: [trashTree('march')], itemId: 'march', from: ['Bills', '2024'], to: ['Bills', '2024'] },
    { name: 'a top-level folder', steps: [trashTree('home')], itemId: 'home', from: [], to: [] },
    {
      name: 'a document whose folder went to the trash after it',
      steps: [trashLetter, trashTree('2024')],
      itemId: 'letter',
      from: ['Bills', '2024', 'March'],
      to: ['March'],
    },
    {
      name: 'a folder whose parent went after it',
      steps: [trashTree('march'), trashTree('bills')],
      itemId: 'march',
      from: ['Bills', '2024'],
      to: [],
    },
  ])('names the path of $name', ({ steps, itemId, from, to }) => {
    const { lists, item } = after(steps, itemId);
    expect(names(trashOrigin(item, lists.subjects, lists.trash))).toEqual(from);
    // After the letter and then 2024 are removed, only Bills and Home remain. March comes back
    // from the letter's own entry, but its parent 2024 is not found, so the path is just March.
    expect(names(restoreDestination(item, lists.subjects))).toEqual(to);
  });
});
