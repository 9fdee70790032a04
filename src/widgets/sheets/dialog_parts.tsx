// The layout pieces every dialog of the app is built from: the column, its title, the name field
// with the keyboard's done key, and the button row with its "Cancel".
import { useId, type MouseEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { nameLengthProblem } from '../../models/file_names';

export function DialogColumn({ children }: { readonly children: ReactElement[] }): ReactElement {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 24, gap: 20 }}>{children}</div>;
}

export function DialogTitle({ id, children }: { readonly id: string | undefined; readonly children: string }): ReactElement {
  return (
    <Typography id={id} component="h2" sx={{ fontSize: rem(22), fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

export function DialogButtons({ children }: { readonly children: ReactElement[] }): ReactElement {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>{children}</div>;
}

function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/**
 * What a press on a confirm button (of a dialog, or a row that acts at once) does besides its
 * click: it leaves focus where it is (in the name field), and shows as a tint instead of the
 * toolkit's ripple. The ripple measures the button at the touch and renders at the touch's end and
 * again at the mouse events that follow it, and moving focus renders the field and the button as
 * they blur and focus: all of that came before the click, so before the change could be shown.
 * Turning off only the touch ripple is not enough: the mouse events a touch is followed by start
 * and stop the ripple all the same.
 */
export const confirmPress = { disableRipple: true, onMouseDown: keepFocus } as const;

/**
 * The tint of a confirm button while it is pressed, and its ring when the keyboard brings focus to
 * it, in place of the ripple and focus ripple. A filter, since the button's colours and shadow
 * have transitions that would run on the main thread for a quarter of a second after each press.
 */
export const pressedTint = {
  '&:active': { filter: 'brightness(0.85)' },
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}`, outlineOffset: 2 },
} as const;

export function CancelButton({ onClick }: { readonly onClick: () => void }): ReactElement {
  return (
    <Button variant="text" onClick={onClick} sx={{ color: AppColors.white70, fontSize: rem(16) }}>
      Cancel
    </Button>
  );
}

export interface NameFieldProps {
  readonly label: string;
  readonly placeholder?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's done key; it confirms like the dialog's button. */
  readonly onDone: () => void;
}

/**
 * One line, focused as the dialog opens, filled and rounded. Built from the filled input and its
 * label rather than the toolkit's text field, which would bring its select menu into the first
 * screen's code.
 */
export function NameField({ label, placeholder, value, onChange, onDone }: NameFieldProps): ReactElement {
  const id = useId();
  const problem = nameLengthProblem(value.trim());
  return (
    <FormControl variant="filled" fullWidth margin="none" error={problem !== null}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <FilledInput
        id={id}
        autoFocus
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // An input method that is composing uses Enter to accept its text, not to confirm the dialog
          // (some browsers report only the key code 229 then).
          if (event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229) {
            event.preventDefault();
            onDone();
          }
        }}
        slotProps={{
          input: {
            enterKeyHint: 'done',
            autoComplete: 'off',
            dir: 'auto',
            'aria-describedby': problem === null ? undefined : `${id}-problem`,
          },
        }}
        sx={{ borderRadius: '16px', '& .MuiFilledInput-input': { fontSize: rem(16) } }}
      />
      {problem === null ? null : (
        <FormHelperText id={`${id}-problem`} role="alert" sx={{ fontSize: rem(14) }}>
          {problem}
        </FormHelperText>
      )}
    </FormControl>
  );
}
