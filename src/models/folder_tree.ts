// The folder tree over the flat folder list: the folders below a folder, the tree in reading
// order for choosers, and the rules of moving documents and folders within it.

/** The members of a folder the tree needs; records and their JSON forms both have them. */
export interface TreeNode {
  readonly id: string;
  readonly parentId: string | null;
}

function childrenByParent<T extends TreeNode>(subjects: readonly T[]): Map<string | null, T[]> {
  const children = new Map<string | null, T[]>();
  for (const subject of subjects) {
    const siblings = children.get(subject.parentId);
    if (siblings === undefined) children.set(subject.parentId, [subject]);
    else siblings.push(subject);
  }
  return children;
}

/** The folder's id and the ids of all folders below it, at any depth; a loop of parents ends. */
export function subtreeIds(subjects: readonly TreeNode[], rootId: string): Set<string> {
  const children = childrenByParent(subjects);
  const ids = new Set([rootId]);
  const queue = [rootId];
  for (const id of queue) {
    for (const child of children.get(id) ?? []) {
      if (ids.has(child.id)) continue;
      ids.add(child.id);
      queue.push(child.id);
    }
  }
  return ids;
}

/**
 * The folders from the top level down to `id`, that one last; empty when `id` is not in the list.
 * A loop of parents ends the path where it closes.
 */
export function folderPath<T extends TreeNode>(subjects: readonly T[], id: string | null): T[] {
  const byId = new Map(subjects.map((subject) => [subject.id, subject]));
  const path: T[] = [];
  const seen = new Set<string>();
  for (let folder = id === null ? undefined : byId.get(id); folder !== undefined && !seen.has(folder.id);) {
    seen.add(folder.id);
    path.unshift(folder);
    folder = folder.parentId === null ? undefined : byId.get(folder.parentId);
  }
  return path;
}

/**
 * What each folder is called where a list names it: its name, or its whole path ("Bills › 2024")
 * when another folder has the same name.
 */
export function folderLabels<T extends TreeNode & { readonly name: string }>(subjects: readonly T[]): Map<string, string> {
  const named = new Map<string, number>();
  for (const subject of subjects) named.set(subject.name, (named.get(subject.name) ?? 0) + 1);
  return new Map(
    subjects.map((subject) => [
      subject.id,
      (named.get(subject.name) ?? 0) > 1
        ? folderPath(subjects, subject.id)
            .map((folder) => folder.name)
            .join(' › ')
        : subject.name,
    ]),
  );
}

/** The ids of every folder in `rootIds` and below them. */
export function subtreesIds(subjects: readonly TreeNode[], rootIds: Iterable<string>): Set<string> {
  const ids = new Set<string>();
  for (const rootId of rootIds) if (!ids.has(rootId)) for (const id of subtreeIds(subjects, rootId)) ids.add(id);
  return ids;
}

export interface TreeRow<T> {
  readonly subject: T;
  /** 0 for a top-level folder. */
  readonly depth: number;
}

/**
 * Every folder reachable from the top level, each followed by its sub-folders, siblings in stored
 * order. Folders whose parent is gone cannot be reached and are left out.
 */
export function treeRows<T extends TreeNode>(subjects: readonly T[]): TreeRow<T>[] {
  const children = childrenByParent(subjects);
  const rows: TreeRow<T>[] = [];
  const seen = new Set<string>();
  const visit = (parentId: string | null, depth: number): void => {
    for (const subject of children.get(parentId) ?? []) {
      if (seen.has(subject.id)) continue;
      seen.add(subject.id);
      rows.push({ subject, depth });
      visit(subject.id, depth + 1);
    }
  };
  visit(null, 0);
  return rows;
}

/** Why a move cannot be made. */
export type MoveProblem = 'missing' | 'target missing' | 'into itself' | 'below itself';

/** Raised by a move that its rules forbid; nothing has been written. */
export class MoveRefusedError extends Error {
  override readonly name = 'MoveRefusedError';

  constructor(readonly problem: MoveProblem) {
    super(moveProblemText[problem]);
  }
}

const moveProblemText: Readonly<Record<MoveProblem, string>> = {
  missing: 'The item no longer exists',
  'target missing': 'The folder no longer exists',
  'into itself': 'A folder cannot be moved into itself',
  'below itself': 'A folder cannot be moved into one of its sub-folders',
};

/** What forbids filing documents in `targetId`, or null when nothing does. */
export function documentMoveProblem(subjects: readonly TreeNode[], targetId: string): MoveProblem | null {
  return subjects.some((subject) => subject.id === targetId) ? null : 'target missing';
}

/** What forbids putting folder `id` under `targetId` (null: the top level), or null when nothing does. */
export function folderMoveProblem(subjects: readonly TreeNode[], id: string, targetId: string | null): MoveProblem | null {
  if (!subjects.some((subject) => subject.id === id)) return 'missing';
  if (targetId === null) return null;
  if (targetId === id) return 'into itself';
  if (!subjects.some((subject) => subject.id === targetId)) return 'target missing';
  return subtreeIds(subjects, id).has(targetId) ? 'below itself' : null;
}

/** What goes with the folder `rootId` when it is deleted. */
export interface SubtreeContents {
  readonly subFolders: number;
  readonly documents: number;
}

export function subtreeContents(
  subjects: readonly TreeNode[],
  documents: readonly { readonly subjectId: string }[],
  rootId: string,
): SubtreeContents {
  const ids = subtreeIds(subjects, rootId);
  return { subFolders: ids.size - 1, documents: documents.filter((document) => ids.has(document.subjectId)).length };
}
