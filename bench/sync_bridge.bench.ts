// The sync bridge's pass over the lists after a change, on the page's thread, next to the floor of
// reading the document list back whole (JSON.parse and a record per element), which a tab pays
// anyway when another tab wrote. Prints each median beside that floor as a ratio.

import { describe } from 'vitest';
import { DocumentModel } from '../src/models/document_model';
import { documentAt, folders, ratioBenches } from './support/ratio_benches';
import { SyncBridge, type MirroredState } from '../src/services/sync/sync_bridge';

const FLOOR = 'read back whole';

for (const size of [10_000, 100_000]) {
  const label = `${size.toLocaleString('en-US')} documents`;
  describe(label, () => {
    const documents = Array.from({ length: size }, (_, i) => documentAt(i));
    const text = JSON.stringify(documents.map((document) => document.toJson()));
    const subjects = folders();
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
    const timing = { time: size >= 100_000 ? 4000 : 1500 };
    const measured = ratioBenches(label, FLOOR, timing);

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
