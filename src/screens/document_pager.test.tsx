/*
 * Drives the viewer's pages with real key presses inside a rendered app. A helper seeds a fake
 * file system and a fake key-value store, renders a single button as the screen beneath, and
 * presses it to push the viewer. It returns only when the viewer has the keyboard and the folder's
 * order has been read, so each test can start pressing keys at once. The tests then tell which
 * page is in view from the heading that carries the document's name.
 */
import type { ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DocumentModel } from '../models/document_model';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { folderSortOrdersProvider } from '../providers/sort_order_providers';
import { documentRecord, folderRecord } from '../test_support/records';
import { renderApp } from '../test_support/render_app';
import { useRoute } from '../navigation/navigation';
import { OpenedFromListContext, useOpenDocument } from '../widgets/cards/document_opener';

const folder = folderRecord('f', 'Bills');
// Stored in this order; the folder is shown by name.
const [c, a, b] = ['c.txt', 'a.txt', 'b.txt'].map((name) => documentRecord('f', name, { mimeType: 'text/plain' })) as [
  DocumentModel,
  DocumentModel,
  DocumentModel,
];
/**
 * Filed in another folder and named to sort after "c.txt": if the folder's pages took in other
 * folders, a turn right from "c.txt" would land here instead of staying put.
 */
const elsewhere = documentRecord('g', 'other.txt', { mimeType: 'text/plain' });

/**
 * Hooks work only within a rendered component, so the route and the opening function are taken
 * here, inside the app and beneath the list's context when there is one.
 */
function Opener({ document }: { readonly document: DocumentModel }): ReactElement {
  const route = useRoute();
  const open = useOpenDocument();
  return <button onClick={() => open(route, document)}>Open</button>;
}

/**
 * Without `list` no context is provided and the viewer turns through the document's folder; with
 * it, through that list as given.
 */
async function openViewer(document: DocumentModel, list?: readonly DocumentModel[]) {
  const fileSystem = new FakeFileSystem();
  for (const each of [a, b, c, elsewhere]) fileSystem.put(each.path, `text of ${each.name}`);
  // The stored order c, a, b differs from the name order a, b, c, so a pager that skipped the sort
  // would fail the folder test.
  const keyValueStore = new FakeKeyValueStore({
    subjects: JSON.stringify([folder.toJson()]),
    documents: JSON.stringify([c, a, b, elsewhere].map((each) => each.toJson())),
    folderSortOrders: JSON.stringify({ f: 'nameAscending' }),
  });
  const opener = <Opener document={document} />;
  const { store } = renderApp(
    () => (list === undefined ? opener : <OpenedFromListContext.Provider value={() => list}>{opener}</OpenedFromListContext.Provider>),
    {
      keyValueStore,
      fileSystem,
    },
  );
  const button = screen.getByRole('button', { name: 'Open' });
  await userEvent.click(button);
  await screen.findByRole('heading', { name: document.name });
  // Keys go to the viewer once it is the top route, the screen beneath inert.
  await waitFor(() => expect(button.closest('[inert]')).not.toBeNull());
  // The folder's chosen order is read after the lists.
  await waitFor(() => expect(store.get(folderSortOrdersProvider).get('f')).toBe('nameAscending'));
}

// Visible once the viewer's push has played, which a busy machine may take a while over.
const shownName = (name: string) => waitFor(() => expect(screen.getByRole('heading', { name })).toBeVisible());

describe('the viewer’s pages', () => {
  // The pages are a, b, c and the viewer starts at index 1. Right goes to c; right again looks for
  // index 3, finds nothing and stays. Two lefts reach a by way of b, and a third looks for index
  // -1 and stays.
  it('turns with the arrow keys through the folder in its chosen order, stopping at each end, at each one’s address', async () => {
    await openViewer(b);
    await userEvent.keyboard('{ArrowRight}');
    await shownName('c.txt');
    await userEvent.keyboard('{ArrowRight}');
    await shownName('c.txt');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await shownName('a.txt');
    expect(await screen.findByText('text of a.txt')).toBeVisible();
    // The address is set in an effect after the page changes, hence the wait.
    await waitFor(() => expect(window.location.pathname).toBe(`/folder/f/doc/${encodeURIComponent(a.id)}`));
    await userEvent.keyboard('{ArrowLeft}');
    await shownName('a.txt');
  });

  // The list c, other, a follows neither the names nor the stored order, so only the list itself
  // can give this sequence. The third press is past its end and leaves a in view.
  it('turns through the list it was opened from, in that list’s order, across folders', async () => {
    await openViewer(c, [c, elsewhere, a]);
    await userEvent.keyboard('{ArrowRight}');
    await shownName('other.txt');
    await userEvent.keyboard('{ArrowRight}');
    await shownName('a.txt');
    await userEvent.keyboard('{ArrowRight}');
    await shownName('a.txt');
  });

  it('closes on Escape, back to the list it was opened from', async () => {
    await openViewer(a);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'a.txt' })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Open' })).toBeVisible();
  });
});
