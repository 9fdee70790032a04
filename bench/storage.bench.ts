// The cost of the list writer's change of the document list next to the bare cost that the stored format forces:
// one JSON.parse and one JSON.stringify of the whole text. Besides vitest's table, prints each
// operation's median time and its ratio to that bare cost.

import { bench, describe } from 'vitest';
import { median } from '../e2e/support/library.mjs';
import { DocumentModel } from '../src/models/document_model';
import { LocalDateTime } from '../src/models/local_date_time';
import { SubjectModel } from '../src/models/subject_model';
import { FakeLockManager } from '../src/platform/locks/fake_lock_manager';
import { FakeKeyValueStore } from '../src/platform/key_value/fake_key_value_store';
import { ListWriterCore } from '../src/platform/list_writer/list_writer_core';

const BASELINE = 'JSON.parse + JSON.stringify';
const start = Date.UTC(2024, 4, 1) * 1000;

function documentAt(i: number): DocumentModel {
  const id = `${i.toString(16).padStart(8, '0')}-9b1d-4c2e-8f3a-${(i * 7919).toString(16).padStart(12, '0')}`;
  const name = `Scan ${i} of the tax return.pdf`;
  return new DocumentModel({
    id,
    name,
    path: `/documents/1714560000000_${1714560000000 + i}_${name}`,
    mimeType: 'application/pdf',
    subjectId: String(1714560000000 + (i % 50)),
    addedDate: LocalDateTime.fromEpochMicros(start + i * 1_000_123),
  });
}

for (const size of [1_000, 10_000, 100_000]) {
  const label = `${size.toLocaleString('en-US')} documents`;

  describe(label, () => {
    const text = JSON.stringify(Array.from({ length: size }, (_, i) => documentAt(i).toJson()));
    const folders = Array.from(
      { length: 50 },
      (_, i) =>
        new SubjectModel({
          id: String(1714560000000 + i),
          name: `Folder ${i}`,
          parentId: null,
          createdDate: LocalDateTime.fromEpochMicros(start),
        }),
    );
    const store = new FakeKeyValueStore({ documents: text, subjects: JSON.stringify(folders.map((folder) => folder.toJson())) });
    const writer = new ListWriterCore(() => Promise.resolve(store), new FakeLockManager());
    let stale = 0;
    const added = documentAt(size);
    const renamed = documentAt(size >> 1).copyWith({ name: 'Renamed.pdf' });
    const timing = size >= 100_000 ? { time: 5000, iterations: 12 } : { time: 1500 };
    const samples = new Map<string, number[]>();

    const report = () => {
      const baseline = median(samples.get(BASELINE) ?? []);
      const lines = [...samples].map(([name, times]) => {
        const time = median(times);
        return `  ${name.padEnd(28)} ${time.toFixed(2).padStart(9)} ms  ${(time / baseline).toFixed(2)}x`;
      });
      process.stdout.write(`\n${label}, median per call, ratio to ${BASELINE}:\n${lines.join('\n')}\n`);
    };

    // Every operation, the baseline too, is timed the same way: one awaited call, warm-up left out.
    // Vitest runs no hooks in bench files, so the last operation's teardown prints the ratios.
    const measured = (name: string, run: () => unknown, last = false) => {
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

    measured(BASELINE, () => JSON.stringify(JSON.parse(text)));
    // The writer's copy is current after the first call, so each add costs the edit and one stringify.
    measured('add, its folder checked', () =>
      writer.write({ kind: 'records', lists: { documents: { put: [added.toJson()] } }, folders: [added.subjectId] }, {}),
    );
    measured('rename', () => writer.write({ kind: 'records', lists: { documents: { update: [renamed.toJson()] } } }, {}));
    // A copy made stale by another writer is read again: the parse and the check of every element.
    measured(
      'another tab wrote first',
      async () => {
        await store.setStrings({ documents: text, documentsVersion: `stale ${++stale}` });
        await writer.write({ kind: 'records', lists: { documents: { update: [renamed.toJson()] } } }, {});
      },
      true,
    );
  });
}
