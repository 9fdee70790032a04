// The root view: the dark theme around the navigation stack, which starts at the splash screen, and
// the viewer's opener for the cards of every list.
import type { ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './config/app_theme';
import { SplashScreen } from './screens/splash_screen';
import { Navigator } from './navigation/navigation';
import { DocumentOpenerContext } from './widgets/cards/document_opener';
import { useDocumentViewerOpener } from './screens/open_document_viewer';

const theme = AppTheme.darkTheme;

export function SatchelApp(): ReactElement {
  const openDocument = useDocumentViewerOpener();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DocumentOpenerContext.Provider value={openDocument}>
        <Navigator initial={() => <SplashScreen />} />
      </DocumentOpenerContext.Provider>
    </ThemeProvider>
  );
}
