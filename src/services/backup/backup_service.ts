// One-file backup and restore of the library: a zip holding the three stored values as
// "subjects.json", "documents.json" and "trash.json", byte for byte, and every file a document or a
// Trash entry points at under its stored path. Written and read as streams, so a library of
// gigabytes is never in memory.

import { DocumentModel } from '../../models/document_model';
import { SubjectModel } from '../../models/subject_model';
import { TrashItem } from '../../models/trash_item';
import type { FileSystem } from '../../platform/file_system/file_system';
import type { StorageService } from '../storage_service';
import { copyRoots, isAppCopy } from '../storage_sweep';
import type { BackupRecords } from './backup_records';
import {
  checkStoredSlice,
  memberContent,
  membersInRuns,
  memberText,
  readStoredRun,
  readZipDirectory,
  storedSlice,
  ZipFormatError,
  ZipMemberDamagedError,
  type ZipMember,
} from './zip_directory';
import { ZipWriter } from './zip_writer';

export const subjectsMember = 'subjects.json';
export const documentsMember = 'documents.json';
/** Absent from backups made before the Trash was in them: an empty Trash. */
export const trashMember = 'trash.json';
const recordMembers: readonly string[] = [subjectsMember, documentsMember, trashMember];

/** A file that cannot be restored; its message says why, as the person reads it. */
export class BackupRefusedError extends Error {
  override readonly name = 'BackupRefusedError';
}

/** The member that holds the file at `path`: the path without its leading "/". */
export function memberNameOf(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Whether a member name is one plain relative path: no "..", ".", empty or absolute segment, no backslash. */
export function isSafeMemberName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || [...name].some((c) => c.charCodeAt(0) < 0x20)) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export interface BackupDeps {
  readonly storage: StorageService;
  readonly fileSystem: FileSystem;
}

export interface BackupWritten {
  /** Files put into the backup. */
  readonly files: number;
  /** Paths that a document names but that hold no file the app can read (a picked file's original, say). */
  readonly missing: readonly string[];
}

/** How many files are read ahead of the one being written, so that the zip waits on no read (reads overlap as writes do). */
const readAhead = 32;
/** Files up to this size are read whole while earlier ones are written; larger ones are streamed. */
const wholeReadLimit = 256 << 10;
/** Output is written in pieces of at least this size: every write to a file costs milliseconds of its own. */
const writeBatchBytes = 4 << 20;

/** A file to put into the backup: read whole when small, else to be streamed. */
type Source = Uint8Array | Blob;

/** Gathers the zip's small chunks into large writes, waiting for each before the next. */
class BatchedOutput {
  readonly #writer: WritableStreamDefaultWriter<Uint8Array>;
  #pending: Uint8Array[] = [];
  #pendingBytes = 0;

  constructor(writer: WritableStreamDefaultWriter<Uint8Array>) {
    this.#writer = writer;
  }

  take(chunk: Uint8Array): void {
    this.#pending.push(chunk);
    this.#pendingBytes += chunk.length;
  }

  /** Writes what is gathered once there is enough of it, or whatever there is when `all`. */
  async drain(all = false): Promise<void> {
    if (this.#pendingBytes === 0 || (!all && this.#pendingBytes < writeBatchBytes)) return;
    const joined = new Uint8Array(this.#pendingBytes);
    let at = 0;
    for (const chunk of this.#pending) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    this.#pending = [];
    this.#pendingBytes = 0;
    await this.#writer.write(joined);
  }
}

/**
 * Writes the backup to `sink` and closes it. Output is written in batches of a few megabytes and
 * each is waited for, and files are read a few ahead, so memory holds a few megabytes whatever
 * the library's size. The zip's entries are stored, not compressed: documents are mostly
 * compressed already, and storing keeps the backup at disk speed.
 */
export async function writeBackup(deps: BackupDeps, sink: WritableStream<Uint8Array>, nowMillis: number): Promise<BackupWritten> {
  const texts = await deps.storage.storedTexts();
  const paths = [...new Set([...documentPaths(texts.documents), ...trashPaths(texts.trash)])];
  const writer = sink.getWriter();
  const output = new BatchedOutput(writer);
  const zip = new ZipWriter(async (chunk) => {
    output.take(chunk);
    await output.drain();
  });
  const read = async (path: string): Promise<Source | null> => {
    if (!isSafeMemberName(memberNameOf(path))) return null;
    try {
      const file = await deps.fileSystem.readFile(path);
      return file.size <= wholeReadLimit ? new Uint8Array(await file.arrayBuffer()) : file;
    } catch {
      return null;
    }
  };
  try {
    const encoder = new TextEncoder();
    await zip.add(subjectsMember, encoder.encode(texts.subjects), nowMillis);
    await zip.add(documentsMember, encoder.encode(texts.documents), nowMillis);
    await zip.add(trashMember, encoder.encode(texts.trash), nowMillis);
    const missing: string[] = [];
    let files = 0;
    const reads = new Map<number, Promise<Source | null>>();
    const readAt = (index: number): Promise<Source | null> => {
      let reading = reads.get(index);
      if (reading === undefined) reads.set(index, (reading = read(paths[index] ?? '')));
      return reading;
    };
    for (let index = 0; index < paths.length; index += 1) {
      for (let ahead = index + 1; ahead <= Math.min(paths.length - 1, index + readAhead); ahead += 1) void readAt(ahead);
      const content = await readAt(index);
      reads.delete(index);
      const path = paths[index] ?? '';
      if (content === null) {
        missing.push(path);
        continue;
      }
      await zip.add(memberNameOf(path), content, nowMillis);
      files += 1;
    }
    await zip.finish();
    await output.drain(true);
    await writer.close();
    return { files, missing };
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    throw error;
  }
}

function documentPaths(documentsText: string): string[] {
  const parsed: unknown = JSON.parse(documentsText);
  if (!Array.isArray(parsed)) return [];
  return parsed.map((json) => DocumentModel.checkJson(json).path).filter((path) => path !== '');
}

function trashPaths(trashText: string): string[] {
  const parsed: unknown = JSON.parse(trashText);
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((json) => TrashItem.fromJson(json).documents.map((document) => document.path)).filter((path) => path !== '');
}

/** What a backup holds, read and checked; nothing has been changed yet. */
export interface BackupContents extends BackupRecords {
  readonly archive: Blob;
  /** The member of each file the backup holds, by the path it is restored to. */
  readonly files: ReadonlyMap<string, ZipMember>;
  /** The bytes of those files. */
  readonly bytes: number;
}

function parseRecords<T>(text: string, read: (json: unknown) => T): T[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('not an array');
  return parsed.map(read);
}

/** "The backup is damaged: <name>", for a member whose bytes are not what the backup records. */
function damagedRefusal(name: string): BackupRefusedError {
  return new BackupRefusedError(`The backup is damaged: ${name}`);
}

/**
 * Reads and checks a backup without changing anything. Refuses, with a BackupRefusedError, a file
 * that is not a zip, a zip cut off or damaged, a zip with a member path that is not one plain
 * relative path (such as "../x"), a zip that is not a backup, and a backup whose records do not
 * parse or are damaged.
 */
export async function readBackup(archive: Blob): Promise<BackupContents> {
  let members: ZipMember[];
  try {
    members = await readZipDirectory(archive);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new BackupRefusedError(`${error.message}: nothing was restored`);
    throw error;
  }
  const unsafe = members.find((member) => !isSafeMemberName(member.name));
  if (unsafe !== undefined) throw new BackupRefusedError(`The backup holds an unsafe path ("${unsafe.name}"): nothing was restored`);
  const byName = new Map(members.map((member) => [member.name, member]));
  const subjectsEntry = byName.get(subjectsMember);
  const documentsEntry = byName.get(documentsMember);
  const trashEntry = byName.get(trashMember);
  if (subjectsEntry === undefined || documentsEntry === undefined) {
    throw new BackupRefusedError('This file is not a library backup: nothing was restored');
  }
  let records: BackupRecords;
  try {
    records = {
      subjects: parseRecords(await memberText(archive, subjectsEntry), (json) => SubjectModel.fromJson(json)),
      documents: parseRecords(await memberText(archive, documentsEntry), (json) => DocumentModel.fromJson(json)),
      trash: trashEntry === undefined ? [] : parseRecords(await memberText(archive, trashEntry), (json) => TrashItem.fromJson(json)),
    };
  } catch (error) {
    if (error instanceof ZipMemberDamagedError) throw damagedRefusal(error.member);
    if (error instanceof ZipFormatError) throw new BackupRefusedError(`${error.message}: nothing was restored`);
    throw new BackupRefusedError(`The backup's records cannot be read: nothing was restored`);
  }
  const files = new Map<string, ZipMember>();
  for (const document of restorable(records)) {
    const member = byName.get(memberNameOf(document.path));
    if (member !== undefined && !recordMembers.includes(member.name)) files.set(document.path, member);
  }
  let bytes = 0;
  for (const member of files.values()) bytes += member.size;
  return { archive, ...records, files, bytes };
}

/** Every document whose file a restore may write: those of the lists, then those of the Trash. */
function restorable(records: BackupRecords): DocumentModel[] {
  return [...records.documents, ...records.trash.flatMap((item) => item.documents)];
}

/** "12 folders, 340 documents, 1.2 GB". */
export function describeBackup(contents: BackupContents): string {
  const count = (n: number, one: string, many: string) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
  return `${count(contents.subjects.length, 'folder', 'folders')}, ${count(contents.documents.length, 'document', 'documents')}, ${formatBytes(contents.bytes)}`;
}

/** Bytes in decimal units with one decimal place past the first unit: "0 B", "532 B", "1.2 GB". */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${units[unit] ?? ''}`;
}

/**
 * How many writes of restored files run at once. OPFS spends most of a small file's time on its
 * own bookkeeping, and overlaps it: measured here, 100 KB files take about 14 ms each one after
 * another, 4 ms eight at a time, 2 ms thirty-two at a time.
 */
const parallelWrites = 32;

/**
 * Stored members lying one after another are read together, up to this many bytes, and checked
 * before they are copied: every read of the backup costs about as much as a small file's write.
 */
const runBytes = 512 << 10;

/** The restore writes only where its listing of the copy folders found nothing. */
const fresh = { fresh: true } as const;

/**
 * Writes one large member into the file at `path`. A stored member's slice is handed to the file
 * system whole, which lets the browser copy it from file to file, and is read through for its
 * check beside the copy; a deflated one is inflated and checked as it streams in.
 */
async function restoreMember(deps: BackupDeps, archive: Blob, member: ZipMember, path: string): Promise<void> {
  const slice = await storedSlice(archive, member);
  if (slice === null) {
    await deps.fileSystem.write(path, await memberContent(archive, member), fresh);
    return;
  }
  // Both are waited for, so that nothing writes the file after a failure has removed it.
  const [written, check] = await Promise.allSettled([deps.fileSystem.write(path, slice, fresh), checkStoredSlice(slice, member)]);
  if (check.status === 'rejected') throw check.reason;
  if (written.status === 'rejected') throw written.reason;
}

/** Writes a run of members (see membersInRuns) into the files at their paths: a run of small stored ones read and checked first, with one read. */
async function restoreRun(
  deps: BackupDeps,
  archive: Blob,
  run: readonly ZipMember[],
  pathOf: (member: ZipMember) => string,
  touched: string[],
) {
  const [only] = run;
  if (run.length === 1 && only !== undefined && (only.method !== 0 || only.spanEnd - only.localHeaderOffset > runBytes)) {
    touched.push(pathOf(only));
    await restoreMember(deps, archive, only, pathOf(only));
    return;
  }
  const slices = await readStoredRun(archive, run);
  for (const [index, member] of run.entries()) {
    const slice = slices[index];
    if (slice === undefined) continue;
    touched.push(pathOf(member));
    await deps.fileSystem.write(pathOf(member), slice, fresh);
  }
}

/**
 * Writes into OPFS the file of every document the backup adds (to the lists or the Trash) whose
 * path holds no file yet, each checked against its CRC-32 and size. When one fails
 * (a full quota, or a damaged member: "The backup is damaged: <name>"), the files written so far
 * and the one being written are removed again and the failure is passed on, so nothing is left
 * half-restored. Answers the paths written.
 */
export async function restoreFiles(deps: BackupDeps, contents: BackupContents, present: ReadonlySet<string>): Promise<string[]> {
  const existing = new Set<string>();
  for (const root of copyRoots) for (const entry of await deps.fileSystem.list(root)) existing.add(entry.path);
  const wanted: [DocumentModel, ZipMember][] = [];
  for (const document of restorable(contents)) {
    const member = contents.files.get(document.path);
    // Only into the app's own copy folders: a backup never writes anywhere else.
    if (member === undefined || present.has(document.id) || !isAppCopy(document.path)) continue;
    if (existing.has(document.path)) continue;
    existing.add(document.path);
    wanted.push([document, member]);
  }
  const pathOf = new Map(wanted.map(([document, member]) => [member, document.path]));
  const nameOf = new Map(wanted.map(([document, member]) => [member.name, document.name]));
  const runs = membersInRuns(
    wanted.map(([, member]) => member),
    runBytes,
  );
  const touched: string[] = [];
  let next = 0;
  // Set from inside the writers; an object so that its reads below are not narrowed to null.
  const failure: { error: Error | null } = { error: null };
  const worker = async (): Promise<void> => {
    while (failure.error === null && next < runs.length) {
      const run = runs[next];
      next += 1;
      if (run === undefined) return;
      try {
        await restoreRun(deps, contents.archive, run, (member) => pathOf.get(member) ?? '', touched);
      } catch (error) {
        if (error instanceof ZipMemberDamagedError) failure.error ??= damagedRefusal(nameOf.get(error.member) ?? error.member);
        failure.error ??= error instanceof Error ? error : new Error('A restored file could not be written', { cause: error });
      }
    }
  };
  // The copy folders' handles are looked up once for all the files.
  await deps.fileSystem.withDirectoriesHeld(() => Promise.all(Array.from({ length: parallelWrites }, worker)));
  if (failure.error !== null) {
    for (const path of touched) await deps.fileSystem.remove(path).catch(() => undefined);
    throw failure.error;
  }
  return touched;
}
