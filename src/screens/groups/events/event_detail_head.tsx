// The event sheet's head: the type badge, the title and subtitle, and the creator's edit and delete menu.

import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useNavigatorOrNull, useRouteOrNull } from '../../../toolkit/navigator_view';
import { _eventTypeIcon, _eventTypeLabel } from '../../../models/groups/group_event';
import { EventTypeIcon } from './event_icons';
import type { EventSheetArgs } from './group_events_tab_state';
import type { EventSheetView } from './event_values';
import { useLook } from './event_detail_parts';

/**
 * The menu button appears when args carries at least one of onEdit and onDelete, and each entry
 * needs its own callback. Who may edit or delete is therefore decided where args is built, not
 * here. Without a type key the badge is left out.
 */
export function EventSheetHead({ args, view }: { args: EventSheetArgs; view: EventSheetView }) {
  const { q, muted } = useLook();
  // Holds the pressed button, which serves both as the menu's anchor and as its open flag; null
  // means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Navigator and route may be null. Editing then skips the removal of the sheet and just runs the
  // callback.
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {view.typeKey !== null && (
          <Box data-type-badge sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.625, px: 1.25, py: 0.625, borderRadius: '10px', bgcolor: alpha(q.primary, 0.12), color: q.primary, fontSize: 12, fontWeight: 800, mb: 0.75 }}>
            <EventTypeIcon name={_eventTypeIcon(view.typeKey)} sx={{ fontSize: 14 }} />
            {_eventTypeLabel(view.typeKey)}
          </Box>
        )}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          {view.title}
        </Typography>
        {view.subtitle !== '' && <Typography sx={{ mt: 0.375, fontSize: 14, fontWeight: 600, color: muted(0.65) }}>{view.subtitle}</Typography>}
      </Box>
      {(args.onEdit || args.onDelete) && (
        <>
          <Tooltip title="Optionen">
            <IconButton aria-label="Optionen" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {args.onEdit && (
              <MenuItem
                onClick={() => {
                  // The order matters: the menu closes while the sheet still exists, then the
                  // sheet's route goes, and only then does onEdit run, so that its form is not
                  // covered by the sheet.
                  setMenu(null);
                  // a page opens under the modal routes: the sheet makes way for the form
                  if (nav && route) nav.removeRoute(route, undefined);
                  // The handler still holds args after the route is gone, so the callback can run.
                  // The optional call is there because the check around the entry does not narrow
                  // the type inside this function.
                  args.onEdit?.();
                }}
              >
                Bearbeiten
              </MenuItem>
            )}
            {args.onDelete && (
              <MenuItem
                onClick={() => {
                  // Unlike editing, deleting leaves the sheet's route in place here; what happens
                  // to the sheet afterwards is up to the callback.
                  setMenu(null);
                  args.onDelete?.();
                }}
              >
                Löschen
              </MenuItem>
            )}
          </Menu>
        </>
      )}
    </Box>
  );
}
