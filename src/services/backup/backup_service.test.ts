// @vitest-environment node
// Node's Blob, streams and DecompressionStream are those of a browser; jsdom's Blob has no stream().
import { strToU8, unzipSync, zipSync } from 'fflate';
import { ListWriterCore } from '../../platform/list_writer/list_writer_core';
import { changesBetween } from '../../models/stored_edits';
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../../platform/locks/fake_lock_manager';
import { LocalDateTime } from '../../models/local_date_time';
import { TrashItem } from '../../models/trash_item';
import { documentRecord, folderRecord } from '../../test_support/records';
import { FakeScheduler } from '../../platform/scheduling/fake_scheduler';
import { StorageService } from '../storage_service';
import { BackupRefusedError, describeBackup, formatBytes, readBackup, restoreFiles, writeBackup, type BackupDeps } from './backup_service';
import { mergeBackup } from './backup_records';
import { memberContent, readZipDirectory } from './zip_directory';
import { ZipWriter } from './zip_writer';

const taxes = folderRecord('1714560000000', 'Taxes');
const receipts = folderRecord('1714560000001', 'Quittungen – Ελλάδα', taxes.id);
const scan = documentRecord(taxes.id, 'tax return 2023.pdf', { path: '/picked/p1/tax return 2023.pdf' });
const empty = documentRecord(receipts.id, 'empty.txt', { path: '/documents/1714560000001_1_empty.txt' });
const greek = documentRecord(receipts.id, 'απόδειξη καφέ.jpg', { path: '/documents/1714560000001_2_απόδειξη καφέ.jpg' });
/**
 * This record has no bytes in `fileBytes`, so it stands for a document whose file cannot be found
 * when the backup is written.
 */
const elsewhere = documentRecord(taxes.id, 'on the card.pdf', { path: '/sdcard/Download/on the card.pdf' });

/**
 * Kept as JSON text rather than as records, so that a restored library can be compared with it
 * character by character.
 */
const library = {
  subjects: JSON.stringify([taxes, receipts].map((s) => s.toJson())),
  documents: JSON.stringify([scan, empty, greek, elsewhere].map((d) => d.toJson())),
};
/**
 * The three sizes cover a long file, an empty one and one of 16 bytes (eight Greek letters of two
 * bytes each), 70,016 bytes in all.
 */
const fileBytes: Record<string, Uint8Array> = {
  [scan.path]: new Uint8Array(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256)),
  [empty.path]: new Uint8Array(0),
  [greek.path]: strToU8('ζωγραφιά'),
};

/**
 * The storage service reads through the same key-value store that is returned beside it, so a test
 * can seed or inspect values directly. Each call builds new fakes, which keeps a source library
 * apart from its target.
 */
function libraryDeps(values: Record<string, string> = {}): BackupDeps & { keyValues: FakeKeyValueStore; fileSystem: FakeFileSystem } {
  const keyValues = new FakeKeyValueStore(values);
  const fileSystem = new FakeFileSystem();
  return { keyValues, fileSystem, storage: new StorageService(keyValues, new FakeLockManager(), new FakeScheduler()) };
}

/**
 * Each chunk is copied as it arrives, so the collected archive does not depend on what the writer
 * does with its buffers later. Months count from zero in `Date.UTC`, so the time given is 1 May
 * 2024.
 */
async function backupOf(deps: BackupDeps): Promise<Blob> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  await writeBackup(
    deps,
    new WritableStream({ write: (chunk: Uint8Array) => void parts.push(new Uint8Array(chunk)) }),
    Date.UTC(2024, 4, 1),
  );
  return new Blob(parts);
}

async function bytesAt(fileSystem: FakeFileSystem, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fileSystem.readFile(path)).arrayBuffer());
}

/** Stores what a restore of `contents` into an empty library merges, as the list writer stores it. */
async function storeMergedIntoEmpty(
  target: ReturnType<typeof libraryDeps>,
  contents: Awaited<ReturnType<typeof readBackup>>,
): Promise<void> {
  const lists = { subjects: [], documents: [], trash: [] };
  // Taxes is only a filler for the folder of orphans: the callback is not reached as long as the
  // parent of every restored folder and the folder of every restored document are in the backup.
  const merged = mergeBackup(lists, contents, () => taxes);
  await new ListWriterCore(() => Promise.resolve(target.keyValues), new FakeLockManager()).write(
    {
      kind: 'records',
      lists: {
        subjects: changesBetween(lists.subjects, merged?.subjects ?? []) ?? {},
        documents: changesBetween(lists.documents, merged?.documents ?? []) ?? {},
        trash: changesBetween(lists.trash, merged?.trash ?? []) ?? {},
      },
    },
    {},
  );
}

describe('a backup', () => {
  it('restored into an empty library gives back both stored values byte for byte and every file', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const archive = await backupOf(source);

    const contents = await readBackup(archive);
    // All four documents are counted, though one of them has no file; the size is that of the
    // 70,016 bytes present.
    expect(describeBackup(contents)).toBe('2 folders, 4 documents, 70.0 KB');

    const target = libraryDeps();
    const written = await restoreFiles(target, contents, new Set());
    await storeMergedIntoEmpty(target, contents);

    expect(await target.keyValues.getString('subjects')).toBe(library.subjects);
    expect(await target.keyValues.getString('documents')).toBe(library.documents);
    // Both sides are sorted because the order in which files are written is not part of what is
    // checked.
    expect(written.sort()).toEqual(Object.keys(fileBytes).sort());
    for (const [path, bytes] of Object.entries(fileBytes)) expect(await bytesAt(target.fileSystem, path)).toEqual(bytes);
    // The record of this document is restored with the others, but no empty file may be made up in
    // its place.
    expect(await target.fileSystem.exists(elsewhere.path)).toBe(false);
  });

  it('holds the stored values and the files under their stored paths, uncompressed', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const members = await readZipDirectory(await backupOf(source));
    // Method 0 is the zip format's code for a stored member. The records come first and the files
    // follow in document order, with the leading slash of their paths dropped. `trash.json` is
    // there even though this library has stored no Trash, and the document without a file has no
    // member.
    expect(members.map((m) => [m.name, m.method])).toEqual([
      ['subjects.json', 0],
      ['documents.json', 0],
      ['trash.json', 0],
      ['picked/p1/tax return 2023.pdf', 0],
      ['documents/1714560000001_1_empty.txt', 0],
      ['documents/1714560000001_2_απόδειξη καφέ.jpg', 0],
    ]);
  });

  it('reads a zip by its directory, not trusting a member count that a writer wrapped', async () => {
    const zip = zipSync({ 'subjects.json': strToU8('[]'), 'documents.json': strToU8('[]'), 'extra.txt': strToU8('x') });
    const view = new DataView(zip.buffer);
    // The end record of a zip without a comment is its last 22 bytes, and the 16-bit total of
    // members lies 10 bytes into it. It is set to 1 while the directory lists three, so a reader
    // that stopped at the count would miss two.
    view.setUint16(zip.length - 22 + 10, 1, true);
    expect((await readZipDirectory(new Blob([zip]))).map((m) => m.name)).toEqual(['subjects.json', 'documents.json', 'extra.txt']);
  });

  it('reads deflated members as well as stored ones', async () => {
    const documents = JSON.stringify([scan.toJson()]);
    // There is no `trash.json` here, so this also shows that a backup without that member can be
    // read. The scan's bytes repeat every 256, which lets them deflate well.
    const zip = zipSync(
      {
        'subjects.json': strToU8(library.subjects),
        'documents.json': strToU8(documents),
        'picked/p1/tax return 2023.pdf': fileBytes[scan.path] ?? new Uint8Array(),
      },
      { level: 9 },
    );
    const contents = await readBackup(new Blob([zip]));
    const target = libraryDeps();
    await restoreFiles(target, contents, new Set());
    expect(contents.subjects.map((s) => s.name)).toEqual(['Taxes', 'Quittungen – Ελλάδα']);
    expect(await bytesAt(target.fileSystem, scan.path)).toEqual(fileBytes[scan.path]);
  });
});

describe('a backup with a Trash', () => {
  // The id differs from those of the live documents; if it matched one, the merge would take the
  // document out of its Trash entry and the entry would go.
  const gone = documentRecord(taxes.id, 'old lease.pdf', { id: 'gone', path: '/documents/1714560000001_3_old lease.pdf' });
  const entry = new TrashItem({
    id: 't1',
    kind: 'document',
    removedDate: LocalDateTime.parse('2024-05-01T12:00:00.000'),
    subjects: [taxes],
    documents: [gone],
  });
  const withTrash = { ...library, trash: JSON.stringify([entry.toJson()]) };

  it('holds the Trash as a member of its own and the files of its documents, and restores both', async () => {
    const source = libraryDeps(withTrash);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    source.fileSystem.put(gone.path, 'the old lease');
    const contents = await readBackup(await backupOf(source));
    expect(contents.trash).toEqual([entry]);

    const target = libraryDeps();
    await restoreFiles(target, contents, new Set());
    await storeMergedIntoEmpty(target, contents);
    // The entry lists Taxes, which is also restored as a live folder. The text still matches
    // because the merge filters the folders of folder entries only, leaving those of a document
    // entry as they are.
    expect(await target.keyValues.getString('trash')).toBe(withTrash.trash);
    expect(await (await target.fileSystem.readFile(gone.path)).text()).toBe('the old lease');
  });

  it('names exactly the files it could not read', async () => {
    const source = libraryDeps(withTrash);
    source.fileSystem.put(scan.path, 'scan');
    source.fileSystem.put(greek.path, 'greek');
    const parts: Uint8Array<ArrayBuffer>[] = [];
    const written = await writeBackup(
      source,
      new WritableStream({ write: (chunk: Uint8Array) => void parts.push(new Uint8Array(chunk)) }),
      0,
    );
    // Two of the five files were put in place. The empty file is missing here because it was never
    // stored, not because of its size. Missing paths are listed with the live documents first and
    // those of the Trash after them.
    expect(written).toEqual({ files: 2, missing: [empty.path, elsewhere.path, gone.path] });
  });
});

describe('the zip writer', () => {
  it('writes zip64 end records past 65,535 members, which the reader and another zip reader both list', async () => {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    const zip = new ZipWriter((chunk) => {
      parts.push(new Uint8Array(chunk));
      return Promise.resolve();
    });
    // The count must exceed 65,535, the most a 16-bit field can hold: 70,000 would wrap round to
    // 4,464.
    const count = 70_000;
    // Members are added one at a time, so their order in the directory is known and the last one
    // is number 69,999.
    for (let i = 0; i < count; i += 1) await zip.add(`m/${i}.txt`, strToU8(String(i)), 0);
    await zip.finish();
    const archive = new Blob(parts);
    const members = await readZipDirectory(archive);
    expect(members).toHaveLength(count);
    const last = members[count - 1];
    expect(last?.name).toBe(`m/${count - 1}.txt`);
    // Reading the last member's content, and not just its name, shows that its recorded offset
    // still leads to the right place after all the others. The fallback is there for the type
    // checker, as the length was checked above.
    expect(await new Response(await memberContent(archive, last ?? members[0]!)).text()).toBe(String(count - 1));
    // The result is keyed by name, so the full count also shows that no two members share one.
    expect(Object.keys(unzipSync(new Uint8Array(await archive.arrayBuffer())))).toHaveLength(count);
  });
});

describe('a damaged backup', () => {
  // Exactly one bit changes, so the length stays the same and a second flip would undo the first.
  const flip = (bytes: Uint8Array, at: number) => bytes.set([(bytes[at] ?? 0) ^ 0x20], at);
  // One character a byte, so that an offset in the text is the offset in the bytes.
  const bytesText = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
  // Both byte arrays go through the same decoding, so a match in the text is a match in the bytes.
  // It finds the first occurrence, which is why callers search for the start of a member's
  // content.
  const offsetOf = (bytes: Uint8Array, part: Uint8Array) => bytesText(bytes).indexOf(bytesText(part));
  const payload = new Uint8Array(Array.from({ length: 5_000 }, (_, i) => (i * 13) % 251));
  const records = { 'subjects.json': strToU8(library.subjects), 'documents.json': strToU8(JSON.stringify([scan.toJson()])) };
  // The scan's path without its leading slash. The record for this document is in `records`, so a
  // restore will look for this member.
  const scanMember = 'picked/p1/tax return 2023.pdf';
  /** The zip with `patch` applied to its bytes; `at` finds the offset of a member's central record field. */
  const patched = (level: 0 | 9, content: Uint8Array, patch: (bytes: Uint8Array, view: DataView, central: number) => void) => {
    const bytes = zipSync({ ...records, [scanMember]: content }, { level });
    const view = new DataView(bytes.buffer);
    const name = strToU8(scanMember);
    // The scan is added last, so its central record is the last one before the 22-byte end record.
    // The guess assumes 46 fixed bytes and the name; the loop then steps back over anything extra
    // until it meets the record's signature.
    let central = bytes.length - 22 - 46 - name.length;
    while (view.getUint32(central, true) !== 0x02014b50) central -= 1;
    patch(bytes, view, central);
    return new Blob([bytes]);
  };
  // Past a megabyte, a stored member is checked as a stream rather than read whole.
  const longPayload = new Uint8Array(Array.from({ length: 3 << 20 }, (_, i) => (i * 13 + (i >> 12)) % 251));
  it.each([
    {
      name: 'a changed byte inside a file',
      // The first 64 bytes of the content locate where it starts, and 2,500 further on is the
      // middle of its 5,000 bytes. This works because level 0 leaves the content readable in the
      // archive.
      archive: () => patched(0, payload, (bytes) => flip(bytes, offsetOf(bytes, payload.subarray(0, 64)) + 2_500)),
      stored: payload.length,
    },
    {
      name: 'a changed byte inside a file of 3 MB',
      archive: () => patched(0, longPayload, (bytes) => flip(bytes, offsetOf(bytes, longPayload.subarray(0, 64)) + (2 << 20))),
      stored: longPayload.length,
    },
    {
      name: 'a member longer than its recorded size',
      // The uncompressed size is the 32-bit field 24 bytes into the central record. It now says
      // 1,000 for a member of 5,000 bytes.
      archive: () => patched(0, payload, (_b, view, central) => view.setUint32(central + 24, 1000, true)),
      stored: payload.length,
    },
    {
      name: 'a file of 3 MB longer than its recorded size',
      archive: () => patched(0, longPayload, (_b, view, central) => view.setUint32(central + 24, 1 << 20, true)),
      stored: longPayload.length,
    },
    {
      name: 'a deflated member that claims 1 KB and inflates to 64 MB',
      // The 64 MB are all zeros, so the archive itself stays small, while the recorded size says
      // 1,024.
      archive: () => patched(9, new Uint8Array(64 << 20), (_b, view, central) => view.setUint32(central + 24, 1024, true)),
      stored: payload.length,
    },
  ])('is refused for $name, naming the file and keeping nothing of it', async ({ archive, stored }) => {
    // Reading succeeds for all of these archives: the records are intact, and damage in a file
    // comes to light only when it is restored.
    const contents = await readBackup(archive());
    const target = libraryDeps();
    let written = 0;
    // The original method is bound before it is replaced, so the wrapper can call it without
    // calling itself.
    const write = target.fileSystem.write.bind(target.fileSystem);
    target.fileSystem.write = async (path, data) => {
      // A stored member's slice comes whole, and is checked beside its copy.
      if (data instanceof Blob) {
        written += data.size;
        return write(path, data);
      }
      // Chunks are counted as they pass and handed on unchanged, so the total is what reached the
      // file system, even for a file that is removed afterwards.
      const counted = data.pipeThrough(
        new TransformStream({ transform: (chunk: Uint8Array, c) => ((written += chunk.length), c.enqueue(chunk)) }),
      );
      return write(path, counted);
    };

    // The promise is kept in a variable so that both expectations look at the same single restore.
    const refusal = restoreFiles(target, contents, new Set());
    await expect(refusal).rejects.toBeInstanceOf(BackupRefusedError);
    await expect(refusal).rejects.toThrow(/^The backup is damaged: tax return 2023\.pdf$/);
    // One megabyte of slack is allowed for data in flight. For the 64 MB member the limit is 5,000
    // + 1,048,576 bytes, so inflating it whole before checking its size would fail here.
    expect(written).toBeLessThanOrEqual(stored + (1 << 20));
    expect(await target.fileSystem.list('')).toEqual([]);
  });

  it('is refused when its records are damaged', async () => {
    const bytes = zipSync(records, { level: 0 });
    // The flip turns "Taxes" into "taxes", which is still valid JSON of the right form, so parsing
    // alone could not notice the damage.
    flip(bytes, offsetOf(bytes, strToU8('Taxes')));
    await expect(readBackup(new Blob([bytes]))).rejects.toThrow(/^The backup is damaged: subjects\.json$/);
  });
});

describe('a file that is refused', () => {
  const records = { 'subjects.json': strToU8(library.subjects), 'documents.json': strToU8(library.documents) };
  const good = zipSync(records);
  // The rows fail at different depths. Dropping the last 10 bytes breaks the 22-byte end record,
  // while the PDF text is longer than such a record, so its length is not what rules it out. The
  // last two differ in that one is broken JSON and the other parses but has a number for a name.
  it.each([
    { name: 'not a zip', bytes: strToU8('%PDF-1.7 this is a document, not a backup, and it is long enough'), reason: /not a zip archive/ },
    { name: 'a zip cut off at its end', bytes: good.slice(0, good.length - 10), reason: /not a zip archive, or it is incomplete/ },
    { name: 'a zip cut off midway', bytes: good.slice(0, good.length >> 1), reason: /incomplete/ },
    { name: 'a zip with a "../x" member', bytes: zipSync({ ...records, '../x': strToU8('escape') }), reason: /unsafe path \("\.\.\/x"\)/ },
    { name: 'a zip with an absolute member', bytes: zipSync({ ...records, '/etc/x': strToU8('x') }), reason: /unsafe path/ },
    { name: 'a zip that is not a backup', bytes: zipSync({ 'photo.jpg': strToU8('jpeg') }), reason: /not a library backup/ },
    {
      name: 'records that do not parse',
      bytes: zipSync({ ...records, 'documents.json': strToU8('[{"id":') }),
      reason: /records cannot be read/,
    },
    {
      name: 'records of the wrong form',
      bytes: zipSync({ ...records, 'subjects.json': strToU8('[{"id":"1","name":7}]') }),
      reason: /records cannot be read/,
    },
  ])('$name, saying why and that nothing was restored', async ({ bytes, reason }) => {
    const refusal = readBackup(new Blob([new Uint8Array(bytes)]));
    await expect(refusal).rejects.toBeInstanceOf(BackupRefusedError);
    await expect(refusal).rejects.toThrow(reason);
    // This ending is checked for every row, whereas the message for damaged content stops at the
    // name of the file.
    await expect(refusal).rejects.toThrow(/nothing was restored$/);
  });
});

describe('restoring', () => {
  it('removes the files it wrote when one write fails, and passes the failure on', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const contents = await readBackup(await backupOf(source));
    const target = libraryDeps();
    // A file that was there before the restore shows that the cleanup removes only what the
    // restore itself wrote.
    target.fileSystem.put('/documents/unrelated.txt', 'kept');
    let writes = 0;
    const write = target.fileSystem.write.bind(target.fileSystem);
    target.fileSystem.write = async (path, data) => {
      writes += 1;
      // Failing on the second of three writes leaves one finished file behind, which the cleanup
      // then has to remove.
      if (writes === 2) throw new DOMException('quota', 'QuotaExceededError');
      return write(path, data);
    };

    await expect(restoreFiles(target, contents, new Set())).rejects.toThrow('quota');
    // Only files are compared, so folders left in the listing do not matter.
    expect((await target.fileSystem.list('')).filter((e) => e.kind === 'file').map((e) => e.path)).toEqual(['/documents/unrelated.txt']);
  });
});

describe('formatBytes', () => {
  // Units go up in steps of 1,000, not 1,024, and 999 against 1,000 marks the first step. Plain
  // bytes have no decimal, larger units have one: 1,234,567 is 1.234567 million and reads "1.2
  // MB".
  it.each([
    { bytes: 0, text: '0 B' },
    { bytes: 999, text: '999 B' },
    { bytes: 1_000, text: '1.0 KB' },
    { bytes: 1_234_567, text: '1.2 MB' },
    { bytes: 1_200_000_000, text: '1.2 GB' },
  ])('$bytes bytes read "$text"', ({ bytes, text }) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
