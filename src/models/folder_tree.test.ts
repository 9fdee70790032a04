/*
 * Checks the folder tree functions on one small flat list that the cases share and only read. It
 * covers which moves are refused, the order of the rows, the gathering of subtrees, and the paths
 * and labels built by walking up through the parents. Lists whose parents form a loop are built
 * inside their own tests, where the point is that the walk ends.
 */
import { describe, expect, it } from 'vitest';
import { documentMoveProblem, folderLabels, folderMoveProblem, folderPath, subtreesIds, treeRows, type TreeNode } from './folder_tree';

// Taxes ─ 2023 ─ Receipts, Taxes ─ 2024, Home; "Lost" hangs under a folder that is gone.
const tree: readonly TreeNode[] = [
  { id: 'taxes', parentId: null },
  { id: '2023', parentId: 'taxes' },
  { id: 'home', parentId: null },
  { id: 'receipts', parentId: '2023' },
  { id: '2024', parentId: 'taxes' },
  { id: 'lost', parentId: 'gone' },
];

describe('moving a folder', () => {
  // The checks run in a fixed order: the folder exists, the top level is accepted, the target is
  // not the folder itself, the target exists, and last the target is not below the folder. For
  // "taxes" the subtree is taxes, 2023, 2024 and receipts, so a grandchild is refused just as a
  // child is.
  it.each([
    { name: 'into a folder elsewhere', id: '2024', target: 'home', problem: null },
    { name: 'to the top level', id: 'receipts', target: null, problem: null },
    { name: 'a top-level folder to the top level', id: 'taxes', target: null, problem: null },
    { name: 'into its sibling', id: '2024', target: '2023', problem: null },
    { name: 'into its own parent', id: '2023', target: 'taxes', problem: null },
    { name: 'into itself', id: 'taxes', target: 'taxes', problem: 'into itself' },
    { name: 'into its child', id: 'taxes', target: '2023', problem: 'below itself' },
    { name: 'into its grandchild', id: 'taxes', target: 'receipts', problem: 'below itself' },
    { name: 'into a folder that no longer exists', id: '2023', target: 'gone', problem: 'target missing' },
    { name: 'a folder that no longer exists', id: 'gone', target: 'home', problem: 'missing' },
  ])('$name: $problem', ({ id, target, problem }) => {
    expect(folderMoveProblem(tree, id, target)).toBe(problem);
  });

  // From "a" the walk down adds "b", whose child "a" is already collected, so it stops with both
  // ids. "c" is outside that set and stays a valid target.
  it('ends on a loop of parents', () => {
    const loop = [
      { id: 'a', parentId: 'b' },
      { id: 'b', parentId: 'a' },
      { id: 'c', parentId: null },
    ];
    expect(folderMoveProblem(loop, 'a', 'b')).toBe('below itself');
    expect(folderMoveProblem(loop, 'a', 'c')).toBeNull();
  });
});

describe('moving documents', () => {
  // Documents have nothing below them, so the target's existence is the one rule.
  it.each([
    { name: 'into a folder', target: 'receipts', problem: null },
    { name: 'into a folder that no longer exists', target: 'gone', problem: 'target missing' },
  ])('$name: $problem', ({ target, problem }) => {
    expect(documentMoveProblem(tree, target)).toBe(problem);
  });
});

describe('the tree', () => {
  // "receipts" is stored after "home" but comes out under "2023", since each folder's children are
  // visited before its next sibling. "lost" is filed under "gone", which the walk from the top
  // level never visits.
  it('lists each folder followed by its sub-folders, siblings in stored order, leaving out the unreachable', () => {
    expect(treeRows(tree).map((row) => `${'-'.repeat(row.depth)}${row.subject.id}`)).toEqual([
      'taxes',
      '-2023',
      '--receipts',
      '-2024',
      'home',
    ]);
  });

  it('gathers several subtrees, overlapping or not', () => {
    // "2023" brings in receipts first, and "taxes" then covers both again without repeats. Sorting
    // keeps the check independent of the order in which the roots add their ids.
    expect([...subtreesIds(tree, ['2023', 'taxes', 'home'])].sort()).toEqual(['2023', '2024', 'home', 'receipts', 'taxes']);
  });
});

describe('a folder path', () => {
  // The path is walked upwards and ends at a parent that isn't in the list, so "lost" still gets a
  // path of its own although the tree rows leave it out.
  it.each([
    { name: 'a folder three deep', id: 'receipts', path: ['taxes', '2023', 'receipts'] },
    { name: 'a top-level folder', id: 'home', path: ['home'] },
    { name: 'a folder whose parent is gone', id: 'lost', path: ['lost'] },
    { name: 'the top level', id: null, path: [] },
    { name: 'a folder not in the list', id: 'gone', path: [] },
  ])('runs from the top level down to $name', ({ id, path }) => {
    expect(folderPath(tree, id).map((folder) => folder.id)).toEqual(path);
  });

  it('ends where a loop of parents closes', () => {
    const loop = [
      { id: 'a', parentId: 'b' },
      { id: 'b', parentId: 'a' },
    ];
    // The walk takes "a", puts its parent "b" in front, then meets "a" again and stops, so each
    // folder appears once.
    expect(folderPath(loop, 'a').map((folder) => folder.id)).toEqual(['b', 'a']);
  });
});

describe('folder labels', () => {
  it('names a folder by its name, and by its whole path where another has the same name', () => {
    const named = [
      { id: 'bills', parentId: null, name: 'Bills' },
      { id: 'b2024', parentId: 'bills', name: '2024' },
      { id: 'taxes', parentId: null, name: 'Taxes' },
      { id: 't2024', parentId: 'taxes', name: '2024' },
      { id: 'home', parentId: null, name: 'Home' },
    ];
    // Only "2024" occurs twice, so just those two folders get their whole path.
    expect(Object.fromEntries(folderLabels(named))).toEqual({
      bills: 'Bills',
      b2024: 'Bills › 2024',
      taxes: 'Taxes',
      t2024: 'Taxes › 2024',
      home: 'Home',
    });
  });
});
