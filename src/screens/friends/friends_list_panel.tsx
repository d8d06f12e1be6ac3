// The friends list's body panel: the error, empty and no-match states.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * Only `text` is guarded, and only against undefined, so an empty string still draws an empty
 * line. `action` needs no guard because React renders nothing for undefined. `role` sits on the
 * outer box, so "alert" covers title and text together.
 */
export function Panel({ icon, title, text, action, role }: { icon: ReactNode; title: string; text?: string; action?: ReactNode; role?: string }) {
  return (
    <Box role={role} sx={{ py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      {icon}
      <Typography sx={{ fontWeight: 900, fontSize: 17 }}>{title}</Typography>
      {text !== undefined && <Typography sx={{ opacity: 0.8, fontSize: 14 }}>{text}</Typography>}
      {action}
    </Box>
  );
}
