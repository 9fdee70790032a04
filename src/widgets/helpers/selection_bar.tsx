// The bar that takes the top bar's place while a selection is made ("3 selected" and the actions on
// them, those that do not fit behind "More actions").
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { AppColors } from '../../config/app_theme';
import { onDemand } from '../../utils/on_demand';
import type { Selection } from './selection';
import type { SelectionMenuProps } from './selection_menu';

const selectionMenu = onDemand(() => import('./selection_menu'));

const barButtonSx = { color: AppColors.white, '&.Mui-disabled': { color: AppColors.white38 } } as const;

export interface SelectionAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /** Whether the action waits for something to be selected; true unless told. */
  readonly needsSelection?: boolean;
}

export interface SelectionBarProps {
  readonly selection: Selection;
  /** Acting on the selected cards; off while none is selected. */
  readonly actions: readonly SelectionAction[];
}

// The count keeps 4 px either side.
const statusMargins = 8;

/**
 * How many of `count` buttons fit in the toolbar beside its close button and its status text at the
 * status's full width; the rest go behind one "More actions" button. Every button is as wide as the
 * close button, whose icon follows the text size. All of them before the toolbar is measured.
 */
function useFittingCount(count: number): {
  readonly barRef: RefObject<HTMLDivElement | null>;
  readonly statusRef: RefObject<HTMLElement | null>;
  readonly closeRef: RefObject<HTMLButtonElement | null>;
  readonly fitting: number;
} {
  const barRef = useRef<HTMLDivElement | null>(null);
  const statusRef = useRef<HTMLElement | null>(null);
  const closeRef = useRef<HTMLButtonElement | null>(null);
  const [fitting, setFitting] = useState(count);
  useLayoutEffect(() => {
    const bar = barRef.current;
    const status = statusRef.current;
    const close = closeRef.current;
    if (bar === null || status === null || close === null) return undefined;
    const measure = (): void => {
      const paddingEnd = parseFloat(getComputedStyle(bar).paddingRight);
      const buttonRoom = close.offsetWidth;
      // The close button sits at the bar's start edge, into its padding.
      const closeEnd = close.getBoundingClientRect().right - bar.getBoundingClientRect().left;
      const room = bar.clientWidth - paddingEnd - closeEnd - statusMargins - status.offsetWidth;
      if (bar.clientWidth === 0 || buttonRoom === 0) setFitting(count);
      else if (room >= count * buttonRoom) setFitting(count);
      else setFitting(Math.max(0, Math.floor(room / buttonRoom) - 1));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const resizes = new ResizeObserver(measure);
    resizes.observe(bar);
    resizes.observe(status);
    resizes.observe(close);
    return () => resizes.disconnect();
  }, [count]);
  return { barRef, statusRef, closeRef, fitting };
}

export function SelectionBar({ selection, actions }: SelectionBarProps): ReactElement {
  const none = selection.ids.length === 0;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [MoreMenu, setMoreMenu] = useState<ComponentType<SelectionMenuProps> | null>(null);
  const all: readonly SelectionAction[] = [
    ...actions,
    { label: 'Select all', icon: <SelectAllIcon />, onTap: selection.selectAll, needsSelection: false },
  ];
  const { barRef, statusRef, closeRef, fitting } = useFittingCount(all.length);
  const shown = all.slice(0, fitting);
  const hidden = all.slice(fitting);
  const off = (action: SelectionAction): boolean => none && action.needsSelection !== false;
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar ref={barRef}>
        <IconButton ref={closeRef} edge="start" aria-label="Leave selection" onClick={selection.leave} sx={{ color: AppColors.white }}>
          <CloseIcon />
        </IconButton>
        <Typography
          role="status"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            mx: 0.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span ref={statusRef} style={{ display: 'inline-block' }}>{`${selection.ids.length} selected`}</span>
        </Typography>
        {shown.map((action) => (
          <IconButton key={action.label} aria-label={action.label} disabled={off(action)} onClick={action.onTap} sx={barButtonSx}>
            {action.icon}
          </IconButton>
        ))}
        {hidden.length === 0 ? null : (
          <IconButton
            aria-label="More actions"
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(event) => {
              const button = event.currentTarget;
              selectionMenu.use(({ SelectionMenu }) => {
                setMoreMenu(() => SelectionMenu);
                setMenuAnchor(button);
              });
            }}
            sx={barButtonSx}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </Toolbar>
      {MoreMenu === null ? null : <MoreMenu anchor={menuAnchor} actions={hidden} off={off} onClose={() => setMenuAnchor(null)} />}
    </AppBar>
  );
}
