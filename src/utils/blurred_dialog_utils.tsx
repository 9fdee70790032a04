// The presenter of every dialog: a centred panel over a dimmed, blurred screen.
import { useEffect, useId, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '../config/app_theme';
import { useKeyboardInset } from './keyboard_inset';
import { ModalTitleContext } from './modal_title';
import type { ModalFrameProps, ModalRouteOptions, Route } from './navigation';
import { Curves } from './transitions';

export const dialogTransitionMs = 250;

/** The visible share of a modal at its progress: 0 closed, 1 fully open. */
export function modalVisibility(phase: ModalFrameProps['phase'], progress: number): number {
  // Progress counts up in both directions: at 0.25 an entering modal is a quarter visible, a
  // leaving one still three quarters.
  if (phase === 'entering') return progress;
  if (phase === 'leaving') return 1 - progress;
  return 1;
}

/**
 * Draws the barrier and the panel as sibling layers and writes their animated styles straight to
 * the elements, so a frame of the transition needs no React render. The full-size centring layer
 * ignores pointer events, which lets a click above or below the panel's box reach the barrier. The
 * title id is passed down through context, so the dialog's own title element can label the panel.
 */
function BlurredDialogFrame({ route, phase, progress, children }: ModalFrameProps): ReactElement {
  const barrierRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The inset becomes padding below the panel inside a vertically centred box, so the panel rises
  // by half of it: 300 px of keyboard lifts it 150 px.
  const keyboardInset = useKeyboardInset();

  // A layout effect runs before the browser paints; with a plain effect the dialog could show for
  // a frame at full size and opacity.
  useLayoutEffect(() => {
    const apply = (): void => {
      const t = modalVisibility(phase, progress.get());
      if (barrierRef.current !== null) barrierRef.current.style.opacity = String(t);
      if (pageRef.current !== null) {
        pageRef.current.style.opacity = String(Curves.easeOut(t));
        // Grows from 0.9 to full size; the barrier takes the raw share, while the page's opacity
        // and scale are eased.
        pageRef.current.style.transform = `scale(${0.9 + 0.1 * Curves.easeOutCubic(t)})`;
      }
    };
    // The subscription reports only later changes, so the current value has to be applied by hand
    // at mount and whenever the phase changes.
    apply();
    return progress.on('change', apply);
  }, [phase, progress]);

  useEffect(() => {
    const panel = panelRef.current;
    // Effects of children run first, so a field in the dialog that has already taken focus keeps
    // it.
    if (panel !== null && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  }, []);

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
          backgroundColor: AppColors.black60,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={pageRef}
          data-testid="dialog-surface"
          style={{
            pointerEvents: 'auto',
            width: '100%',
            boxSizing: 'border-box',
            paddingBottom: keyboardInset,
            transition: 'padding-bottom 100ms ease-out',
          }}
        >
          <div
            ref={panelRef}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            style={{
              margin: '0 32px',
              borderRadius: 28,
              boxShadow: `0 0 40px 10px ${AppColors.black50}`,
              backgroundColor: AppColors.dialogGrey,
              overflow: 'hidden',
              outline: 'none',
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </ModalTitleContext.Provider>
  );
}

const blurredDialogRoute: ModalRouteOptions = {
  enterMs: dialogTransitionMs,
  leaveMs: dialogTransitionMs,
  Frame: BlurredDialogFrame,
};

/**
 * Presents a dialog built by `builder` over the whole screen, dimmed and blurred. Resolves with
 * the value the dialog's route is popped with, or undefined when the barrier (or back, or Escape)
 * dismissed it. Put `useModalTitleId()` on the dialog's title element.
 */
export function showBlurredDialog<T = unknown>(context: Route, builder: (route: Route) => ReactNode): Promise<T | undefined> {
  // T is the caller's claim; nothing here checks the popped value against it.
  return context.present<T>(blurredDialogRoute, builder);
}
