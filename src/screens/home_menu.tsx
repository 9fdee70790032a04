// The home screen's menu: the places and tasks that concern the whole library.
import { useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppColors } from '../config/app_theme';
import type { Route } from '../utils/navigation';
import { openTrash } from './trash_screen';

export function HomeMenu({ route }: { readonly route: Route }): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label="Library menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.white }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(() => openTrash(route))}>
          <ListItemIcon>
            <DeleteOutlineIcon />
          </ListItemIcon>
          Trash
        </MenuItem>
      </Menu>
    </>
  );
}
