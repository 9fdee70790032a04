// Grouped action rows of the option sheets: black cards on the sheet's grey panel.
import { Children, type ReactElement, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { GroupedCardPosition, cornerRadii, cssBorderRadius, type CornerRadii } from '../list/card_position';

export const groupedBottomSheetCardGap = 3;

function _getBorderRadius(position: GroupedCardPosition): CornerRadii {
  switch (position) {
    case GroupedCardPosition.single:
      return cornerRadii(25, 25);
    case GroupedCardPosition.first:
      return cornerRadii(25, 10);
    case GroupedCardPosition.middle:
      return cornerRadii(10, 10);
    case GroupedCardPosition.last:
      return cornerRadii(10, 25);
  }
}

export interface GroupedBottomSheetCardProps {
  readonly position: GroupedCardPosition;
  readonly onTap: () => void;
  /** The leading icon, coloured by the caller. */
  readonly icon: ReactNode;
  readonly label: string;
  /** The label's colour; white unless given (the red of delete actions). */
  readonly labelColor?: string;
}

/** One action row: a flat black card with a ripple confined to its rounded shape. */
export function GroupedBottomSheetCard({
  position,
  onTap,
  icon,
  label,
  labelColor = AppColors.white,
}: GroupedBottomSheetCardProps): ReactElement {
  const radius = cssBorderRadius(_getBorderRadius(position));
  return (
    <div data-card-position={position} style={{ backgroundColor: AppColors.black, borderRadius: radius }}>
      <ButtonBase
        onClick={onTap}
        style={{ borderRadius: radius }}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 2,
          px: 2.5,
          py: 2,
          color: AppColors.white,
          '&:hover, &.Mui-focusVisible': { backgroundColor: AppColors.white8 },
        }}
      >
        {icon}
        <Typography component="span" sx={{ fontSize: rem(16), color: labelColor }}>
          {label}
        </Typography>
      </ButtonBase>
    </div>
  );
}

/** Stacks the given cards with a gap of 3 between neighbours; nothing at all when empty. */
export function GroupedBottomSheetCardList({ children }: { readonly children?: ReactNode }): ReactElement | null {
  const cards = Children.toArray(children);
  if (cards.length === 0) return null;
  return (
    <div role="group" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: groupedBottomSheetCardGap }}>
      {cards}
    </div>
  );
}
