// A file the app cannot show: what it is, and the way to another app that can.
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { AppColors } from '../../config/app_theme';
import type { DocumentModel } from '../../models/document_model';
import { CardIconBox } from '../cards/card_row';
import { _formatDate, _getDocumentIcon, formatFileSize } from '../cards/document_labels';
import { Centered } from '../helpers/screen_frame';

export interface FileFactsCardProps {
  readonly document: DocumentModel;
  /**
   * Given apart from the document and worded by formatFileSize.
   */
  readonly size: number;
  /**
   * The time the added date is worded against. It is handed in rather than read from the clock
   * here, so the same props draw the same card.
   */
  readonly nowEpochMicros: number;
  /**
   * Called on the button's click; the card itself opens nothing and keeps no state.
   */
  readonly onOpenWith: () => void;
}

/**
 * The icon is chosen by MIME type, not by the name's ending. A long name without spaces may break
 * at any character, which together with the maximum width keeps it from pushing the card past the
 * screen's edge.
 */
export function FileFactsCard({ document, size, nowEpochMicros, onOpenWith }: FileFactsCardProps): ReactElement {
  return (
    <Centered>
      <section
        aria-label="File details"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 24,
          borderRadius: 16,
          backgroundColor: AppColors.cardGrey,
          maxWidth: '100%',
        }}
      >
        <CardIconBox>{_getDocumentIcon(document.mimeType)}</CardIconBox>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{document.name}</Typography>
        <Typography sx={{ color: AppColors.white70, fontSize: '0.875rem' }}>
          {`${formatFileSize(size)} · ${_formatDate(document.addedDate, nowEpochMicros)}`}
        </Typography>
        <Button variant="contained" startIcon={<OpenInNewIcon />} onClick={onOpenWith}>
          Open with…
        </Button>
      </section>
    </Centered>
  );
}
