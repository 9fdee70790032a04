// "Select" beside a list's heading: it starts selecting many of the list's cards.
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import ChecklistIcon from '@mui/icons-material/Checklist';
import { AppColors, rem } from '../../config/app_theme';

/** `spaceBelow` in the theme's spacing units, to sit on the baseline of the heading beside it. */
export function SelectButton({ onSelect, spaceBelow }: { readonly onSelect: () => void; readonly spaceBelow: number }): ReactElement {
  return (
    <Button
      startIcon={<ChecklistIcon />}
      onClick={onSelect}
      sx={{ color: AppColors.white70, fontSize: rem(14), px: 1, mb: spaceBelow, '& .MuiButton-startIcon > svg': { fontSize: rem(20) } }}
    >
      Select
    </Button>
  );
}
