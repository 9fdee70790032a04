// What the Node benches share: a library's records made the same way, and operations timed one call
// at a time, each median printed beside the floor's as a ratio once the last has run.

import { bench } from 'vitest';
import { median } from '../../e2e/support/library.mjs';
import { DocumentModel } from '../../src/models/document_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { SubjectModel } from '../../src/models/subject_model';

const start = Date.UTC(2024, 4, 1) * 1000;

export function documentAt(i: number): DocumentModel {
  const name = `Scan ${i} of the tax return.pdf`;
  return new DocumentModel({
    id: `${i.toString(16).padStart(8, '0')}-9b1d-4c2e-8f3a-${(i * 7919).toString(16).padStart(12, '0')}`,
    name,
    path: `/documents/1714560000000_${1714560000000 + i}_${name}`,
    mimeType: 'application/pdf',
    subjectId: String(1714560000000 + (i % 50)),
    addedDate: LocalDateTime.fromEpochMicros(start + i * 1_000_123),
  });
}

/** The 50 folders the documents of `documentAt` are filed in. */
export function folders(): SubjectModel[] {
  return Array.from(
    { length: 50 },
    (_, i) =>
      new SubjectModel({
        id: String(1714560000000 + i),
        name: `Folder ${i}`,
        parentId: null,
        createdDate: LocalDateTime.fromEpochMicros(start),
      }),
  );
}

interface Timing {
  readonly time: number;
  readonly iterations?: number;
}

/**
 * Returns `measured(name, run, last)`, which benches `run` under `timing`, warm-up left out. The
 * floor is the operation named `floor`; Vitest runs no hooks in bench files, so the last
 * operation's teardown prints the ratios under `label`.
 */
export function ratioBenches(label: string, floor: string, timing: Timing) {
  const samples = new Map<string, number[]>();
  const report = (): void => {
    const floorTime = median(samples.get(floor) ?? []);
    const width = Math.max(...[...samples.keys()].map((name) => name.length)) + 2;
    const lines = [...samples].map(([name, times]) => {
      const time = median(times);
      return `  ${name.padEnd(width)} ${time.toFixed(2).padStart(9)} ms  ${(time / floorTime).toFixed(3)}x`;
    });
    process.stdout.write(`\n${label}, median per call, ratio to ${floor}:\n${lines.join('\n')}\n`);
  };
  return (name: string, run: () => unknown, last = false): void => {
    const times: number[] = [];
    let recording = false;
    samples.set(name, times);
    bench(
      name,
      async () => {
        const begin = performance.now();
        await run();
        if (recording) times.push(performance.now() - begin);
      },
      {
        ...timing,
        setup: (_task, mode) => {
          recording = mode === 'run';
        },
        teardown: (_task, mode) => {
          if (last && mode === 'run') report();
        },
      },
    );
  };
}
