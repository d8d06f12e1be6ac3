// The start tab's events preview: running and coming events near by, and the
// viewer's own participations.

import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventIcon from '@mui/icons-material/Event';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import { EventsService } from '../../services/events_service';
import { toInt } from '../../utils/convert';
import { GlassCard, TinySpinner } from './home_tab_widgets';
import { StartEventsPreviewState, isRunning, normRsvpStatus } from './start_events_preview_state';
import { fmtDate, parseMysql, pickStr, prettyDistance, type JsonMap } from './home_format';
import { formatClock } from '../../utils/dates';

/**
 * Prefers `city`, then the part of `address` or `location` before the first comma: 'Köln,
 * Domplatz' gives 'Köln'. Returns '' if all are blank, which the row leaves out.
 */
function eventCity(e: JsonMap): string {
  const c = pickStr(e, ['city']);
  if (c !== '') return c;
  const a = pickStr(e, ['address']) || pickStr(e, ['location']);
  return a === '' ? '' : (a.split(',')[0] ?? '').trim();
}

/**
 * A running event shows its end, any other its start. An end or start that cannot be parsed gives
 * wording without a time, so the text is never empty.
 */
function eventStatusText(e: JsonMap, now: Date): string {
  if (isRunning(e, now)) {
    const end = parseMysql(e.end_at);
    return end ? `Laeuft bis ${formatClock(end)}` : 'Laeuft gerade';
  }
  const start = parseMysql(e.start_at);
  return start ? `${fmtDate(start, now)} um ${formatClock(start)}` : 'Startzeit offen';
}

/**
 * Shows up to three events from each of two lists held by StartEventsPreviewState, which does the
 * loading. The card only picks the view: spinner while loading, then the error with a retry, or
 * else the lists.
 */
export function StartEventsPreviewCard({
  apiBase,
  viewerUserId,
  isActive,
  refreshTick,
  onOpenAll,
}: {
  apiBase: string;
  viewerUserId: number;
  isActive: boolean;
  /**
   * A changed value is passed on to the state as a signal; the card itself does not interpret the
   * number.
   */
  refreshTick: number;
  onOpenAll: () => void;
}) {
  const nav = useNavigator();
  const s = useTheme().qm;
  // The state gets its services, the viewer and the first `isActive` and `refreshTick` when it is
  // built.
  const [state, v] = useScreenState(
    (scope) =>
      new StartEventsPreviewState(
        scope,
        { location: deviceLocation(), geocoder: new NominatimService(), events: new EventsService(apiBase), nav, viewerUserId },
        { isActive, refreshTick },
      ),
  );
  // Carries later prop changes into the state that already exists. Only these two are handed on,
  // and the effect also runs once after mounting, with the values the state was built with.
  useEffect(() => state.update({ isActive, refreshTick }), [state, isActive, refreshTick]);
  // One moment for the whole render, so icon, badge and status text of a row cannot disagree when
  // an event starts in between. The rows move on only with the next render.
  const now = new Date();
  // Draws a row for either list; `participation` changes the badge and its colour. The index is
  // part of the key because two entries may give the same id.
  const row = (e: JsonMap, participation: boolean, i: number) => {
    const running = isRunning(e, now);
    const title = pickStr(e, ['title']) || 'Event';
    // Empty parts are removed before joining, so a missing city or distance leaves no stray dot.
    const meta = [eventCity(e), prettyDistance(e.distance_km), eventStatusText(e, now)].filter((x) => x !== '').join(' · ');
    // Participation outranks running: a running event in the viewer's own list says 'Teilnahme' or
    // 'Interessiert', not 'Live'. Its icon and background still mark it as running. Any answer
    // other than 'going' counts as interested.
    const badge = participation ? (normRsvpStatus(e.viewer_rsvp_status) === 'going' ? 'Teilnahme' : 'Interessiert') : running ? 'Live' : 'Bald';
    // The badge colour follows the list the row is in, not whether the event is running.
    const tint = participation ? s.secondary : s.primary;
    return (
      <ButtonBase
        key={`${toInt(e.id)}-${i}`}
        onClick={() => state.openEvent(e)}
        data-testid="event-preview-row"
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: running ? alpha(s.primary, 0.1) : alpha(s.onSurface, 0.04) }}
      >
        {running ? <RadioButtonCheckedIcon sx={{ color: s.primary }} /> : <EventIcon sx={{ color: s.onSurfaceVariant }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 14.5 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
            {meta}
          </Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(tint, 0.16), color: tint, fontSize: 12, fontWeight: 800 }}>{badge}</Box>
      </ButtonBase>
    );
  };
  // Loading is tested before the error, so during a retry the spinner replaces the old message.
  // Each list has its own empty text, so one can be empty while the other shows rows.
  return (
    <GlassCard component="section" aria-label="Events in der Nähe">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EventIcon sx={{ color: s.primary }} />
        <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          {`Events bei ${v.placeName.trim() === '' ? 'deiner Region' : v.placeName}`}
        </Typography>
        <Button size="small" onClick={onOpenAll}>
          Alle
        </Button>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1 }}>
        Laufende und kommende Events aus deinem aktuellen Standort. Plus deine Teilnahmen, die bald starten oder schon laufen.
      </Typography>
      {v.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <TinySpinner size={22} />
        </Box>
      ) : v.error === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 13, textTransform: 'none', color: s.onSurfaceVariant }}>Aktiv & kommend</Typography>
          {v.activeEvents.length === 0 ? (
            <Typography sx={{ fontSize: 13.5 }}>Aktuell keine laufenden oder kommenden Events gefunden.</Typography>
          ) : (
            v.activeEvents.slice(0, 3).map((e, i) => row(e, false, i))
          )}
          <Typography sx={{ fontWeight: 800, fontSize: 13, mt: 1, color: s.onSurfaceVariant }}>Deine Teilnahmen (bald/laufend)</Typography>
          {v.myEvents.length === 0 ? (
            <Typography sx={{ fontSize: 13.5 }}>Du hast gerade keine Teilnahmen mit baldigem Start oder laufendem Event.</Typography>
          ) : (
            v.myEvents.slice(0, 3).map((e, i) => row(e, true, i))
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(s.error, 0.1) }}>
          <ErrorOutlineIcon sx={{ color: s.error }} />
          <Typography sx={{ flex: 1, fontSize: 13.5, color: s.error, fontWeight: 700 }}>{v.error}</Typography>
          <Button size="small" onClick={() => state.retry()}>
            Neu laden
          </Button>
        </Box>
      )}
    </GlassCard>
  );
}
