// The editor's "Vorschau" tab: the composed text as it will be shown, with its length.

import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import PreviewOutlined from '@mui/icons-material/PreviewOutlined';
import type { EditorCopy } from './guestbook_editor_copy';
import { GuestbookMarkdown } from './guestbook_markdown';

/**
 * The counter measures the composed text, which is what `_submit` compares with `maxChars`, so
 * heading and mood line count too. A title "T" over 15000 characters of body adds "### T" and two
 * line breaks, giving 15007/15000.
 */
export function PreviewTab({
  copy,
  accent,
  counterColour,
  composed,
  maxChars,
  accentColor,
  submitButton,
}: {
  copy: EditorCopy;
  accent: string;
  counterColour: string;
  /**
   * An empty string selects the placeholder text, whose line break survives through `pre-line`.
   */
  composed: string;
  maxChars: number;
  /**
   * The same colour as `accent`, but as the number the Markdown renderer takes; `accent` is its
   * CSS form for the icon.
   */
  accentColor: number;
  submitButton: ReactNode;
}) {
  return (
    <>
      <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <PreviewOutlined sx={{ color: accent }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{copy.previewLabel}</Typography>
        <Typography sx={{ fontWeight: 700, color: counterColour }}>{`${composed.length}/${maxChars}`}</Typography>
      </Paper>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '18px' }}>
        {composed === '' ? (
          <Typography sx={{ textAlign: 'center', fontWeight: 700, color: 'text.secondary', whiteSpace: 'pre-line', py: 3 }}>{copy.emptyPreview}</Typography>
        ) : (
          <GuestbookMarkdown text={composed} sheet="preview" accentColor={accentColor} />
        )}
      </Paper>
      {submitButton}
    </>
  );
}
