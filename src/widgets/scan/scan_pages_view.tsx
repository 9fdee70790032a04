// The pages kept so far, in order: dragged by their handle (or moved with the arrow keys) into
// another place, turned, removed; then saved as one PDF, or more pages added. Changes are queued
// by the screen, so the page buttons stay live while one is stored.
import { useState, type PointerEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { AppColors, rem } from '../../config/app_theme';
import { pageName, type ScanPage } from '../../models/scan/scan_state';
import { usePictureUrl, type PictureSource } from './picture_url';
import { scanBarStyle, scanScreenStyle } from './scan_layout';

/**
 * Used both as the height of a row and as the length of one step of a drag. The list has no gaps
 * between rows, which is why dividing by it counts places; a gap would have to be added here too.
 */
const rowHeight = 112;

export interface ScanPagesViewProps {
  readonly pages: readonly ScanPage[];
  readonly pictures: PictureSource;
  readonly onMove: (from: number, to: number) => void;
  readonly onRotate: (page: ScanPage) => void;
  readonly onRemove: (page: ScanPage) => void;
  readonly onAddPage: () => void;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  /**
   * Holds back Add Page and Save PDF only.
   */
  readonly busy: boolean;
}

/**
 * The stored picture is not turned here: the page's rotation is applied as a CSS transform. The
 * box is square, 112 - 16 = 96 on each side, and the picture is limited to 96 both ways, so it
 * still fits after a quarter turn.
 */
function PageThumbnail({ page, pictures }: { readonly page: ScanPage; readonly pictures: PictureSource }): ReactElement {
  const url = usePictureUrl(pictures, pageName(page.id));
  const box = rowHeight - 16;
  return (
    <div style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {url === null ? null : (
        <img
          src={url}
          alt=""
          style={{ maxWidth: box, maxHeight: box, transform: `rotate(${page.rotation}deg)`, background: AppColors.white }}
        />
      )}
    </div>
  );
}

export function ScanPagesView(props: ScanPagesViewProps): ReactElement {
  const { pages, pictures, onMove, onRotate, onRemove, onAddPage, onSave, onCancel, busy } = props;
  // The page being dragged and how far the finger has taken it.
  const [drag, setDrag] = useState<{ readonly index: number; readonly startY: number; readonly dy: number } | null>(null);
  // The place a row would land in, rounded to the nearest row and kept within the list. Row 1
  // dragged down by 180 gives 1 + round(1.61) = 3, which becomes 2 when there are only three
  // pages.
  const targetOf = (index: number, dy: number): number => Math.max(0, Math.min(pages.length - 1, index + Math.round(dy / rowHeight)));

  const onPointerDown = (index: number, event: PointerEvent<HTMLButtonElement>): void => {
    // Capturing the pointer keeps the moves coming to this handle while the finger passes over
    // other rows.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ index, startY: event.clientY, dy: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    // The distance is taken afresh from where the press began, not added up move by move. Without
    // a press there is no drag, and a mouse merely passing over does nothing.
    if (drag !== null) setDrag({ ...drag, dy: event.clientY - drag.startY });
  };
  // Ends the drag for a release and for a cancelled pointer alike, so a cancelled drag also moves
  // the page to the place it had reached.
  const onPointerUp = (): void => {
    if (drag === null) return;
    const to = targetOf(drag.index, drag.dy);
    setDrag(null);
    // `to` is the index the page should end up at. A drag of less than about half a row comes back
    // to its own index and asks for no move.
    if (to !== drag.index) onMove(drag.index, to);
  };
  const target = drag === null ? null : targetOf(drag.index, drag.dy);
  // Where each row sits while a page is dragged over the others.
  const shiftOf = (index: number): number => {
    if (drag === null || target === null) return 0;
    if (index === drag.index) return drag.dy;
    // Rows between the old place and the target close the gap the dragged page leaves. Dragging
    // row 1 to place 3 lifts rows 2 and 3 by one height.
    if (drag.index < index && index <= target) return -rowHeight;
    // The same the other way: dragging row 3 to place 1 pushes rows 1 and 2 down by one height.
    // The pages themselves are reordered only through `onMove`, after the release.
    if (target <= index && index < drag.index) return rowHeight;
    return 0;
  };

  return (
    <main style={scanScreenStyle}>
      <div style={scanBarStyle}>
        <Button onClick={onCancel} sx={{ color: AppColors.white }}>
          Cancel
        </Button>
        <Typography component="h1" sx={{ fontSize: rem(20), fontWeight: 600 }}>
          {pages.length === 1 ? '1 page' : `${pages.length} pages`}
        </Typography>
        <Button onClick={onAddPage} disabled={busy} sx={{ color: AppColors.white }}>
          Add Page
        </Button>
      </div>
      <ol aria-label="Pages" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: '0 16px', listStyle: 'none' }}>
        {pages.map((page, index) => {
          const number = index + 1;
          return (
            <li
              key={page.id}
              style={{
                height: rowHeight,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                transform: `translateY(${shiftOf(index)}px)`,
                transition: drag?.index === index ? 'none' : 'transform 150ms ease-out',
                position: 'relative',
                zIndex: drag?.index === index ? 1 : 0,
              }}
            >
              <IconButton
                aria-label={`Move page ${number}`}
                onPointerDown={(event) => onPointerDown(index, event)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                onKeyDown={(event) => {
                  // The first page cannot go further up nor the last further down, so `onMove` is
                  // not asked for an index outside the list.
                  if (event.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
                  if (event.key === 'ArrowDown' && index < pages.length - 1) onMove(index, index + 1);
                }}
                sx={{ touchAction: 'none', color: AppColors.white70 }}
              >
                <DragIndicatorIcon />
              </IconButton>
              <PageThumbnail page={page} pictures={pictures} />
              <Typography sx={{ flex: 1, fontSize: rem(16) }}>Page {number}</Typography>
              <IconButton aria-label={`Rotate page ${number}`} onClick={() => onRotate(page)}>
                <RotateRightIcon />
              </IconButton>
              <IconButton aria-label={`Remove page ${number}`} onClick={() => onRemove(page)}>
                <DeleteOutlineIcon />
              </IconButton>
            </li>
          );
        })}
      </ol>
      <div style={{ ...scanBarStyle, justifyContent: 'center' }}>
        <Button variant="contained" onClick={onSave} disabled={busy || pages.length === 0} sx={{ borderRadius: '24px', minWidth: 160 }}>
          Save PDF
        </Button>
      </div>
    </main>
  );
}
