// The folder tree: which folders lie under a folder, and what deleting a folder takes along.

interface TreeFolder {
  readonly id: string;
  readonly parentId: string | null;
}

/** The ids of the folder `rootId` and of every folder beneath it, at any depth; a loop of parents ends. */
export function subtreeIds(subjects: readonly TreeFolder[], rootId: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const subject of subjects) {
    if (subject.parentId === null) continue;
    const siblings = children.get(subject.parentId);
    if (siblings === undefined) children.set(subject.parentId, [subject.id]);
    else siblings.push(subject.id);
  }
  const ids = new Set([rootId]);
  const queue = [rootId];
  for (const id of queue) {
    for (const child of children.get(id) ?? []) {
      if (ids.has(child)) continue;
      ids.add(child);
      queue.push(child);
    }
  }
  return ids;
}

/** What goes with the folder `rootId` when it is deleted. */
export interface SubtreeContents {
  readonly subFolders: number;
  readonly documents: number;
}

export function subtreeContents(
  subjects: readonly TreeFolder[],
  documents: readonly { readonly subjectId: string }[],
  rootId: string,
): SubtreeContents {
  const ids = subtreeIds(subjects, rootId);
  return { subFolders: ids.size - 1, documents: documents.filter((document) => ids.has(document.subjectId)).length };
}
