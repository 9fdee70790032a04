/*
 * Drives the folder creation dialog through the rendered app, with a fake key-value store beneath
 * it. A test prepares its store, has `openDialog` render a button and press it, types a name,
 * confirms, and then reads the folders back as JSON from the key 'subjects'. The store is handed
 * over at rendering, so its contents have to be set up before `openDialog`. Where the moment of
 * storing matters, `GatedKeyValueStore` holds the write open until the test lets it go.
 */
import type { ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { KeyValueEntries, KeyValueStore } from '../../platform/key_value/key_value_store';
import { FakeKeyValueStore } from '../../platform/key_value/fake_key_value_store';
import { subjectsProvider } from '../../providers/app_providers';
import { deferred } from '../../test_support/deferred';
import { folderRecord } from '../../test_support/records';
import { renderApp } from '../../test_support/render_app';
import { useRoute } from '../../navigation/navigation';
import { showCreateSubjectDialog } from './create_subject_bottom_sheet';

/** A key-value store whose writes wait until `gate` is resolved; `writes` counts those begun. */
class GatedKeyValueStore extends FakeKeyValueStore {
  /**
   * Until a test resolves this, a write stays pending and the dialog with it, so a test that
   * expects the dialog to close must resolve it.
   */
  readonly gate = deferred();
  writes = 0;

  // The fake's single-key write goes through this one too.
  override async setStrings(entries: KeyValueEntries): Promise<void> {
    // Counted before the wait, so that a test can see a write that has begun but is still held.
    this.writes += 1;
    await this.gate.promise;
    await super.setStrings(entries);
  }
}

/** Watches the folder list as the home screen does, which opens the store. */
function Opener({ parentId }: { readonly parentId: string | null }): ReactElement | null {
  const route = useRoute();
  const subjects = useAtomValue(subjectsProvider);
  // No button until the folders are loaded, so finding "Open" also waits for the store.
  if (subjects.kind !== 'data') return null;
  return <button onClick={() => showCreateSubjectDialog(route, parentId)}>Open</button>;
}

async function openDialog(keyValueStore: KeyValueStore, parentId: string | null = null) {
  const { platform } = renderApp(() => <Opener parentId={parentId} />, { keyValueStore });
  // Part of a millisecond past the clock's whole second, which the id must drop.
  platform.clock.advance(123_456);
  await userEvent.click(await screen.findByRole('button', { name: 'Open' }));
  const field = await screen.findByLabelText('Folder Name');
  // The field takes focus as the dialog opens; waiting for it gives the tests a settled start.
  await waitFor(() => expect(field).toHaveFocus());
  return { field, log: platform.console };
}

async function storedSubjects(keyValueStore: KeyValueStore): Promise<unknown> {
  // A key that was never written reads as an empty list, so tests that must prove nothing was
  // written look at `writtenKeys` instead.
  return JSON.parse((await keyValueStore.getString('subjects')) ?? '[]');
}

describe('CreateSubjectDialog', () => {
  // The sub-folder case stores its parent beforehand, because creating under a missing folder is
  // refused, as the last test shows.
  it.each([
    { name: 'a top-level folder', parentId: null, title: 'Create Folder', stored: [] },
    { name: 'a sub-folder', parentId: '1700000000000', title: 'Create Sub-Folder', stored: [folderRecord('1700000000000', 'Taxes')] },
  ])('creates $name with a trimmed name and a time-stamp id, then closes', async ({ parentId, title, stored }) => {
    const keyValueStore = new FakeKeyValueStore({ subjects: JSON.stringify(stored.map((folder) => folder.toJson())) });
    const { field } = await openDialog(keyValueStore, parentId);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();

    // The outer blanks go, while the two between the words stay.
    await userEvent.type(field, '  Tax  papers  ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    // The dialog closes only after the folder is stored, so once it is gone the store can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing the whole array also checks that the new folder comes after the stored ones and
    // that there is just one. The id ends in 123 because the last three digits of the clock's
    // 123_456 are dropped.
    expect(await storedSubjects(keyValueStore)).toEqual([
      ...stored.map((folder) => folder.toJson()),
      expect.objectContaining({ id: '1714564800123', name: 'Tax  papers', parentId }),
    ]);
  });

  it('refuses a name longer than a file system keeps, saying so, and takes one of 255 characters', async () => {
    const keyValueStore = new FakeKeyValueStore();
    const { field } = await openDialog(keyValueStore);
    // Pasted, as a name of millions of characters would be.
    fireEvent.change(field, { target: { value: 'ж'.repeat(5_000_000) } });
    // The press must end before anything is stored; the message itself comes from the field, which
    // checks its value at each render.
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    expect(screen.getByRole('alert')).toHaveTextContent('A name can be at most 255 characters long');
    expect(field).toHaveAccessibleDescription('A name can be at most 255 characters long');
    expect(keyValueStore.writtenKeys).toEqual([]);

    // This emoji takes two UTF-16 units, so the name has a `length` of 510 and still passes: the
    // limit counts characters, not units.
    fireEvent.change(field, { target: { value: '😀'.repeat(255) } });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await storedSubjects(keyValueStore)).toEqual([expect.objectContaining({ name: '😀'.repeat(255) })]);
  });

  it('ignores an all-blank name and stays open', async () => {
    const keyValueStore = new FakeKeyValueStore();
    const { field } = await openDialog(keyValueStore);
    // Enter and the button are both tried, since each confirms by its own path.
    await userEvent.type(field, '   {Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(keyValueStore.writtenKeys).toEqual([]);
  });

  // Browsers differ in how they report composing, so either sign alone has to be enough.
  it.each([
    { name: 'the composing flag', init: { isComposing: true } },
    { name: 'the key code 229', init: { keyCode: 229 } },
  ])('leaves Enter to an input method still composing ($name), and creates on the next Enter', async ({ init }) => {
    const keyValueStore = new FakeKeyValueStore();
    const { field } = await openDialog(keyValueStore);
    await userEvent.type(field, 'Zeitung');

    // Fired by hand, as plain typing would not set these fields.
    fireEvent.keyDown(field, { key: 'Enter', ...init });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(keyValueStore.writtenKeys).toEqual([]);

    // Creating now also shows that the ignored Enter left no creation pending.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await storedSubjects(keyValueStore)).toEqual([expect.objectContaining({ name: 'Zeitung' })]);
  });

  it('is busy while the folder is stored, and creates it once however often it is confirmed', async () => {
    const keyValueStore = new GatedKeyValueStore();
    const { field } = await openDialog(keyValueStore);
    await userEvent.type(field, 'Notes{Enter}');

    const create = screen.getByRole('button', { name: 'Create' });
    // The button is disabled only once storing has taken 150 ms, hence the wait.
    await waitFor(() => expect(create).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The field still takes Enter while the button is disabled, so only the dialog's own pending
    // flag can stop this one.
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(keyValueStore.writes).toBe(1));

    keyValueStore.gate.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Counted again after closing, in case the second Enter had been put off rather than ignored.
    expect(keyValueStore.writes).toBe(1);
  });

  it('leaves focus in the name field when Create is pressed', async () => {
    const keyValueStore = new GatedKeyValueStore();
    const { field } = await openDialog(keyValueStore);
    await userEvent.type(field, 'Notes');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    // With the write begun but held, the press has done its work and the dialog is still open, so
    // the field's focus can be checked.
    await waitFor(() => expect(keyValueStore.writes).toBe(1));
    expect(field).toHaveFocus();
    keyValueStore.gate.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open with the name and Create enabled again when storing fails', async () => {
    const keyValueStore = new FakeKeyValueStore();
    keyValueStore.failNextWrite(new Error('disk full'));
    const { field, log } = await openDialog(keyValueStore);
    await userEvent.type(field, 'Notes');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    // A failure of this kind shows no message, so the log line is the sign that it has been
    // handled.
    await waitFor(() => expect(log.lines).toHaveLength(1));
    expect(log.lines[0]).toContain('disk full');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field).toHaveValue('Notes');
    // The name is kept and the button works, so the person can simply try again.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });

  it('closes and says so when the folder to create it in has gone meanwhile, storing nothing', async () => {
    // The list is empty from the start, so the parent id given below matches no folder.
    const keyValueStore = new FakeKeyValueStore({ subjects: '[]' });
    const { field } = await openDialog(keyValueStore, '1700000000000');
    await userEvent.type(field, 'Notes');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    // The message has to outlive the dialog, which closes by itself here.
    expect(await screen.findByText('This folder no longer exists')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await storedSubjects(keyValueStore)).toEqual([]);
  });
});
