// The presenter of every dialog: a centred panel over a dimmed, blurred screen.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '../config/app_theme';
import { useKeyboardInset } from '../utils/keyboard_inset';
import type { ModalLayoutProps, ModalRouteOptions, Route } from './route_types';
import { transformOf, useProgressStyle } from '../utils/progress_style';
import { prefersReducedMotion } from '../utils/reduced_motion';
import { Curves } from './transitions';

export const dialogTransitionMs = 250;

function BlurredDialogLayout({ visibility, panel, children }: ModalLayoutProps): ReactElement {
  const keyboardInset = useKeyboardInset();
  const surfaceRef = useRef<HTMLDivElement>(null);
  // With less motion asked for, the dialog only fades.
  const still = prefersReducedMotion();
  const moving = useProgressStyle(surfaceRef, [visibility], () => {
    const t = visibility.get();
    return { opacity: Curves.easeOut(t), transform: transformOf({ scale: still ? 1 : 0.9 + 0.1 * Curves.easeOutCubic(t) }) };
  });
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div
        ref={surfaceRef}
        data-testid="dialog-surface"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          boxSizing: 'border-box',
          // Keeps the panel centred in the part of the screen that the keyboard leaves free.
          paddingBottom: keyboardInset,
          transition: 'padding-bottom 100ms ease-out',
          ...moving,
        }}
      >
        <div
          {...panel}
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
  );
}

const blurredDialogRoute: ModalRouteOptions = {
  enterMs: dialogTransitionMs,
  leaveMs: dialogTransitionMs,
  barrierColor: AppColors.black60,
  Layout: BlurredDialogLayout,
};

/**
 * Presents a dialog built by `builder` over the whole screen, dimmed and blurred. Resolves with
 * the value the dialog's route is popped with, or undefined when the barrier (or back, or Escape)
 * dismissed it. Put `useModalTitleId()` on the dialog's title element.
 */
export function showBlurredDialog<T = unknown>(context: Route, builder: (route: Route) => ReactNode): Promise<T | undefined> {
  return context.present<T>(blurredDialogRoute, builder);
}
