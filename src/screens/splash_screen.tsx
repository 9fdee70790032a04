// The first screen: the app's name and slogan fade in, then the home screen takes its place.
import { useEffect, type ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors, cursiveFontFamily, rem } from '../config/app_theme';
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

  useEffect(() => {
    homeScreen.prefetch();
    const moveOn = window.setTimeout(() => {
      homeScreen.use(({ HomeScreen }) => {
        if (route.isActive()) route.replace(() => <HomeScreen />, { transition: fadeScaleTransition });
      });
    }, splashHoldMs);
    return () => window.clearTimeout(moveOn);
  }, [route]);

  return (
    <main style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}>
      <div
        style={{
          opacity: 0,
          // The curve is the ease-in-out of the transitions, written as CSS.
          animation: `satchel-splash-fade ${splashFadeMs}ms cubic-bezier(0.42, 0, 0.58, 1) forwards`,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontFamily: cursiveFontFamily, fontSize: rem(64), fontWeight: 700 }}>
          satchel
        </Typography>
        <Typography sx={{ color: AppColors.white70, fontSize: rem(18), fontWeight: 300, letterSpacing: '1.2px' }}>
          Save what matters
        </Typography>
      </div>
    </main>
  );
}
