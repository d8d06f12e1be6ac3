// The control center's audit log page.

import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStateValue } from '../../toolkit/screen_state';
import { auditSubtitle, auditTitle } from './group_admin_config';
import type { GroupAdminControlCenterState } from './group_admin_control_center_state';

/** The audit log page: the entries of the last load, no paging. */
export function AuditLogBody({ state }: { state: GroupAdminControlCenterState }) {
  // Subscribes to the shared control center state, so the page redraws from its current value.
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on every render.
  const v = useStateValue(state);
  const q = useTheme().qm;
  // With an empty log the centred hint takes the place of the list.
  if (v.audit.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <Typography sx={{ color: q.onSurfaceVariant }}>Noch keine Einträge.</Typography>
      </Box>
    );
  }
  // The index serves as the row key since entries are loose JSON records; the rows keep no state
  // of their own that a shifted index could mix up.
  return (
    <List dense sx={{ overflowY: 'auto', flex: 1 }}>
      {v.audit.map((e, i) => (
        <ListItem key={i} divider>
          <ListItemText primary={auditTitle(e)} secondary={auditSubtitle(e)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItem>
      ))}
    </List>
  );
}
