// The sort control of a folder's screen and the sheet it opens, with one row per order and the
// current one checked.
import type { ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SortIcon from '@mui/icons-material/Sort';
import { AppColors, rem } from '../../config/app_theme';
import { sortOrderLabels, sortOrders, type SortOrder } from '../../models/sort_order';
import { consoleLogProvider } from '../../providers/app_store';
import { chooseSortOrderProvider, folderSortOrdersProvider } from '../../providers/sort_order_providers';
import { showBouncyBottomSheet } from '../../navigation/bottom_sheet_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';

/** The order the folder's contents are shown in. */
export function useFolderSortOrder(folderId: string): SortOrder {
  return useAtomValue(folderSortOrdersProvider).get(folderId) ?? 'stored';
}

export interface SortOrderButtonProps {
  readonly route: Route;
  readonly folderId: string;
  /** An icon alone, for the top bar. */
  readonly compact?: boolean;
}

/** The button that names the current order and opens the sheet to pick another. */
export function SortOrderButton({ route, folderId, compact = false }: SortOrderButtonProps): ReactElement {
  const label = sortOrderLabels[useFolderSortOrder(folderId)];
  const open = (): void => void showBouncyBottomSheet(route, () => <SortOrderSheet folderId={folderId} />);
  if (compact) {
    return (
      <IconButton aria-label={`Sort: ${label}`} aria-haspopup="dialog" onClick={open} sx={{ color: AppColors.white }}>
        <SortIcon />
      </IconButton>
    );
  }
  return (
    <Button
      startIcon={<SortIcon />}
      endIcon={<ArrowDropDownIcon />}
      aria-label={`Sort: ${label}`}
      aria-haspopup="dialog"
      onClick={open}
      // A pill with an arrow, so that it reads as a control rather than a caption.
      sx={{
        alignSelf: 'flex-start',
        // On a narrow row the label is cut, the pill and its arrow kept.
        minWidth: 0,
        whiteSpace: 'nowrap',
        color: AppColors.white,
        fontSize: rem(14),
        px: 1.5,
        mb: 1,
        borderRadius: '24px',
        border: `1px solid ${AppColors.white38}`,
        '& .MuiButton-startIcon > svg, & .MuiButton-endIcon > svg': { fontSize: rem(20) },
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </Button>
  );
}

export function SortOrderSheet({ folderId }: { readonly folderId: string }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const log = useAtomValue(consoleLogProvider);
  const current = useFolderSortOrder(folderId);
  const choose = useSetAtom(chooseSortOrderProvider);

  const _choose = (order: SortOrder): void => {
    route.pop();
    choose(folderId, order).catch((error: unknown) => log.log(`Storing the sort order failed: ${String(error)}`));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 16px calc(24px + env(safe-area-inset-bottom)) 16px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(28), fontWeight: 700, px: 1 }}>
        Sort by
      </Typography>
      <div role="group" aria-label="Orders" style={{ display: 'flex', flexDirection: 'column' }}>
        {sortOrders.map((order) => (
          <ButtonBase
            key={order}
            aria-pressed={order === current}
            onClick={() => _choose(order)}
            sx={{
              justifyContent: 'space-between',
              px: 2.5,
              py: 1.5,
              borderRadius: '12px',
              '&:hover, &.Mui-focusVisible': { backgroundColor: AppColors.white8 },
            }}
          >
            <Typography component="span" sx={{ fontSize: rem(16) }}>
              {sortOrderLabels[order]}
            </Typography>
            {order === current ? <CheckIcon aria-hidden /> : null}
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
