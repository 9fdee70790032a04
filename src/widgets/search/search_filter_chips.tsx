// The search's filter chips under its field: a document's type, and when it was added. A tap picks
// a chip of its row, or lets it go again.
import { memo, type ReactElement } from 'react';
import Chip from '@mui/material/Chip';
import { AppColors } from '../../config/app_theme';
import { addedChips, typeChips, type SearchFilters } from '../../models/search_filters';

/**
 * Chips that don't fit scroll sideways instead of wrapping, with the scrollbar hidden.
 */
const rowStyle = { display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8, scrollbarWidth: 'none' } as const;
/**
 * No growing and no shrinking: chips squeezed to fit would never overflow the row, so it could not
 * scroll.
 */
const chipSx = { flex: '0 0 auto', borderColor: AppColors.white38, color: AppColors.white } as const;
/**
 * Hover repeats the white, or the toolkit's own hover colour would replace it.
 */
const pickedSx = {
  ...chipSx,
  backgroundColor: AppColors.white,
  color: AppColors.black,
  '&:hover': { backgroundColor: AppColors.white },
} as const;

/**
 * `T` ties the chips' values to `picked` and `onPick`. One value or null is picked, so a row has
 * at most one filled chip: with 'a' picked, tapping 'b' sends 'b', and tapping 'a' sends null.
 */
function ChipRow<T extends string>({
  label,
  chips,
  picked,
  onPick,
}: {
  readonly label: string;
  readonly chips: readonly (readonly [T, string])[];
  readonly picked: T | null;
  readonly onPick: (value: T | null) => void;
}): ReactElement {
  return (
    <div role="group" aria-label={label} style={rowStyle}>
      {chips.map(([value, text]) => (
        <Chip
          key={value}
          label={text}
          variant={picked === value ? 'filled' : 'outlined'}
          aria-pressed={picked === value}
          onClick={() => onPick(picked === value ? null : value)}
          sx={picked === value ? pickedSx : chipSx}
        />
      ))}
    </div>
  );
}

/**
 * Holds no state: a row copies `filters` and replaces its own field, so the other row's pick
 * survives. `memo` helps only while both props keep their identity.
 */
export const SearchFilterChips = memo(function SearchFilterChips({
  filters,
  onChange,
}: {
  readonly filters: SearchFilters;
  readonly onChange: (filters: SearchFilters) => void;
}): ReactElement {
  return (
    <div style={{ marginBottom: 8 }}>
      <ChipRow label="Type" chips={typeChips} picked={filters.type} onPick={(type) => onChange({ ...filters, type })} />
      <ChipRow label="Date added" chips={addedChips} picked={filters.added} onPick={(added) => onChange({ ...filters, added })} />
    </div>
  );
});
