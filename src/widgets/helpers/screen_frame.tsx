// The frame every screen shares: a black page with its top bar, and a body that follows the load
// state of the list the screen shows (spinner, "Error: …", or the content).
import { memo, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../config/app_theme';
import { when, type LoadState } from '../../providers/load_state';
import type { Route } from '../../navigation/navigation';

// The side insets of a phone held in landscape (its notch, its rounded corners) stay clear.
const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: AppColors.black,
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as const;
const bodyStyle = { flex: '1 1 auto', minHeight: 0, position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' } as const;
const centredStyle = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
} as const;

export function Centered({ children }: { readonly children: ReactNode }): ReactElement {
  return <div style={centredStyle}>{children}</div>;
}

/**
 * The top bar: no title until the screen's own has scrolled away; above the bottom screen it holds the stack's standard back control, named
 * "Navigate up" so that a screen's own round "Back" button stays the one "Back"; a screen's
 * actions sit at its end.
 */
const TopBar = memo(function TopBar({
  route,
  actions,
  title,
}: {
  readonly route: Route | null;
  readonly actions: ReactNode;
  readonly title: string | null;
}): ReactElement {
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        {route === null ? null : (
          <IconButton edge="start" aria-label="Navigate up" onClick={() => route.pop()} sx={{ color: AppColors.white }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {title === null ? null : (
          <Typography
            aria-hidden
            dir="auto"
            sx={{ flex: '1 1 auto', minWidth: 0, ml: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </Typography>
        )}
        {actions === null ? null : <div style={{ marginLeft: 'auto', display: 'flex' }}>{actions}</div>}
      </Toolbar>
    </AppBar>
  );
});

export interface ScreenFrameProps<T> {
  /** The route to pop from the top bar's back control; null on the bottom screen. */
  readonly backTo: Route | null;
  readonly state: LoadState<T>;
  /** The accessible name of the spinner, such as "Loading documents". */
  readonly loadingLabel: string;
  readonly content: (value: T) => ReactNode;
  /** Shown in every load state, over the body (the floating button). */
  readonly floating?: ReactNode;
  /** Takes the top bar's place while given (the bar of a selection). */
  readonly topBar?: ReactNode;
  /** Controls at the end of the top bar, such as a menu. */
  readonly actions?: ReactNode;
  /** The screen's name in the top bar, once its own heading has scrolled away. */
  readonly title?: string | null;
}

export function ScreenFrame<T>({
  backTo,
  state,
  loadingLabel,
  content,
  floating = null,
  topBar,
  actions = null,
  title = null,
}: ScreenFrameProps<T>): ReactElement {
  return (
    <main style={pageStyle} data-floating={floating === null ? undefined : ''}>
      {topBar ?? <TopBar route={backTo} actions={actions} title={title} />}
      <div style={bodyStyle}>
        {when<T, ReactNode>(state, {
          loading: () => (
            <Centered>
              <CircularProgress aria-label={loadingLabel} />
            </Centered>
          ),
          error: (error) => (
            <Centered>
              <Typography>{`Error: ${String(error)}`}</Typography>
            </Centered>
          ),
          data: content,
        })}
      </div>
      {floating}
    </main>
  );
}
