/*
 * Runs the sheet and dialog presenters through a real Navigator and checks how a presented surface
 * closes and what its promise completes with. The bottom screen has a button that presents the
 * surface and a paragraph that turns from "none yet" to "result: ..." when the promise completes,
 * so tests read the outcome from the text. One suite runs the same cases on both presenters; the
 * later ones cover dragging the sheet and clicking around the dialog's panel. Tests that touch the
 * screen open a surface first, because their queries expect one to be there.
 */
import { useState, type ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dragDismisses, showBouncyBottomSheet } from './bottom_sheet_utils';
import { showBlurredDialog } from './blurred_dialog_utils';
import { Navigator, useRoute, type Route } from './navigation';

type Presenter = (context: Route, builder: (route: Route) => ReactElement) => Promise<unknown>;

/** A screen that presents a surface and shows how its promise completed. */
function Presenting({ present }: { readonly present: Presenter }): ReactElement {
  const route = useRoute();
  const [result, setResult] = useState('none yet');
  return (
    <div>
      <button
        onClick={() => {
          // String(value) turns a close without a value into "result: undefined", which stays
          // distinct from "none yet", a promise still pending.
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

/**
 * Returns only once the dialog role is in the document, so callers can query it synchronously.
 */
async function openSurface(present: Presenter): Promise<void> {
  render(<Navigator initial={() => <Presenting present={present} />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Present' }));
  expect(await screen.findByRole('dialog')).toBeInTheDocument();
}

// Motion reads the page coordinates, which user-event would otherwise leave at 0.
const at = (target: Element, y: number) => ({ target, coords: { clientX: 100, clientY: y, pageX: 100, pageY: y } });

/** Presses the mouse on `target` at `fromY`, moves it through `throughY` and lets go at the last. */
async function drag(target: Element, fromY: number, ...throughY: number[]): Promise<void> {
  // With 400, 430, 600 the button goes down at 400, moves to 430 and 600, and comes up at 600.
  // Without any throughY it comes up at fromY.
  await userEvent.pointer([
    { keys: '[MouseLeft>]', ...at(target, fromY) },
    ...throughY.map((y) => at(target, y)),
    { keys: '[/MouseLeft]', ...at(target, throughY.at(-1) ?? fromY) },
  ]);
}

describe.each([
  { name: 'sheet', present: showBouncyBottomSheet as Presenter },
  { name: 'dialog', present: showBlurredDialog as Presenter },
])('$name presenter', ({ present }) => {
  it('completes with the value the surface was popped with, then unmounts it', async () => {
    await openSurface(present);
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(await screen.findByText('result: chosen')).toBeInTheDocument();
    // Popping settles the promise before the closing motion runs, so the dialog can outlast the
    // result text and its removal needs its own wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    { name: 'a tap on the barrier', dismiss: () => userEvent.click(screen.getByRole('button', { name: 'Dismiss' })) },
    { name: 'Escape', dismiss: () => userEvent.keyboard('{Escape}') },
    {
      name: 'the back button',
      dismiss: () => {
        // The browser goes back asynchronously, so the resolved promise marks no completion; the
        // search for the result text does the waiting.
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
    // The inert attribute may sit on any ancestor of the button, hence closest().
    expect(screen.getByRole('button', { name: 'Present', hidden: true }).closest('[inert]')).not.toBeNull();
  });
});

describe('sheet drag', () => {
  it('closes the sheet without a value when it is dragged down', async () => {
    await openSurface(showBouncyBottomSheet);
    await drag(screen.getByRole('dialog'), 400, 430, 600);
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('keeps a tap on a row a tap, though the finger moved a little', async () => {
    await openSurface(showBouncyBottomSheet);
    await drag(screen.getByRole('button', { name: 'Choose' }), 400, 403);
    expect(await screen.findByText('result: chosen')).toBeInTheDocument();
  });

  it('does not act on the row that a drag started on', async () => {
    await openSurface(showBouncyBottomSheet);
    // Press and release hit the same button, which would normally click it; "undefined" instead of
    // "chosen" shows that the row did not act.
    await drag(screen.getByRole('button', { name: 'Choose' }), 400, 430, 600);
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('springs back, closing nothing, when the browser takes a touch drag over', async () => {
    await openSurface(showBouncyBottomSheet);
    const sheet = screen.getByRole('dialog');
    // The touch is never released here, so the cancel below is what ends the drag.
    await userEvent.pointer([
      { keys: '[TouchA>]', ...at(sheet, 400) },
      { pointerName: 'TouchA', ...at(sheet, 600) },
    ]);
    // Without first seeing the sheet moved, the later wait for "none" could pass before the drag
    // had taken effect.
    await waitFor(() => expect(sheet.style.transform).toContain('translateY'));
    fireEvent.pointerCancel(sheet, { pointerType: 'touch', isPrimary: true, clientY: 600 });

    await waitFor(() => expect(sheet.style.transform).toBe('none'));
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(screen.getByText('none yet')).toBeInTheDocument();
  });

  it.each([
    { name: 'a slow drag short of half the height springs back', offset: 150, velocity: 200, dismisses: false },
    { name: 'a slow drag past half the height closes', offset: 210, velocity: 200, dismisses: true },
    { name: 'a short fling closes', offset: 40, velocity: 900, dismisses: true },
    { name: 'a fling back up springs back', offset: 150, velocity: -900, dismisses: false },
  ])('decides on release: $name', ({ offset, velocity, dismisses }) => {
    // At height 400 the halfway mark is 200: at velocity 200, an offset of 150 stays and 210
    // closes, while 900 closes from just 40.
    expect(dragDismisses(offset, 400, velocity)).toBe(dismisses);
  });
});

describe('dialog barrier', () => {
  it('takes no taps on the surface around the panel', async () => {
    await openSurface(showBlurredDialog);
    await userEvent.click(screen.getByTestId('dialog-surface'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A closing dialog stays mounted during its motion, so its presence alone proves little; the
    // unchanged text adds that no result has arrived.
    expect(screen.getByText('none yet')).toBeInTheDocument();
  });
});
