// A text file as text: wrapped, in the person's own reading size, with a note when it was cut.
import type { ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';

const noteStyle = {
  margin: 0,
  padding: '12px 16px',
  fontSize: '0.875rem',
  color: AppColors.white70,
  backgroundColor: AppColors.white8,
} as const;
const textStyle = {
  margin: 0,
  padding: 16,
  // In rem, so it follows the font size the person chose.
  fontSize: '1rem',
  lineHeight: 1.5,
  fontFamily: 'ui-monospace, "Roboto Mono", monospace',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  color: AppColors.white,
  userSelect: 'text',
} as const;

export function TextView({ text, cut }: { readonly text: string; readonly cut: boolean }): ReactElement {
  return (
    // Focusable, so that the keyboard can scroll it.
    <div role="region" aria-label="Text" tabIndex={0} style={{ height: '100%', overflowY: 'auto' }}>
      {cut ? <p style={noteStyle}>Only the first 5 MB of this file is shown.</p> : null}
      <pre style={textStyle}>{text}</pre>
    </div>
  );
}
