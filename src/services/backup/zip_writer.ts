// Writing a zip as a stream, its members stored as they are, with zip64 records wherever a size,
// an offset or the member count passes what 32 or 16 bits hold, so backups past 4 GiB read back.

import { Crc32 } from './crc32';

const localSignature = 0x04034b50;
const descriptorSignature = 0x08074b50;
const centralSignature = 0x02014b50;
const zip64EndSignature = 0x06064b50;
const zip64LocatorSignature = 0x07064b50;
const endSignature = 0x06054b50;
const full32 = 0xffffffff;
const full16 = 0xffff;
/** Sizes follow the data (bit 3), and names are UTF-8 (bit 11). */
const flags = 0x0808;
const version = 20;
const version64 = 45;

interface Written {
  readonly name: Uint8Array;
  readonly crc: number;
  readonly size: number;
  readonly offset: number;
  readonly time: number;
  readonly date: number;
  readonly zip64Local: boolean;
}

class Bytes {
  readonly array: Uint8Array;
  readonly #view: DataView;
  #at = 0;

  constructor(length: number) {
    this.array = new Uint8Array(length);
    this.#view = new DataView(this.array.buffer);
  }

  u16(value: number): this {
    this.#view.setUint16(this.#at, value, true);
    this.#at += 2;
    return this;
  }

  u32(value: number): this {
    this.#view.setUint32(this.#at, value >>> 0, true);
    this.#at += 4;
    return this;
  }

  u64(value: number): this {
    this.#view.setBigUint64(this.#at, BigInt(value), true);
    this.#at += 8;
    return this;
  }

  bytes(value: Uint8Array): this {
    this.array.set(value, this.#at);
    this.#at += value.length;
    return this;
  }
}

/** The MS-DOS time and date of a local time, as zip records them. */
function dosTime(millis: number): { time: number; date: number } {
  const d = new Date(millis);
  const year = Math.min(Math.max(d.getFullYear(), 1980), 2107);
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

const encoder = new TextEncoder();

/**
 * A zip written member by member to `write`, which is waited for before more is written. Each
 * member's CRC-32 and size are taken while it streams and written after it.
 */
export class ZipWriter {
  readonly #write: (chunk: Uint8Array) => Promise<void>;
  readonly #members: Written[] = [];
  #offset = 0;

  constructor(write: (chunk: Uint8Array) => Promise<void>) {
    this.#write = write;
  }

  async #out(chunk: Uint8Array): Promise<void> {
    this.#offset += chunk.length;
    await this.#write(chunk);
  }

  /** Adds a member named `name` holding `content`, dated `mtime` (milliseconds since the epoch). */
  async add(name: string, content: Uint8Array | Blob, mtime: number): Promise<void> {
    const encodedName = encoder.encode(name);
    const offset = this.#offset;
    const declared = content instanceof Uint8Array ? content.length : content.size;
    // Sizes are known only after the data; a member that may pass 4 GiB says so before it.
    const zip64Local = declared >= full32;
    const { time, date } = dosTime(mtime);
    const header = new Bytes(30 + encodedName.length + (zip64Local ? 20 : 0))
      .u32(localSignature)
      .u16(zip64Local ? version64 : version)
      .u16(flags)
      .u16(0)
      .u16(time)
      .u16(date)
      .u32(0)
      .u32(zip64Local ? full32 : 0)
      .u32(zip64Local ? full32 : 0)
      .u16(encodedName.length)
      .u16(zip64Local ? 20 : 0)
      .bytes(encodedName);
    if (zip64Local) header.u16(0x0001).u16(16).u64(0).u64(0);
    await this.#out(header.array);
    const crc = new Crc32();
    let size = 0;
    const take = async (chunk: Uint8Array): Promise<void> => {
      crc.update(chunk);
      size += chunk.length;
      await this.#out(chunk);
    };
    if (content instanceof Uint8Array) await take(content);
    else {
      const reader = content.stream().getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) await take(read.value);
    }
    if (!zip64Local && size >= full32) throw new RangeError(`"${name}" grew past 4 GiB while it was read`);
    const descriptor = new Bytes(zip64Local ? 24 : 16).u32(descriptorSignature).u32(crc.value());
    if (zip64Local) descriptor.u64(size).u64(size);
    else descriptor.u32(size).u32(size);
    await this.#out(descriptor.array);
    this.#members.push({ name: encodedName, crc: crc.value(), size, offset, time, date, zip64Local });
  }

  /** Writes the central directory and the end records; nothing may be added after. */
  async finish(): Promise<void> {
    const directoryOffset = this.#offset;
    for (const member of this.#members) await this.#out(centralHeader(member));
    const directorySize = this.#offset - directoryOffset;
    const count = this.#members.length;
    const needs64 = count >= full16 || directorySize >= full32 || directoryOffset >= full32;
    if (needs64) {
      const zip64EndOffset = this.#offset;
      await this.#out(
        new Bytes(56 + 20)
          .u32(zip64EndSignature)
          .u64(44)
          .u16(version64)
          .u16(version64)
          .u32(0)
          .u32(0)
          .u64(count)
          .u64(count)
          .u64(directorySize)
          .u64(directoryOffset)
          .u32(zip64LocatorSignature)
          .u32(0)
          .u64(zip64EndOffset)
          .u32(1).array,
      );
    }
    await this.#out(
      new Bytes(22)
        .u32(endSignature)
        .u16(0)
        .u16(0)
        .u16(Math.min(count, full16))
        .u16(Math.min(count, full16))
        .u32(Math.min(directorySize, full32))
        .u32(Math.min(directoryOffset, full32))
        .u16(0).array,
    );
  }
}

/** A member's central directory header, with a zip64 field for each value past 32 bits. */
function centralHeader(member: Written): Uint8Array {
  const wide = [member.size >= full32, member.size >= full32, member.offset >= full32];
  const extraLength = wide.some(Boolean) ? 4 + 8 * wide.filter(Boolean).length : 0;
  const zip64 = extraLength > 0 || member.zip64Local;
  const header = new Bytes(46 + member.name.length + extraLength)
    .u32(centralSignature)
    .u16(zip64 ? version64 : version)
    .u16(zip64 ? version64 : version)
    .u16(flags)
    .u16(0)
    .u16(member.time)
    .u16(member.date)
    .u32(member.crc)
    .u32(Math.min(member.size, full32))
    .u32(Math.min(member.size, full32))
    .u16(member.name.length)
    .u16(extraLength)
    .u16(0)
    .u16(0)
    .u16(0)
    .u32(0)
    .u32(Math.min(member.offset, full32))
    .bytes(member.name);
  if (extraLength > 0) {
    header.u16(0x0001).u16(extraLength - 4);
    if (wide[0]) header.u64(member.size);
    if (wide[1]) header.u64(member.size);
    if (wide[2]) header.u64(member.offset);
  }
  return header.array;
}
