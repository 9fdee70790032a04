// The first screen: the app's name and slogan fade in, then the home screen takes its place.
import { useEffect, useRef, type ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { animate } from 'motion/react';
import { AppColors, cursiveFontFamily } from '../config/app_theme';
import { useRoute } from '../utils/navigation';
import { Curves, fadeScaleTransition } from '../utils/transitions';
import { HomeScreen } from './home_screen';

export const splashFadeMs = 400;
/** From the first frame to the start of the hand-over to the home screen. */
export const splashHoldMs = 600;

export function SplashScreen(): ReactElement {
  const route = useRoute();
  const bodyRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const body = bodyRef.current;
    const fade =
      body === null
        ? null
        : animate(0, 1, {
            duration: splashFadeMs / 1000,
            ease: Curves.easeInOut,
            onUpdate: (value) => {
              body.style.opacity = String(value);
            },
          });
    const moveOn = window.setTimeout(() => {
      if (route.isActive()) route.replace(() => <HomeScreen />, { transition: fadeScaleTransition });
    }, splashHoldMs);
    return () => {
      fade?.stop();
      window.clearTimeout(moveOn);
    };
  }, [route]);

  return (
    <main style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}>
      <div
        ref={bodyRef}
        style={{
          opacity: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontFamily: cursiveFontFamily, fontSize: 64, fontWeight: 700 }}>
          satchel
        </Typography>
        <Typography sx={{ color: AppColors.white70, fontSize: 18, fontWeight: 300, letterSpacing: '1.2px' }}>Save what matters</Typography>
      </div>
    </main>
  );
}
