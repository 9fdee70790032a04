// The home screen's library menu: its button is on the first screen; the menu and its actions
// (trash, backup, restore, storage) load on demand, fetched ahead when the home screen is idle.
import { lazy, Suspense, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppColors } from '../config/app_theme';
import type { Route } from '../utils/navigation';
import { onDemand } from '../utils/on_demand';

const loadItems = () => import('./home_menu_items');
const HomeMenuItems = lazy(loadItems);
// Registers the menu's code for the idle prefetch, so the first tap opens it without a wait.
onDemand(loadItems);

export function HomeMenu({ route }: { readonly route: Route }): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        aria-label="Library menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setOpened(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: AppColors.white }}
      >
        <MoreVertIcon />
      </IconButton>
      {opened ? (
        <Suspense fallback={null}>
          <HomeMenuItems route={route} anchor={anchor} setAnchor={setAnchor} />
        </Suspense>
      ) : null}
    </>
  );
}
