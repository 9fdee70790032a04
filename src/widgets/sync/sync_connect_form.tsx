// The form that connects this device to a sync server, and the one that enters a refused
// password again. Nothing is saved until the server has been checked.
import { useState, type FormEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { parseServerAddress } from '../../models/sync_settings';
import { connectFailureTexts, type ConnectFailure } from '../../models/sync_status';

/**
 * Shared by both forms. `as const` keeps 'column' a literal type; widened to string it would not
 * fit React's style type.
 */
const formStyle = { display: 'flex', flexDirection: 'column', gap: 16 } as const;
const buttonSx = { borderRadius: '24px', alignSelf: 'flex-end', fontWeight: 600 } as const;

export const malformedAddressText = 'Enter the address of a database, such as https://couch.example.org/satchel';

/**
 * The failure code is the key into the table of texts, so a new code needs a text there. The alert
 * role makes a screen reader announce the refusal when it appears, without moving the focus.
 */
function Refusal({ failure }: { readonly failure: ConnectFailure | null }): ReactElement | null {
  if (failure === null) return null;
  return (
    <Typography role="alert" sx={{ color: AppColors.errorPink, fontSize: rem(15) }}>
      {connectFailureTexts[failure]}
    </Typography>
  );
}

/** Runs `attempt` once at a time, keeping its refusal to show. */
function useAttempt(): {
  readonly busy: boolean;
  /**
   * Null before the first attempt, during an attempt, and after one that was accepted.
   */
  readonly failure: ConnectFailure | null;
  readonly run: (attempt: () => Promise<ConnectFailure | null>) => void;
} {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ConnectFailure | null>(null);
  // An attempt answers null when accepted or a failure code when refused. A call made while `busy`
  // is set is dropped, not queued.
  const run = (attempt: () => Promise<ConnectFailure | null>): void => {
    if (busy) return;
    setBusy(true);
    // The last refusal goes away at once, so it is not read as the answer to the attempt now
    // running.
    setFailure(null);
    // The catch stands before the then, so a rejected promise is turned into an ordinary
    // 'unreachable' answer and the last step still runs. Without it a rejection would leave `busy`
    // set and the button disabled.
    void attempt()
      .catch((): ConnectFailure => 'unreachable')
      .then((answer) => {
        setFailure(answer);
        setBusy(false);
      });
  };
  return { busy, failure, run };
}

export interface SyncConnectFormProps {
  /**
   * Starting values only: useState reads them on the first render, and later changes to this prop
   * do not reach the fields. When both are filled in, the password field takes the focus, being
   * all that is left to type.
   */
  readonly initial: { readonly address: string; readonly username: string };
  /**
   * Resolves to null on success, or to the code whose text is shown above the button.
   */
  readonly onConnect: (details: { address: string; username: string; password: string }) => Promise<ConnectFailure | null>;
}

export function SyncConnectForm({ initial, onConnect }: SyncConnectFormProps): ReactElement {
  const [address, setAddress] = useState(initial.address);
  const [username, setUsername] = useState(initial.username);
  const [password, setPassword] = useState('');
  // Whether the address may be complained about yet. Leaving the field sets it only if something
  // other than spaces was typed, so tabbing through an empty field shows no error; submitting sets
  // it in any case.
  const [addressChecked, setAddressChecked] = useState(false);
  const { busy, failure, run } = useAttempt();
  // Worked out anew on each render, so the error goes away with the keystroke that makes the
  // address parse. The helper text is a single space otherwise, which keeps its line reserved and
  // the form from jumping.
  const malformed = addressChecked && parseServerAddress(address) === null;

  // preventDefault keeps the browser from sending the form itself and loading a new page.
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    setAddressChecked(true);
    // A malformed address stops here, before `run`, so the form does not turn busy and no request
    // is made. The parsed result serves this check alone: onConnect gets the address as typed.
    if (parseServerAddress(address) === null) return;
    run(() => onConnect({ address, username, password }));
  };

  return (
    <form onSubmit={submit} style={formStyle} noValidate>
      <TextField
        label="Server address"
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        onBlur={() => setAddressChecked(address.trim() !== '')}
        error={malformed}
        helperText={malformed ? malformedAddressText : ' '}
        inputMode="url"
        autoComplete="url"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
      />
      <TextField
        label="User name"
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        autoComplete="username"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
      />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="current-password"
        autoFocus={initial.address !== '' && initial.username !== ''}
      />
      <Refusal failure={failure} />
      <Button type="submit" variant="contained" disabled={busy} sx={buttonSx}>
        {busy ? 'Connecting…' : 'Connect'}
      </Button>
    </form>
  );
}

/** After "Paused: wrong password": the password again, checked before it is saved. */
export function SyncPasswordForm({ onEnter }: { readonly onEnter: (password: string) => Promise<ConnectFailure | null> }): ReactElement {
  // Held in this component's state alone until onEnter is called with it.
  const [password, setPassword] = useState('');
  const { busy, failure, run } = useAttempt();
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    // The outcome comes back through the hook: null clears the refusal, a code shows its text
    // under the field.
    run(() => onEnter(password));
  };
  return (
    <form onSubmit={submit} style={formStyle}>
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="current-password"
      />
      <Refusal failure={failure} />
      <Button type="submit" variant="contained" disabled={busy} sx={buttonSx}>
        Enter password
      </Button>
    </form>
  );
}
