// Easing curves and the screen transitions of the navigation stack, as pure functions of progress.
import { cubicBezier } from '../utils/cubic_bezier';
import type { RoutePhase } from './route_stack';

export const Curves = {
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  standard: cubicBezier(0.4, 0, 0.2, 1),
  decelerate: cubicBezier(0, 0, 0.2, 1),
  accelerate: cubicBezier(0.4, 0, 1, 1),
} as const;

/** How one screen is drawn at a moment of a transition. */
export interface FrameStyle {
  readonly x: number;
  readonly opacity: number;
  readonly scale: number;
}

export const restingFrame: FrameStyle = { x: 0, opacity: 1, scale: 1 };

/**
 * A screen transition. Each function maps the progress p (0 → 1, linear in time) to the look of one
 * of the two screens involved.
 */
export interface PageTransition {
  readonly durationMs: number;
  /** The screen being pushed. */
  readonly enter: (p: number) => FrameStyle;
  /** The screen beneath while another is pushed over it. */
  readonly coverBeneath: (p: number) => FrameStyle;
  /** The screen being popped. */
  readonly leave: (p: number) => FrameStyle;
  /** The screen beneath while the one over it is popped. */
  readonly uncoverBeneath: (p: number) => FrameStyle;
  /** Whether the screen beneath is out of sight once the transition has ended. */
  readonly hidesBeneath: boolean;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Slides in from `fromX` and fades in over the last 70 % of the run. */
function sharedAxisIn(p: number, fromX: number): FrameStyle {
  return {
    x: fromX * (1 - Curves.standard(p)),
    opacity: Curves.decelerate(clamp01((p - 0.3) / 0.7)),
    scale: 1,
  };
}

/** Slides out towards `toX` and fades out over the first 30 % of the run. */
function sharedAxisOut(p: number, toX: number): FrameStyle {
  return {
    x: toX * Curves.standard(p),
    opacity: 1 - Curves.accelerate(clamp01(p / 0.3)),
    scale: 1,
  };
}

const sharedAxisShift = 30;

/** The horizontal shared-axis transition of every push to a folder or the search screen. */
export const sharedAxisTransition: PageTransition = {
  durationMs: 300,
  enter: (p) => sharedAxisIn(p, sharedAxisShift),
  coverBeneath: (p) => sharedAxisOut(p, -sharedAxisShift),
  leave: (p) => sharedAxisOut(p, sharedAxisShift),
  uncoverBeneath: (p) => sharedAxisIn(p, -sharedAxisShift),
  hidesBeneath: true,
};

/** The splash's hand-over to the home screen: the newcomer fades in and grows over a still screen. */
export const fadeScaleTransition: PageTransition = {
  durationMs: 500,
  enter: (p) => ({ x: 0, opacity: p, scale: 0.95 + 0.05 * Curves.easeOut(p) }),
  coverBeneath: () => restingFrame,
  leave: (p) => ({ x: 0, opacity: 1 - p, scale: 1 - 0.05 * Curves.easeOut(p) }),
  uncoverBeneath: () => restingFrame,
  hidesBeneath: true,
};

/** How long every transition takes when the person asks for less motion: a short fade. */
export const reducedMotionMs = 150;

/** With less motion asked for, every screen transition is a short cross-fade, moving nothing. */
export const reducedMotionFade: PageTransition = {
  durationMs: reducedMotionMs,
  enter: (p) => ({ x: 0, opacity: p, scale: 1 }),
  coverBeneath: () => restingFrame,
  leave: (p) => ({ x: 0, opacity: 1 - p, scale: 1 }),
  uncoverBeneath: () => restingFrame,
  hidesBeneath: true,
};

/** The first screen of the app appears at once. */
export const noTransition: PageTransition = {
  durationMs: 0,
  enter: () => restingFrame,
  coverBeneath: () => restingFrame,
  leave: () => restingFrame,
  uncoverBeneath: () => restingFrame,
  hidesBeneath: true,
};

/** The look of a screen in `phase` at progress `p` of its own transition. */
export function ownFrame(transition: PageTransition, phase: RoutePhase, p: number): FrameStyle {
  if (phase === 'entering') return transition.enter(p);
  if (phase === 'leaving') return transition.leave(p);
  return restingFrame;
}

/** The look of the screen beneath one that is in `phase` at progress `p` of `transition`. */
export function beneathFrame(transition: PageTransition, phase: RoutePhase, p: number): FrameStyle {
  if (phase === 'entering') return transition.coverBeneath(p);
  if (phase === 'leaving') return transition.uncoverBeneath(p);
  return restingFrame;
}

/** A screen's own look and the look the screen over it gives it, together. */
export function combineFrames(own: FrameStyle, beneath: FrameStyle): FrameStyle {
  return { x: own.x + beneath.x, opacity: own.opacity * beneath.opacity, scale: own.scale * beneath.scale };
}

/** The visible share of a sheet or dialog in `phase` at progress `p`: 0 closed, 1 fully open. */
export function modalVisibility(phase: RoutePhase, p: number): number {
  if (phase === 'entering') return p;
  if (phase === 'leaving') return 1 - p;
  return 1;
}
