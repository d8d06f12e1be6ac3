// One own event in the list: its date, state, counts as pills and the menu (edit, cancel).

import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import type { JsonMap } from '../../services/api_reply';
import { myEventTile, wholeOf } from './event_states';
import { MyEventsState } from './my_events_state';
import { LIST_ROW } from '../../widgets/overlay_room';

/** A pill keeps its text on one line; one wider than the tile's column (a long category) ends in an ellipsis inside it. */
function Pill({ icon, text, color, kind }: { icon: React.ReactNode; text: string; color: string; kind: 'category' | 'count' }) {
  // The icon has flex none and the text span hides its overflow, so when the pill reaches its
  // column's width the text is what gives way. The one colour serves twice: full strength on any
  // svg inside, 14 % as the background. With a null icon React renders nothing in its place, so
  // the flex gap leaves no blank space before the text.
  return (
    <Box component="span" data-pill={kind} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', maxWidth: '100%', minWidth: 0, px: '8px', py: '3px', borderRadius: 999, bgcolor: alpha(color, 0.14), fontSize: 12, fontWeight: 800, '& svg': { fontSize: 14, color, flex: 'none' } }}>
      {icon}
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Draws one event from the fields myEventTile works out of the raw JSON, and hands that same raw
 * event back to the state on a click. The tile itself holds nothing but the menu's anchor; the
 * checks sit in the state, so a tile whose id comes out as 0 is still drawn, but a click on it
 * opens nothing.
 */
export function Tile({ e, now, state }: { e: JsonMap; now: number; state: MyEventsState }) {
  const s = useTheme().qm;
  // Worked out on each render instead of being kept in state, so a reloaded event or a later `now`
  // shows at once.
  const t = myEventTile(e, now);
  // This one value both opens and places the menu: null is closed, an element is open beside it.
  // It is set from currentTarget, the button carrying the handler, because target could be the svg
  // inside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Cancelled is tested before running, in the same order as the icon in the square below, so
  // colour and icon agree even for an event with both flags set.
  const tint = t.cancelled ? s.error : t.running ? s.primary : s.tertiary;
  // The open button and the menu button are siblings, since a button must not contain another one.
  // The Menu also has to stay outside the open button: React events bubble through a portal to the
  // React parent, so a click on a menu entry would open the event as well. Its entries are an
  // array with keys because MUI's Menu does not take a fragment as a child. Each entry clears the
  // anchor before it calls the state, so the menu is not left open while a form or the cancel
  // dialog is up.
  return (
    <Box
      component="li"
      {...LIST_ROW}
      data-my-event={wholeOf(e.id)}
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.4), border: t.running ? `1.6px solid ${alpha(s.primary, 0.35)}` : `1px solid ${alpha(s.outline, 0.25)}`, boxShadow: t.running ? `0 8px 18px ${alpha(s.primary, 0.18)}` : 'none' }}
    >
      <Box component="button" type="button" onClick={() => void state._openEvent(e)} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', p: 0, border: 0, bgcolor: 'transparent', color: s.onSurface, font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
        <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.16), color: tint }}>{t.cancelled ? <BlockIcon /> : t.running ? <PlayIcon /> : <CalendarIcon />}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900 }}>
            {t.title}
          </Typography>
          <Typography data-info="" sx={{ fontSize: 12, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{t.info}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '6px' }}>
            {t.category !== '' && <Pill kind="category" icon={null} text={t.category} color={s.secondary} />}
            <Pill kind="count" icon={<CheckIcon />} text={`Zusagen: ${t.going}`} color={s.primary} />
            <Pill kind="count" icon={<StarIcon />} text={`Interessiert: ${t.interested}`} color={s.tertiary} />
            <Pill kind="count" icon={<CloseIcon />} text={`Absagen: ${t.declined}`} color={s.error} />
          </Box>
        </Box>
      </Box>
      {/* the badge above the menu button: side by side they left a 360 px tile's column narrower than its pills */}
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Box data-badge sx={{ px: '8px', py: '4px', borderRadius: 999, fontSize: 11, fontWeight: 900, whiteSpace: 'nowrap', bgcolor: alpha(t.cancelled ? s.error : t.badge === 'BEENDET' || t.badge === 'EVENT' ? s.outline : s.primary, 0.18) }}>{t.badge}</Box>
        <Tooltip title="Aktionen">
          <IconButton aria-label="Aktionen" onClick={(ev) => setAnchor(ev.currentTarget)} sx={{ mr: '-8px' }}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {t.cancelled ? (
          <MenuItem disabled>Keine Aktionen</MenuItem>
        ) : (
          [
            <MenuItem key="edit" onClick={() => { setAnchor(null); void state._editEvent(e); }}>
              <EditIcon fontSize="small" sx={{ mr: 1 }} />
              Bearbeiten
            </MenuItem>,
            <MenuItem key="cancel" onClick={() => { setAnchor(null); void state._cancelEvent(e); }}>
              <BlockIcon fontSize="small" sx={{ mr: 1 }} />
              Event abbrechen
            </MenuItem>,
          ]
        )}
      </Menu>
    </Box>
  );
}
