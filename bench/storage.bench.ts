// The cost of the list writer's change of the document list next to the bare cost that the stored format forces:
// one JSON.parse and one JSON.stringify of the whole text. Besides vitest's table, prints each
// operation's median time and its ratio to that bare cost.

import { describe } from 'vitest';
import { documentAt, folders, ratioBenches } from './support/ratio_benches';
import { FakeLockManager } from '../src/platform/locks/fake_lock_manager';
import { FakeKeyValueStore } from '../src/platform/key_value/fake_key_value_store';
import { ListWriterCore } from '../src/platform/list_writer/list_writer_core';

const BASELINE = 'JSON.parse + JSON.stringify';

for (const size of [1_000, 10_000, 100_000]) {
  const label = `${size.toLocaleString('en-US')} documents`;

  describe(label, () => {
    const text = JSON.stringify(Array.from({ length: size }, (_, i) => documentAt(i).toJson()));
    const subjects = folders();
    const store = new FakeKeyValueStore({ documents: text, subjects: JSON.stringify(subjects.map((folder) => folder.toJson())) });
    const writer = new ListWriterCore(() => Promise.resolve(store), new FakeLockManager());
    let stale = 0;
    const added = documentAt(size);
    const renamed = documentAt(size >> 1).copyWith({ name: 'Renamed.pdf' });
    const timing = size >= 100_000 ? { time: 5000, iterations: 12 } : { time: 1500 };

    const measured = ratioBenches(label, BASELINE, timing);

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
