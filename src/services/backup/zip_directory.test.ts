/*
 * Zips seven short texts in memory with fflate, reads the directory back, groups its members into
 * runs, and compares the slices read from the small stored runs with the original texts.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { membersInRuns, readStoredRun, readZipDirectory } from './zip_directory';

/**
 * Letters are one byte each, so `length` is also the byte count; differing seeds make a slice of
 * the wrong member fail the comparison.
 */
const text = (length: number, seed: number) =>
  'x'.repeat(length).replace(/x/g, (_, i: number) => String.fromCharCode(97 + ((i * seed) % 26)));

describe('stored members read in runs', () => {
  // In the archive's order: a.txt, b.txt, c.txt small and stored; d.txt deflated; e.txt stored but
  // longer than a run; f.txt, g.txt small and stored again.
  const contents: Record<string, string> = {
    'a.txt': text(300, 3),
    'b.txt': text(300, 5),
    'c.txt': text(300, 7),
    'd.txt': text(300, 11),
    'e.txt': text(5_000, 13),
    'f.txt': text(200, 17),
    'g.txt': text(200, 19),
  };
  const archive = new Blob([
    zipSync(
      Object.fromEntries(
        Object.entries(contents).map(([name, content]) => [name, [strToU8(content), { level: name === 'd.txt' ? 9 : 0 }] as const]),
      ),
    ),
  ]);

  it('groups stored members that follow each other up to the run size, and reads each run back byte for byte', async () => {
    const members = await readZipDirectory(archive);

    // Reversed, so the expected order can only come from sorting by offset.
    const runs = membersInRuns([...members].reverse(), 1_000);

    // A 300-byte member spans 335 with its 30-byte header and 5-byte name: two make 670, a third
    // 1,005, past the limit.
    expect(runs.map((run) => run.map((member) => member.name))).toEqual([
      ['a.txt', 'b.txt'],
      ['c.txt'],
      ['d.txt'],
      ['e.txt'],
      ['f.txt', 'g.txt'],
    ]);
    // readStoredRun throws on a deflated member, so d.txt must be filtered out.
    for (const run of runs.filter((run) => run[0]?.method === 0 && run[0].size < 1_000)) {
      const slices = await readStoredRun(archive, run);
      expect(await Promise.all(slices.map((slice) => slice.text()))).toEqual(run.map((member) => contents[member.name]));
    }
  });
});
