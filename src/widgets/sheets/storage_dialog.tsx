// The storage meter: what the library's files take, what the browser still allows, and whether
// the browser may clear the library, with the request that it keep it.
import { useEffect, useState, type ReactElement } from 'react';
import { useSetAtom } from 'jotai';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import { readStorageProvider, requestPersistenceProvider, type StorageLines } from '../../providers/storage_providers';
import { showBlurredDialog } from '../../navigation/blurred_dialog_utils';
import { useModalTitleId } from '../../navigation/modal_title';
import { useRoute, type Route } from '../../navigation/navigation';
import { DialogColumn, DialogTitle } from './dialog_parts';
import { TextIndexLines } from './text_index_lines';

/**
 * Reads the storage figures when the dialog mounts and holds them in `lines`, with `failure` for a
 * read that was rejected. While both are null a spinner shows; after that comes either the error
 * text or the figures. Asking the browser to keep the storage changes only the persistence part of
 * the figures already read, and a refusal adds a hint above the button, which stays for another
 * try.
 */
const buttonSx = { borderRadius: '24px', minWidth: 104 } as const;

/** The library files' part of the room the browser allows, drawn as a bar; at least a sliver while any is used. */
function StorageBar({ share }: { readonly share: number }): ReactElement {
  // The label uses the rounded value and the bar the exact one. A share of 0.004 rounds to 0, so
  // the label says "less than 1", while the bar is drawn 1 % wide; 0.256 is read out as 26 and
  // drawn at 25.6 %.
  const percent = Math.round(share * 100);
  // Zero is kept apart from the minimum, so that an empty library draws no sliver.
  const drawn = share === 0 ? 0 : Math.max(share * 100, 1);
  return (
    <div
      role="img"
      aria-label={`Library files take ${percent < 1 && share > 0 ? 'less than 1' : percent} % of the room`}
      style={{ height: 12, borderRadius: 6, backgroundColor: AppColors.white10, overflow: 'hidden' }}
    >
      <div style={{ width: `${drawn}%`, height: '100%', backgroundColor: AppColors.white }} />
    </div>
  );
}

function StorageDialog(): ReactElement {
  const route = useRoute();
  const titleId = useModalTitleId();
  const readStorage = useSetAtom(readStorageProvider);
  const requestPersistence = useSetAtom(requestPersistenceProvider);
  const [lines, setLines] = useState<StorageLines | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    readStorage().then(
      (read) => {
        // The read can finish after the user has closed the dialog, so the route is asked before
        // any state is set.
        if (route.isMounted()) setLines(read);
      },
      (error: unknown) => {
        if (route.isMounted()) setFailure(`Error: ${String(error)}`);
      },
    );
  }, [readStorage, route]);

  const _keepStorage = (): void => {
    // A rejected request counts as a refusal and shows the same hint.
    requestPersistence().then(
      (granted) => {
        // The button is drawn only once `lines` is set; the null check also lets the compiler
        // accept the spread below.
        if (!route.isMounted() || lines === null) return;
        // The sizes are carried over, not measured again. A grant turns `persisted` true, which
        // takes away the explanation, the hint and the button together.
        setLines({ ...lines, persisted: granted });
        setRefused(!granted);
      },
      () => setRefused(true),
    );
  };

  // `TextIndexLines` sits in the branch with the figures, so it mounts, and starts its own
  // measuring, only after this dialog's read has succeeded.
  return (
    <DialogColumn>
      <DialogTitle id={titleId}>Storage</DialogTitle>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {lines === null ? (
          failure === null ? (
            <CircularProgress aria-label="Measuring storage" />
          ) : (
            <Typography>{failure}</Typography>
          )
        ) : (
          <>
            {lines.usedShare === null ? null : <StorageBar share={lines.usedShare} />}
            <Typography>{lines.used}</Typography>
            {lines.available === null ? null : <Typography>{lines.available}</Typography>}
            <TextIndexLines />
            <Typography>{lines.persisted ? 'Storage is persistent' : 'Storage is not persistent'}</Typography>
            {lines.persisted ? null : (
              <>
                <Typography sx={{ fontSize: rem(14), color: AppColors.white70 }}>
                  Without persistent storage the browser may clear the library when the phone runs low on space.
                </Typography>
                {refused ? (
                  <Typography sx={{ fontSize: rem(14), color: AppColors.white70 }}>
                    The browser did not grant it; installing the app to the home screen often helps.
                  </Typography>
                ) : null}
                <Button variant="outlined" onClick={_keepStorage} sx={buttonSx}>
                  Keep storage
                </Button>
              </>
            )}
          </>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={() => route.pop()} sx={buttonSx}>
          Done
        </Button>
      </div>
    </DialogColumn>
  );
}

export function showStorageDialog(context: Route): void {
  void showBlurredDialog(context, () => <StorageDialog />);
}
