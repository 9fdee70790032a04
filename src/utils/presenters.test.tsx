/*
 * Runs the sheet and the dialog presenter inside the real navigator and checks how a surface
 * closes and what its promise completes with. A small screen opens the surface from its own route
 * and writes the completed value as text, so the tests read the outcome from the page. Its
 * starting text, "none yet", differs from "result: undefined", which tells a surface that is still
 * open from one dismissed without a value.
 */
import { useState, type ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { showBouncyBottomSheet } from './bottom_sheet_utils';
import { showBlurredDialog } from './blurred_dialog_utils';
import { Navigator, useRoute, type Route } from './navigation';

/**
 * One shape for both presenters, so the same cases can run against either.
 */
type Presenter = (context: Route, builder: (route: Route) => ReactElement) => Promise<unknown>;

/** A screen that presents a surface and shows how its promise completed. */
function Presenting({ present }: { readonly present: Presenter }): ReactElement {
  const route = useRoute();
  const [result, setResult] = useState('none yet');
  return (
    <div>
      <button
        onClick={() => {
          // Pops the route handed to the builder, which is the surface's, not the `route` of the
          // screen that opened it.
          void present(route, (surface) => <button onClick={() => surface.pop('chosen')}>Choose</button>).then((value) =>
            setResult(`result: ${String(value)}`),
          );
        }}
      >
        Present
      </button>
      <p>{result}</p>
    </div>
  );
}

async function openSurface(present: Presenter): Promise<void> {
  render(<Navigator initial={() => <Presenting present={present} />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Present' }));
  // Both kinds of surface have to carry the dialog role, since the tests find either one by it.
  expect(await screen.findByRole('dialog')).toBeInTheDocument();
}

beforeAll(() => {
  // jsdom has no pointer capture; the sheet asks for it when a drag starts.
  Element.prototype.setPointerCapture = () => undefined;
});

describe.each([
  { name: 'sheet', present: showBouncyBottomSheet as Presenter },
  { name: 'dialog', present: showBlurredDialog as Presenter },
])('$name presenter', ({ present }) => {
  it('completes with the value the surface was popped with, then unmounts it', async () => {
    await openSurface(present);
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(await screen.findByText('result: chosen')).toBeInTheDocument();
    // Waited for separately: the promise completes at the pop, while the view stays mounted until
    // its closing motion has ended.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    { name: 'a tap on the barrier', dismiss: () => userEvent.click(screen.getByRole('button', { name: 'Dismiss' })) },
    { name: 'Escape', dismiss: () => userEvent.keyboard('{Escape}') },
    {
      name: 'the back button',
      // The popstate arrives after history.back() has returned, so the test relies on the waiting
      // query that follows, not on this promise.
      dismiss: () => {
        history.back();
        return Promise.resolve();
      },
    },
  ])('is dismissed without a value by $name', async ({ dismiss }) => {
    await openSurface(present);
    await dismiss();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps the screen beneath inert while it is open', async () => {
    await openSurface(present);
    // `hidden: true` lets the query find the button even when it is left out of the accessibility
    // tree. The inert mark may sit on any element around it, hence `closest`.
    expect(screen.getByRole('button', { name: 'Present', hidden: true }).closest('[inert]')).not.toBeNull();
  });
});

describe('sheet drag', () => {
  it('closes the sheet without a value when it is dragged down', async () => {
    await openSurface(showBouncyBottomSheet);
    const sheet = screen.getByRole('dialog');
    // One pointer goes from 400 to 600, a drag of 200 px downwards in two moves.
    fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 400 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 430 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 });
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('keeps a tap on a row a tap, not a drag', async () => {
    await openSurface(showBouncyBottomSheet);
    const choose = screen.getByRole('button', { name: 'Choose' });
    fireEvent.pointerDown(choose, { pointerId: 1, button: 0, clientY: 400 });
    // A finger rarely stays quite still: 3 px of movement must not turn the press into a drag.
    fireEvent.pointerMove(choose, { pointerId: 1, clientY: 403 });
    fireEvent.pointerUp(choose, { pointerId: 1, clientY: 403 });
    // Dispatched pointer events produce no click of their own, so the one that ends a real tap is
    // sent by hand.
    fireEvent.click(choose);
    expect(await screen.findByText('result: chosen')).toBeInTheDocument();
  });
});

describe('dialog barrier', () => {
  it('takes no taps on the surface around the panel', async () => {
    await openSurface(showBlurredDialog);
    await userEvent.click(screen.getByTestId('dialog-surface'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog being present is not enough, since it would also still be mounted while closing;
    // the unchanged text shows that its promise has not completed.
    expect(screen.getByText('none yet')).toBeInTheDocument();
  });
});
