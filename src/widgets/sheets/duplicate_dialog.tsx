// The question asked once per file whose content is already filed: "Skip" or "Keep both", and
// with many files "Apply to all".
import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import type { DuplicateQuestion } from '../../models/duplicates';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';
import { DialogButtons, DialogColumn, DialogTitle } from './dialog_parts';

/** Asks the duplicate question of one filing of many files, and keeps what was answered. */
export interface DuplicateAsker {
  /**
   * Resolves true for "Keep both", false for "Skip" or a dismissal, which files nothing; `many`
   * tells, where the asker was made before the files were counted, whether the filing has several.
   */
  readonly ask: (question: DuplicateQuestion, name: string, many?: boolean) => Promise<boolean>;
  /** The questions of the files skipped so far, one a file. */
  readonly skipped: () => readonly DuplicateQuestion[];
}

/**
 * Asks over `context` about each file whose content is already filed. With `many` files in the
 * filing, the dialog offers "Apply to all", and an answer given so is given for the files after.
 */
export function duplicateAsker(context: Route, many: boolean): DuplicateAsker {
  const skipped: DuplicateQuestion[] = [];
  let forAll: boolean | null = null;
  return {
    ask: async (question, name, manyHere = many) => {
      const answer =
        forAll === null
          ? await showBlurredDialog<Answer>(context, () => <DuplicateDialog question={question.text} name={name} many={manyHere} />)
          : null;
      if (answer?.all === true) forAll = answer.keep;
      const keep = forAll ?? answer?.keep === true;
      if (!keep) skipped.push(question);
      return keep;
    },
    skipped: () => skipped,
  };
}

interface Answer {
  readonly keep: boolean;
  readonly all: boolean;
}

interface DuplicateDialogProps {
  readonly question: string;
  readonly name: string;
  readonly many: boolean;
}

function DuplicateDialog({ question, name, many }: DuplicateDialogProps): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const [all, setAll] = useState(false);
  const answer = (keep: boolean): void => route.pop({ keep, all } satisfies Answer);
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>{question}</DialogTitle>
      <Typography
        sx={{ fontSize: rem(16), color: AppColors.white70, overflowWrap: 'anywhere' }}
      >{`${name} has the same content.`}</Typography>
      {many ? (
        <FormControlLabel
          control={<Checkbox checked={all} onChange={(event) => setAll(event.target.checked)} sx={{ color: AppColors.white70 }} />}
          label="Apply to all"
          sx={{ minHeight: 48, '& .MuiFormControlLabel-label': { fontSize: rem(16) } }}
        />
      ) : (
        <></>
      )}
      <DialogButtons>
        {/* Skipping files nothing twice, so it is the answer the dialog stresses. */}
        <Button variant="text" onClick={() => answer(true)} sx={{ color: AppColors.white70, fontSize: rem(16) }}>
          Keep both
        </Button>
        <Button variant="contained" onClick={() => answer(false)} sx={{ borderRadius: '24px', minWidth: 104 }}>
          <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>Skip</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
