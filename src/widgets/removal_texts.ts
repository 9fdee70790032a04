// What the removal dialogs say: the item by name, and for a folder what goes with it.
import { shownName } from '../models/file_names';
import type { SubtreeContents } from '../models/folder_tree';

/**
 * Only exactly 1 takes the singular.
 */
const counted = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

export function documentRemovalText(name: string): string {
  return `This will remove “${shownName(name)}” from the app. The actual file will not be deleted.`;
}

export function folderDeletionText(name: string, { subFolders, documents }: SubtreeContents): string {
  // A zero count adds no entry, so 0 sub-folders and 1 document give "1 document" without a stray
  // "and".
  const along = [
    ...(subFolders > 0 ? [counted(subFolders, 'sub-folder', 'sub-folders')] : []),
    ...(documents > 0 ? [counted(documents, 'document', 'documents')] : []),
  ];
  // Without this case the joined list would be empty and the sentence below would have a hole
  // after "remove".
  if (along.length === 0) return `This will delete the empty folder “${shownName(name)}”.`;
  return `This will delete the folder “${shownName(name)}” and remove ${along.join(' and ')} with it from the app. The actual files will not be deleted.`;
}
