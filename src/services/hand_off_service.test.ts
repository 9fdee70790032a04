/*
 * Checks the line `HandOffService` answers for each hand-off, and what reaches the other side: the
 * paths and names given to the app opener or the share sheet. Each test sets up fresh fakes, puts
 * files in the fake file system where their presence matters, calls the service, then reads the
 * recorded calls. Null means there is nothing to tell the person, which covers both a hand-off
 * that worked and a share whose files are gone.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeOpenWith } from '../platform/hand_off/fake_open_with';
import { FakeShareSheet } from '../platform/hand_off/fake_share_sheet';
import type { OpenResult } from '../platform/hand_off/open_with';
import { documentRecord } from '../test_support/records';
import { HandOffService } from './hand_off_service';

function setUp() {
  const openWith = new FakeOpenWith();
  const shareSheet = new FakeShareSheet();
  const fileSystem = new FakeFileSystem();
  return { openWith, shareSheet, fileSystem, handOff: new HandOffService(openWith, shareSheet, fileSystem) };
}

/**
 * Each test starts with an empty file system, so this record's file is missing until a test puts
 * it there. Opening does not look for it; `shareDocument` and `shareDocuments` do.
 */
const receipt = documentRecord('f1', 'receipt.pdf', { path: '/picked/1/receipt.pdf' });
const noApp: OpenResult = { kind: 'noAppToOpen', message: 'No app can open this file' };

describe('opening a document', () => {
  // A refusal is an ordinary result, shown by its message after `Error: `. A thrown error is
  // turned to text with `String`, which brings its own `Error: `, hence the word appearing twice
  // in the last row.
  it.each([
    { name: 'done', result: { kind: 'done', message: 'Opened' }, shown: null },
    { name: 'refused', result: noApp, shown: 'Error: No app can open this file' },
    { name: 'failed', failure: new Error('blocked'), shown: 'Error opening document: Error: blocked' },
  ] as const)('$name shows $shown', async ({ shown, ...answer }) => {
    // A row carries either `result` or `failure`, so just one of the two settings below applies.
    const { handOff, openWith } = setUp();
    if ('result' in answer) openWith.setResult(answer.result);
    if ('failure' in answer) openWith.setFailure(answer.failure);

    const message = await handOff.openDocument(receipt);

    expect(message).toBe(shown);
    expect(openWith.opened).toEqual(['/picked/1/receipt.pdf']);
  });

  it('hands out a renamed document under the name the person sees', async () => {
    const { handOff, openWith } = setUp();
    await handOff.openDocument(receipt.copyWith({ name: 'Tax receipt.pdf' }));
    // Only the name handed out changes with a rename; the path still points at the stored copy.
    expect(openWith.opened).toEqual(['/picked/1/receipt.pdf']);
    expect(openWith.names).toEqual(['Tax receipt.pdf']);
  });
});

describe('sharing a document', () => {
  it('hands over its one file, and nothing at all when the file is gone', async () => {
    const { handOff, shareSheet, fileSystem } = setUp();
    // The file is not there yet, so this share answers null without calling the share sheet. The
    // single call recorded at the end is therefore the second share's.
    expect(await handOff.shareDocument(receipt)).toBeNull();
    fileSystem.put(receipt.path, 'pdf');
    expect(await handOff.shareDocument(receipt)).toBeNull();
    expect(shareSheet.calls).toEqual([['/picked/1/receipt.pdf']]);
  });

  it('hands a renamed document over under its new name, its controls shown as on screen', async () => {
    const { handOff, shareSheet, fileSystem } = setUp();
    fileSystem.put(receipt.path, 'pdf');
    await handOff.shareDocument(receipt.copyWith({ name: 'March receipt.pdf' }));
    // U+202E turns the text after it right to left, so this name would be displayed as
    // `invoicelmth.pdf` although it ends in `.html`. The name handed over spells the control out
    // as `<U+202E>`.
    await handOff.shareDocuments([receipt.copyWith({ name: 'invoice\u202Efdp.html' })]);
    expect(shareSheet.names).toEqual([['March receipt.pdf'], ['invoice<U+202E>fdp.html']]);
  });

  it('reports a failing share sheet', async () => {
    const { handOff, shareSheet, fileSystem } = setUp();
    // Without the file the share sheet would not be called, and its failure could not show.
    fileSystem.put(receipt.path, 'pdf');
    shareSheet.setFailure(new Error('denied'));
    expect(await handOff.shareDocument(receipt)).toBe('Error sharing document: Error: denied');
  });
});

describe('sharing a folder', () => {
  // The first and third records have different ids but the same path, in folder f1, with a record
  // of f2 between them.
  const list = [
    documentRecord('f1', 'a.pdf', { id: 'a', path: '/p/a' }),
    documentRecord('f2', 'x.pdf', { id: 'x', path: '/p/x' }),
    documentRecord('f1', 'b.pdf', { id: 'b', path: '/p/a' }),
  ];

  it('hands over the files filed directly in it, in list order, duplicates kept and unchecked', async () => {
    const { handOff, shareSheet } = setUp();
    // No file was put in the file system, so a check for presence would have left nothing to
    // share.
    expect(await handOff.shareFolder('f1', () => list)).toBeNull();
    expect(shareSheet.calls).toEqual([['/p/a', '/p/a']]);
  });

  it.each([
    { name: 'a folder with no documents of its own', documents: () => list, folder: 'f3', shown: 'No documents to share in this folder' },
    {
      name: 'a list that failed to load',
      // The list is asked for inside the service's `try`, so a throw here becomes the line shown
      // and not a rejection.
      documents: () => {
        throw new Error('unreadable');
      },
      folder: 'f1',
      shown: 'Error sharing folder: Error: unreadable',
    },
  ])('$name shows "$shown" and shares nothing', async ({ documents, folder, shown }) => {
    const { handOff, shareSheet } = setUp();
    expect(await handOff.shareFolder(folder, documents)).toBe(shown);
    expect(shareSheet.calls).toEqual([]);
  });
});

describe('sharing several documents', () => {
  // The ids are out of alphabetical order, and `gone` sits between files that exist, so leaving it
  // out must not shift the others.
  const chosen = ['c', 'a', 'gone', 'b'].map((id) => documentRecord('f1', `${id}.pdf`, { id, path: `/p/${id}` }));

  it('hands over the files that are there in one share, in the order given', async () => {
    const { handOff, shareSheet, fileSystem } = setUp();
    // Files are put in the order a, b, c, yet the share lists c, a, b: the order comes from the
    // documents given.
    for (const id of ['a', 'b', 'c']) fileSystem.put(`/p/${id}`, id);
    expect(await handOff.shareDocuments(chosen)).toBeNull();
    expect(shareSheet.calls).toEqual([['/p/c', '/p/a', '/p/b']]);
  });

  it('shares nothing when no file is there, and reports a failing share sheet', async () => {
    const { handOff, shareSheet, fileSystem } = setUp();
    expect(await handOff.shareDocuments(chosen)).toBeNull();
    expect(shareSheet.calls).toEqual([]);
    // One present file is enough for the share sheet to be called and its failure reported.
    fileSystem.put('/p/a', 'a');
    shareSheet.setFailure(new Error('denied'));
    expect(await handOff.shareDocuments(chosen)).toBe('Error sharing documents: Error: denied');
  });
});
