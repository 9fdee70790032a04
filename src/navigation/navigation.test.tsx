/*
 * Renders the Navigator and works it through clicks, keys and the real window history, checking
 * what stays mounted, what is visible and how many history entries exist. Screens publish their
 * route in `captured`, which lets tests push, pop, replace or send messages from outside the tree.
 * History moves finish asynchronously, so the helpers listen for popstate before they start a move
 * and wait for it inside act. Motions also take time, so checks on a screen leaving or being
 * covered go through waitFor.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showBlurredDialog } from './blurred_dialog_utils';
import { Navigator, useBackInterception, useMessageBar, useRoute, type PreparedScreen, type Route } from './navigation';
import { fadeScaleTransition } from './transitions';

/**
 * Holds the route of whichever capturing component ran its effect last. A test that needs an
 * earlier route copies it before opening another screen.
 */
let captured: Route | null = null;

/** A screen with its own counter (to see that it stays mounted) that can open the next one. */
function Screen({ name }: { readonly name: string }): ReactElement {
  const route = useRoute();
  useEffect(() => {
    captured = route;
  }, [route]);
  // Local state is lost on unmount, so a count that survives a push and a back proves that the
  // same instance stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={name}>
      <button onClick={() => setTaps(taps + 1)}>{`${name} tapped ${taps}`}</button>
      <button onClick={() => void route.push(() => <Screen name={`${name}+`} />)}>{`Open after ${name}`}</button>
    </section>
  );
}

/** Resolves on the browser's next popstate, which comes a task after a history traversal. */
function nextPopState(): Promise<void> {
  // Call this before whatever moves the history; a listener added after the event would wait for
  // the next one.
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Goes back in the real history and waits until the browser has sent its popstate. */
function back(): Promise<void> {
  // Waiting inside act lets the state updates caused by the popstate be applied before the
  // caller's next assertion.
  return act(async () => {
    const landed = nextPopState();
    history.back();
    await landed;
  });
}

/** Goes forward in the real history and waits for its popstate. */
function forward(): Promise<void> {
  return act(async () => {
    const landed = nextPopState();
    history.forward();
    await landed;
  });
}

/** A history entry beneath the app's, so that a back on the bottom screen gets a popstate. */
function entryBeneath(): void {
  // A Navigator rendered next starts on this new entry, so history.back() has the earlier one to
  // land on. With nowhere to go there would be no popstate, and back() would wait until the test
  // timed out.
  history.pushState({ beneath: true }, '');
}

/**
 * Queries by role skip elements hidden from the accessibility tree, so this throws for a covered
 * screen. Tests that look for one on purpose pass `hidden: true`.
 */
const shown = (name: string): HTMLElement => screen.getByRole('region', { name });

/** A screen with a mode that back leaves, as a selection is. */
function ModeScreen(): ReactElement {
  const [selecting, setSelecting] = useState(false);
  // Interception is on only while `selecting` is true, so a back outside the mode goes to the
  // screen itself.
  useBackInterception(selecting, () => setSelecting(false));
  return (
    <section aria-label="moded">
      <button onClick={() => setSelecting(!selecting)}>{selecting ? 'Leave mode' : 'Enter mode'}</button>
    </section>
  );
}

describe('Navigator', () => {
  it('keeps the screen beneath mounted with its state, and back pops the top screen', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'home tapped 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open after home' }));
    // The covered screen is hidden only once the entering motion has ended, hence the wait. It
    // must still be found in the document, which shows that it was not unmounted.
    await waitFor(() => expect(screen.getByRole('region', { name: 'home', hidden: true })).not.toBeVisible());
    expect(shown('home+')).toBeVisible();

    await back();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'home+' })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeVisible();
  });

  it('goes forward to the screen that back left, and back again from there', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open after home' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Open after home+' }));
    await waitFor(() => expect(shown('home++')).toBeVisible());

    await back();
    await waitFor(() => expect(shown('home+')).toBeVisible());
    await forward();
    await waitFor(() => expect(shown('home++')).toBeVisible());

    // back() waits for the popstate and not for the leaving motion, so the second back may start
    // while home++ is still on its way out.
    await back();
    await back();
    await waitFor(() => expect(shown('home')).toBeVisible());
  });

  it.each([
    { name: 'a pushed screen', pushed: true },
    { name: 'the bottom screen', pushed: false },
  ])('lets back leave a mode of $name first, with one history entry for the mode', async ({ pushed }) => {
    entryBeneath();
    render(<Navigator initial={() => (pushed ? <Screen name="home" /> : <ModeScreen />)} />);
    if (pushed) {
      // `captured` is home's route here, since ModeScreen does not publish its own.
      act(() => void captured?.push(() => <ModeScreen />));
      await waitFor(() => expect(shown('moded')).toBeVisible());
    }
    // Counted after the push, so the difference measured below is the mode's entry alone.
    const entries = history.length;

    await userEvent.click(screen.getByRole('button', { name: 'Enter mode' }));
    expect(history.length).toBe(entries + 1);
    await back();
    expect(screen.getByRole('button', { name: 'Enter mode' })).toBeVisible();

    // Left by its own control, the mode gives its entry back, so the next back closes the screen.
    await userEvent.click(screen.getByRole('button', { name: 'Enter mode' }));
    // Leaving by the button makes the app go back in the history by itself, and that popstate
    // comes later. It has to land before the next back(), whose own wait would otherwise end on
    // this event instead of its own.
    await act(async () => {
      const landed = nextPopState();
      await userEvent.click(screen.getByRole('button', { name: 'Leave mode' }));
      await landed;
    });
    await back();
    // The same back has two outcomes: a pushed screen closes, while the bottom one stays because
    // nothing lies under it in the stack.
    if (pushed) await waitFor(() => expect(screen.queryByRole('region', { name: 'moded' })).not.toBeInTheDocument());
    else expect(shown('moded')).toBeVisible();
  });

  it('lets Escape leave a mode as back does, giving its history entry back', async () => {
    entryBeneath();
    render(<Navigator initial={() => <ModeScreen />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Enter mode' }));
    // Escape does not move the browser, so the awaited popstate can come only from the app giving
    // the mode's entry back. If it kept the entry, this wait would never end.
    await act(async () => {
      const landed = nextPopState();
      await userEvent.keyboard('{Escape}');
      await landed;
    });
    expect(screen.getByRole('button', { name: 'Enter mode' })).toBeVisible();
  });

  it('ignores back on the bottom screen, keeping its state and adding no history entry', async () => {
    entryBeneath();
    render(<Navigator initial={() => <Screen name="home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'home tapped 0' }));
    const entries = history.length;

    await back();
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeVisible();
    expect(history.length).toBe(entries);
  });

  it('tells a screen it is shown once its entering motion has ended, and the first screen at once', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    // Kept because `captured` changes once the pushed screen's effect has run, and the assertion
    // below compares against it.
    const first = captured;
    let firstShown = false;
    void first?.whenShown().then(() => (firstShown = true));
    await waitFor(() => expect(firstShown).toBe(true));

    act(() => void first?.push(() => <Screen name="pushed" />));
    // Until the new screen's effect has run, `captured` is still the first route, whose
    // whenShown() has already resolved.
    await waitFor(() => expect(captured).not.toBe(first));
    // A flag, unlike an await, lets the test see that the promise is still pending part of the way
    // through the motion.
    let pushedShown = false;
    void captured?.whenShown().then(() => (pushedShown = true));
    // Half way in, the screen beneath is still in sight.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pushedShown).toBe(false);
    await waitFor(() => expect(screen.getByRole('region', { name: 'home', hidden: true })).not.toBeVisible());
    await waitFor(() => expect(pushedShown).toBe(true));
  });

  it('adds no history entry for a replaced screen, which never comes back', async () => {
    entryBeneath();
    // Taken after entryBeneath(), whose own push can change the length.
    const entries = history.length;
    render(<Navigator initial={() => <Screen name="splash" />} />);
    act(() => captured?.replace(() => <Screen name="home" />, { transition: fadeScaleTransition }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'splash' })).not.toBeInTheDocument());
    expect(history.length).toBe(entries);

    // Goes to the entry from before the app. If the replace had left an entry for the splash
    // screen, this is where it could come back.
    await back();
    expect(shown('home')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'splash' })).not.toBeInTheDocument();
  });

  describe('a screen prepared to replace another', () => {
    // Shared by the tests of this block and set to zero by prepare(), so each test counts from its
    // own render.
    let mounts = 0;
    let effects = 0;
    /** Counts its mounts (its state's first use) and the runs of its effect. */
    function Prepared(): ReactElement {
      // React runs a state initializer when an instance first renders and not on later renders, so
      // a second increment would mean a second instance.
      useState(() => (mounts += 1));
      useEffect(() => {
        effects += 1;
      }, []);
      return <section aria-label="prepared">prepared</section>;
    }

    // Leaves the splash screen on top with the prepared one waiting behind it. Callers wait for
    // `mounts` to reach 1 before going on, as the prepared screen need not have rendered by the
    // time this returns.
    function prepare(): PreparedScreen | undefined {
      mounts = 0;
      effects = 0;
      render(<Navigator initial={() => <Screen name="splash" />} />);
      let prepared: PreparedScreen | undefined;
      act(() => {
        prepared = captured?.prepareReplace(() => <Prepared />, { transition: fadeScaleTransition });
      });
      return prepared;
    }

    it('is rendered out of sight with none of its effects run, the screen beneath still in use', async () => {
      prepare();
      await waitFor(() => expect(mounts).toBe(1));
      expect(screen.getByText('prepared')).not.toBeVisible();
      expect(screen.queryByRole('region', { name: 'prepared' })).not.toBeInTheDocument();
      // Rendered but without effects: `mounts` is 1 while `effects` is still 0.
      expect(effects).toBe(0);
      // The click has to reach the splash screen, which shows that the waiting screen neither
      // covers it nor makes it inert.
      await userEvent.click(screen.getByRole('button', { name: 'splash tapped 0' }));
      expect(screen.getByRole('button', { name: 'splash tapped 1' })).toBeVisible();
    });

    it('is kept in the layout while it waits, yet neither seen, read nor reachable', async () => {
      prepare();
      await waitFor(() => expect(mounts).toBe(1));
      const text = screen.getByText('prepared');
      // Entering then only shows what is already laid out, rather than laying a whole screen out.
      for (let element: Element | null = text; element !== null; element = element.parentElement) {
        // Each ancestor is checked because `display` is not inherited: a `none` higher up would
        // take the text out of the layout while its own computed value still looked normal.
        expect(getComputedStyle(element).display).not.toBe('none');
      }
      expect(text).not.toBeVisible();
      expect(text.closest('[inert]')).not.toBeNull();
    });

    it('runs its effects only once it has come fully in', async () => {
      const prepared = prepare();
      await waitFor(() => expect(mounts).toBe(1));
      act(() => prepared?.enter());
      // In sight (its fade starts from transparent), but its frames only paint it: the effects and
      // input come once the screen it replaces has gone.
      const layer = screen.getByText('prepared').closest('[inert]');
      // Visible and inert at once: the layer can be painted while it takes neither focus nor
      // clicks.
      expect(layer).toHaveStyle({ visibility: 'visible' });
      // Half of the transition's duration is early enough that the splash screen must still be
      // there.
      await act(() => new Promise((resolve) => setTimeout(resolve, fadeScaleTransition.durationMs / 2)));
      expect(screen.getByRole('region', { name: 'splash', hidden: true })).toBeInTheDocument();
      expect(effects).toBe(0);
      // The order matters: the splash screen leaves first, and only then may the effect count
      // reach 1.
      await waitFor(() => expect(screen.queryByRole('region', { name: 'splash', hidden: true })).not.toBeInTheDocument());
      await waitFor(() => expect(effects).toBe(1));
      expect(shown('prepared').closest('[inert]')).toBeNull();
    });

    it('runs its effects after its first frame when the app was opened at another address, which it is to open', async () => {
      // Set before prepare() renders the Navigator, so that the app starts at an address other
      // than '/'.
      history.replaceState(null, '', '/elsewhere');
      try {
        const prepared = prepare();
        await waitFor(() => expect(mounts).toBe(1));
        act(() => prepared?.enter());
        await waitFor(() => expect(effects).toBe(1));
        // The splash screen is still in the document although the effect has run, so here the
        // effects did not wait for the motion to end.
        expect(screen.getByRole('region', { name: 'splash', hidden: true })).toBeInTheDocument();
      } finally {
        // Puts the address back even when an assertion fails, since later tests share this history
        // and expect to start at '/'.
        history.replaceState(null, '', '/');
      }
    });

    it('enters as the very screen that was rendered, in the place of the other, adding no history entry', async () => {
      entryBeneath();
      const entries = history.length;
      const prepared = prepare();
      await waitFor(() => expect(mounts).toBe(1));
      act(() => prepared?.enter());
      await waitFor(() => expect(screen.queryByRole('region', { name: 'splash' })).not.toBeInTheDocument());
      expect(shown('prepared')).toBeVisible();
      await waitFor(() => expect(effects).toBe(1));
      // Still 1 after entering: the prepared instance was moved into place, not rendered anew.
      expect(mounts).toBe(1);
      expect(history.length).toBe(entries);
      // Entered once: a second call changes nothing.
      act(() => prepared?.enter());
      expect(shown('prepared')).toBeVisible();
    });

    it('never enters once dropped', async () => {
      const prepared = prepare();
      await waitFor(() => expect(mounts).toBe(1));
      // Both calls share one act, so enter() follows before the drop has been rendered. The drop
      // must count at once, not from the next render.
      act(() => {
        prepared?.drop();
        prepared?.enter();
      });
      expect(screen.queryByText('prepared')).not.toBeInTheDocument();
      expect(shown('splash')).toBeVisible();
    });
  });

  it('keeps a screen pushed before the history has caught up with a pop, and back then closes it', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    // The next push goes through home's route, because the one on top has been popped by then.
    const home = captured;
    await userEvent.click(screen.getByRole('button', { name: 'Open after home' }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'home', hidden: true })).not.toBeVisible());
    const first = captured;

    // The pop goes back in the history, and its popstate arrives only after the next push.
    const landed = nextPopState();
    act(() => {
      first?.pop();
      void home?.push(() => <Screen name="next" />);
    });
    // This popstate belongs to the app's own pop. Taken for a press of Back, it would close the
    // screen just pushed, which the check on "next" below would catch.
    await act(() => landed);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'home+' })).not.toBeInTheDocument());
    expect(shown('next')).toBeVisible();

    // Closing "next" this way shows that its history entry, held back during the pop, was added in
    // the end.
    await back();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'next' })).not.toBeInTheDocument());
    expect(shown('home')).toBeVisible();
  });

  it('reports a popped route inactive at once and unmounted once its motion has ended', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open after home' }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'home', hidden: true })).not.toBeVisible());
    const top = captured;
    act(() => top?.pop());
    // The two answers part during the leaving motion: the route stops being active with the pop
    // itself, yet stays mounted until the motion is over.
    expect(top?.isActive()).toBe(false);
    expect(top?.isMounted()).toBe(true);
    await waitFor(() => expect(top?.isMounted()).toBe(false));
    // A popped route closes nothing else.
    act(() => top?.pop());
    expect(shown('home')).toBeVisible();
  });

  it('moves focus into a dialog, and back to the control that opened it once the dialog is gone', async () => {
    function Opener(): ReactElement {
      const route = useRoute();
      return <button onClick={() => void showBlurredDialog(route, () => <p>dialog</p>)}>Open dialog</button>;
    }
    render(<Navigator initial={() => <Opener />} />);
    const opener = screen.getByRole('button', { name: 'Open dialog' });
    // userEvent focuses the button it clicks, which makes it the control that focus has to return
    // to.
    await userEvent.click(opener);
    // The content is one paragraph that cannot take focus, so focus ends up on the dialog panel
    // itself.
    expect(await screen.findByRole('dialog')).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it('shows a message from a dialog on the screen beneath, and drops it once unmounted', async () => {
    render(<Navigator initial={() => <Screen name="home" />} />);
    const home = captured;
    // Filled in by the builder's argument, since the dialog's content does not publish its route
    // through `captured`.
    let dialog: Route | null = null;
    act(() => {
      if (home !== null)
        void showBlurredDialog(home, (route) => {
          dialog = route;
          return <p>dialog</p>;
        });
    });
    act(() => dialog?.showMessage('Saved'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();

    act(() => dialog?.pop());
    // The route object outlives its screen, so the test can still call it; waiting for the unmount
    // makes the next message a late one.
    await waitFor(() => expect(dialog?.isMounted()).toBe(false));
    act(() => dialog?.showMessage('Too late'));
    expect(screen.queryByText('Too late')).not.toBeInTheDocument();
  });

  it('tells floating buttons that the bar is up for its 4 seconds, a newer message keeping it up', () => {
    // Fake time makes the 4 seconds exact and the test quick. The checks that follow are
    // synchronous, with each step of time wrapped in act.
    vi.useFakeTimers();
    try {
      function Lifted(): ReactElement {
        const route = useRoute();
        useEffect(() => {
          captured = route;
        }, [route]);
        // Stands in for a floating button: it turns the hook's `shown` flag into text that the
        // test can read.
        return <p>{useMessageBar().shown ? 'lifted' : 'resting'}</p>;
      }
      render(<Navigator initial={() => <Lifted />} />);
      expect(screen.getByText('resting')).toBeInTheDocument();

      act(() => captured?.showMessage('First'));
      expect(screen.getByText('lifted')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      act(() => captured?.showMessage('Second'));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      // 6000 ms after "First" and 3000 ms after "Second". The first message's 4000 ms have passed,
      // so the bar is still up only because the second one started the time again.
      expect(screen.getByText('lifted')).toBeInTheDocument();
      act(() => {
        // Brings the time since "Second" to 4500 ms, past its 4000 ms.
        vi.advanceTimersByTime(1500);
      });
      expect(screen.getByText('resting')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails; a test after this one that waits on real timeouts would
      // otherwise hang.
      vi.useRealTimers();
    }
  });
});
