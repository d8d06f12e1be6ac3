// The task sheet's info line: an icon by its label, then the label and its value.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AssignmentInd from '@mui/icons-material/AssignmentInd';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import Stars from '@mui/icons-material/Stars';

/**
 * The keys must equal the labels sheetLines writes, letter for letter. A label without an entry
 * yields undefined, which React draws as nothing, and the string key type lets that pass without a
 * compile error.
 */
export const LINE_ICONS: Record<string, ReactNode> = {
  'Erstellt von': <Person />,
  'Zugewiesen an': <AssignmentInd />,
  'Erledigt von': <CheckCircle />,
  'Erledigt am': <Schedule />,
  'Erstellt am': <CalendarToday />,
  Belohnung: <Stars />,
};

/**
 * The icon takes its colour from the row and is forced to 16 px whatever its own size; a long
 * unbroken value wraps instead of widening the sheet.
 */
export function InfoRow({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color: string }) {
  return (
    <Box data-info-row={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75, color, '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography sx={{ fontSize: 14, color, overflowWrap: 'anywhere' }}>
        <b>{label}: </b>
        {value}
      </Typography>
    </Box>
  );
}
