// @vitest-environment node
// Node's Blob, streams and DecompressionStream are those of a browser; jsdom's Blob has no stream().
import { strToU8, zipSync } from 'fflate';
import { ListWriterCore } from '../../platform/list_writer/list_writer_core';
import { changesBetween } from '../../models/stored_edits';
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../../platform/locks/fake_lock_manager';
import { documentRecord, folderRecord } from '../../test_support/records';
import { StorageService } from '../storage_service';
import {
  BackupRefusedError,
  describeBackup,
  formatBytes,
  mergeBackup,
  readBackup,
  restoreFiles,
  writeBackup,
  type BackupDeps,
} from './backup_service';
import { readZipDirectory } from './zip_directory';

const taxes = folderRecord('1714560000000', 'Taxes');
const receipts = folderRecord('1714560000001', 'Quittungen – Ελλάδα', taxes.id);
const scan = documentRecord(taxes.id, 'tax return 2023.pdf', { path: '/picked/p1/tax return 2023.pdf' });
const empty = documentRecord(receipts.id, 'empty.txt', { path: '/documents/1714560000001_1_empty.txt' });
const greek = documentRecord(receipts.id, 'απόδειξη καφέ.jpg', { path: '/documents/1714560000001_2_απόδειξη καφέ.jpg' });
const elsewhere = documentRecord(taxes.id, 'on the card.pdf', { path: '/sdcard/Download/on the card.pdf' });

const library = {
  subjects: JSON.stringify([taxes, receipts].map((s) => s.toJson())),
  documents: JSON.stringify([scan, empty, greek, elsewhere].map((d) => d.toJson())),
};
const fileBytes: Record<string, Uint8Array> = {
  [scan.path]: new Uint8Array(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256)),
  [empty.path]: new Uint8Array(0),
  [greek.path]: strToU8('ζωγραφιά'),
};

function libraryDeps(values: Record<string, string> = {}): BackupDeps & { keyValues: FakeKeyValueStore; fileSystem: FakeFileSystem } {
  const keyValues = new FakeKeyValueStore(values);
  const fileSystem = new FakeFileSystem();
  return { keyValues, fileSystem, storage: new StorageService(keyValues, new FakeLockManager()) };
}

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

const emptyLists = { subjects: [], documents: [], trash: [] };

describe('a backup', () => {
  it('restored into an empty library gives back both stored values byte for byte and every file', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const archive = await backupOf(source);

    const contents = await readBackup(archive);
    expect(describeBackup(contents)).toBe('2 folders, 4 documents, 70.0 KB');

    const target = libraryDeps();
    const written = await restoreFiles(target, contents, new Set());
    const lists = { subjects: [], documents: [], trash: [] };
    const merged = mergeBackup(lists, contents);
    await new ListWriterCore(() => Promise.resolve(target.keyValues), new FakeLockManager()).write(
      {
        kind: 'records',
        lists: {
          subjects: changesBetween(lists.subjects, merged?.subjects ?? []) ?? {},
          documents: changesBetween(lists.documents, merged?.documents ?? []) ?? {},
        },
      },
      {},
    );

    expect(await target.keyValues.getString('subjects')).toBe(library.subjects);
    expect(await target.keyValues.getString('documents')).toBe(library.documents);
    expect(written.sort()).toEqual(Object.keys(fileBytes).sort());
    for (const [path, bytes] of Object.entries(fileBytes)) expect(await bytesAt(target.fileSystem, path)).toEqual(bytes);
    expect(await target.fileSystem.exists(elsewhere.path)).toBe(false);
  });

  it('holds the stored values and the files under their stored paths, uncompressed', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const members = await readZipDirectory(await backupOf(source));
    expect(members.map((m) => [m.name, m.method])).toEqual([
      ['subjects.json', 0],
      ['documents.json', 0],
      ['picked/p1/tax return 2023.pdf', 0],
      ['documents/1714560000001_1_empty.txt', 0],
      ['documents/1714560000001_2_απόδειξη καφέ.jpg', 0],
    ]);
  });

  it('reads a zip by its directory, not trusting a member count that a writer wrapped', async () => {
    const zip = zipSync({ 'subjects.json': strToU8('[]'), 'documents.json': strToU8('[]'), 'extra.txt': strToU8('x') });
    const view = new DataView(zip.buffer);
    view.setUint16(zip.length - 22 + 10, 1, true);
    expect((await readZipDirectory(new Blob([zip]))).map((m) => m.name)).toEqual(['subjects.json', 'documents.json', 'extra.txt']);
  });

  it('reads deflated members as well as stored ones', async () => {
    const documents = JSON.stringify([scan.toJson()]);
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

describe('a file that is refused', () => {
  const records = { 'subjects.json': strToU8(library.subjects), 'documents.json': strToU8(library.documents) };
  const good = zipSync(records);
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
    await expect(refusal).rejects.toThrow(/nothing was restored$/);
  });
});

describe('restoring', () => {
  it('leaves folders and documents whose ids are present as they are, and adds the rest after them', () => {
    const renamed = taxes.copyWith({ name: 'Renamed' });
    const merged = mergeBackup(
      { subjects: [renamed], documents: [scan], trash: [] },
      { subjects: [taxes, receipts], documents: [scan.copyWith({ name: 'old name' }), empty] },
    );
    expect(merged?.subjects.map((s) => s.name)).toEqual(['Renamed', receipts.name]);
    expect(merged?.documents.map((d) => d.name)).toEqual([scan.name, empty.name]);
    expect(mergeBackup({ subjects: [taxes], documents: [scan], trash: [] }, { subjects: [taxes], documents: [scan] })).toBeNull();
    expect(mergeBackup(emptyLists, { subjects: [], documents: [] })).toBeNull();
  });

  it('removes the files it wrote when one write fails, and passes the failure on', async () => {
    const source = libraryDeps(library);
    for (const [path, bytes] of Object.entries(fileBytes)) source.fileSystem.put(path, new Blob([new Uint8Array(bytes)]));
    const contents = await readBackup(await backupOf(source));
    const target = libraryDeps();
    target.fileSystem.put('/documents/unrelated.txt', 'kept');
    let writes = 0;
    const write = target.fileSystem.write.bind(target.fileSystem);
    target.fileSystem.write = async (path, data) => {
      writes += 1;
      if (writes === 2) throw new DOMException('quota', 'QuotaExceededError');
      return write(path, data);
    };

    await expect(restoreFiles(target, contents, new Set())).rejects.toThrow('quota');
    expect((await target.fileSystem.list('')).filter((e) => e.kind === 'file').map((e) => e.path)).toEqual(['/documents/unrelated.txt']);
  });
});

describe('formatBytes', () => {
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
