/*
 * Drives the trash's write atoms through one or two tabs and checks both what the providers show
 * and what the key-value store holds. tabs() gives each tab its own app store over shared fakes,
 * so a change made in one tab can show in the other only by way of those. A test keeps the entry
 * ids that a removal answers, and uses them to restore, delete or recognise entries later. Time
 * moves only when a test advances the shared clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeChangeBus, FakeLibraryChanges } from '../platform/changes/fake_library_changes';
import { FakeClock } from '../platform/clock/fake_clock';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { deferred } from '../test_support/deferred';
import { documentRecord, folderRecord, testNow } from '../test_support/records';
import { documentsNotifierProvider, documentsProvider, subjectsProvider, trashProvider } from './app_providers';
import { documentCountsProvider, searchIndexProvider } from './derived_providers';
import { valueOf } from './load_state';
import { createAppStore } from './root_store';
import { trashNotifierProvider } from './trash_providers';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * 86,400,000,000 microseconds, the unit in which the trash compares times.
 */
const dayMicros = 24 * 3_600_000_000;

/**
 * Taxes holds the letter and the sub-folder 2024, which holds the receipt; Home holds the lease.
 * Trashing Taxes must therefore take two folders and two documents, and leave one of each.
 */
const taxes = folderRecord('taxes', 'Taxes');
const y2024 = folderRecord('2024', '2024', 'taxes');
const home = folderRecord('home', 'Home');
const receipt = documentRecord('2024', 'receipt.pdf');
const letter = documentRecord('taxes', 'letter.pdf');
const lease = documentRecord('home', 'lease.pdf');

/**
 * No "trash" key is given, so the trash starts out empty and a later null under that key means it
 * was never written.
 */
function libraryValues(): Record<string, string> {
  return {
    subjects: JSON.stringify([taxes, y2024, home].map((s) => s.toJson())),
    documents: JSON.stringify([receipt, letter, lease].map((d) => d.toJson())),
  };
}

/** Tabs over one store, one lock manager and one change bus, each watching the three lists. */
async function tabs(count: number, keyValues = new FakeKeyValueStore(libraryValues()), clock = new FakeClock(testNow)) {
  const locks = new FakeLockManager();
  const bus = new FakeChangeBus();
  // Every tab gets a platform of its own, but the same store, locks and clock objects; only the
  // library changes are made per tab, joined by the one bus.
  const stores = Array.from({ length: count }, () =>
    createAppStore(
      createFakePlatform({
        openKeyValueStore: () => Promise.resolve(keyValues),
        locks,
        clock,
        libraryChanges: new FakeLibraryChanges(bus),
      }),
    ),
  );
  // The subscriptions keep the three lists mounted, so that they load now and go on following
  // changes while a test runs.
  for (const store of stores) for (const list of [subjectsProvider, documentsProvider, trashProvider]) store.sub(list, () => undefined);
  await settle();
  await settle();
  return { keyValues, stores, clock };
}

/**
 * A list without a value reads as empty here, so an expected [] alone does not prove that the list
 * had loaded.
 */
const ids = (records: readonly { readonly id: string }[] | null | undefined) => (records ?? []).map((r) => r.id);

describe('the trash', () => {
  it('moves a folder tree out of every list, count and search in one write of the three lists, the two lists in their own form', async () => {
    const { keyValues, stores } = await tabs(2);
    const [tab, other] = stores;
    if (tab === undefined || other === undefined) throw new Error('two tabs');
    // Keys written before this point are cut off, so the comparison below sees the removal's own
    // write alone.
    const writesBefore = keyValues.writtenKeys.length;

    const itemIds = await tab.set(trashNotifierProvider.trashSubjectTree, 'taxes');

    // The order counts too: each list is followed by its version, with the trash last.
    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual([
      'subjects',
      'subjectsVersion',
      'documents',
      'documentsVersion',
      'trash',
      'trashVersion',
    ]);
    // Compared as exact text, so an extra field or another order of keys in the stored records
    // would fail, not just a missing record.
    expect(await keyValues.getString('subjects')).toBe(JSON.stringify([home.toJson()]));
    expect(await keyValues.getString('documents')).toBe(JSON.stringify([lease.toJson()]));
    // The write has finished in the first tab; the second still needs a turn to take the change
    // in.
    await settle();
    for (const store of stores) {
      expect(ids(valueOf(store.get(subjectsProvider)))).toEqual(['home']);
      expect(store.get(documentCountsProvider)).toEqual(new Map([['home', 1]]));
      expect(store.get(searchIndexProvider)?.filter('receipt')).toEqual([]);
      // The whole tree makes a single entry, so both tabs show just the one id that the call
      // answered.
      expect(ids(valueOf(store.get(trashProvider)))).toEqual(itemIds);
    }
  });

  it('undoes a removal of several documents with the ids it answered, back into their folders and places', async () => {
    const { stores } = await tabs(1);
    const [tab] = stores;
    if (tab === undefined) throw new Error('one tab');

    // Three ids are given but two entries made: the unknown one gets an item id as well, which is
    // then left out because no entry in the written trash carries it.
    const itemIds = await tab.set(trashNotifierProvider.trashDocuments, [lease.id, 'not there', receipt.id]);
    expect(itemIds).toHaveLength(2);
    expect(ids(valueOf(tab.get(documentsProvider)))).toEqual([letter.id]);

    await tab.set(trashNotifierProvider.restore, itemIds);
    // The lease was named before the receipt in the removal, yet the list comes back in its first
    // order, so places do not depend on the order of the ids.
    expect(valueOf(tab.get(documentsProvider))?.map((d) => [d.name, d.subjectId])).toEqual([
      ['receipt.pdf', '2024'],
      ['letter.pdf', 'taxes'],
      ['lease.pdf', 'home'],
    ]);
    expect(valueOf(tab.get(trashProvider))).toEqual([]);
  });

  it('loses no change that another tab makes while it writes', async () => {
    const keyValues = new FakeKeyValueStore(libraryValues());
    const { stores } = await tabs(2, keyValues);
    const [tab, other] = stores;
    if (tab === undefined || other === undefined) throw new Error('two tabs');
    const writing = deferred();
    // Bound, because the original method is called later without its object.
    const setStrings = keyValues.setStrings.bind(keyValues);
    // Holds the first write until `writing` resolves, then puts the original method back, so that
    // later writes go straight through.
    keyValues.setStrings = async (entries) => {
      await writing.promise;
      keyValues.setStrings = setStrings;
      return setStrings(entries);
    };

    const trashing = tab.set(trashNotifierProvider.trashSubjectTree, 'home');
    await settle();
    // Starts while the first tab's write is still held, when the second tab's own list still has
    // the lease. Adding to that old list would bring the lease back; the right result has the new
    // document and no lease.
    const adding = other.set(documentsNotifierProvider.addDocuments, [documentRecord('taxes', 'added.pdf')]);
    writing.resolve();
    await Promise.all([trashing, adding]);
    await settle();

    for (const store of stores) {
      expect(valueOf(store.get(documentsProvider))?.map((d) => d.name)).toEqual(['receipt.pdf', 'letter.pdf', 'added.pdf']);
    }
  });

  it('shows the lists as they were when the write fails, and passes the failure on', async () => {
    const { keyValues, stores } = await tabs(1);
    const [tab] = stores;
    if (tab === undefined) throw new Error('one tab');
    const before = { ...libraryValues() };
    const failure = new DOMException('quota', 'QuotaExceededError');
    keyValues.failNextWrite(failure);

    // toBe asks for the very same error object, so a wrapped or copied failure would not pass.
    await expect(tab.set(trashNotifierProvider.trashSubjectTree, 'taxes')).rejects.toBe(failure);

    expect(ids(valueOf(tab.get(subjectsProvider)))).toEqual(['taxes', '2024', 'home']);
    expect(valueOf(tab.get(trashProvider))).toEqual([]);
    expect(await keyValues.getString('subjects')).toBe(before.subjects);
    // Not even an empty trash list may have been stored by the failed write.
    expect(await keyValues.getString('trash')).toBeNull();
  });

  it('deletes entries for ever one by one or all, and drops those older than 30 days', async () => {
    const { stores, clock } = await tabs(1);
    const [tab] = stores;
    if (tab === undefined) throw new Error('one tab');
    const [first] = await tab.set(trashNotifierProvider.trashDocuments, [receipt.id]);
    // The receipt goes in on day 0, the letter and the lease on day 20, so that one later moment
    // can find entries on both sides of the limit.
    clock.advance(20 * dayMicros);
    const [second] = await tab.set(trashNotifierProvider.trashDocuments, [letter.id]);
    const [third] = await tab.set(trashNotifierProvider.trashDocuments, [lease.id]);

    await tab.set(trashNotifierProvider.deleteForever, [third ?? '']);
    expect(ids(valueOf(tab.get(trashProvider)))).toEqual([first, second]);

    // Now day 31: the receipt has been in the trash 31 days and is dropped, the letter 11 days and
    // stays. The lease was deleted by hand before.
    clock.advance(11 * dayMicros);
    await tab.set(trashNotifierProvider.dropExpired);
    expect(ids(valueOf(tab.get(trashProvider)))).toEqual([second]);

    await tab.set(trashNotifierProvider.emptyTrash);
    expect(valueOf(tab.get(trashProvider))).toEqual([]);
    // All three documents were moved out earlier, and deleting their entries must not put them
    // back in the list.
    expect(valueOf(tab.get(documentsProvider))).toEqual([]);
  });
});
