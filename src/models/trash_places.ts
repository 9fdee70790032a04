// Where a trash entry came from and where a restore puts it, as the folder paths a person reads.
import { folderPath } from './folder_tree';
import type { SubjectModel } from './subject_model';
import type { TrashItem } from './trash_item';

/** The folder a document was filed in, or the folder a deleted folder hung under (null: the top level). */
function originId(item: TrashItem): string | null {
  const [head] = item.subjects;
  if (item.kind === 'document') return item.documents[0]?.subjectId ?? null;
  return head?.parentId ?? null;
}

/**
 * The path of the folder the entry went from, top level first; empty for the top level. Folders
 * that went to the trash since are found in their entries.
 */
export function trashOrigin(item: TrashItem, folders: readonly SubjectModel[], trash: readonly TrashItem[]): SubjectModel[] {
  const known = new Map(folders.map((folder) => [folder.id, folder]));
  for (const entry of [item, ...trash]) for (const folder of entry.subjects) if (!known.has(folder.id)) known.set(folder.id, folder);
  return folderPath([...known.values()], originId(item));
}

/**
 * The path of the folder a restore of the entry files it in, as restoreFromTrash does: a document
 * into its folder (which comes back with it, under its parent or at the top level, when gone), a
 * folder under its parent or at the top level.
 */
export function restoreDestination(item: TrashItem, folders: readonly SubjectModel[]): SubjectModel[] {
  const id = originId(item);
  const path = folderPath(folders, id);
  if (id === null || path.length > 0) return path;
  const comingBack = item.subjects.find((folder) => folder.id === id);
  return comingBack === undefined ? [] : [...folderPath(folders, comingBack.parentId), comingBack];
}
