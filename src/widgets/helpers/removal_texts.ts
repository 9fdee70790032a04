// What a move to the Trash says: its dialog names the item (or counts the items), says what goes
// with a folder, and that the Trash gives it back for 30 days; the message after it says it went.
import { shownName } from '../../models/file_names';
import type { SubtreeContents } from '../../models/folder_tree';

/** Documents, or folders with everything in them. */
export type TrashKind = 'documents' | 'folders';

const counted = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

const kept = (count: number): string => `You can restore ${count === 1 ? 'it' : 'them'} from there for 30 days.`;

/** "Delete Document", "Delete 3 Folders": the sheets' word for the action. */
export function trashDialogTitle(kind: TrashKind, count: number): string {
  const noun = kind === 'documents' ? 'Document' : 'Folder';
  return count === 1 ? `Delete ${noun}` : `Delete ${count} ${noun}s`;
}

export function documentTrashText(name: string): string {
  return `“${shownName(name)}” moves to the Trash. ${kept(1)}`;
}

export function documentsTrashText(count: number): string {
  return `The ${count} documents move to the Trash. ${kept(count)}`;
}

export function folderTrashText(name: string, { subFolders, documents }: SubtreeContents): string {
  const along = [
    ...(subFolders > 0 ? [counted(subFolders, 'sub-folder', 'sub-folders')] : []),
    ...(documents > 0 ? [counted(documents, 'document', 'documents')] : []),
  ];
  const shown = shownName(name);
  if (along.length === 0) return `The empty folder “${shown}” moves to the Trash. ${kept(1)}`;
  return `“${shown}” moves to the Trash with its ${along.join(' and ')}. ${kept(1)}`;
}

export function foldersTrashText(count: number): string {
  return `The ${count} folders move to the Trash with everything in them. ${kept(count)}`;
}

/** The message bar's text once the items are in the Trash. */
export function movedToTrashMessage(kind: TrashKind, count: number): string {
  if (count === 1) return kind === 'documents' ? 'Document moved to Trash' : 'Folder moved to Trash';
  return `${count} ${kind} moved to Trash`;
}
