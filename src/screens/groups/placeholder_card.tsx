// The group page's placeholder card: the gate, the callouts, and the lock and
// empty cards of the tabs that draw them in the page's look.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

export function PlaceholderCard({ icon, title, text, actions, testId }: { icon: ReactNode; title: string; text: string; actions?: ReactNode; testId: string }) {
  const q = useTheme().qm;
  return (
    <Card
      data-card={testId}
      elevation={0}
      sx={{ borderRadius: '18px', bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.outlineVariant, 0.35)}`, p: 2.25, textAlign: 'center' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1, '& svg': { fontSize: 34 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16, mb: 0.75 }}>
        {title}
      </Typography>
      <Typography sx={{ lineHeight: 1.25, whiteSpace: 'pre-line', color: q.onSurfaceVariant }}>{text}</Typography>
      {actions && <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '10px', mt: 1.5 }}>{actions}</Box>}
    </Card>
  );
}
