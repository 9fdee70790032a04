// What the option sheets of documents and folders share: their layout, and the dialogs they continue
// in (renaming, and confirming the removal of a document or the deletion of a folder).
import { useState, type ReactElement, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { consoleLogProvider } from '../../providers/app_store';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';
import { nameLengthProblem } from '../../models/file_names';
import { useTapOnRelease } from '../../utils/tap_on_release';
import { CancelButton, confirmPress, DialogButtons, DialogColumn, DialogTitle, NameField, pressedTint } from './dialog_parts';
import { GroupedBottomSheetCardList } from './grouped_bottom_sheet_card';

/** The sheet's content: the record's name as title over its grouped action rows. */
export function OptionsSheetContent({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactElement {
  const titleId = useModalTitleId();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 20,
        padding: '24px 16px calc(24px + env(safe-area-inset-bottom)) 16px',
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        dir="auto"
        sx={{
          fontSize: rem(28),
          fontWeight: 700,
          px: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
      <GroupedBottomSheetCardList>{children}</GroupedBottomSheetCardList>
    </div>
  );
}

export interface RenameDialogProps {
  readonly title: string;
  readonly fieldLabel: string;
  /** The name the field starts with. */
  readonly initialName: string;
  /** Stores the trimmed, non-blank name; the dialog closes once it resolves. */
  readonly onRename: (name: string) => Promise<void>;
}

/** A name field prefilled with the current name, "Cancel" and "Rename". */
export function RenameDialog({ title, fieldLabel, initialName, onRename }: RenameDialogProps): ReactElement {
  const route = useRoute();
  const log = useAtomValue(consoleLogProvider);
  const titleId = useModalTitleId();
  const [name, setName] = useState(initialName);

  const rename = async (): Promise<void> => {
    const trimmed = name.trim();
    if (trimmed === '' || nameLengthProblem(trimmed) !== null) return;
    await onRename(trimmed);
    // Cancel or the barrier may have closed the dialog meanwhile; then nothing is left to close.
    if (route.isActive()) route.pop();
  };

  const confirm = (): void => {
    rename().catch((error: unknown) => {
      log.log(`${title} failed: ${String(error)}`);
    });
  };
  const confirmTap = useTapOnRelease(confirm);

  return (
    <DialogColumn>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <NameField label={fieldLabel} value={name} onChange={setName} onDone={confirm} />
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button variant="contained" {...confirmPress} {...confirmTap} sx={{ borderRadius: '24px', minWidth: 104, ...pressedTint }}>
          <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>Rename</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}

export interface RemovalDialogProps {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /**
   * Carries out the removal; the dialog closes once it resolves. It is given the dialog's route,
   * whose messages show on the screen beneath.
   */
  readonly onConfirm: (route: Route) => Promise<void>;
}

/** A warning with "Cancel" and a red confirm button. */
export function RemovalDialog({ title, text, confirmLabel, onConfirm }: RemovalDialogProps): ReactElement {
  const route = useRoute();
  const log = useAtomValue(consoleLogProvider);
  const titleId = useModalTitleId();

  const remove = async (): Promise<void> => {
    await onConfirm(route);
    if (route.isActive()) route.pop();
  };

  const confirm = (): void => {
    remove().catch((error: unknown) => {
      log.log(`${title} failed: ${String(error)}`);
    });
  };
  const confirmTap = useTapOnRelease(confirm);

  return (
    <DialogColumn>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <Typography sx={{ fontSize: rem(16), color: AppColors.white70 }}>{text}</Typography>
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button
          variant="contained"
          {...confirmPress}
          {...confirmTap}
          sx={{
            borderRadius: '24px',
            minWidth: 104,
            backgroundColor: AppColors.red,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.red },
            ...pressedTint,
          }}
        >
          <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>{confirmLabel}</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
