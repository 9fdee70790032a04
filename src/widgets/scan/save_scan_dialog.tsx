// The name a scan is saved under: prefilled with the date and time, popped with the name chosen.
import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import { rem } from '../../config/app_theme';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute } from '../../navigation/navigation';
import { useTapOnRelease } from '../../utils/tap_on_release';
import { CancelButton, confirmPress, DialogButtons, DialogColumn, DialogTitle, NameField, pressedTint } from '../sheets/dialog_parts';

/**
 * Pops the route with the trimmed name, or with no value on Cancel, so the opener can tell the two
 * apart.
 */
export function SaveScanDialog({ initialName }: { readonly initialName: string }): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const [name, setName] = useState(initialName);
  const confirm = (): void => {
    const trimmed = name.trim();
    // A name of spaces only is ignored and the dialog stays open. Both the field's `onDone` and
    // the Save button lead here, so the route is asked whether it is still active before it is
    // popped.
    if (trimmed !== '' && route.isActive()) route.pop(trimmed);
  };
  const confirmTap = useTapOnRelease(confirm);
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>Save PDF</DialogTitle>
      <NameField label="Name" value={name} onChange={setName} onDone={confirm} />
      <DialogButtons>
        <CancelButton onClick={() => route.pop()} />
        <Button variant="contained" {...confirmPress} {...confirmTap} sx={{ borderRadius: '24px', minWidth: 104, ...pressedTint }}>
          <span style={{ fontSize: rem(16), fontWeight: 600, lineHeight: 1.5 }}>Save</span>
        </Button>
      </DialogButtons>
    </DialogColumn>
  );
}
