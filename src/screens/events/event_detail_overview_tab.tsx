// The event page's overview tab: date, place and description, the answer buttons and the gallery strip.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EventIcon from '@mui/icons-material/Event';
import ImageIcon from '@mui/icons-material/Image';
import PlaceIcon from '@mui/icons-material/Place';
import StarIcon from '@mui/icons-material/Star';
import { useNavigator } from '../../toolkit/navigator_view';
import { _i, _normRsvp, _s, placeText, scheduleRows } from './event_detail_logic';
import { CancelBanner, GlassCard, Rows, SectionTitle, TabList } from './event_detail_cards';
import { GALLERY_ZOOM, GREEN, highest, ORANGE, type Pair, type TabProps } from './event_detail_look';

/**
 * One answer button with no state of its own: selected and busy come from the tab, so a tap
 * changes its look only once the parent renders again with new values. status ends up only in the
 * data-rsvp attribute; the answer itself is bound into onTap by the caller.
 */
function RsvpButton({ status, label, icon, count, colors, selected, onTap, busy }: { status: string; label: string; icon: ReactNode; count: number; colors: Pair; selected: boolean; onTap: () => void; busy: boolean }) {
  const s = useTheme().qm;
  // alpha() replaces an opacity instead of multiplying it, so a selected button whose first colour
  // is GREEN at 0.95 gets a background starting at rgba(56, 217, 150, 0.2), while its border and
  // icon use the 0.95 colour directly.
  return (
    <Box
      component="button"
      type="button"
      data-rsvp={status}
      aria-pressed={selected}
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled only announces the state; the browser still delivers clicks and keeps the
        // button focusable. This check is therefore what stops a second answer while one is
        // running.
        if (!busy) onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        cursor: 'pointer',
        font: 'inherit',
        p: '12px 6px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: s.onSurface,
        background: selected ? `linear-gradient(135deg, ${alpha(colors[0], 0.2)}, ${alpha(colors[1], 0.12)})` : alpha(s.surface, 0.4),
        border: selected ? `1.6px solid ${colors[0]}` : `1px solid ${alpha(s.outline, 0.45)}`,
        '& svg': { fontSize: 26, color: selected ? colors[0] : s.onSurfaceVariant },
      }}
    >
      {icon}
      <Typography component="span" sx={{ mt: '6px', fontSize: 12, fontWeight: selected ? 900 : 700 }}>
        {label}
      </Typography>
      <Typography component="span" data-rsvp-count sx={{ mt: '4px', fontSize: 16, fontWeight: 900 }}>
        {count}
      </Typography>
    </Box>
  );
}

function GalleryStrip({ urls }: { urls: string[] }) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // Holds the URLs whose image failed to load. Each failure copies the set, because React skips
  // the render if it gets the same object back, and the updater form keeps failures that arrive
  // together: first {a}, then {a, b}. Nothing is removed while the strip stays mounted, so a
  // failed picture keeps its icon.
  const [broken, setBroken] = useState<Set<string>>(new Set());
  // The viewer module is loaded on the first tap, which keeps it out of this tab's static imports;
  // later taps reuse the loaded module. nav is taken from the hook during render and passed along,
  // since hooks can't be called inside a click handler.
  const open = async (url: string) => {
    const { openImageViewer } = await import('../../chat_v2/room_message_sheets');
    openImageViewer(nav, url, GALLERY_ZOOM);
  };
  return (
    <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 118 }}>
      {urls.map((u) => (
        <Box
          key={u}
          component="button"
          type="button"
          aria-label="Bild öffnen"
          onClick={() => void open(u)}
          sx={{ p: 0, border: 0, cursor: 'pointer', flex: 'none', width: 168, height: 118, borderRadius: '12px', overflow: 'hidden', bgcolor: highest(s), display: 'grid', placeItems: 'center' }}
        >
          {broken.has(u) ? (
            <BrokenImageIcon aria-label="Bild nicht ladbar" sx={{ color: s.onSurfaceVariant }} />
          ) : (
            <Box component="img" src={u} alt="" loading="lazy" onError={() => setBroken((b) => new Set(b).add(u))} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Reads the event for what is shown and goes through state for the answer. Counts and the selected
 * button both come from event, so they change only when the parent passes an updated one.
 */
export function OverviewTab({ event, state, v, cancelled, cancelledAt, gallery }: TabProps) {
  const s = useTheme().qm;
  // Normalised once, then compared with the three status values below. If it matches none of them,
  // no button appears pressed.
  const viewer = _normRsvp(_s(event, 'viewer_rsvp_status'));
  const place = placeText(event);
  const short = _s(event, 'short_description');
  // status is both the value compared with viewer and the one sent by _setRsvpStatus, while key
  // names the counter field on the event. For 'going' the number comes from rsvp_going and a tap
  // sends 'going', so the two must be kept in step.
  const buttons: { status: 'going' | 'interested' | 'declined'; label: string; icon: ReactNode; key: string; colors: Pair }[] = [
    { status: 'going', label: 'Nehme teil', icon: <CheckCircleIcon />, key: 'rsvp_going', colors: [alpha(GREEN, 0.95), alpha(GREEN, 0.55)] },
    { status: 'interested', label: 'Interessiert', icon: <StarIcon />, key: 'rsvp_interested', colors: [alpha(ORANGE, 0.95), alpha(ORANGE, 0.55)] },
    { status: 'declined', label: 'Absage', icon: <CancelIcon />, key: 'rsvp_declined', colors: [s.error, alpha(s.error, 0.55)] },
  ];
  // The cancel banner and the answer card depend on separate flags: cancelled alone doesn't hide
  // the buttons, state._canRsvp does. All three buttons share v.rsvpBusy, so one running answer
  // blocks the other two as well. The date card is always there; place, description and gallery
  // drop out when empty, so no card is left with just a title.
  return (
    <TabList>
      {cancelled && <CancelBanner cancelledAt={cancelledAt} />}
      {state._canRsvp && (
        <GlassCard padding={12} label="Deine Antwort">
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {buttons.map((b) => (
              <RsvpButton key={b.status} status={b.status} label={b.label} icon={b.icon} count={_i(event, b.key)} colors={b.colors} selected={viewer === b.status} busy={v.rsvpBusy} onTap={() => void state._setRsvpStatus(b.status)} />
            ))}
          </Box>
        </GlassCard>
      )}
      <GlassCard label="Termin">
        <SectionTitle icon={<EventIcon />} title="Termin" colors={[s.primary, s.secondary]} />
        <Rows rows={scheduleRows(event)} />
      </GlassCard>
      {place !== '' && (
        <GlassCard label="Ort">
          <SectionTitle icon={<PlaceIcon />} title="Ort" colors={[ORANGE, s.primary]} />
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: s.onSurface }}>{place}</Typography>
        </GlassCard>
      )}
      {short !== '' && (
        <GlassCard label="Beschreibung">
          <SectionTitle icon={<DescriptionIcon />} title="Beschreibung" colors={[s.secondary, s.tertiary]} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: s.onSurface, whiteSpace: 'pre-wrap' }}>{short}</Typography>
        </GlassCard>
      )}
      {gallery.length > 0 && (
        <GlassCard label="Event-Bilder">
          <SectionTitle icon={<ImageIcon />} title="Event-Bilder" colors={[s.tertiary, s.primary]} />
          <GalleryStrip urls={gallery} />
        </GlassCard>
      )}
    </TabList>
  );
}
