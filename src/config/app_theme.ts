// The app's one dark theme and its colour palette: the only place where colours are written.
import { createTheme, type Theme } from '@mui/material/styles';

/** Every colour of the app. Views take their colours from here or from the theme. */
export const AppColors = {
  black: '#000000',
  white: '#FFFFFF',
  cardGrey: '#2C2C2C',
  dialogGrey: '#414141',
  deepGrey: '#121212',
  errorPink: '#CF6679',
  /** The strong red of delete and remove actions. */
  red: '#F44336',
  white70: 'rgba(255, 255, 255, 0.70)',
  white60: 'rgba(255, 255, 255, 0.60)',
  white54: 'rgba(255, 255, 255, 0.54)',
  white50: 'rgba(255, 255, 255, 0.50)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white10: 'rgba(255, 255, 255, 0.10)',
  white8: 'rgba(255, 255, 255, 0.08)',
  black60: 'rgba(0, 0, 0, 0.60)',
  black50: 'rgba(0, 0, 0, 0.50)',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;

/**
 * A size given in pixels at the browser's default text size, as rem, so that text follows the
 * person's own text size setting.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** A phone held in landscape, whose little height the screens' headers give up to the list. */
export const landscapePhone = '@media (orientation: landscape) and (max-height: 500px)';

/** The script face behind the app's name and headings (bundled, registered in cursive_font.css). */
export const cursiveFontFamily = '"Cursive", cursive';

const textFieldRadius = 12;

function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: AppColors.white, contrastText: AppColors.black },
      secondary: { main: AppColors.cardGrey, contrastText: AppColors.white },
      error: { main: AppColors.errorPink, contrastText: AppColors.black },
      background: { default: AppColors.black, paper: AppColors.black },
      text: { primary: AppColors.white, secondary: AppColors.white70, disabled: AppColors.white38 },
      divider: AppColors.white10,
      common: { black: AppColors.black, white: AppColors.white },
    },
    typography: {
      fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
      button: { textTransform: 'none' },
      allVariants: { color: AppColors.white },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.black, color: AppColors.white },
          // One visible ring on whatever the keyboard reaches, over the controls that draw none of
          // their own; panels and headings that take focus only to be read out stay unringed.
          '*:focus-visible:not([tabindex="-1"]), .Mui-focusVisible': {
            outline: `2px solid ${AppColors.white} !important`,
            outlineOffset: 2,
          },
          // Focus that the app moves itself (a screen's heading, a sheet's panel) is for screen
          // readers: no ring, not even the browser's own after a start or reload.
          '[tabindex="-1"]:focus, [tabindex="-1"]:focus-visible': { outline: 'none' },
          // A text field draws its own ring round its own shape (or, in the search pill, none):
          // the text inside it draws none.
          '.MuiInputBase-input:focus-visible': { outline: 'none !important' },
          // In landscape the floating button stands beside the list, not over its rows' options: the
          // column is as wide as "Import Document", whose label follows the text size.
          [landscapePhone]: {
            'main[data-floating] [data-list-scroller]': { paddingRight: 'calc(64px + 10.5rem + env(safe-area-inset-right))' },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.black,
            color: AppColors.white,
            boxShadow: 'none',
            // Follows the text size up to what leaves a narrow bar room for its buttons.
            '& .MuiTypography-root': { fontSize: `min(${rem(24)}, 7vw)`, fontWeight: 600, color: AppColors.white },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.cardGrey, margin: 0, borderRadius: 5, backgroundImage: 'none' } },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': { backgroundColor: AppColors.black, borderRadius: '25px 25px 0 0' },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: AppColors.dialogGrey,
            borderRadius: 28,
            boxShadow: `0 11px 15px -7px ${AppColors.black60}, 0 24px 38px 3px ${AppColors.black60}, 0 9px 46px 8px ${AppColors.black60}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // Every control takes a finger's 48 px.
          root: { minHeight: 48 },
          contained: {
            backgroundColor: AppColors.white,
            color: AppColors.black,
            padding: '16px 24px',
            borderRadius: 12,
            fontSize: rem(16),
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { backgroundColor: AppColors.white, boxShadow: 'none' },
          },
          text: { color: AppColors.white },
        },
      },
      // Menus take the sheets' grey surface and the dialogs' shadow, so that they stand off the
      // black page; their items wrap at a large text size rather than run off the screen.
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: AppColors.cardGrey,
            borderRadius: 16,
            maxWidth: 'calc(100vw - 32px)',
            boxShadow: `0 5px 5px -3px ${AppColors.black60}, 0 8px 10px 1px ${AppColors.black60}, 0 3px 14px 2px ${AppColors.black60}`,
          },
        },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: 48, whiteSpace: 'normal' } },
      },
      MuiIconButton: {
        styleOverrides: { sizeMedium: { padding: 12 } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            color: AppColors.black,
            textTransform: 'none',
            '&:hover': { backgroundColor: AppColors.white },
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled', margin: 'none' },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.cardGrey,
            borderRadius: textFieldRadius,
            outline: `2px solid ${AppColors.transparent}`,
            outlineOffset: -2,
            '&:hover': { backgroundColor: AppColors.cardGrey },
            '&.Mui-focused': { backgroundColor: AppColors.cardGrey, outlineColor: AppColors.white },
            '&::before, &::after': { display: 'none' },
          },
          input: {
            color: AppColors.white,
            '&::placeholder': { color: AppColors.white50, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: AppColors.white, '&.Mui-focused': { color: AppColors.white } },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.white10, borderBottomWidth: 1 } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: AppColors.white, color: AppColors.black } },
      },
    },
  });
}

/** The app's only theme; `darkTheme` builds it anew each time it is read. */
export const AppTheme = {
  get darkTheme(): Theme {
    return buildDarkTheme();
  },
};
