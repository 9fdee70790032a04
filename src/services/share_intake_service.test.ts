/*
 * Follows shared files from arrival to their end, which is a save, a cancel or news from another
 * tab, with fakes for the platform. Shares come in through `deliver`, as the launch share, or
 * straight through `setSharedFiles`; `saveInto` then copies them and hands the records to a
 * SaveTarget. Tests look at three things together: the pending state, the files that exist, and
 * the resets and releases asked of the incoming shares. To look at a save half way, they hold its
 * `addDocuments` on a deferred promise, let it run up to there with `flush`, and resolve it later.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentModel } from '../models/document_model';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeUuid } from '../platform/ids/fake_uuid';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeConsoleLog } from '../platform/log/fake_console_log';
import { FakeIncomingShares } from '../platform/shares/fake_incoming_shares';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { deferred } from '../test_support/deferred';
import { folderRecord } from '../test_support/records';
import { ShareIntakeService, type SaveTarget } from './share_intake_service';

const taxes = folderRecord('100', 'Taxes');
/**
 * itemsOf('s1', 'a.pdf') gives one item with the path /incoming/s1/a.pdf. It creates no file: a
 * test that wants the copy to succeed must put one at that path.
 */
const itemsOf = (shareId: string, ...names: string[]): SharedItem[] =>
  names.map((name) => ({ path: `/incoming/${shareId}/${name}`, shareId }));

function setUp() {
  const incomingShares = new FakeIncomingShares();
  const fileSystem = new FakeFileSystem();
  const console = new FakeConsoleLog();
  const intake = new ShareIntakeService({
    incomingShares,
    fileSystem,
    console,
    locks: new FakeLockManager(),
    clock: new FakeClock(),
    uuid: new FakeUuid(),
  });
  const states: string[][] = [];
  // Keeps the paths as they are at each notification, so a test can count the changes as well as
  // see the last state.
  intake.subscribe(() => states.push(intake.state.sharedFiles.map((item) => item.path)));
  return { intake, incomingShares, fileSystem, console, states };
}

/**
 * A target that accepts everything and gathers the records in `added`. Overrides are spread last
 * and so win; one that replaces `addDocuments` leaves `added` empty unless it passes the records
 * on.
 */
function target(overrides: Partial<SaveTarget> = {}): SaveTarget & { readonly added: DocumentModel[] } {
  const added: DocumentModel[] = [];
  return {
    folder: taxes,
    stillShown: () => true,
    addDocuments: (documents) => {
      added.push(...documents);
      return Promise.resolve();
    },
    added,
    ...overrides,
  };
}

/**
 * A timer callback runs only after the queued promise steps, so awaiting this lets work that waits
 * on nothing but promises go as far as it can.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('receiving shares', () => {
  it('delivers each share once and in order: a repeat of a share is ignored, a newer one replaces it', async () => {
    const { intake, incomingShares, states } = setUp();
    incomingShares.setInitial(itemsOf('s1', 'a.pdf'));
    intake.start();
    // Lets the launch share's answer arrive first; a share delivered before it would make it the
    // older one, to be dropped.
    await flush();
    incomingShares.deliver(itemsOf('s1', 'a.pdf'));
    incomingShares.deliver(itemsOf('s2', 'b.pdf', 'c.pdf'));
    incomingShares.deliver(itemsOf('s2', 'b.pdf', 'c.pdf'));
    incomingShares.deliver([]);

    // Five arrivals make two notifications: s1 from the launch, then s2. The repeats and the empty
    // delivery notify nobody.
    expect(states).toEqual([['/incoming/s1/a.pdf'], ['/incoming/s2/b.pdf', '/incoming/s2/c.pdf']]);
    expect(intake.state.hasPendingShare).toBe(true);
  });

  // Neither `end` hands its promise back, so the test waits with `flush`. No file was put for
  // these items, so the save has nothing to copy and still ends the share.
  it.each([
    { name: 'cancelled', end: (intake: ShareIntakeService) => void intake.cancel() },
    { name: 'saved', end: (intake: ShareIntakeService) => void intake.saveInto(target()) },
  ])('keeps a share that a newer one replaced, says so, and offers it again once the newer one is $name', async ({ end }) => {
    const { intake, incomingShares } = setUp();
    intake.start();
    incomingShares.deliver(itemsOf('genuine', 'a.pdf'));
    await flush();
    // Checked before the second delivery, so the flag seen afterwards can come only from the
    // replacement.
    expect(intake.state.replacedWaiting).toBeUndefined();
    incomingShares.deliver(itemsOf('planted', 'x.pdf'));
    await flush();
    expect(intake.state).toEqual({ sharedFiles: itemsOf('planted', 'x.pdf'), hasPendingShare: true, replacedWaiting: true });
    // Being replaced is not being dealt with: a reset here would end the first share, which is to
    // be offered again.
    expect(incomingShares.resets).toEqual([]);

    end(intake);
    await flush();
    await flush();
    expect(incomingShares.resets).toEqual(['planted']);
    // `toEqual` treats an undefined property as absent, so this holds only when `replacedWaiting`
    // is no longer set.
    expect(intake.state).toEqual({ sharedFiles: itemsOf('genuine', 'a.pdf'), hasPendingShare: true });
  });

  it('drops the launch share when a newer share came in before its answer', async () => {
    const { intake, incomingShares } = setUp();
    // Holds the launch answer open so that the order can be turned round: s2 is delivered first,
    // and the older s1 answers afterwards.
    const launch = deferred<readonly SharedItem[]>();
    incomingShares.initialItems = () => launch.promise;
    intake.start();
    incomingShares.deliver(itemsOf('s2', 'new.pdf'));
    launch.resolve(itemsOf('s1', 'old.pdf'));
    await flush();

    expect(intake.state.sharedFiles.map((item) => item.shareId)).toEqual(['s2']);
  });

  it('asks for the launch share once per run, however often it is started; logs stream errors and listens on', () => {
    const { intake, incomingShares, console } = setUp();
    let asked = 0;
    incomingShares.initialItems = () => {
      asked += 1;
      return Promise.resolve([]);
    };
    // Starts and stops at once, as `start` returns its own stop function. The second start must
    // listen again without asking for the launch share again.
    intake.start()();
    const stop = intake.start();
    // The delivery after this error still has to arrive, which shows that an error does not end
    // the subscription.
    incomingShares.deliverError(new Error('unreadable'));
    incomingShares.deliver(itemsOf('s3', 'late.pdf'));

    expect(asked).toBe(1);
    expect(console.lines).toEqual(['getIntentDataStream error: Error: unreadable']);
    expect(intake.state.sharedFiles).toHaveLength(1);
    stop();
    expect(incomingShares.subscriberCount).toBe(0);
  });
});

describe('saving a share', () => {
  it('files every file with one change of the list, then clears the share and resets it', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    fileSystem.put('/incoming/s1/b.pdf', 'b');
    intake.setSharedFiles(itemsOf('s1', 'a.pdf', 'b.pdf'));
    let changes = 0;
    const into = target();
    // Counts the calls, then passes the records on to the plain target. One call for two files
    // means the list is changed once, not once a file.
    const outcome = await intake.saveInto({ ...into, addDocuments: (documents) => ((changes += 1), into.addDocuments(documents)) });

    expect(outcome).toEqual({ saved: 2, outOfSpace: 0 });
    expect(changes).toBe(1);
    expect(into.added.map((document) => [document.name, document.subjectId])).toEqual([
      ['a.pdf', '100'],
      ['b.pdf', '100'],
    ]);
    expect(intake.state.hasPendingShare).toBe(false);
    expect(incomingShares.resets).toEqual(['s1']);
  });

  it('keeps the share pending when the save ends after its screen has gone', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    const items = itemsOf('s1', 'a.pdf');
    intake.setSharedFiles(items);
    let shown = true;
    // Stops the save between copying the files and having their records stored.
    const storing = deferred();
    const saving = intake.saveInto(target({ stillShown: () => shown, addDocuments: () => storing.promise }));
    // The screen still counts as shown while the save gets as far as `addDocuments`; only then
    // does it go.
    await flush();
    shown = false;
    storing.resolve();
    await saving;

    // Compared by identity: the pending list must be the very array that was set, not an equal one
    // built anew.
    expect(intake.state.sharedFiles).toBe(items);
    expect(incomingShares.resets).toEqual([]);
  });

  it('runs one save at a time: a second save meanwhile files nothing', async () => {
    const { intake, fileSystem } = setUp();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    intake.setSharedFiles(itemsOf('s1', 'a.pdf'));
    const storing = deferred();
    const first = target({ addDocuments: () => storing.promise });
    const second = target();
    const saving = intake.saveInto(first);
    // Awaited while the first save is still held, so the second has to be turned away at once; if
    // it queued behind the first, this would never settle. Null sets it apart from a save that ran
    // and filed nothing.
    expect(await intake.saveInto(second)).toBeNull();
    storing.resolve();
    expect(await saving).toEqual({ saved: 1, outOfSpace: 0 });
    expect(second.added).toEqual([]);
  });

  it('leaves a share that arrived during the save pending, and resets only the saved one', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    intake.setSharedFiles(itemsOf('s1', 'a.pdf'));
    const storing = deferred();
    const saving = intake.saveInto(target({ addDocuments: () => storing.promise }));
    await flush();
    const newer = itemsOf('s2', 'b.pdf');
    // Replaces the pending items while s1 is being stored, so the save ends with a state that no
    // longer shows what it saved.
    intake.setSharedFiles(newer);
    storing.resolve();
    await saving;

    expect(intake.state.sharedFiles).toBe(newer);
    // The reset follows the share that was saved, not the one pending when the save ends;
    // otherwise s2 would be lost unsaved.
    expect(incomingShares.resets).toEqual(['s1']);
  });

  it('keeps the share pending and logs when the records cannot be stored', async () => {
    const { intake, fileSystem, console, incomingShares } = setUp();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    const items = itemsOf('s1', 'a.pdf');
    intake.setSharedFiles(items);

    // A failure other than want of space is answered with null; want of space gets a count
    // instead, so that the two can be told apart.
    expect(await intake.saveInto(target({ addDocuments: () => Promise.reject(new Error('store full')) }))).toBeNull();

    expect(intake.state.sharedFiles).toBe(items);
    // No copy may stay in the documents directory without a record naming it, so only the incoming
    // file is left.
    expect(fileSystem.paths()).toEqual(['/incoming/s1/a.pdf']);
    expect(incomingShares.resets).toEqual([]);
    expect(console.lines).toEqual(['Error saving shared file: Error: store full']);
  });

  it('clears a share none of whose files exists, filing nothing', async () => {
    const { intake, incomingShares } = setUp();
    intake.setSharedFiles(itemsOf('s1', 'gone.pdf'));
    const into = target();

    // Nothing can be saved by trying again, so the share ends as after a full save, though with
    // zero files and no change of the list.
    expect(await intake.saveInto(into)).toEqual({ saved: 0, outOfSpace: 0 });
    expect(into.added).toEqual([]);
    expect(intake.state.hasPendingShare).toBe(false);
    expect(incomingShares.resets).toEqual(['s1']);
  });
});

describe('a save that runs out of storage', () => {
  it('keeps the files it could not copy pending with their incoming copies, and lets the saved ones go', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    for (const name of ['a.pdf', 'big.pdf', 'c.pdf']) fileSystem.put(`/incoming/s1/${name}`, name);
    intake.start();
    incomingShares.deliver(itemsOf('s1', 'a.pdf', 'big.pdf', 'c.pdf'));
    // The bound original serves the other files during the first save and is put back before the
    // second.
    const copy = fileSystem.copy.bind(fileSystem);
    // Fails big.pdf alone, between two files that copy well, so the save must go on past a failure
    // to reach c.pdf.
    fileSystem.copy = (from, to) =>
      from.endsWith('big.pdf') ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : copy(from, to);
    const first = target();

    expect(await intake.saveInto(first)).toEqual({ saved: 2, outOfSpace: 1 });
    expect(first.added.map((document) => document.name)).toEqual(['a.pdf', 'c.pdf']);
    expect(intake.state).toEqual({ sharedFiles: itemsOf('s1', 'big.pdf'), hasPendingShare: true });
    // Only the two saved files are released. A reset would end the whole share while big.pdf still
    // waits to be saved.
    expect(incomingShares.releases).toEqual([{ shareId: 's1', paths: ['/incoming/s1/a.pdf', '/incoming/s1/c.pdf'] }]);
    expect(incomingShares.resets).toEqual([]);
    expect(fileSystem.has('/incoming/s1/big.pdf')).toBe(true);

    // Once there is room again, the file left behind is saved alone and the share ends.
    fileSystem.copy = copy;
    // A fresh target, so its list shows that a.pdf and c.pdf are not filed a second time.
    const second = target();
    expect(await intake.saveInto(second)).toEqual({ saved: 1, outOfSpace: 0 });
    expect(second.added.map((document) => document.name)).toEqual(['big.pdf']);
    expect(intake.state.hasPendingShare).toBe(false);
    expect(incomingShares.resets).toEqual(['s1']);
  });
  it('removes the copies again and keeps the whole share when the records find no room', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    for (const name of ['a.pdf', 'b.pdf']) fileSystem.put(`/incoming/s1/${name}`, name);
    intake.start();
    const items = itemsOf('s1', 'a.pdf', 'b.pdf');
    incomingShares.deliver(items);

    // Both copies succeed here and only storing their records fails, so the files did reach the
    // documents directory before the save had to give up.
    const outcome = await intake.saveInto(
      target({ addDocuments: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) }),
    );

    // Both files count as out of space although each was copied, because without records neither
    // is saved.
    expect(outcome).toEqual({ saved: 0, outOfSpace: 2 });
    expect(fileSystem.paths()).toEqual(['/incoming/s1/a.pdf', '/incoming/s1/b.pdf']);
    expect(intake.state.sharedFiles).toBe(items);
    expect([incomingShares.resets, incomingShares.releases]).toEqual([[], []]);
  });
});

describe('one share in two tabs', () => {
  // Two services over the same shares, files and locks, as two tabs of one site have them. The
  // shared lock manager matters most: with one each, neither would wait for the other.
  function twoTabs() {
    const incomingShares = new FakeIncomingShares();
    const fileSystem = new FakeFileSystem();
    const locks = new FakeLockManager();
    const tab = () => {
      const intake = new ShareIntakeService({
        incomingShares,
        fileSystem,
        locks,
        console: new FakeConsoleLog(),
        clock: new FakeClock(),
        uuid: new FakeUuid(),
      });
      // Both listen before anything is delivered, so one delivery makes the share pending in both.
      intake.start();
      return intake;
    };
    return { incomingShares, fileSystem, first: tab(), second: tab() };
  }

  it('files each item once when both tabs save at the same moment; the later save files nothing and drops the share', async () => {
    const { incomingShares, fileSystem, first, second } = twoTabs();
    for (const name of ['a.pdf', 'b.pdf']) fileSystem.put(`/incoming/s1/${name}`, name);
    incomingShares.deliver(itemsOf('s1', 'a.pdf', 'b.pdf'));
    const storing = deferred();
    const filed: DocumentModel[] = [];
    const into = target({
      addDocuments: async (documents) => {
        await storing.promise;
        filed.push(...documents);
      },
    });

    // Both are started before either is awaited. The flush that follows gives the second time to
    // act while the first is held at storing its records.
    const saves = [first.saveInto(into), second.saveInto(into)];
    await flush();
    storing.resolve();

    // The later save is not refused: it answers zero saved, not null, and the share is no longer
    // pending in its tab either.
    expect(await Promise.all(saves)).toEqual([
      { saved: 2, outOfSpace: 0 },
      { saved: 0, outOfSpace: 0 },
    ]);
    expect(filed.map((document) => document.name)).toEqual(['a.pdf', 'b.pdf']);
    expect([first.state.hasPendingShare, second.state.hasPendingShare]).toEqual([false, false]);
  });

  it('removes a cancelled share only once a save of it running in the other tab has ended', async () => {
    const { incomingShares, fileSystem, first, second } = twoTabs();
    fileSystem.put('/incoming/s1/a.pdf', 'a');
    incomingShares.deliver(itemsOf('s1', 'a.pdf'));
    const storing = deferred();
    const saving = first.saveInto(target({ addDocuments: () => storing.promise }));
    await flush();

    // Called while the first tab's save is held. Removing the incoming files now would take them
    // away from a save that has not ended.
    second.cancel();
    await flush();
    expect(incomingShares.resets).toEqual([]);
    storing.resolve();

    expect(await saving).toEqual({ saved: 1, outOfSpace: 0 });
    await flush();
    // One reset comes from the save and one from the cancel that waited for it, so resetting a
    // share twice has to be harmless.
    expect(incomingShares.resets).toEqual(['s1', 's1']);
  });

  // Of a.pdf and b.pdf, releasing a.pdf leaves b.pdf pending, while an ended share leaves nothing
  // even with no path released.
  it.each([
    { name: 'drops a share that ended in another tab', released: [], ended: true, left: [] },
    { name: 'drops the items another tab saved', released: ['/incoming/s1/a.pdf'], ended: false, left: ['/incoming/s1/b.pdf'] },
  ])('$name', ({ released, ended, left }) => {
    const { intake, incomingShares } = setUp();
    intake.start();
    incomingShares.deliver(itemsOf('s1', 'a.pdf', 'b.pdf'));

    incomingShares.settleElsewhere({ shareId: 's1', released, ended });

    expect(intake.state.sharedFiles.map((item) => item.path)).toEqual(left);
    expect(intake.state.hasPendingShare).toBe(left.length > 0);
  });

  it('leaves a pending share alone when another share is dealt with', () => {
    const { intake, incomingShares } = setUp();
    intake.start();
    const items = itemsOf('s2', 'a.pdf');
    incomingShares.deliver(items);

    // s1 has ended but s2 is pending, so the share id has to be compared before anything is
    // dropped.
    incomingShares.settleElsewhere({ shareId: 's1', released: [], ended: true });

    expect(intake.state.sharedFiles).toBe(items);
  });
});

describe('cancelling a share', () => {
  it('clears it and resets every share it came from, copying nothing', async () => {
    const { intake, fileSystem, incomingShares } = setUp();
    // The pending list may mix shares, so the resets have to go by the ids of its items and not by
    // a single current share.
    intake.setSharedFiles([...itemsOf('s1', 'a.pdf'), ...itemsOf('s2', 'b.pdf')]);
    intake.cancel();

    // Checked without waiting: the state is cleared within the call itself, while the resets are
    // looked for only after a flush.
    expect(intake.state).toEqual({ sharedFiles: [], hasPendingShare: false });
    await flush();
    expect(incomingShares.resets).toEqual(['s1', 's2']);
    expect(fileSystem.paths()).toEqual([]);
  });
});
