// The sync bridge's pass over the lists after a change, on the page's thread, next to the floor of
// reading the document list back whole (JSON.parse and a record per element), which a tab pays
// anyway when another tab wrote. Prints each median beside that floor as a ratio.

import { bench, describe } from 'vitest';
import { median } from '../e2e/support/library.mjs';
import { DocumentModel } from '../src/models/document_model';
import { LocalDateTime } from '../src/models/local_date_time';
import { SubjectModel } from '../src/models/subject_model';
import { SyncBridge, type MirroredState } from '../src/services/sync/sync_bridge';

const FLOOR = 'read back whole';
const start = Date.UTC(2024, 4, 1) * 1000;

function documentAt(i: number): DocumentModel {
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

for (const size of [10_000, 100_000]) {
  const label = `${size.toLocaleString('en-US')} documents`;
  describe(label, () => {
    const documents = Array.from({ length: size }, (_, i) => documentAt(i));
    const text = JSON.stringify(documents.map((document) => document.toJson()));
    const subjects = Array.from(
      { length: 50 },
      (_, i) =>
        new SubjectModel({
          id: String(1714560000000 + i),
          name: `Folder ${i}`,
          parentId: null,
          createdDate: LocalDateTime.fromEpochMicros(start),
        }),
    );
    const hashes = new Map(documents.map((document, i) => [document.path, i.toString(16).padStart(64, '0')]));
    const stateOf = (list: readonly DocumentModel[]): MirroredState => ({
      subjects,
      documents: list,
      trash: [],
      sortOrders: new Map(),
      hashes,
    });
    const readBack = (): DocumentModel[] => (JSON.parse(text) as unknown[]).map((json) => DocumentModel.fromJson(json));

    const held = stateOf(documents);
    const renamedList = documents.map((document, i) => (i === size >> 1 ? document.copyWith({ name: 'Renamed.pdf' }) : document));
    const renamed = stateOf(renamedList);
    const copies = stateOf(readBack());
    const bridge = new SyncBridge();
    bridge.everything(held);
    let flip = false;
    const samples = new Map<string, number[]>();
    const timing = { time: size >= 100_000 ? 4000 : 1500 };

    const report = () => {
      const floor = median(samples.get(FLOOR) ?? []);
      const lines = [...samples].map(([name, times]) => {
        const time = median(times);
        return `  ${name.padEnd(34)} ${time.toFixed(2).padStart(9)} ms  ${(time / floor).toFixed(3)}x`;
      });
      process.stdout.write(`\n${label}, median per call, ratio to ${FLOOR}:\n${lines.join('\n')}\n`);
    };

    const measured = (name: string, run: () => unknown, last = false) => {
      const times: number[] = [];
      let recording = false;
      samples.set(name, times);
      bench(
        name,
        () => {
          const begin = performance.now();
          run();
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

    measured(FLOOR, readBack);
    // Each call diffs against the state the one before left, so the states take turns.
    measured('bridge after one rename', () => {
      flip = !flip;
      bridge.changes(flip ? renamed : held);
    });
    measured(
      'bridge after the list was read back',
      () => {
        flip = !flip;
        bridge.changes(flip ? copies : held);
      },
      true,
    );
  });
}
