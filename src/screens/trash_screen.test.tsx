/*
 * Renders the trash screen over a stored library and follows restoring and deleting through to the
 * stored records and the files. The library has one live folder, and its trash holds a folder with
 * a document inside and a single document. Cards are compared by their whole text, which covers
 * order, origin, date and count at once. Storage and files may change after the cards do, so the
 * file checks wait for them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local_date_time';
import { TrashItem } from '../models/trash_item';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentRecord, folderRecord, hourMicros, testNow } from '../test_support/records';
import { renderApp } from '../test_support/render_app';
import { TrashScreen } from './trash_screen';

const taxes = folderRecord('taxes', 'Taxes');
/**
 * The third argument is the parent's id, so Receipts lies in Taxes and the scan below lies in
 * Receipts.
 */
const receipts = folderRecord('receipts', 'Receipts', 'taxes');
const scan = documentRecord('receipts', 'scan.pdf', { path: '/picked/p1/scan.pdf' });
const letter = documentRecord('taxes', 'letter.pdf', { path: '/picked/p2/letter.pdf' });

/**
 * The age is taken off the test clock in microseconds: 3 * 24 * hourMicros gives an entry removed
 * three days ago.
 */
const entry = (id: string, ageMicros: number, fields: Pick<TrashItem, 'kind' | 'subjects' | 'documents'>) =>
  new TrashItem({ id, removedDate: LocalDateTime.fromEpochMicros(testNow - ageMicros), ...fields });

/**
 * The entries are stored oldest first, the reverse of how the screen lists them. Only Taxes is a
 * live folder; Receipts exists in its trash entry alone, so finding it among the subjects later
 * proves the restore.
 */
function renderTrash() {
  const keyValues = new FakeKeyValueStore({
    subjects: JSON.stringify([taxes.toJson()]),
    documents: '[]',
    trash: JSON.stringify([
      entry('folder', 3 * 24 * hourMicros, { kind: 'folder', subjects: [receipts], documents: [scan] }).toJson(),
      entry('letter', hourMicros, { kind: 'document', subjects: [taxes], documents: [letter] }).toJson(),
    ]),
  });
  const fileSystem = new FakeFileSystem();
  // Both files exist from the start, so a deletion shows as a path that has gone.
  fileSystem.put(scan.path, 'scan');
  fileSystem.put(letter.path, 'letter');
  const app = renderApp(() => <TrashScreen />, { keyValueStore: keyValues, fileSystem });
  return { ...app, keyValues, fileSystem };
}

/**
 * The texts of the cards in page order. A card's parts run together without spaces: title, origin,
 * removal line, then the label of its Restore button.
 */
const cardTexts = (): string[] => Array.from(document.querySelectorAll('[data-card-position]'), (card) => card.textContent ?? '');

describe('TrashScreen', () => {
  it('lists the entries newest first with the day they went, and restores one into its folder', async () => {
    const { keyValues } = renderTrash();
    await waitFor(() =>
      expect(cardTexts()).toEqual(['letter.pdfFrom TaxesRemoved TodayRestore', 'ReceiptsFrom TaxesRemoved 3 days ago · 1 documentRestore']),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Restore Receipts' }));

    await waitFor(() => expect(cardTexts()).toEqual(['letter.pdfFrom TaxesRemoved TodayRestore']));
    expect(await screen.findByText('Receipts restored to Taxes')).toBeInTheDocument();
    // Matching an array this way also checks its length, so a folder restored twice would fail.
    // The parent's id shows that Receipts went back into Taxes and not to the top level.
    expect(JSON.parse((await keyValues.getString('subjects')) ?? '[]')).toMatchObject([
      { id: 'taxes' },
      { id: 'receipts', parentId: 'taxes' },
    ]);
    // The document inside the folder came back with it, though only the folder was restored.
    expect(JSON.parse((await keyValues.getString('documents')) ?? '[]')).toMatchObject([{ name: 'scan.pdf' }]);
  });

  it('deletes an entry for ever with its copy once confirmed, and empties the rest', async () => {
    const { fileSystem } = renderTrash();
    await userEvent.click(await screen.findByRole('button', { name: 'More options for letter.pdf' }));
    const sheet = await screen.findByRole('dialog', { name: 'letter.pdf' });
    // The sheet's button and the dialog's confirming button have the same name, so each is looked
    // up within its own dialog.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete for ever' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete for Ever' });
    expect(dialog).toHaveTextContent('It cannot be restored.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete for ever' }));

    await waitFor(() => expect(cardTexts()).toEqual(['ReceiptsFrom TaxesRemoved 3 days ago · 1 documentRestore']));
    // Only the letter's file goes. The scan belongs to an entry still in the trash, which needs it
    // for a restore.
    await waitFor(() => expect(fileSystem.paths()).toEqual([scan.path]));

    await userEvent.click(screen.getByRole('button', { name: 'Empty Trash' }));
    const emptying = await screen.findByRole('dialog', { name: 'Empty Trash' });
    await userEvent.click(within(emptying).getByRole('button', { name: 'Empty Trash' }));
    expect(await screen.findByText('Trash is empty')).toBeInTheDocument();
    // Emptying deletes the file of the document inside the folder too.
    await waitFor(() => expect(fileSystem.paths()).toEqual([]));
  });
});
