// The live camera filling the screen, with "Capture", the count of pages kept and "Done"; where
// no camera can be opened, "Capture" opens the phone's own camera app instead.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CameraIcon from '@mui/icons-material/Camera';
import { AppColors, rem } from '../../config/app_theme';
import type { CameraSession } from '../../platform/camera/camera';
import { cameraProvider } from '../../providers/scan_providers';
import { scanBarStyle, scanScreenStyle } from './scan_layout';

export interface CameraViewProps {
  /**
   * Zero keeps "Done" disabled, so the screen cannot be finished without a page.
   */
  readonly pageCount: number;
  /** Given the photo taken; busy until it resolves. */
  readonly onCapture: (photo: ImageBitmap | Blob) => Promise<void>;
  readonly onDone: () => void;
  readonly onCancel: () => void;
}

/**
 * Stays `opening` until the first attempt resolves, and becomes `none` when that gives null. Only
 * `live` carries a session, so code must check the kind before using one.
 */
type CameraState = { readonly kind: 'opening' } | { readonly kind: 'live'; readonly session: CameraSession } | { readonly kind: 'none' };

/** The camera while the screen is in sight: a screen that goes off lets it go, and opens it again after. */
function useCamera(): CameraState {
  const camera = useAtomValue(cameraProvider);
  const [state, setState] = useState<CameraState>({ kind: 'opening' });
  useEffect(() => {
    let session: CameraSession | null = null;
    // Tells an open that is still pending that the effect has been cleaned up.
    let gone = false;
    const open = (): void => {
      void camera.open().then((opened) => {
        // The camera may arrive after the screen has gone or been hidden. It is then stopped at
        // once and not stored, so `session` stays null and a return to sight opens it again.
        if (gone || document.visibilityState === 'hidden') return opened?.stop();
        session = opened;
        setState(opened === null ? { kind: 'none' } : { kind: 'live', session: opened });
      });
    };
    const close = (): void => {
      session?.stop();
      // Null is what lets `onVisibility` open the camera again.
      session = null;
    };
    const onVisibility = (): void => {
      // A session still held is kept. Null also covers an attempt that found no camera, so each
      // return to sight tries again.
      if (document.visibilityState === 'hidden') close();
      else if (session === null) open();
    };
    open();
    document.addEventListener('visibilitychange', onVisibility);
    // The flag deals with an open still pending, `close` with a session already held; either alone
    // would leave a camera running in the other case.
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', onVisibility);
      close();
    };
  }, [camera]);
  return state;
}

export function CameraView({ pageCount, onCapture, onDone, onCancel }: CameraViewProps): ReactElement {
  const camera = useAtomValue(cameraProvider);
  const state = useCamera();
  const video = useRef<HTMLVideoElement>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Runs after the commit, when the ref is set, even if the video element has only just replaced
    // the text for `none`. Each opened session makes a new state object, so a reopened camera is
    // attached again.
    if (state.kind === 'live' && video.current !== null) state.session.show(video.current);
  }, [state]);

  // Waits for `onCapture` too, so the button stays busy until the photo has been dealt with. A
  // null photo ends the capture without calling it.
  const capture = async (): Promise<void> => {
    const photo = state.kind === 'live' ? await state.session.capture() : await camera.takePhoto();
    if (photo !== null) await onCapture(photo);
  };
  const onShutter = (): void => {
    // While the camera is opening it is not yet known which of the two ways to take a photo
    // applies.
    if (busy || state.kind === 'opening') return;
    setBusy(true);
    // A rejection from the camera or from `onCapture` ends in the catch, and `finally` frees the
    // button after success and failure alike.
    capture()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  return (
    <main style={scanScreenStyle}>
      <div style={{ ...scanBarStyle, justifyContent: 'flex-start' }}>
        <Button onClick={onCancel} sx={{ color: AppColors.white }}>
          Cancel
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state.kind === 'none' ? (
          <Typography sx={{ fontSize: rem(16), color: AppColors.white70, textAlign: 'center', px: 4 }}>
            The camera cannot be opened here: "Capture" takes the photo with the phone's camera.
          </Typography>
        ) : (
          <video ref={video} aria-label="Camera" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
      <div style={scanBarStyle}>
        <Typography aria-live="polite" sx={{ fontSize: rem(16), minWidth: 88 }}>
          {pageCount === 1 ? '1 page' : `${pageCount} pages`}
        </Typography>
        <IconButton
          aria-label="Capture"
          disabled={busy || state.kind === 'opening'}
          onClick={onShutter}
          sx={{
            width: 72,
            height: 72,
            backgroundColor: AppColors.white,
            color: AppColors.black,
            '&:hover': { backgroundColor: AppColors.white },
          }}
        >
          <CameraIcon sx={{ fontSize: 36 }} />
        </IconButton>
        <Button onClick={onDone} disabled={pageCount === 0} sx={{ color: AppColors.white, minWidth: 88 }}>
          Done
        </Button>
      </div>
    </main>
  );
}
