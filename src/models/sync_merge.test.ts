/*
 * Checks how stampBody dates each member of a record and how mergeBodies uses those times to join
 * concurrent versions. Every changed version is stamped against the same original, so it differs
 * from it in one member and that member's time. The merge tests then combine these versions in
 * different orders.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord } from '../test_support/records';
import { mergeBodies, stampBody, type MirrorBody } from './sync_merge';
import type { SyncValue } from './sync_records';

const base = documentRecord('taxes', 'a.pdf', { id: 'd1', path: '/documents/a.pdf' });
/**
 * With no held body every member gets the time 1000, the baseline that later changes must beat.
 */
const original = stampBody('d', null, base.toJson(), 'h-a', 1_000) as MirrorBody;

/** The body one device writes after changing the document at `at`. */
const changed = (at: number, change: (json: ReturnType<typeof base.toJson>) => object, hash?: string): MirrorBody =>
  stampBody('d', original, change(base.toJson()) as SyncValue, hash, at) as MirrorBody;

describe('stamping a change', () => {
  it('keeps the times of the members that did not change and answers null for no change', () => {
    const renamed = changed(2_000, (json) => ({ ...json, name: 'b.pdf' }));
    expect(renamed.at['name']).toBe(2_000);
    expect(renamed.at['subjectId']).toBe(1_000);
    // No hash was passed, but the path is unchanged, so the held hash carries over.
    expect(renamed.h).toBe('h-a');
    expect(stampBody('d', renamed, renamed.v, undefined, 3_000)).toBeNull();
  });

  // The path's text stays the same here; the differing hash alone moves its time from 1000 to
  // 2000.
  it('counts a new hash as a change of the path', () => {
    const rehashed = changed(2_000, (json) => json, 'h-b');
    expect(rehashed.at['path']).toBe(2_000);
    expect(rehashed.h).toBe('h-b');
  });
});

describe('merging concurrent versions member by member', () => {
  const rename = changed(2_000, (json) => ({ ...json, name: 'renamed.pdf' }));
  const move = changed(3_000, (json) => ({ ...json, subjectId: 'home' }));
  const laterRename = changed(4_000, (json) => ({ ...json, name: 'later.pdf' }));
  const newFile = changed(2_500, (json) => ({ ...json, path: '/documents/a (2).pdf' }), 'h-new');

  it.each([
    { name: 'a rename and a move both survive', versions: [rename, move], expected: { name: 'renamed.pdf', subjectId: 'home' } },
    { name: 'the later of two renames wins', versions: [laterRename, rename], expected: { name: 'later.pdf', subjectId: 'taxes' } },
    { name: 'the earlier rename loses whichever version wins', versions: [rename, laterRename], expected: { name: 'later.pdf' } },
    {
      name: 'a new file keeps its hash beside a rename',
      versions: [rename, newFile],
      expected: { name: 'renamed.pdf', path: '/documents/a (2).pdf' },
      hash: 'h-new',
    },
  ])('$name', ({ versions, expected, hash }) => {
    // Beside the rename, the new file wins the path with 2500 against 1000 and brings its hash,
    // while the name stays with the rename, 2000 against 1000.
    const merged = mergeBodies('d', versions as [MirrorBody, ...MirrorBody[]]);
    expect(merged.v).toMatchObject(expected);
    if (hash !== undefined) expect(merged.h).toBe(hash);
  });

  it('gives every device the same result, whichever version its database picked as the winner', () => {
    // Both names are dated 2000, so their JSON text decides: "renamed.pdf" sorts after "other.pdf"
    // and wins in either order.
    const tie = changed(2_000, (json) => ({ ...json, name: 'other.pdf' }));
    const one = mergeBodies('d', [rename, move, tie]);
    const other = mergeBodies('d', [tie, rename, move]);
    // Comparing the text also catches a difference in member order, which toEqual would let pass.
    expect(JSON.stringify(one)).toBe(JSON.stringify(other));
    expect(Object.keys(one.v)).toEqual(Object.keys(base.toJson()));
  });

  // By text "newest" would win, so these results show that the time is compared first.
  it('takes a trash entry or a sort order whole, the later one winning', () => {
    const older: MirrorBody = { v: 'newest', at: { '*': 1 } };
    const newer: MirrorBody = { v: 'nameAscending', at: { '*': 2 } };
    expect(mergeBodies('o', [older, newer]).v).toBe('nameAscending');
    expect(mergeBodies('o', [newer, older]).v).toBe('nameAscending');
  });
});
