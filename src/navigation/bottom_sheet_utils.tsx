// The presenter of every option sheet: a panel rising from the bottom over a dimmed, blurred screen.
import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { animate, motion, useDragControls, useMotionValue, type PanInfo } from 'motion/react';
import { AppColors } from '../config/app_theme';
import type { ModalLayoutProps, ModalRouteOptions, Route } from './route_types';
import { prefersReducedMotion } from '../utils/reduced_motion';
import { Curves } from './transitions';

export const sheetEnterMs = 250;
export const sheetLeaveMs = 200;
/** The share of the available height that a sheet may take at most. */
export const sheetMaxHeightFraction = 9 / 16;
const contentFadeMs = 250;
/** Movement before a press on the sheet becomes a drag, so taps on its rows stay taps. */
const dragSlopPx = 8;
const dismissVelocityPxPerS = 700;
const springBack = { type: 'spring', stiffness: 500, damping: 45 } as const;

/** Whether a sheet `height` tall, let go `offset` below its place at `velocity` (px/s, down > 0), closes. */
export function dragDismisses(offset: number, height: number, velocity: number): boolean {
  return offset > height / 2 || velocity > dismissVelocityPxPerS;
}

/**
 * How far below its resting place, as a share of its own height, a sheet `t` of the way open is;
 * with less motion asked for (`still`) it fades in place instead.
 */
const slideOf = (t: number, still: boolean): string => (still ? '0%' : `${(1 - Curves.decelerate(t)) * 100}%`);
const fadeOf = (t: number, still: boolean): number => (still ? t : 1);

// The browser pans a scrolling panel itself and cancels the pointer of any touch it pans, so the
// drag could never begin on the panel. Scrolled to the top, the panel leaves a downward finger to
// the sheet's drag (`pan-down` lets the browser have only the moves that scroll the content down);
// anywhere else the finger scrolls the content.
function followScrollTop(scroller: HTMLDivElement): () => void {
  const update = (): void => {
    scroller.style.touchAction = scroller.scrollTop <= 0 ? 'pan-down' : 'pan-y';
  };
  update();
  scroller.addEventListener('scroll', update, { passive: true });
  return () => scroller.removeEventListener('scroll', update);
}

const grabHandleStyle = { display: 'flex', justifyContent: 'center', paddingBlock: '10px 6px', flex: '0 0 auto' } as const;
const grabBarStyle = { width: 32, height: 4, borderRadius: 2, backgroundColor: AppColors.white38 } as const;

function BouncySheetLayout({ route, visibility, panel, children }: ModalLayoutProps): ReactElement {
  const frameRef = useRef<HTMLDivElement>(null);
  const still = prefersReducedMotion();
  // The share of its own height that the sheet is still below its resting place.
  const slide = useMotionValue(slideOf(visibility.get(), still));
  const fade = useMotionValue(fadeOf(visibility.get(), still));
  useEffect(
    () =>
      visibility.subscribe((t) => {
        slide.set(slideOf(t, still));
        fade.set(fadeOf(t, still));
      }),
    [visibility, slide, fade, still],
  );
  const dragY = useMotionValue(0);
  const dragControls = useDragControls();
  const pressRef = useRef<{ readonly x: number; readonly y: number } | null>(null);
  const detachScrollerRef = useRef<(() => void) | null>(null);
  const scrollerRef = useCallback((scroller: HTMLDivElement | null) => {
    detachScrollerRef.current?.();
    detachScrollerRef.current = scroller === null ? null : followScrollTop(scroller);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    pressRef.current = { x: event.clientX, y: event.clientY };
    dragControls.start(event, { distanceThreshold: dragSlopPx });
  };

  // A drag that the browser took over (pointercancel, e.g. for a pan of its own) closes nothing.
  const onDragEnd = (event: Event, info: PanInfo): void => {
    const released = event.type !== 'pointercancel';
    if (released && dragDismisses(dragY.get(), frameRef.current?.offsetHeight ?? 0, info.velocity.y)) route.pop();
    else animate(dragY, 0, springBack);
  };

  // A press that moved the sheet was a drag: the click it ends on must not act on the row beneath.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>): void => {
    const press = pressRef.current;
    pressRef.current = null;
    if (press === null || event.detail === 0) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < dragSlopPx) return;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <motion.div
      ref={frameRef}
      style={{
        position: 'absolute',
        left: 'env(safe-area-inset-left)',
        right: 'env(safe-area-inset-right)',
        bottom: 0,
        marginInline: 'auto',
        maxWidth: 640,
        maxHeight: `${sheetMaxHeightFraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        y: slide,
        opacity: fade,
      }}
    >
      <motion.div
        {...panel}
        drag="y"
        dragListener={false}
        dragControls={dragControls}
        dragConstraints={{ top: 0 }}
        dragElastic={0}
        dragMomentum={false}
        onPointerDown={onPointerDown}
        onDragEnd={onDragEnd}
        onClickCapture={onClickCapture}
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          touchAction: 'none',
          outline: 'none',
          backgroundColor: AppColors.cardGrey,
          borderRadius: '28px 28px 0 0',
          y: dragY,
        }}
      >
        <div data-grab-handle aria-hidden style={grabHandleStyle}>
          <div style={grabBarStyle} />
        </div>
        <div ref={scrollerRef} style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', minHeight: 0 }}>
          <motion.div
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: contentFadeMs / 1000, ease: Curves.easeOutCubic }}
          >
            {children}
          </motion.div>
        </div>
      </motion.div>
    </motion.div>
  );
}

const bouncySheetRoute: ModalRouteOptions = {
  enterMs: sheetEnterMs,
  leaveMs: sheetLeaveMs,
  barrierColor: AppColors.black50,
  Layout: BouncySheetLayout,
};

/**
 * Presents a sheet built by `builder`, rising from the bottom edge. Resolves with the value the
 * sheet's route is popped with, or undefined when a barrier tap, a downward drag, back or Escape
 * dismissed it. Put `useModalTitleId()` on the sheet's title element.
 */
export function showBouncyBottomSheet<T = unknown>(context: Route, builder: (route: Route) => ReactNode): Promise<T | undefined> {
  return context.present<T>(bouncySheetRoute, builder);
}
