// Reading a zip from a Blob by its central directory, without holding the archive in memory:
// the directory is read from the end, and each member is streamed from its own slice, its CRC-32
// and size checked as it streams.

import { Crc32 } from './crc32';

/** Why a zip cannot be read; its message is shown as it is. */
export class ZipFormatError extends Error {
  override readonly name = 'ZipFormatError';
}

/** A member whose content is not what the directory records: another checksum, or another size. */
export class ZipMemberDamagedError extends ZipFormatError {
  constructor(readonly member: string) {
    super(`The member "${member}" is damaged`);
  }
}

export interface ZipMember {
  readonly name: string;
  /** 0: stored; 8: deflated. */
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  /** The CRC-32 of the content, as recorded. */
  readonly crc: number;
  readonly localHeaderOffset: number;
  /** Where its record (local header, bytes, descriptor) ends at the latest: the next local header, or the directory. */
  readonly spanEnd: number;
}

const endRecordSize = 22;
const longestComment = 0xffff;
const endSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EndSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const damaged = 'The file is damaged or incomplete';

async function bytesOf(blob: Blob, start: number, end: number): Promise<DataView> {
  if (start < 0 || end > blob.size || start > end) throw new ZipFormatError(damaged);
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * The members of the zip, from its central directory. A cut-off file has no end record where it
 * must be, or a directory that runs past its end: both are refused. The member count of the end
 * record is not trusted (writers wrap it past 65,535); the directory is read to its recorded size.
 */
export async function readZipDirectory(blob: Blob): Promise<ZipMember[]> {
  if (blob.size < endRecordSize) throw new ZipFormatError('The file is not a zip archive');
  const tailStart = Math.max(0, blob.size - endRecordSize - longestComment);
  const tail = await bytesOf(blob, tailStart, blob.size);
  let end = -1;
  for (let i = tail.byteLength - endRecordSize; i >= 0; i -= 1) {
    if (tail.getUint32(i, true) === endSignature && i + endRecordSize + tail.getUint16(i + 20, true) === tail.byteLength) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('The file is not a zip archive, or it is incomplete');
  let directorySize = tail.getUint32(end + 12, true);
  let directoryOffset = tail.getUint32(end + 16, true);
  const locator = end - 20;
  if (locator >= 0 && tail.getUint32(locator, true) === zip64LocatorSignature) {
    const zip64End = await bytesOf(blob, Number(tail.getBigUint64(locator + 8, true)), tailStart + locator);
    if (zip64End.getUint32(0, true) !== zip64EndSignature) throw new ZipFormatError(damaged);
    directorySize = Number(zip64End.getBigUint64(40, true));
    directoryOffset = Number(zip64End.getBigUint64(48, true));
  }
  if (directoryOffset + directorySize > tailStart + end) throw new ZipFormatError(damaged);
  const directory = await bytesOf(blob, directoryOffset, directoryOffset + directorySize);
  const members: Omit<ZipMember, 'spanEnd'>[] = [];
  let at = 0;
  while (at < directory.byteLength) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== centralSignature) throw new ZipFormatError(damaged);
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directory.byteLength) throw new ZipFormatError(damaged);
    const name = utf8.decode(new Uint8Array(directory.buffer, directory.byteOffset + at + 46, nameLength));
    let compressedSize = directory.getUint32(at + 20, true);
    let size = directory.getUint32(at + 24, true);
    let localHeaderOffset = directory.getUint32(at + 42, true);
    ({ compressedSize, size, localHeaderOffset } = zip64Sizes(directory, at + 46 + nameLength, extraLength, {
      compressedSize,
      size,
      localHeaderOffset,
    }));
    if (localHeaderOffset + 30 + compressedSize > directoryOffset) throw new ZipFormatError(damaged);
    const crc = directory.getUint32(at + 16, true);
    members.push({ name, method: directory.getUint16(at + 10, true), compressedSize, size, crc, localHeaderOffset });
    at = next;
  }
  const starts = [...new Set(members.map((member) => member.localHeaderOffset)), directoryOffset].sort((a, b) => a - b);
  const nextStart = new Map(starts.slice(0, -1).map((start, index) => [start, starts[index + 1] ?? directoryOffset]));
  return members.map((member) => ({ ...member, spanEnd: nextStart.get(member.localHeaderOffset) ?? directoryOffset }));
}

interface Sizes {
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
}

/** The sizes and offset a zip64 extra field gives in place of the 32-bit fields set to their maximum. */
function zip64Sizes(directory: DataView, extraStart: number, extraLength: number, sizes: Sizes): Sizes {
  const full = 0xffffffff;
  if (sizes.size !== full && sizes.compressedSize !== full && sizes.localHeaderOffset !== full) return sizes;
  for (let at = extraStart; at + 4 <= extraStart + extraLength;) {
    const id = directory.getUint16(at, true);
    const length = directory.getUint16(at + 2, true);
    if (id === 0x0001) {
      let field = at + 4;
      const take = (value: number): number => {
        if (value !== full) return value;
        const wide = Number(directory.getBigUint64(field, true));
        field += 8;
        return wide;
      };
      const size = take(sizes.size);
      const compressedSize = take(sizes.compressedSize);
      return { size, compressedSize, localHeaderOffset: take(sizes.localHeaderOffset) };
    }
    at += 4 + length;
  }
  throw new ZipFormatError(damaged);
}

/** The member's bytes as stored in the archive, found through its local header. */
async function rawSlice(blob: Blob, member: ZipMember): Promise<Blob> {
  const header = await bytesOf(blob, member.localHeaderOffset, member.localHeaderOffset + 30);
  if (header.getUint32(0, true) !== localSignature) throw new ZipFormatError(damaged);
  const start = member.localHeaderOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + member.compressedSize > blob.size) throw new ZipFormatError(damaged);
  return blob.slice(start, start + member.compressedSize);
}

/**
 * Passes the member's content on while taking its CRC-32 and length, and fails with
 * ZipMemberDamagedError at the first chunk past its recorded size (so an inflated member that
 * claims a kilobyte stops there) or, at its end, when either differs from the record.
 */
function checked(member: ZipMember): TransformStream<Uint8Array, Uint8Array> {
  const crc = new Crc32();
  let seen = 0;
  return new TransformStream({
    transform(chunk, controller) {
      seen += chunk.length;
      if (seen > member.size) throw new ZipMemberDamagedError(member.name);
      crc.update(chunk);
      controller.enqueue(chunk);
    },
    flush() {
      if (seen !== member.size || crc.value() !== member.crc) throw new ZipMemberDamagedError(member.name);
    },
  });
}

/**
 * A stored member's bytes, its own slice of the archive, unchecked (see checkStoredSlice); null
 * for a member packed in another way.
 */
export async function storedSlice(blob: Blob, member: ZipMember): Promise<Blob | null> {
  return member.method === 0 ? rawSlice(blob, member) : null;
}

/** Reads a stored member's slice through, failing with ZipMemberDamagedError when its CRC-32 or size is not the recorded one. */
export async function checkStoredSlice(slice: Blob, member: ZipMember): Promise<void> {
  const reader = slice.stream().pipeThrough(checked(member)).getReader();
  while (!(await reader.read()).done);
}

/**
 * The members to read together: stored ones whose records lie one after another, as many as fit
 * in `runBytes`, each run in the archive's order; any other member, and a stored one longer than
 * that, makes a run of its own.
 */
export function membersInRuns(members: readonly ZipMember[], runBytes: number): ZipMember[][] {
  const runs: ZipMember[][] = [];
  let run: ZipMember[] = [];
  const small = (member: ZipMember) => member.method === 0 && member.spanEnd - member.localHeaderOffset <= runBytes;
  for (const member of [...members].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset)) {
    const last = run.at(-1);
    const first = run[0];
    const joins =
      first !== undefined &&
      last !== undefined &&
      small(member) &&
      last.spanEnd === member.localHeaderOffset &&
      member.spanEnd - first.localHeaderOffset <= runBytes;
    if (!joins && run.length > 0) {
      runs.push(run);
      run = [];
    }
    run.push(member);
    if (!small(member)) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * Reads a run of stored members (see membersInRuns) with one read, checks each one's CRC-32 and
 * size, and answers each one's slice of the archive, to be copied from. Rejects with
 * ZipMemberDamagedError for the first that fails its check.
 */
export async function readStoredRun(blob: Blob, run: readonly ZipMember[]): Promise<Blob[]> {
  const first = run[0];
  const last = run.at(-1);
  if (first === undefined || last === undefined) return [];
  const span = await bytesOf(blob, first.localHeaderOffset, last.spanEnd);
  return run.map((member) => {
    const at = member.localHeaderOffset - first.localHeaderOffset;
    if (at + 30 > span.byteLength || span.getUint32(at, true) !== localSignature) throw new ZipFormatError(damaged);
    const start = at + 30 + span.getUint16(at + 26, true) + span.getUint16(at + 28, true);
    if (member.method !== 0 || start + member.compressedSize > span.byteLength) throw new ZipFormatError(damaged);
    const bytes = new Uint8Array(span.buffer, span.byteOffset + start, member.compressedSize);
    const crc = new Crc32();
    crc.update(bytes);
    if (bytes.length !== member.size || crc.value() !== member.crc) throw new ZipMemberDamagedError(member.name);
    const from = first.localHeaderOffset + start;
    return blob.slice(from, from + member.compressedSize);
  });
}

/** The member's content, streamed from the archive (inflated when it is deflated) and checked as it goes. */
export async function memberContent(blob: Blob, member: ZipMember): Promise<ReadableStream<Uint8Array>> {
  if (member.method !== 0 && member.method !== 8) throw new ZipFormatError(`"${member.name}" is packed in a way this app cannot read`);
  const raw = (await rawSlice(blob, member)).stream();
  const content = member.method === 0 ? raw : raw.pipeThrough(new DecompressionStream('deflate-raw'));
  return content.pipeThrough(checked(member));
}

/** The member's content as text, for the small record files. */
export async function memberText(blob: Blob, member: ZipMember): Promise<string> {
  return new Response(await memberContent(blob, member)).text();
}
