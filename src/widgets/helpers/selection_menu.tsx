// The selection bar's "More actions" list, with the toolkit's menu, loaded when first opened.
import type { ReactElement } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { rem } from '../../config/app_theme';
import type { SelectionAction } from './selection_bar';

export interface SelectionMenuProps {
  /** The "More actions" button, while the list is open; null closes it. */
  readonly anchor: HTMLElement | null;
  readonly actions: readonly SelectionAction[];
  readonly off: (action: SelectionAction) => boolean;
  readonly onClose: () => void;
}

export function SelectionMenu({ anchor, actions, off, onClose }: SelectionMenuProps): ReactElement {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null && actions.length > 0}
      onClose={onClose}
      // Inside the screen's main landmark, as everything a screen shows is.
      container={anchor?.closest('main')}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.label}
          disabled={off(action)}
          onClick={() => {
            onClose();
            action.onTap();
          }}
          sx={{ minHeight: 48, fontSize: rem(16), gap: 2 }}
        >
          {action.icon}
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
