// The transient message bar: one line of text and at most one action, 4 seconds, at the bottom of
// its screen.
import { useCallback, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { AppColors, rem } from '../config/app_theme';

export const messageBarDurationMs = 4000;

/** The one action a message may carry, such as "Undo"; taking it closes the bar. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface MessageBarProps {
  /** The latest message; a new `id` shows the bar again even for the same text. */
  readonly message: { readonly id: number; readonly text: string; readonly action?: MessageAction | null } | null;
  readonly open: boolean;
  /** The bar of message `id` has timed out or been swiped away. */
  readonly onClosed: (id: number) => void;
  /** The distance from the bar's top to the bottom of the screen, each time its size changes. */
  readonly onClearance?: (px: number) => void;
}

export function MessageBar({ message, open, onClosed, onClearance }: MessageBarProps): ReactElement | null {
  // The bar's own box grows in with a scale of its content only, so its layout is final at once.
  const measured = useCallback(
    (bar: HTMLDivElement | null): (() => void) | undefined => {
      if (bar === null || onClearance === undefined) return undefined;
      const report = (): void => onClearance(Math.ceil(document.documentElement.clientHeight - bar.getBoundingClientRect().top));
      const observer = new ResizeObserver(report);
      observer.observe(bar);
      return () => observer.disconnect();
    },
    [onClearance],
  );
  if (message === null) return null;
  return (
    <Snackbar
      ref={measured}
      key={message.id}
      open={open}
      autoHideDuration={messageBarDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClosed(message.id);
      }}
      message={message.text}
      action={
        message.action == null ? undefined : (
          <Button
            onClick={() => {
              onClosed(message.id);
              message.action?.onAction();
            }}
            // The bar is white: the action takes the bar's own dark text, and a finger's full height.
            sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.black, minHeight: 48, minWidth: 64, px: 1.5 }}
          >
            {message.action.label}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the home indicator and clear of the side insets in landscape, at the toolkit's own gaps.
      sx={{
        bottom: { xs: 'calc(8px + env(safe-area-inset-bottom))', sm: 'calc(24px + env(safe-area-inset-bottom))' },
        // From the small breakpoint on the toolkit centres the bar on its own.
        left: { xs: 'calc(8px + env(safe-area-inset-left))', sm: '50%' },
        right: { xs: 'calc(8px + env(safe-area-inset-right))', sm: 'auto' },
      }}
      slotProps={{
        content: {
          sx: {
            flexWrap: 'nowrap',
            minWidth: 0,
            // One line at the usual text size; at a large one the text wraps rather than the bar
            // growing wider than the screen.
            '& .MuiSnackbarContent-message': { flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' },
            '& .MuiSnackbarContent-action': { flexShrink: 0 },
          },
        },
      }}
    />
  );
}
