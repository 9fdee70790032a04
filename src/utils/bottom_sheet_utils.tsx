// The presenter of every option sheet: a panel rising from the bottom over a dimmed, blurred screen.
import { useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { animate, motionValue } from 'motion/react';
import { AppColors } from '../config/app_theme';
import { modalVisibility } from './blurred_dialog_utils';
import { ModalTitleContext } from './modal_title';
import type { ModalFrameProps, ModalRouteOptions, Route } from './navigation';
import { Curves } from './transitions';

export const sheetEnterMs = 250;
export const sheetLeaveMs = 200;
/** The share of the available height that a sheet may take at most. */
export const sheetMaxHeightFraction = 9 / 16;
/**
 * Runs on its own clock beside the slide, and only on opening; leaving does not fade the content
 * back.
 */
const contentFadeMs = 250;
/** Movement before a press on the sheet becomes a drag, so taps on its rows stay taps. */
const dragSlopPx = 8;
/**
 * Velocity is positive downwards, so an upward flick cannot reach this threshold.
 */
const dismissVelocityPxPerS = 700;

/**
 * One press, from pointer down to up or cancel. It lives in a ref, since changing it must not
 * render.
 */
interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/**
 * Places the sheet by the sum of two values: the slide, driven by the route's progress, and the
 * drag offset, driven by the finger or the spring back. Either one changing calls the same
 * `apply`, so neither overwrites the other's share of the transform.
 */
function BouncySheetFrame({ route, phase, progress, children }: ModalFrameProps): ReactElement {
  const barrierRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The state initialiser makes one motion value for the sheet's lifetime; its changes reach the
  // style without a render.
  const [dragOffset] = useState(() => motionValue(0));
  const dragRef = useRef<DragState | null>(null);
  const suppressClickRef = useRef(false);

  useLayoutEffect(() => {
    const apply = (): void => {
      const sheet = sheetRef.current;
      if (sheet === null) return;
      const t = modalVisibility(phase, progress.get());
      // The height is read on each call because the content may change it. A closed 400 px sheet
      // sits 400 px down, just below the edge; an open one has no slide.
      const slide = (1 - Curves.decelerate(t)) * sheet.offsetHeight;
      sheet.style.transform = `translateY(${dragOffset.get() + slide}px)`;
      if (barrierRef.current !== null) barrierRef.current.style.opacity = String(t);
    };
    apply();
    const stopProgress = progress.on('change', apply);
    const stopDrag = dragOffset.on('change', apply);
    return () => {
      stopProgress();
      stopDrag();
    };
  }, [phase, progress, dragOffset]);

  useEffect(() => {
    const content = contentRef.current;
    const sheet = sheetRef.current;
    if (sheet !== null && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
    if (content === null) return;
    // Starts from the inline opacity of 0. Later renders leave the animated value alone, because
    // that style prop itself never changes.
    const fade = animate(0, 1, {
      duration: contentFadeMs / 1000,
      ease: Curves.easeOutCubic,
      onUpdate: (value) => {
        content.style.opacity = String(value);
      },
    });
    return () => fade.stop();
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Touch contact, a pen tip and the main mouse button all report 0; other buttons do not drag.
    if (event.button !== 0) return;
    // Jumping to the current value stops a spring back still running, so the finger catches the
    // sheet where it is.
    dragOffset.jump(dragOffset.get());
    // startY is where the finger would be at offset zero: a press at 500 on a sheet 30 px down
    // stores 470, and moving to 510 gives an offset of 40 without a leap.
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY - dragOffset.get(),
      dragging: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    // Also returns when no press is held, and ignores a second finger.
    if (drag?.pointerId !== event.pointerId) return;
    const offset = event.clientY - drag.startY;
    if (!drag.dragging) {
      // Upward movement gives a negative offset, so it never starts a drag.
      if (offset < dragSlopPx) return;
      drag.dragging = true;
      // Capture keeps the moves coming when the pointer leaves the sheet. It waits for a real
      // drag, so a tap's events still go to the row.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - drag.lastTime;
    // Pixels per millisecond, times 1000: 12 px in 16 ms is 750 px/s, enough to dismiss. Two
    // events with the same timestamp keep the last figure instead of dividing by zero. The first
    // figure averages over the whole time since the press.
    if (elapsed > 0) drag.velocity = ((event.clientY - drag.lastY) / elapsed) * 1000;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    // Clamped at zero, so the sheet cannot be pulled above its open position.
    dragOffset.set(Math.max(0, offset));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const drag = dragRef.current;
    if (drag?.pointerId !== event.pointerId) return;
    // Cleared before the test for a drag, so a plain tap also ends its press.
    dragRef.current = null;
    if (!drag.dragging) return;
    // Releasing a drag over a row can produce a click; this has the capture handler swallow it.
    suppressClickRef.current = true;
    const height = sheetRef.current?.offsetHeight ?? 0;
    // A 400 px sheet closes when released more than 200 px down, or after a shorter but fast drag.
    // A cancelled drag springs back whatever its distance.
    if (!cancelled && (dragOffset.get() > height / 2 || drag.velocity > dismissVelocityPxPerS)) {
      // The drag offset is left as it is, so the leaving slide continues from where the finger let
      // go.
      route.pop();
    } else {
      animate(dragOffset, 0, { type: 'spring', stiffness: 500, damping: 45 });
    }
  };

  return (
    <ModalTitleContext.Provider value={titleId}>
      <div
        ref={barrierRef}
        role="button"
        tabIndex={-1}
        aria-label="Dismiss"
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: AppColors.black50,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClickCapture={(event) => {
          // The capture phase comes before the rows' own handlers. The flag is reset first, so a
          // single click is swallowed.
          if (suppressClickRef.current) {
            suppressClickRef.current = false;
            event.stopPropagation();
          }
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          marginInline: 'auto',
          maxWidth: 640,
          maxHeight: `${sheetMaxHeightFraction * 100}%`,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          outline: 'none',
        }}
      >
        <div
          style={{
            backgroundColor: AppColors.cardGrey,
            borderRadius: '28px 28px 0 0',
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          <div ref={contentRef} style={{ opacity: 0 }}>
            {children}
          </div>
        </div>
      </div>
    </ModalTitleContext.Provider>
  );
}

const bouncySheetRoute: ModalRouteOptions = {
  enterMs: sheetEnterMs,
  leaveMs: sheetLeaveMs,
  Frame: BouncySheetFrame,
};

/**
 * Presents a sheet built by `builder`, rising from the bottom edge. Resolves with the value the
 * sheet's route is popped with, or undefined when a barrier tap, a downward drag, back or Escape
 * dismissed it. Put `useModalTitleId()` on the sheet's title element.
 */
export function showBouncyBottomSheet<T = unknown>(context: Route, builder: (route: Route) => ReactNode): Promise<T | undefined> {
  // Both the barrier and a dismissing drag pop without a value, so the caller sees the same
  // undefined for either.
  return context.present<T>(bouncySheetRoute, builder);
}
