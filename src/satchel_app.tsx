// The root view: the dark theme around the navigation stack, which starts at the splash screen.
import type { ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './config/app_theme';
import { SplashScreen } from './screens/splash_screen';
import { Navigator } from './utils/navigation';

const theme = AppTheme.darkTheme;

export function SatchelApp(): ReactElement {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator initial={() => <SplashScreen />} />
    </ThemeProvider>
  );
}
