// The transient message bar: one line of text, no action, 4 seconds, at the bottom of its screen.
import { useState, type ReactElement } from 'react';
import Snackbar from '@mui/material/Snackbar';

export const messageBarDurationMs = 4000;

export interface MessageBarProps {
  /** The latest message; a new `id` shows the bar again even for the same text. */
  readonly message: { readonly id: number; readonly text: string } | null;
}

export function MessageBar({ message }: MessageBarProps): ReactElement | null {
  const [closedId, setClosedId] = useState<number | null>(null);
  if (message === null) return null;
  return (
    <Snackbar
      key={message.id}
      open={closedId !== message.id}
      autoHideDuration={messageBarDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setClosedId(message.id);
      }}
      message={message.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { flexWrap: 'nowrap', '& .MuiSnackbarContent-message': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } } } }}
    />
  );
}
