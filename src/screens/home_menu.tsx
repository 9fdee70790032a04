// The library menu's button, on the home, folder and search screens; the menu's list and what its
// items do load when it is first opened.
import { useState, type ComponentType, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppColors } from '../config/app_theme';
import { useBackInterception, type Route } from '../navigation/navigation';
import { onDemand } from '../utils/on_demand';
import type { LibraryMenuProps } from './library_menu';

const libraryMenu = onDemand(() => import('./library_menu'));

export function HomeMenu({ route }: { readonly route: Route }): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [List, setList] = useState<ComponentType<LibraryMenuProps> | null>(null);
  // Back closes the open menu first, as it closes a sheet.
  useBackInterception(anchor !== null, () => setAnchor(null));

  const open = (button: HTMLElement): void => {
    libraryMenu.use(({ LibraryMenu }) => {
      setList(() => LibraryMenu);
      setAnchor(button);
    });
  };

  return (
    <>
      <IconButton
        aria-label="Library menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => open(event.currentTarget)}
        sx={{ color: AppColors.white }}
      >
        <MoreVertIcon />
      </IconButton>
      {List === null ? null : <List route={route} anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
