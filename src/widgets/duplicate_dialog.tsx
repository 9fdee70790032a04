// The question asked once per file whose content is already filed: "Keep both" or "Skip".
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../config/app_theme';
import { showBlurredDialog } from '../utils/blurred_dialog_utils';
import { useModalTitleId } from '../utils/modal_title';
import { useRoute, type Route } from '../utils/navigation';
import { DialogButtons, DialogColumn, DialogTitle } from './dialog_parts';

/**
 * Asks about the file `name` whose content is already filed; resolves true for "Keep both", false
 * for "Skip" or a dismissal, which files nothing.
 */
export async function askKeepDuplicate(context: Route, question: string, name: string): Promise<boolean> {
  return (await showBlurredDialog<boolean>(context, () => <DuplicateDialog question={question} name={name} />)) === true;
}

function DuplicateDialog({ question, name }: { readonly question: string; readonly name: string }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>{question}</DialogTitle>
      <Typography
        sx={{ fontSize: rem(16), color: AppColors.white70, overflowWrap: 'anywhere' }}
      >{`${name} has the same content.`}</Typography>
      <DialogButtons>
        {/* Skipping files nothing twice, so it is the answer the dialog stresses. */}
        <Button variant="text" onClick={() => route.pop(true)} sx={{ color: AppColors.white70, fontSize: rem(16) }}>
          Keep both
        </Button>
        <Button variant="contained" onClick={() => route.pop(false)} sx={{ borderRadius: '24px', minWidth: 104 }}>
          <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>Skip</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
