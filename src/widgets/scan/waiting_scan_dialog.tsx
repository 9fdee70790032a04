// What "Scan" says when a scan of another folder is waiting: finish that one (or, when its folder
// is gone, go on with it here), or drop it. Popped with the choice.
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { shownName } from '../../models/file_names';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute } from '../../navigation/navigation';
import { CancelButton, DialogButtons, DialogColumn, DialogTitle } from '../sheets/dialog_parts';

export type WaitingScanChoice = 'continue' | 'drop';

export interface WaitingScanDialogProps {
  /** Pages and photos of the scan waiting. */
  readonly pages: number;
  /** The name of the folder it belongs to; null when that folder is gone. */
  readonly folderName: string | null;
}

export function WaitingScanDialog({ pages, folderName }: WaitingScanDialogProps): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const scan = pages === 1 ? 'A scan of 1 page' : `A scan of ${pages} pages`;
  const text =
    folderName === null
      ? `${scan} is waiting, and its folder no longer exists. Go on with it here, or drop it.`
      : `${scan} for “${shownName(folderName)}” is waiting. Finish it, and it is filed there; or drop it to scan here.`;
  const choose = (choice: WaitingScanChoice) => () => route.pop(choice);
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>Scan Waiting</DialogTitle>
      <Typography sx={{ fontSize: rem(16), color: AppColors.white70 }}>{text}</Typography>
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button variant="text" onClick={choose('drop')} sx={{ color: AppColors.red, fontSize: rem(16) }}>
          Drop It
        </Button>
        <Button variant="contained" onClick={choose('continue')} sx={{ borderRadius: '24px', fontSize: rem(16) }}>
          {folderName === null ? 'Scan Here' : 'Finish It'}
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
