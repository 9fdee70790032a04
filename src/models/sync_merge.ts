// The body of a mirror document: the record's stored form, the time each of its members last
// changed on a device, and a document's file hash. Concurrent versions of one record are merged
// member by member, the later change of each member winning.

import type { SyncKind, SyncValue } from './sync_records';

export interface MirrorBody {
  readonly v: SyncValue;
  /** Milliseconds since the epoch at which each member last changed; '*' for a record kept whole. */
  readonly at: Readonly<Record<string, number>>;
  /** A document's file SHA-256; it travels with the document's path. */
  readonly h?: string;
  /** A trash entry's files: each of its documents' file SHA-256, by document id. */
  readonly f?: Readonly<Record<string, string>>;
}

const WHOLE = '*';

// Folders and documents merge by member; a trash entry and a sort order are one value each.
const byMember = (kind: SyncKind): boolean => kind === 's' || kind === 'd';

function membersOf(kind: SyncKind, value: SyncValue): readonly string[] {
  return byMember(kind) && typeof value === 'object' ? Object.keys(value) : [WHOLE];
}

function memberOf(value: SyncValue, member: string): unknown {
  return member === WHOLE ? value : (value as unknown as Record<string, unknown>)[member];
}

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

export const sameBody = (a: MirrorBody, b: MirrorBody): boolean => same(a.v, b.v) && a.h === b.h;

/**
 * The body for `value` as this device changed it at `now`, against the body the mirror holds:
 * members that did not change keep their times. Null when nothing changed.
 */
export function stampBody(
  kind: SyncKind,
  held: MirrorBody | null,
  value: SyncValue,
  hash: string | undefined,
  now: number,
): MirrorBody | null {
  const h = hash ?? (held !== null && same(memberOf(held.v, 'path'), memberOf(value, 'path')) ? held.h : undefined);
  if (held !== null && same(held.v, value) && held.h === h) return null;
  const at: Record<string, number> = {};
  for (const member of membersOf(kind, value)) {
    const kept = held !== null && same(memberOf(held.v, member), memberOf(value, member)) && !(member === 'path' && held.h !== h);
    at[member] = kept ? (held.at[member] ?? now) : now;
  }
  return h === undefined ? { v: value, at } : { v: value, at, h };
}

/** Later time first; equal times are ordered by the value's text, so every device picks the same one. */
function later(a: MirrorBody, b: MirrorBody, member: string): MirrorBody {
  const [ta, tb] = [a.at[member] ?? 0, b.at[member] ?? 0];
  if (ta !== tb) return ta > tb ? a : b;
  return JSON.stringify(memberOf(a.v, member)) >= JSON.stringify(memberOf(b.v, member)) ? a : b;
}

/**
 * Every version merged into one, each member taken from the version that changed it last; the
 * hash goes with the path. The same versions in any order give the same body.
 */
export function mergeBodies(kind: SyncKind, versions: readonly [MirrorBody, ...MirrorBody[]]): MirrorBody {
  const [first, ...rest] = versions;
  if (rest.length === 0) return first;
  if (!byMember(kind) || typeof first.v !== 'object') {
    const won = rest.reduce((a, b) => later(a, b, WHOLE), first);
    return { ...won, at: { [WHOLE]: Math.max(...versions.map((b) => b.at[WHOLE] ?? 0)) } };
  }
  const members = new Set(versions.flatMap((body) => membersOf(kind, body.v)));
  const value: Record<string, unknown> = {};
  const at: Record<string, number> = {};
  let h: string | undefined;
  for (const member of membersOf(kind, first.v).concat([...members].filter((m) => !(m in (first.v as object))))) {
    const won = rest.reduce((a, b) => later(a, b, member), first);
    value[member] = memberOf(won.v, member);
    at[member] = won.at[member] ?? 0;
    if (member === 'path') h = won.h;
  }
  const v = value as unknown as SyncValue;
  return h === undefined ? { v, at } : { v, at, h };
}
