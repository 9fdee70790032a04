// The first screen: the app's name and slogan fade in, then the home screen takes its place. The
// page's own markup shows the splash from its first paint; this view renders the same elements
// (splash_screen.css) and counts its fade and its hold from that paint.
import { Activity, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useAtomValue } from 'jotai';
import { subjectsProvider } from '../providers/app_providers';
import { sinceFirstPaintProvider } from '../providers/app_store';
import { useRoute } from '../utils/navigation';
import { fadeScaleTransition } from '../utils/transitions';
import type * as HomeScreenModule from './home_screen';
import './splash_screen.css';

type HomeModule = typeof HomeScreenModule;

// The home screen's code is not needed for the splash's first frame, but for its last: it is
// fetched as soon as the app's code runs, so that it is in well before the hold ends.
const homeScreen: Promise<HomeModule> = import('./home_screen');

export const splashFadeMs = 400;
/** From the first frame to the start of the hand-over to the home screen. */
export const splashHoldMs = 600;

export function SplashScreen(): ReactElement {
  const route = useRoute();
  const sinceFirstPaint = useAtomValue(sinceFirstPaintProvider);
  const folders = useAtomValue(subjectsProvider);
  // How long the page's splash has been up when this view takes over from it.
  const [shownForMs] = useState(() => sinceFirstPaint());
  const [home, setHome] = useState<HomeModule | null>(null);
  // Until the hand-over, the home screen is rendered out of sight once its folders are in, so that
  // the costs of its first render (its code's first run, its styles' insertion) are paid during
  // the hold rather than in the hand-over's first frame. Out of the page, too: a second copy of its
  // texts in the document would answer a search of the page twice.
  const [preparing, setPreparing] = useState(true);
  const [offPage] = useState(() => document.createElement('div'));

  useEffect(() => {
    let stopped = false;
    let holdOver = false;
    let module: HomeModule | null = null;
    const moveOn = (): void => {
      if (stopped || !holdOver || module === null || !route.isActive()) return;
      const { HomeScreen } = module;
      route.replace(() => <HomeScreen />, { transition: fadeScaleTransition });
      // Dropped in the render after the hand-over's, so that its removal does not hold that up.
      setPreparing(false);
    };
    homeScreen.then(
      (loaded) => {
        if (stopped) return;
        module = loaded;
        setHome(loaded);
        moveOn();
      },
      (error: unknown) => reportError(error),
    );
    const moveOnTimer = window.setTimeout(
      () => {
        holdOver = true;
        moveOn();
      },
      Math.max(0, splashHoldMs - shownForMs),
    );
    return () => {
      stopped = true;
      window.clearTimeout(moveOnTimer);
    };
  }, [route, shownForMs]);

  // The fade goes on from where the page's splash got to, rather than starting over.
  const fade: CSSProperties = { animationDelay: `${-Math.min(shownForMs, splashFadeMs)}ms` };
  return (
    <>
      <main className="satchel-splash">
        <div className="satchel-splash-body" style={fade}>
          <h1 className="satchel-splash-name">satchel</h1>
          <p className="satchel-splash-slogan">Save what matters</p>
        </div>
      </main>
      {home !== null && preparing && folders.kind !== 'loading' ? (
        <Activity mode="hidden">{createPortal(<home.PreparedHomeScreen />, offPage)}</Activity>
      ) : null}
    </>
  );
}
