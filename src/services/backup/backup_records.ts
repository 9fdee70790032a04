// The records of a backup as a whole: checked against themselves and the library before anything
// is written, then merged into the lists so that every record is reachable and none is both in the
// lists and in the Trash.

import type { DocumentModel } from '../../models/document_model';
import type { SubjectModel } from '../../models/subject_model';
import { TrashItem } from '../../models/trash_item';
import type { LibraryLists } from '../../models/trash_rules';

/** The folders, documents and Trash entries a backup holds. */
export interface BackupRecords {
  readonly subjects: readonly SubjectModel[];
  readonly documents: readonly DocumentModel[];
  readonly trash: readonly TrashItem[];
}

const refused = (reason: string) => `${reason}: nothing was restored`;

function firstRepeated<T extends { readonly id: string }>(records: readonly T[]): T | null {
  const seen = new Set<string>();
  for (const record of records) {
    if (seen.has(record.id)) return record;
    seen.add(record.id);
  }
  return null;
}

/** The folders and documents of the Trash entries, as they would be given back. */
function trashRecords(trash: readonly TrashItem[]): { subjects: SubjectModel[]; documents: DocumentModel[] } {
  return {
    subjects: trash.flatMap((item) => (item.kind === 'folder' ? item.subjects : [])),
    documents: trash.flatMap((item) => item.documents),
  };
}

/**
 * Why the backup cannot be restored into `lists`, naming the first record at fault, or null when
 * it can: an id twice within the backup, a folder that is its own parent or lies in a loop of
 * parents, a document whose file is another document's. A missing folder is no reason: mergeBackup
 * files what it held elsewhere.
 */
export function backupRecordsProblem(lists: LibraryLists, backup: BackupRecords): string | null {
  const twiceFolder = firstRepeated(backup.subjects);
  if (twiceFolder !== null) return refused(`The backup holds the folder "${twiceFolder.name}" twice`);
  const twiceDocument = firstRepeated(backup.documents);
  if (twiceDocument !== null) return refused(`The backup holds the document "${twiceDocument.name}" twice`);
  const twiceEntry = firstRepeated(backup.trash);
  if (twiceEntry !== null) return refused(`The backup holds the Trash entry "${twiceEntry.name}" twice`);

  const parentOf = new Map<string, string | null>();
  for (const subject of [...lists.subjects, ...trashRecords(lists.trash).subjects]) parentOf.set(subject.id, subject.parentId);
  const added = backup.subjects.filter((subject) => !parentOf.has(subject.id));
  for (const subject of added) parentOf.set(subject.id, subject.parentId);
  for (const subject of added) {
    if (subject.parentId === subject.id) return refused(`The folder "${subject.name}" in the backup is its own parent`);
    const seen = new Set([subject.id]);
    for (let parent = subject.parentId; parent !== null; parent = parentOf.get(parent) ?? null) {
      if (seen.has(parent)) return refused(`The folders of the backup form a loop at "${subject.name}"`);
      seen.add(parent);
    }
  }

  const owner = new Map<string, string>();
  for (const document of [...lists.documents, ...trashRecords(lists.trash).documents]) owner.set(document.path, document.id);
  const known = new Set(owner.values());
  for (const document of [...backup.documents, ...trashRecords(backup.trash).documents]) {
    if (known.has(document.id) || document.path === '') continue;
    const other = owner.get(document.path);
    if (other !== undefined && other !== document.id) {
      return refused(`The document "${document.name}" in the backup points at the file of another document`);
    }
    owner.set(document.path, document.id);
  }
  return null;
}

/**
 * Takes out of the Trash entries every record that is in the lists, or in an earlier entry; an
 * entry left with nothing of its own (its document, or every folder of a folder's entry) goes.
 */
function trashWithoutLive(
  trash: readonly TrashItem[],
  subjects: readonly SubjectModel[],
  documents: readonly DocumentModel[],
): TrashItem[] {
  const seen = new Set([...subjects.map((s) => s.id), ...documents.map((d) => d.id)]);
  const kept: TrashItem[] = [];
  for (const item of trash) {
    const ownSubjects = item.kind === 'folder' ? item.subjects.filter((s) => !seen.has(s.id)) : item.subjects;
    const ownDocuments = item.documents.filter((d) => !seen.has(d.id));
    if (item.kind === 'folder' ? ownSubjects.length === 0 : ownDocuments.length === 0) continue;
    if (item.kind === 'folder') for (const s of ownSubjects) seen.add(s.id);
    for (const d of ownDocuments) seen.add(d.id);
    const same = ownSubjects.length === item.subjects.length && ownDocuments.length === item.documents.length;
    kept.push(same ? item : new TrashItem({ ...item, subjects: ownSubjects, documents: ownDocuments }));
  }
  return kept;
}

/**
 * The lists with the backup's records added after theirs, in the backup's order: folders and
 * documents whose ids are in the lists are left as they are, and Trash entries whose ids are in
 * the Trash too. A record restored into the lists leaves the Trash. A folder whose parent, or a
 * document whose folder, is in neither the backup nor the lists goes into the folder
 * `restoredFolder()` makes, so that nothing restored is out of sight. Null when nothing changes.
 */
export function mergeBackup(lists: LibraryLists, backup: BackupRecords, restoredFolder: () => SubjectModel): LibraryLists | null {
  const subjectIds = new Set(lists.subjects.map((subject) => subject.id));
  const documentIds = new Set(lists.documents.map((document) => document.id));
  const trashIds = new Set(lists.trash.map((item) => item.id));
  let subjects = backup.subjects.filter((subject) => !subjectIds.has(subject.id));
  let documents = backup.documents.filter((document) => !documentIds.has(document.id));
  const folders = new Set([...subjectIds, ...subjects.map((subject) => subject.id)]);
  const orphaned = (id: string | null) => id !== null && !folders.has(id);
  if (subjects.some((subject) => orphaned(subject.parentId)) || documents.some((document) => orphaned(document.subjectId))) {
    const home = restoredFolder();
    subjects = [home, ...subjects.map((subject) => (orphaned(subject.parentId) ? subject.movedUnder(home.id) : subject))];
    documents = documents.map((document) => (orphaned(document.subjectId) ? document.movedTo(home.id) : document));
  }
  const nextSubjects = subjects.length === 0 ? lists.subjects : [...lists.subjects, ...subjects];
  const nextDocuments = documents.length === 0 ? lists.documents : [...lists.documents, ...documents];
  const joined = [...lists.trash, ...backup.trash.filter((item) => !trashIds.has(item.id))];
  const trash = trashWithoutLive(joined, nextSubjects, nextDocuments);
  const trashSame = trash.length === lists.trash.length && trash.every((item, i) => item === lists.trash[i]);
  if (subjects.length === 0 && documents.length === 0 && trashSame) return null;
  return { subjects: nextSubjects, documents: nextDocuments, trash: trashSame ? lists.trash : trash };
}
