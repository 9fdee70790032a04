// The first screen: the app's name and slogan fade in, then the home screen takes its place. The
// page's own markup and styles (index.html, splash_screen.css) show the splash from its first
// paint; this view renders the same elements and counts its fade and its hold from that paint.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { subjectsProvider } from '../providers/app_providers';
import { documentCountsProvider, documentsUnreadableProvider } from '../providers/derived_providers';
import { sinceFirstPaintProvider } from '../providers/app_store';
import { useRoute, type PreparedScreen, type Route } from '../navigation/navigation';
import { fadeScaleTransition } from '../navigation/transitions';
import { firstScreenComesIn } from '../utils/on_demand';
import { afterNextPaint } from '../utils/progress_value';
import type * as HomeScreenModule from './home_screen';

type HomeModule = typeof HomeScreenModule;

// The home screen's code is not needed for the splash's first frame, but for its last: it is
// fetched as soon as the app's code runs, so that it is in well before the hold ends.
const homeScreen: Promise<HomeModule> = import('./home_screen');

export const splashFadeMs = 400;
/** From the first frame to the start of the hand-over to the home screen. */
export const splashHoldMs = 600;
/** How long past the hold the hand-over waits for the folders and their counts before the home screen comes in without them. */
export const longestWaitForContentMs = 1000;

/** Where the hand-over to the home screen has got to. */
interface HandOver {
  module: HomeModule | null;
  /** The folders and their counts. */
  contentIn: boolean;
  holdOver: boolean;
  /** The hold and the longest wait for the content past it are over. */
  waitOver: boolean;
  home: PreparedScreen | null;
  /** Cancels an entry that waits for the frame in which the home screen was made ready. */
  cancelEntry: (() => void) | null;
  stopped: boolean;
}

// The home screen waits out of sight from when its code, its folders and their counts are in, so
// that its first render (its code's first run, its styles' insertion, its folders' cards) and its
// layout are done during the hold, and the hand-over's first frame only paints it. A waiting
// screen follows no changes (its effects wait for its entry), so rendered before what it shows is
// in, it would show that only after the hand-over's first frames: past the hold, the hand-over
// waits for the content a while. A screen made ready after the hold enters once the frame that
// rendered and laid it out has been painted, a frame of the splash at rest.
function handOverStep(route: Route, state: HandOver): void {
  if (state.stopped || state.module === null || !route.isActive()) return;
  const ready = state.contentIn || state.waitOver;
  if (state.home === null && ready) {
    const { HomeScreen } = state.module;
    state.home = route.prepareReplace(() => <HomeScreen />, { transition: fadeScaleTransition });
    if (state.holdOver) {
      state.cancelEntry = afterNextPaint(() => enter(state));
      return;
    }
  }
  if (state.holdOver && ready && state.cancelEntry === null) enter(state);
}

function enter(state: HandOver): void {
  firstScreenComesIn();
  state.home?.enter();
}

export function SplashScreen(): ReactElement {
  const route = useRoute();
  const sinceFirstPaint = useAtomValue(sinceFirstPaintProvider);
  const foldersIn = useAtomValue(subjectsProvider).kind !== 'loading';
  const counts = useAtomValue(documentCountsProvider);
  const countsUnknowable = useAtomValue(documentsUnreadableProvider);
  const contentIn = foldersIn && (counts !== null || countsUnknowable);
  // How long the page's splash has been up when this view takes over from it.
  const [shownForMs] = useState(() => sinceFirstPaint());
  const handOver = useRef<HandOver | null>(null);

  useEffect(() => {
    const state: HandOver = {
      module: null,
      contentIn: false,
      holdOver: false,
      waitOver: false,
      home: null,
      cancelEntry: null,
      stopped: false,
    };
    handOver.current = state;
    homeScreen.then(
      (loaded) => {
        state.module = loaded;
        handOverStep(route, state);
      },
      (error: unknown) => reportError(error),
    );
    // Read again here rather than taken from the render: the time between the render and its
    // effect has passed too, and the hold ends 600 ms after the splash appeared.
    const moveOnTimer = window.setTimeout(
      () => {
        state.holdOver = true;
        handOverStep(route, state);
      },
      Math.max(0, splashHoldMs - sinceFirstPaint()),
    );
    const waitOverTimer = window.setTimeout(
      () => {
        state.waitOver = true;
        handOverStep(route, state);
      },
      Math.max(0, splashHoldMs + longestWaitForContentMs - sinceFirstPaint()),
    );
    return () => {
      state.stopped = true;
      window.clearTimeout(moveOnTimer);
      window.clearTimeout(waitOverTimer);
      state.cancelEntry?.();
      state.home?.drop();
    };
  }, [route, sinceFirstPaint]);

  useEffect(() => {
    const state = handOver.current;
    if (state === null) return;
    state.contentIn = contentIn;
    handOverStep(route, state);
  }, [route, contentIn]);

  // The fade goes on from where the page's splash got to, rather than starting over.
  const fade: CSSProperties = { animationDelay: `${-Math.min(shownForMs, splashFadeMs)}ms` };
  return (
    <main className="satchel-splash">
      <div className="satchel-splash-body" style={fade}>
        <h1 className="satchel-splash-name">satchel</h1>
        <p className="satchel-splash-slogan">Save what matters</p>
      </div>
    </main>
  );
}
