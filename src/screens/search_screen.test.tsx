/*
 * Drives the search screen as a user would, typing into the field and reading back the count line,
 * the cards and the empty views. `renderSearch` mounts the screen with two folders and the given
 * documents, and hands back the store, the fake "open with" facility and a user. The cases run
 * from matching and clearing, through opening a result, to the list changing or failing to load
 * under the screen. The last group checks that the field survives a long result list.
 */
import { rowName } from '../test_support/row_name';
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DocumentModel } from '../models/document_model';
import type { FakeOpenWith } from '../platform/hand_off/fake_open_with';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentsNotifierProvider } from '../providers/app_providers';
import { documentRecord, folderRecord, hourMicros } from '../test_support/records';
import { renderApp, type AppOptions } from '../test_support/render_app';
import { SearchScreen } from './search_screen';

const work = folderRecord('100', 'Work');
const invoices = folderRecord('101', 'Invoices', '100');

// A month before the clock's now: the labels show the date form.
const doc = (name: string, subjectId: string) => documentRecord(subjectId, name, { ageMicros: 30 * 24 * hourMicros });

/**
 * Between them the three names give each match count: "contract" finds one, "invoice" in either
 * case two, ".pdf" three. They lie in two folders, so the folder lines differ as well.
 */
const gas = doc('gas invoice.pdf', '101');
const contract = doc('Contract.pdf', '100');
const water = doc('Water INVOICE.pdf', '100');

/**
 * `options` is spread last, so a test can replace the folders, the documents or the storage set up
 * here.
 */
function renderSearch(documents: readonly DocumentModel[], options: AppOptions = {}) {
  const { store, platform } = renderApp(() => <SearchScreen />, { subjects: [work, invoices], documents, ...options });
  return { store, openWith: platform.openWith, user: userEvent.setup() };
}

/**
 * Awaited because the header holding the field is part of the body that the loading state
 * replaces.
 */
const field = () => screen.findByRole('textbox', { name: 'Search documents' });
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-card-position]'));
/**
 * The button stays mounted and is merely given `display: none` while the text is empty. Role
 * queries skip such elements, so null here means hidden, not unmounted.
 */
const clearControl = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchScreen', () => {
  it('opens focused on an empty query, then lists matches of any case with their folder lines', async () => {
    const { user } = renderSearch([gas, contract, water]);
    // The field takes the focus in an effect, which may run after the field is first found.
    const input = await field();
    await waitFor(() => expect(input).toHaveFocus());
    expect(screen.getByText('Search for documents')).toBeInTheDocument();
    expect(screen.getByText('Type to start searching')).toBeInTheDocument();
    expect(clearControl()).toBeNull();

    await user.type(await field(), 'Invoice');
    expect(screen.getByText('2 documents found')).toBeInTheDocument();
    // `textContent` runs name, folder line and date together without spaces, hence the joined
    // patterns. The cards keep the order in which the documents were given.
    expect(cards().map((card) => [card.dataset['cardPosition'], card.textContent])).toEqual([
      ['top', expect.stringMatching(/^gas invoice\.pdfIn: Invoices1\/4\/2024$/) as unknown],
      ['bottom', expect.stringMatching(/^Water INVOICE\.pdfIn: Work1\/4\/2024$/) as unknown],
    ]);
    expect(screen.queryByText('Search for documents')).toBeNull();
  });

  it.each([
    { name: 'one match', typed: 'contract', count: '1 document found', positions: ['single'] },
    { name: 'two matches', typed: 'INVOICE', count: '2 documents found', positions: ['top', 'bottom'] },
    { name: 'three matches', typed: '.pdf', count: '3 documents found', positions: ['top', 'middle', 'bottom'] },
  ])('counts $name as "$count"', async ({ typed, count, positions }) => {
    const { user } = renderSearch([gas, contract, water]);
    await user.type(await field(), typed);
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(cards().map((card) => card.dataset['cardPosition'])).toEqual(positions);
  });

  // The title shows the query rather than the typed text, so "TAXES" comes back as "taxes".
  it('shows a query without matches in lower case, with no count line', async () => {
    const { user } = renderSearch([gas, contract]);
    await user.type(await field(), 'TAXES');
    expect(screen.getByText('No results for "taxes"')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
    // The status line itself stays in the page with empty text, so its wording is looked for, not
    // its role.
    expect(screen.queryByText(/found$/)).toBeNull();
    expect(cards()).toEqual([]);
  });

  // The first space matches "gas invoice.pdf". The second makes the query two spaces long, which
  // neither name contains; a trimmed query would be empty and show the start view instead.
  it('keeps a query of one space: no name holds one', async () => {
    const { user } = renderSearch([gas, contract]);
    await user.type(await field(), ' ');
    expect(screen.getByText('1 document found')).toBeInTheDocument();
    await user.type(await field(), ' ');
    // The default normalizer collapses runs of whitespace in the page's text, so the title with
    // its two spaces would never match without this option.
    expect(
      screen.getByText('No results for "  "', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
    ).toBeInTheDocument();
  });

  it.each([
    {
      name: 'the clear control',
      // Looked up when called, after "gas" has been typed; before that the button is hidden and
      // `getByRole` would throw.
      clear: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Clear search' })),
    },
    {
      name: 'deleting every character',
      // One Backspace for each letter of "gas".
      clear: async (user: ReturnType<typeof userEvent.setup>) => user.type(await field(), '{Backspace}{Backspace}{Backspace}'),
    },
  ])('returns to the empty view by $name', async ({ clear }) => {
    const { user } = renderSearch([gas]);
    await user.type(await field(), 'gas');
    expect(clearControl()).toBeInTheDocument();
    await clear(user);
    expect(await field()).toHaveValue('');
    expect(screen.getByText('Search for documents')).toBeInTheDocument();
    expect(clearControl()).toBeNull();
  });

  // No folder has the id 999, so the name lookup gives undefined and the card carries a
  // placeholder in place of the "In: …" line. The row's menu and its tap must work regardless.
  it('puts a placeholder for a folder that does not exist and keeps the row working', async () => {
    const orphan = doc('orphan invoice.pdf', '999');
    const { user, openWith } = renderSearch([orphan, gas]);
    await user.type(await field(), 'invoice');
    const [orphanCard, gasCard] = cards();
    expect(orphanCard?.textContent).toBe('orphan invoice.pdf1/4/2024');
    expect(orphanCard?.querySelector('[data-placeholder="folder"]')).not.toBeNull();
    expect(gasCard?.textContent).toContain('In: Invoices');

    await user.click(within(orphanCard as HTMLElement).getByRole('button', { name: 'More options for orphan invoice.pdf' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // Waits for the dialog to be gone, so that the click below lands on the row and not while the
    // menu is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: rowName('orphan invoice.pdf') }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'orphan invoice.pdf' })).toBeVisible());
    // Tapping a row shows the document in the viewer; nothing is handed to another app by that
    // alone.
    expect(openWith.opened).toEqual([]);
  });

  // The two failures arrive differently and read differently: an answer of another kind shows its
  // message after "Error: ", while a rejected request shows the whole error as text, giving "Error
  // opening document: Error: disk gone".
  it.each([
    {
      name: 'the facility answers other than done',
      set: (o: FakeOpenWith) => o.setResult({ kind: 'noAppToOpen', message: 'No app can open this file' }),
      text: 'Error: No app can open this file',
    },
    {
      name: 'the request fails',
      set: (o: FakeOpenWith) => o.setFailure(new Error('disk gone')),
      text: 'Error opening document: Error: disk gone',
    },
  ])('opens a result in the viewer, whose "Open with…" reports an open where $name', async ({ set, text }) => {
    const { user, openWith } = renderSearch([contract]);
    set(openWith);
    await user.type(await field(), 'contract');
    // Anchored at the start so that the row matches but its "More options for Contract.pdf" button
    // does not.
    await user.click(screen.getByRole('button', { name: /^Contract\.pdf, PDF, / }));
    await user.click(await screen.findByRole('button', { name: 'Open with…' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The path is recorded in both cases, so the request did reach the facility before it failed.
    expect(openWith.opened).toEqual([contract.path]);
  });

  it('keeps the typed text through the reload after a rename and filters the new list', async () => {
    const { user, store } = renderSearch([gas, water]);
    await user.type(await field(), 'invoice');
    expect(screen.getByText('2 documents found')).toBeInTheDocument();

    // The store is changed outside any user event, so `act` is needed for React to apply the
    // update. "gas bill.pdf" no longer contains "invoice", which takes the count from two to one
    // while the text, held above the reloading body, stays.
    await act(() => store.set(documentsNotifierProvider.updateDocument, gas.copyWith({ name: 'gas bill.pdf' })));
    expect(await screen.findByText('1 document found')).toBeInTheDocument();
    expect(await field()).toHaveValue('invoice');
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringMatching(/^Water INVOICE\.pdf/) as unknown]);
  });

  it('shows a failed load of the document list in its centre', async () => {
    // The folders parse as an empty list and the documents do not parse at all, so the error comes
    // from the document list.
    renderSearch([], { keyValueStore: new FakeKeyValueStore({ subjects: '[]', documents: '{not json' }) });
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('SearchScreen over many results', () => {
  // Keeps hold of the input element and compares it with `toBe`: a remounted field would look the
  // same but be another node, without focus.
  it('keeps the same field, focused, as the results grow long enough for a fast-scroll thumb and go again', async () => {
    const many = Array.from({ length: 60 }, (_, i) => documentRecord('100', `scan ${i}.pdf`, { id: `scan-${i}` }));
    const { user } = renderSearch([...many, contract]);
    const input = await field();
    await waitFor(() => expect(input).toHaveFocus());

    // `keyboard` types into whatever has the focus, so the wait above must come first.
    // "Contract.pdf" does not contain "scan", which leaves 60 of the 61 documents.
    await user.keyboard('scan');
    expect(await screen.findByText('60 documents found')).toBeInTheDocument();
    expect(screen.getByRole('scrollbar', { name: 'Fast scroll' })).toBeInTheDocument();
    expect(await field()).toBe(input);
    expect(input).toHaveFocus();

    await user.click(clearControl() as HTMLElement);
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(screen.queryByRole('scrollbar')).not.toBeInTheDocument();
    expect(await field()).toBe(input);
  });
});
