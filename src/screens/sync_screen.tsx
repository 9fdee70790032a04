// The Sync screen: connecting this device to the person's own server, and once connected, how the
// sync stands, with "Sync now", "Stop syncing" and "Add a device".
import { useState, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, cursiveFontFamily, rem } from '../config/app_theme';
import { pairingFromFragment, pairingLink, serverAddressOf, syncAddress } from '../models/sync_pairing';
import type { SyncSettings } from '../models/sync_settings';
import { clockProvider } from '../providers/app_store';
import { LoadState } from '../providers/load_state';
import {
  connectSyncProvider,
  reenterSyncPasswordProvider,
  stopSyncProvider,
  syncNowProvider,
  syncSettingsProvider,
} from '../providers/sync_providers';
import { syncStatusProvider } from '../providers/sync_state_providers';
import { showBlurredDialog } from '../navigation/blurred_dialog_utils';
import { useRoute, type Route } from '../navigation/navigation';
import type { PageTransition } from '../navigation/transitions';
import { RemovalDialog } from '../widgets/sheets/option_dialogs';
import { ScreenFrame } from '../widgets/helpers/screen_frame';
import { SyncConnectForm, SyncPasswordForm } from '../widgets/sync/sync_connect_form';
import { SyncPairingPanel } from '../widgets/sync/sync_pairing_panel';
import { syncStatusLine } from '../widgets/sync/sync_status_text';

/**
 * Pushes the Sync screen at its address. Opened from a pairing link (`/sync#pair=…`), its form
 * starts filled with the link's server and user.
 */
export function openSync(route: Route, fragment: string, transition?: PageTransition): void {
  // Read before the push and kept by the screen's builder. The screen is pushed at syncAddress
  // alone, so the link's fragment does not become part of its address.
  const pairing = pairingFromFragment(fragment);
  // Without a transition the key is left out rather than set to undefined, which leaves the choice
  // to push. Its result is not awaited.
  void route.push(
    () => <SyncScreen pairing={pairing} />,
    transition === undefined ? { address: syncAddress } : { address: syncAddress, transition },
  );
}

/**
 * The content scrolls inside the frame: it takes the frame's full height and overflows within it,
 * and the column's 80 px of bottom padding keep the last button or panel clear of the edge.
 */
const scrollStyle = { height: '100%', overflowY: 'auto' } as const;
const columnStyle = { display: 'flex', flexDirection: 'column', gap: 24, padding: '0 16px 80px' } as const;
const pillSx = { borderRadius: '24px', fontWeight: 600 } as const;
/**
 * ScreenFrame wants a load state, but the settings are read without waiting, so the screen hands
 * it one that is already loaded. Its value is null because the content ignores it, and one shared
 * object serves each render.
 */
const loaded = LoadState.data(null);

/**
 * Shown only while there are settings. Once stopSync has cleared them, SyncScreen puts the form in
 * its place, and the state kept here goes with it.
 */
function Connected({ settings }: { readonly settings: SyncSettings }): ReactElement {
  const route = useRoute();
  const status = useAtomValue(syncStatusProvider);
  const clock = useAtomValue(clockProvider);
  const syncNow = useSetAtom(syncNowProvider);
  const stopSync = useSetAtom(stopSyncProvider);
  const reenterPassword = useSetAtom(reenterSyncPasswordProvider);
  // Whether the pairing panel is open. Nothing here sets it back to false: the button that opens
  // it is disabled from then on, and the panel stays until this view is taken down.
  const [pairing, setPairing] = useState(false);

  // Only opens the question; syncing stops when the dialog is confirmed, and cancelling leaves
  // settings and password as they are.
  const _stop = (): void => {
    void showBlurredDialog(route, () => (
      <RemovalDialog
        title="Stop Syncing"
        text="This device stops syncing with the server and forgets its password. The library on this device stays as it is."
        confirmLabel="Stop syncing"
        onConfirm={() => stopSync()}
      />
    ));
  };

  // The status line is worked out against the clock at each render, in microseconds, so a word
  // like "Today" is as fresh as the last render. The password form appears for one kind of pause
  // only: a sync paused for full storage shows its line and no form. The pairing link is built
  // from this page's origin and the settings, which hold the server, the database and the user
  // name but no password, so that has to be typed on the other device.
  return (
    <>
      <div>
        <Typography sx={{ color: AppColors.white60, fontSize: rem(14) }}>Server</Typography>
        <Typography sx={{ fontSize: rem(17), wordBreak: 'break-all' }}>{serverAddressOf(settings)}</Typography>
        <Typography sx={{ color: AppColors.white60, fontSize: rem(14) }}>as {settings.username}</Typography>
      </div>
      <Typography role="status" sx={{ fontSize: rem(17), fontWeight: 600 }}>
        {syncStatusLine(status, clock.nowEpochMicros())}
      </Typography>
      {status.kind === 'paused' && status.reason === 'wrongPassword' ? (
        <SyncPasswordForm onEnter={(password) => reenterPassword(password)} />
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Button variant="contained" onClick={() => syncNow()} sx={pillSx}>
          Sync now
        </Button>
        <Button variant="outlined" onClick={() => setPairing(true)} disabled={pairing} sx={pillSx}>
          Add a device
        </Button>
        <Button onClick={_stop} sx={{ ...pillSx, color: AppColors.red }}>
          Stop syncing
        </Button>
      </div>
      {pairing ? <SyncPairingPanel link={pairingLink(window.location.origin, settings)} /> : null}
    </>
  );
}

/**
 * The saved settings alone decide between the form and the connected view. A successful connect
 * changes the screen by changing them, with no navigation, and a device that is already connected
 * ignores the pairing it was opened with.
 */
export function SyncScreen({ pairing = null }: { readonly pairing?: SyncSettings | null }): ReactElement {
  const route = useRoute();
  const settings = useAtomValue(syncSettingsProvider);
  const connect = useSetAtom(connectSyncProvider);
  // A pairing fills in the server and the user: its origin and database are joined into one
  // address again, the form in which a person would type it. With no pairing both fields start
  // empty.
  const initial = pairing === null ? { address: '', username: '' } : { address: serverAddressOf(pairing), username: pairing.username };
  // The heading stays outside the choice, so it keeps its place when the form gives way to the
  // connected view or comes back.
  return (
    <ScreenFrame
      backTo={route}
      state={loaded}
      loadingLabel="Loading sync"
      content={() => (
        <div style={scrollStyle}>
          <div style={columnStyle}>
            <Typography component="h1" sx={{ fontFamily: cursiveFontFamily, fontSize: 40, fontWeight: 700 }}>
              Sync
            </Typography>
            {settings === null ? (
              <>
                <Typography sx={{ color: AppColors.white70, fontSize: rem(15) }}>
                  Keep this library the same on all your devices through your own CouchDB server.
                </Typography>
                <SyncConnectForm initial={initial} onConnect={(details) => connect(details)} />
              </>
            ) : (
              <Connected settings={settings} />
            )}
          </div>
        </div>
      )}
    />
  );
}
