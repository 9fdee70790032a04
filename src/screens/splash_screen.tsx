// The first screen: the app's name and slogan fade in, then the home screen takes its place. The
// page's own markup shows the splash from its first paint; this view renders the same elements
// (splash_screen.css) and counts its fade and its hold from that paint.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { sinceFirstPaintProvider } from '../providers/app_store';
import { useRoute } from '../utils/navigation';
import { onDemand } from '../utils/on_demand';
import { fadeScaleTransition } from '../utils/transitions';
import './splash_screen.css';

// The home screen's code is not needed for the splash's first frame: it loads during the hold.
const homeScreen = onDemand(() => import('./home_screen'));

export const splashFadeMs = 400;
/** From the first frame to the start of the hand-over to the home screen. */
export const splashHoldMs = 600;

export function SplashScreen(): ReactElement {
  const route = useRoute();
  const sinceFirstPaint = useAtomValue(sinceFirstPaintProvider);
  // How long the page's splash has been up when this view takes over from it.
  const [shownForMs] = useState(() => sinceFirstPaint());

  useEffect(() => {
    homeScreen.prefetch();
    const moveOn = window.setTimeout(
      () => {
        homeScreen.use(({ HomeScreen }) => {
          if (route.isActive()) route.replace(() => <HomeScreen />, { transition: fadeScaleTransition });
        });
      },
      Math.max(0, splashHoldMs - shownForMs),
    );
    return () => window.clearTimeout(moveOn);
  }, [route, shownForMs]);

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
