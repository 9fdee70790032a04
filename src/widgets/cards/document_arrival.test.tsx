/*
 * Checks how a card's line and a viewer follow the set of downloading ids that a running sync
 * reports. Each test renders its view and starts a sync through `syncing`, then plays the sync's
 * part by hand through the returned session. Those calls run inside `act`, so React has rendered
 * their effect before the next expectation.
 */
import { Profiler, useState, type ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { beginSyncAtom } from '../../providers/sync_engine_providers';
import { renderApp } from '../../test_support/render_app';
import { ArrivalLine, AwaitDocumentFile } from './document_arrival';

async function syncing(view: () => ReactNode) {
  const app = renderApp(view);
  await app.platform.syncCredentials.save({
    settings: { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' },
    password: 'secret',
  });
  await act(() => app.store.set(beginSyncAtom));
  // Throwing on null narrows the type and stops a test here rather than at its first use of the
  // session.
  const session = app.platform.syncEngine.current;
  if (session === null) throw new Error('No sync was started');
  return session;
}

function OpenButton({ children }: { readonly children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  return open ? children : <button onClick={() => setOpen(true)}>Open</button>;
}

describe('a document whose file is on its way', () => {
  it('says "Downloading…" on its card until the file is in', async () => {
    const session = await syncing(() => <ArrivalLine documentId="d1" shown="Today" />);
    expect(screen.getByText('Today')).toBeInTheDocument();
    act(() => session.handlers.downloading(new Set(['d1'])));
    expect(screen.getByText('Downloading…')).toBeInTheDocument();
    // Each call hands over the whole set, so an empty one ends d1's download.
    act(() => session.handlers.downloading(new Set()));
    expect(screen.getByText('Today')).toBeInTheDocument();
  });

  it('renders a card again only when its own document starts or stops downloading', async () => {
    const renders = { d1: 0, d2: 0 };
    const line = (id: 'd1' | 'd2') => (
      <Profiler id={id} onRender={() => (renders[id] += 1)}>
        <p>
          <ArrivalLine documentId={id} shown={`Today ${id}`} />
        </p>
      </Profiler>
    );
    const session = await syncing(() => (
      <>
        {line('d1')}
        {line('d2')}
      </>
    ));
    // Renders up to here, from mounting and starting the sync, are left out of the count.
    const before = { ...renders };
    act(() => session.handlers.downloading(new Set(['d1'])));
    // d1 stays in the set and d3 has no line here, so this call renders neither: d1 gains one
    // render from the call before, d2 none.
    act(() => session.handlers.downloading(new Set(['d1', 'd3'])));
    expect(screen.getByText('Today d2')).toBeInTheDocument();
    expect(renders).toEqual({ d1: before.d1 + 1, d2: before.d2 });
  });

  it('opens once its file, asked for first, has arrived', async () => {
    const session = await syncing(() => (
      <OpenButton>
        <AwaitDocumentFile documentId="d1">the viewer</AwaitDocumentFile>
      </OpenButton>
    ));
    // Must precede the click: `AwaitDocumentFile` decides as it mounts whether to wait, and would
    // otherwise show its children at once.
    act(() => session.handlers.downloading(new Set(['d1'])));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('Downloading…')).toBeInTheDocument();
    expect(screen.queryByText('the viewer')).toBeNull();
    act(() => session.arrive('d1'));
    // The children appear only after the file request's promise resolves, hence the waiting query.
    expect(await screen.findByText('the viewer')).toBeInTheDocument();
  });
});
