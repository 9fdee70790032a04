// Giving storage back: the app's own copies of files that nothing names any more, and the shares
// that will never be saved. Nothing here deletes a file that a document, a trash entry or a
// waiting share names.

import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file_system/file_system';
import type { ShareRecordInfo, ShareRecords } from '../platform/shares/share_records';
import type { StorageService } from './storage_service';

/** Where the app keeps copies of its own: picked files, saved shares, shares that wait. */
export const copyRoots = ['/picked', '/documents', '/incoming'] as const;

/** A share older than this is dropped, saved or not. */
export const shareKeepMs = 7 * 24 * 3_600_000;

/**
 * A copy younger than this is left alone even when nothing names it: an import or a share writes
 * its copy first and its record after, and that record may still be on its way.
 */
export const copyGraceMs = 3_600_000;

export interface SweepDeps {
  readonly storage: StorageService;
  readonly fileSystem: FileSystem;
  readonly shareRecords: ShareRecords;
  readonly clock: Clock;
}

/** What one sweep removed. */
export interface SweepOutcome {
  readonly removedFiles: readonly string[];
  readonly forgottenShares: readonly string[];
}

/** Whether `path` is one of the app's own copies, which it may delete. */
export function isAppCopy(path: string): boolean {
  return copyRoots.some((root) => path.startsWith(`${root}/`));
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The id of the share whose directory holds `path`, or null for a path not in one. */
function shareIdOf(path: string): string | null {
  const match = /^\/incoming\/([^/]+)\//.exec(path);
  return match?.[1] ?? null;
}

/** Removes the directories of `removed` files that now hold nothing, up to (not including) the roots. */
async function removeEmptiedDirectories(fileSystem: FileSystem, removed: readonly string[]): Promise<void> {
  const directories = [...new Set(removed.map(parentOf))].filter(isAppCopy).sort((a, b) => b.length - a.length);
  for (const directory of directories) {
    if ((await fileSystem.list(directory)).length === 0) await fileSystem.remove(directory);
  }
}

/**
 * Removes each of `paths` that is an app copy and that no document, trash entry or share names
 * once the lists' locks are held, with the directory it leaves empty. Answers the paths removed.
 */
export async function removeUnnamedCopies(deps: SweepDeps, paths: readonly string[]): Promise<string[]> {
  const candidates = [...new Set(paths)].filter(isAppCopy);
  if (candidates.length === 0) return [];
  const shares = await deps.shareRecords.list();
  return deps.storage.withNamedPaths(async (named) => {
    const shared = new Set(shares.flatMap((share) => share.paths));
    const removed = candidates.filter((path) => !named.has(path) && !shared.has(path));
    for (const path of removed) await deps.fileSystem.remove(path);
    await removeEmptiedDirectories(deps.fileSystem, removed);
    return removed;
  });
}

/** Shares that will never be saved: cut off while they were received, or waiting for over 7 days. */
function isDead(share: ShareRecordInfo, nowMillis: number): boolean {
  if (!share.complete) return true;
  return share.startedAt !== null && nowMillis - share.startedAt > shareKeepMs;
}

/**
 * The idle sweep after start. First the shares: one cut off while it was received, or older than
 * 7 days, is forgotten with its copies (one the worker is receiving right now is left alone).
 * Then, holding the lists' locks, every file under the copy roots that no record names is removed,
 * with the directories it leaves empty: files of a share that still has a record stay with it, and
 * a picked or saved copy younger than the grace stays for its record to arrive.
 */
export async function sweepStorage(deps: SweepDeps): Promise<SweepOutcome> {
  const nowMillis = deps.clock.nowEpochMillis();
  const forgottenShares: string[] = [];
  for (const share of await deps.shareRecords.list()) {
    if (isDead(share, nowMillis) && (await deps.shareRecords.forgetUnlessReceiving(share.shareId))) forgottenShares.push(share.shareId);
  }

  const removedFiles = await deps.storage.withNamedPaths(async (named) => {
    const files = [];
    for (const root of copyRoots) for (const entry of await deps.fileSystem.list(root)) if (entry.kind === 'file') files.push(entry);
    // Read after the listing: the worker records a share before it writes its first file, so
    // every share file listed has its record in what is read here, unless it was forgotten since.
    const shares = await deps.shareRecords.list();
    const recorded = new Set(shares.map((share) => share.shareId));
    const shared = new Set(shares.flatMap((share) => share.paths));
    const removed: string[] = [];
    for (const file of files) {
      if (named.has(file.path) || shared.has(file.path)) continue;
      const shareId = shareIdOf(file.path);
      if (shareId !== null && recorded.has(shareId)) continue;
      // A share's file without a record is past its share: the worker records before it writes.
      if (shareId === null && nowMillis - file.lastModified < copyGraceMs) continue;
      await deps.fileSystem.remove(file.path);
      removed.push(file.path);
    }
    await removeEmptiedDirectories(deps.fileSystem, removed);
    return removed;
  });
  return { removedFiles, forgottenShares };
}
