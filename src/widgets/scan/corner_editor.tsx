// A photo just taken with its page's four corners as handles, dragged with a finger under a
// magnifier (or moved with the arrow keys), its look, and "Retake" or "Keep".
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { AppColors } from '../../config/app_theme';
import type { Point, Quad } from '../../models/scan/homography';
import { lookLabel, pageLooks, type PageLook } from '../../models/scan/page_looks';
import type { ScanDraft } from '../../models/scan/scan_state';
import { scanBarStyle, scanScreenStyle } from './scan_layout';

/**
 * The index is what ties things together: name i labels corner i of the draft's quad, and
 * `dragged` holds the same number. Reordering this list alone would put the wrong label on a
 * handle.
 */
const cornerNames = ['Top left corner', 'Top right corner', 'Bottom right corner', 'Bottom left corner'] as const;
const handleSize = 44;
const magnifierSize = 112;
const magnification = 2;

// A preview of the look; the page itself gets the real one when it is flattened.
const lookFilters: Readonly<Record<PageLook, string>> = {
  colour: 'none',
  greyscale: 'grayscale(1)',
  blackAndWhite: 'grayscale(1) contrast(3) brightness(1.15)',
};

export interface CornerEditorProps {
  /**
   * Its width and height are the photo pixels in which the corners are measured, whatever size the
   * photo has on screen.
   */
  readonly draft: ScanDraft;
  /** The photo's object URL. */
  readonly photoUrl: string | null;
  /**
   * Always given both the corners and the look, so a change of one carries the current value of
   * the other.
   */
  readonly onChange: (corners: Quad, look: PageLook) => void;
  readonly onKeep: () => void;
  readonly onRetake: () => void;
  readonly busy: boolean;
}

interface Fit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * Finds how the whole photo fits centred in the box. The smaller of the two ratios wins, so
 * neither side overflows: a 3000 by 4000 photo in a 300 by 600 box gives min(0.1, 0.15) = 0.1,
 * left 0 and top (600 - 400) / 2 = 100.
 */
function useFit(draft: ScanDraft): [React.RefObject<HTMLDivElement | null>, Fit] {
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, left: 0, top: 0 });
  // A layout effect measures before the browser paints, so the placeholder scale of 1 is not seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      const scale = Math.min(width / draft.width, height / draft.height);
      setFit({ scale, left: (width - draft.width * scale) / 2, top: (height - draft.height * scale) / 2 });
    };
    measure();
    // The box can change size without a render, for example when the phone is turned, so it is
    // measured again whenever that happens.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [draft.width, draft.height]);
  return [box, fit];
}

export function CornerEditor({ draft, photoUrl, onChange, onKeep, onRetake, busy }: CornerEditorProps): ReactElement {
  const [box, fit] = useFit(draft);
  // Seeded from the draft on mount only. From then on the edits live here, and `onChange` hands
  // them out.
  const [corners, setCorners] = useState<Quad>(draft.corners);
  const [dragged, setDragged] = useState<number | null>(null);
  // Keeps a corner within the photo, edges included, however far the finger or the arrow keys go.
  const clamp = ({ x, y }: Point): Point => ({ x: Math.min(draft.width, Math.max(0, x)), y: Math.min(draft.height, Math.max(0, y)) });
  // The order of the corners is kept and only the one at `index` is replaced. The cast is needed
  // because `map` returns a plain array, not a tuple of four.
  const moved = (index: number, point: Point): Quad => corners.map((corner, i) => (i === index ? clamp(point) : corner)) as unknown as Quad;
  // Photo pixels to box pixels. With scale 0.1, left 0 and top 100, the corner (500, 1000) is
  // drawn at (50, 200).
  const onScreen = ({ x, y }: Point): Point => ({ x: fit.left + x * fit.scale, y: fit.top + y * fit.scale });

  const onPointerMove = (index: number, event: PointerEvent<HTMLButtonElement>): void => {
    // A mouse passing over a handle sends moves too; they count only after a press on that same
    // handle.
    if (dragged !== index) return;
    const rect = box.current?.getBoundingClientRect();
    if (rect === undefined) return;
    // The inverse of `onScreen`, after taking off the box's own place in the window. With the box
    // at (0, 50) and the fit above, a finger at (50, 250) gives x = 50 / 0.1 = 500 and y = (250 -
    // 50 - 100) / 0.1 = 1000.
    setCorners(
      moved(index, { x: (event.clientX - rect.left - fit.left) / fit.scale, y: (event.clientY - rect.top - fit.top) / fit.scale }),
    );
  };
  // Moves change only the local corners; `onChange` is called once, when the drag ends. A
  // cancelled pointer ends here too, so the corner stays where it had got to.
  const onPointerUp = (): void => {
    if (dragged === null) return;
    setDragged(null);
    onChange(corners, draft.look);
  };
  const onKey = (index: number, key: string): void => {
    // A hundredth of the longer side, in photo pixels: 40 for a photo of 3000 by 4000.
    const step = Math.max(draft.width, draft.height) / 100;
    const delta = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] }[key];
    if (delta === undefined) return;
    const next = moved(index, { x: corners[index]!.x + delta[0]!, y: corners[index]!.y + delta[1]! });
    // `corners` still holds the old value until the next render, so `next` is what goes to both
    // the state and `onChange`.
    setCorners(next);
    onChange(next, draft.look);
  };

  const outline = corners.map((corner) => {
    const { x, y } = onScreen(corner);
    return `${x},${y}`;
  });
  // The magnifier's background is the photo at twice its shown size, shifted to bring this point
  // near the middle of the circle: for a corner at (50, 200) with left 0 and top 100, by 56 - 50 *
  // 2 = -44 across and 56 - 100 * 2 = -144 down.
  const magnified = dragged === null ? null : onScreen(corners[dragged]!);

  return (
    <main style={scanScreenStyle}>
      <div ref={box} style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}>
        {photoUrl === null ? null : (
          <img
            src={photoUrl}
            alt="Photo of the page"
            style={{
              position: 'absolute',
              left: fit.left,
              top: fit.top,
              width: draft.width * fit.scale,
              height: draft.height * fit.scale,
              filter: lookFilters[draft.look],
            }}
          />
        )}
        <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} aria-hidden="true">
          <polygon points={outline.join(' ')} fill="rgba(66, 133, 244, 0.15)" stroke="#4285F4" strokeWidth={2} />
        </svg>
        {corners.map((corner, index) => {
          const { x, y } = onScreen(corner);
          return (
            <button
              key={cornerNames[index]}
              type="button"
              aria-label={cornerNames[index]}
              onPointerDown={(event) => {
                // With the pointer captured, moves and the release keep coming to this handle even
                // when the finger slides off it.
                event.currentTarget.setPointerCapture(event.pointerId);
                setDragged(index);
              }}
              onPointerMove={(event) => onPointerMove(index, event)}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              onKeyDown={(event) => onKey(index, event.key)}
              style={{
                position: 'absolute',
                left: x - handleSize / 2,
                top: y - handleSize / 2,
                width: handleSize,
                height: handleSize,
                borderRadius: '50%',
                border: `3px solid ${AppColors.white}`,
                background: 'rgba(66, 133, 244, 0.5)',
                touchAction: 'none',
                padding: 0,
              }}
            />
          );
        })}
        {magnified === null || photoUrl === null ? null : (
          <div
            aria-hidden="true"
            data-magnifier
            style={{
              position: 'absolute',
              left: magnified.x - magnifierSize / 2,
              // Above the finger, or below it near the top edge.
              top: magnified.y > magnifierSize * 1.5 ? magnified.y - magnifierSize * 1.4 : magnified.y + magnifierSize * 0.4,
              width: magnifierSize,
              height: magnifierSize,
              borderRadius: '50%',
              border: `2px solid ${AppColors.white}`,
              pointerEvents: 'none',
              backgroundImage: `url("${photoUrl}")`,
              backgroundRepeat: 'no-repeat',
              backgroundSize: `${draft.width * fit.scale * magnification}px ${draft.height * fit.scale * magnification}px`,
              backgroundPosition: `${magnifierSize / 2 - (magnified.x - fit.left) * magnification}px ${magnifierSize / 2 - (magnified.y - fit.top) * magnification}px`,
            }}
          />
        )}
      </div>
      <ToggleButtonGroup
        exclusive
        value={draft.look}
        aria-label="Look"
        onChange={(_event, look: PageLook | null) => {
          // An exclusive group reports null when the selected button is tapped again. Ignoring it
          // keeps one look chosen.
          if (look !== null) onChange(corners, look);
        }}
        sx={{ alignSelf: 'center', mt: 1 }}
      >
        {pageLooks.map((look) => (
          <ToggleButton key={look} value={look} sx={{ textTransform: 'none', px: 1.5 }}>
            {lookLabel(look)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <div style={scanBarStyle}>
        <Button onClick={onRetake} disabled={busy} sx={{ color: AppColors.white }}>
          Retake
        </Button>
        <Button variant="contained" onClick={onKeep} disabled={busy} sx={{ borderRadius: '24px', minWidth: 104 }}>
          Keep
        </Button>
      </div>
    </main>
  );
}
