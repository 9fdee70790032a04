// An image that fits the screen, with pinch zoom, pan and double tap, and keys for the same.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { attachZoomGestures } from '../../utils/zoom_gestures';
import { doubleTapped, panBy, unzoomed, zoomAbout, type ZoomTransform } from '../../utils/zoom_transform';

/**
 * Pixels passed to panBy for each press of an arrow key.
 */
const keyPanPx = 40;
const keyZoomFactor = 1.5;

export function ZoomableImage({ url, name }: { readonly url: string; readonly name: string }): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ZoomTransform>(unzoomed);
  // What the touch handlers read between renders.
  const current = useRef(transform);
  // Runs after each commit that changed the transform and before paint, so the handlers attached
  // once on mount never test a stale scale.
  useLayoutEffect(() => {
    current.current = transform;
  }, [transform]);

  // Measured anew at each call, so a resized frame needs no listener; without an element it gives
  // 0 by 0.
  const size = (): [number, number] => [frame.current?.clientWidth ?? 0, frame.current?.clientHeight ?? 0];

  // Attached once for the life of the element, so the callbacks build on the t that setTransform
  // hands them; a transform captured here would stay the first one. The function returned by
  // attachZoomGestures serves as the cleanup.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    return attachZoomGestures(element, {
      onPinch: (factor, x, y) => setTransform((t) => zoomAbout(t, t.scale * factor, x, y, ...size())),
      onPan: (dx, dy) => setTransform((t) => panBy(t, dx, dy, ...size())),
      onDoubleTap: (x, y) => setTransform((t) => doubleTapped(t, x, y, ...size())),
      ownsOneFinger: () => current.current.scale > 1,
    });
  }, []);

  const onKeyDown = (event: KeyboardEvent): void => {
    const [width, height] = size();
    // The middle of the frame is the fixed point, as a key has no position of its own. Factors
    // multiply: from scale 1, two presses of + ask for 1.5 and then 2.25.
    const zoomBy = (factor: number) => setTransform((t) => zoomAbout(t, t.scale * factor, width / 2, height / 2, width, height));
    const pan = (dx: number, dy: number) => setTransform((t) => panBy(t, dx, dy, width, height));
    const actions: Record<string, () => void> = {
      '+': () => zoomBy(keyZoomFactor),
      '=': () => zoomBy(keyZoomFactor),
      '-': () => zoomBy(1 / keyZoomFactor),
      '0': () => setTransform(unzoomed),
      // Arrows move the view, so the image goes the other way: left passes +40 to uncover what
      // lies to the left.
      ArrowLeft: () => pan(keyPanPx, 0),
      ArrowRight: () => pan(-keyPanPx, 0),
      ArrowUp: () => pan(0, keyPanPx),
      ArrowDown: () => pan(0, -keyPanPx),
    };
    const action = actions[event.key];
    // Unzoomed, the arrows are the viewer's, to turn to the next or previous document.
    if (action === undefined || (event.key.startsWith('Arrow') && current.current.scale <= 1)) return;
    // Reached just for keys acted on here, so Tab, say, keeps its default.
    event.preventDefault();
    action();
  };

  return (
    <div
      ref={frame}
      tabIndex={0}
      aria-label={`${name}: pinch or press + and - to zoom`}
      data-zoom={transform.scale}
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', outlineOffset: -2 }}
    >
      <img
        src={url}
        alt={name}
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transformOrigin: '0 0',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
