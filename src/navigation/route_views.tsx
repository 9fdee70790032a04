// Draws the stack: every route as its own layer, the ones beneath the top inert, each moved by its
// route's progress, written to the layer as it moves, never by a render per frame.
import { Activity, memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '../config/app_theme';
import { ModalFrame } from './modal_frame';
import { useProgressStyle, transformOf } from '../utils/progress_style';
import { afterNextPaint, mapProgress } from '../utils/progress_value';
import type { ModalRoute, NavigatorStack, PageRoute } from './navigator_controller';
import { RouteContext } from './route_context';
import { RouteMessageBar } from './route_messages';
import { covererOf, topOpen, type ModalEntry, type PageEntry, type RoutePhase } from './route_stack';
import { beneathFrame, combineFrames, modalVisibility, ownFrame, restingFrame, type FrameStyle } from './transitions';

export function RouteLayers({ stack }: { readonly stack: NavigatorStack }): ReactElement {
  const top = topOpen(stack);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', backgroundColor: AppColors.black }}>
      {stack.map((entry, index) =>
        entry.kind === 'modal' ? (
          <ModalLayer key={entry.id} entry={entry} inert={entry !== top} />
        ) : (
          <PageLayer key={entry.id} entry={entry} coverer={covererOf(stack, index)} inert={entry !== top} />
        ),
      )}
    </div>
  );
}

interface PageLayerProps {
  readonly entry: PageEntry<PageRoute>;
  /** The screen above, whose coming and going moves this one. */
  readonly coverer: PageEntry<PageRoute> | null;
  readonly inert: boolean;
}

const PageLayer = memo(function PageLayer({ entry, coverer, inert }: PageLayerProps): ReactElement {
  const { handle, motion: own, build, transition } = entry.route;
  const layerRef = useRef<HTMLDivElement>(null);
  const look = (): FrameStyle =>
    combineFrames(
      ownFrame(transition, entry.phase, own.progress.get()),
      coverer === null ? restingFrame : beneathFrame(coverer.route.transition, coverer.phase, coverer.route.motion.progress.get()),
    );
  const moving = useProgressStyle(layerRef, coverer === null ? [own.progress] : [own.progress, coverer.route.motion.progress], () => {
    const { x, scale, opacity } = look();
    return { transform: transformOf({ x, scale }), opacity };
  });
  const content = useMemo(() => build(), [build]);
  const waiting = entry.phase === 'waiting';
  const awake = useAwake(layerRef, entry.phase, entry.route.wakesOnceShown === true);
  useLaidOutWhileAsleep(layerRef, !awake);
  const hidden = waiting || (coverer !== null && coverer.phase === 'shown' && coverer.route.transition.hidesBeneath);
  // A screen still asleep is inert, and its heading takes no focus before it wakes.
  useScreenHeadingFocus(layerRef, entry.phase === 'entering' || !awake);
  // A waiting screen is rendered, when the page has time, but not shown, nor are its effects run:
  // entering then reveals what was rendered instead of rendering it. Its effects wait until it has
  // come fully in, so that the frames of its coming in only paint it.
  return (
    <div
      ref={layerRef}
      inert={inert || !awake}
      style={{
        position: 'absolute',
        inset: 0,
        // Each route paints as one layer, so nothing inside a screen rises above the route over it.
        isolation: 'isolate',
        backgroundColor: AppColors.black,
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: entry.phase === 'leaving' ? 'none' : 'auto',
        // A layer of its own while it moves, so that its frames move it rather than paint it again.
        willChange:
          entry.phase === 'entering' || entry.phase === 'leaving' || coverer?.phase === 'entering' || coverer?.phase === 'leaving'
            ? 'transform, opacity'
            : undefined,
        ...moving,
      }}
    >
      <Activity mode={awake ? 'visible' : 'hidden'}>
        <RouteContext.Provider value={handle}>
          {content}
          {handle.messages !== null && <RouteMessageBar messages={handle.messages} />}
        </RouteContext.Provider>
      </Activity>
    </div>
  );
});

/**
 * For a screen that waited: false until the first frame that shows it has been painted, or with
 * `onceShown` until its entering motion has ended, so that its effects (its lists measuring their
 * rows among them) and the styles they change take no frame of its coming in; it then wakes in
 * the frame in which the screen it replaced goes, so that it takes input as soon as it stands
 * alone. True from the start for a screen that never waited, and at once for one that stopped
 * waiting before anything of it was rendered, which has nothing to show until then.
 */
function useAwake(layerRef: React.RefObject<HTMLDivElement | null>, phase: RoutePhase, onceShown: boolean): boolean {
  const [awake, setAwake] = useState(phase !== 'waiting');
  useLayoutEffect(() => {
    if (phase === 'waiting' || awake) return undefined;
    if (layerRef.current?.childElementCount === 0 || (onceShown && phase === 'shown')) {
      setAwake(true);
      return undefined;
    }
    return onceShown ? undefined : afterNextPaint(() => setAwake(true));
  }, [layerRef, phase, onceShown, awake]);
  return awake;
}

/**
 * React hides the content of a hidden Activity with an inline `display: none` on its outermost
 * elements, so that nothing of it is styled or laid out and showing it costs a whole screen's
 * style and layout in one frame. While `asleep`, the layer's own children are kept in the layout
 * instead: the layer, out of sight and inert, keeps them from being seen, read, found or focused,
 * and showing it is only a paint.
 */
function useLaidOutWhileAsleep(layerRef: React.RefObject<HTMLDivElement | null>, asleep: boolean): void {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!asleep || layer === null) return undefined;
    const keepInLayout = (): void => {
      for (const child of layer.children)
        if (child instanceof HTMLElement && child.style.display === 'none') child.style.removeProperty('display');
    };
    keepInLayout();
    // React hides again whatever it adds to the hidden content, after this effect has run.
    const observer = new MutationObserver(keepInLayout);
    observer.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [layerRef, asleep]);
}

/**
 * Once a screen has come in, a screen reader starts from its heading, as after a page load: focus
 * moves to its first level-one heading, unless the screen took focus itself (the search field).
 */
function useScreenHeadingFocus(layerRef: React.RefObject<HTMLDivElement | null>, entering: boolean): void {
  const enteredRef = useRef(false);
  useEffect(() => {
    if (entering) {
      enteredRef.current = true;
      return;
    }
    const layer = layerRef.current;
    if (!enteredRef.current || layer === null) return;
    enteredRef.current = false;
    if (layer.contains(document.activeElement)) return;
    const heading = layer.querySelector<HTMLElement>('h1');
    if (heading === null) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [layerRef, entering]);
}

interface ModalLayerProps {
  readonly entry: ModalEntry<ModalRoute>;
  readonly inert: boolean;
}

const ModalLayer = memo(function ModalLayer({ entry, inert }: ModalLayerProps): ReactElement {
  const { handle, motion: own, build, options } = entry.route;
  const content = useMemo(() => build(handle), [build, handle]);
  const { phase } = entry;
  const visibility = useMemo(() => mapProgress(own.progress, (p) => modalVisibility(phase, p)), [own.progress, phase]);
  return (
    <div
      inert={inert}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: entry.phase === 'leaving' ? 'none' : 'auto' }}
    >
      <RouteContext.Provider value={handle}>
        <ModalFrame route={handle} options={options} visibility={visibility}>
          {content}
        </ModalFrame>
      </RouteContext.Provider>
    </div>
  );
});
