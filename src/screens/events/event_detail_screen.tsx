// One city event: a header with the cover (or a drawn ground), title and
// badges that shrinks to its bar while the page scrolls, a pinned strip of
// seven tabs, and the tabs themselves. Everything shown comes from the
// state; values are drawn as plain text.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import EventIcon from '@mui/icons-material/Event';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { EventDetailArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { copyToClipboard } from '../../platform/clipboard';
import { EventsService } from '../../services/events_service';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { useScreenState } from '../../toolkit/screen_state';
import { _b, _eventGalleryUrls, _s, _visibilityPretty, coverUrl } from './event_detail_logic';
import { EventDetailState, type EventDetailValue } from './event_detail_state';
import { TinyBadge, VisibilityGlyph } from './event_detail_cards';
import { BAR, pageGround, STRIP, type TabProps } from './event_detail_look';
import { BackButton, ErrorPage, LoadingPage } from './event_detail_pages';
import { TABS, TabStrip } from './event_detail_tabs';

/**
 * Lays the page out in one scroll container that fills the screen. The bar is sticky and has a
 * negative bottom margin of its own height, so the cover area begins underneath it instead of
 * below it; the tab strip sticks at BAR, right under the bar. The panel's minimum height is the
 * container less both pinned parts, so a short tab can still be scrolled until the cover area is
 * gone.
 */
function TabbedPage({ state, v, event, apiBase }: { state: EventDetailState; v: EventDetailValue; event: JsonMap; apiBase: string }) {
  const s = useTheme().qm;
  const reduced = useReducedMotion();
  const [tab, setTab] = useState(0);
  // Starts as true under reduced motion, so the page is drawn in place at once; otherwise it
  // starts transparent and 10px low.
  const [shown, setShown] = useState(reduced);
  const [collapsed, setCollapsed] = useState(false);
  // Waits for an animation frame before showing the page, because the hidden style must be applied
  // first for the transition to have something to run from. The cleanup cancels a frame still
  // waiting when the page goes away.
  useEffect(() => {
    if (reduced) return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [reduced]);

  const title = _s(event, 'title');
  const cover = coverUrl(apiBase, event);
  // Keeps the address that failed rather than a flag: a refresh that brings another cover address
  // no longer matches it, so the new picture is tried. While it matches, the image is left out and
  // the tinted gradient shows behind the title.
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  const gallery = _eventGalleryUrls(apiBase, event);
  const cancelled = _b(event, 'is_cancelled');
  const cancelledAt = _s(event, 'cancelled_at');
  const visibility = _s(event, 'visibility');
  const visLabel = _visibilityPretty(visibility);
  // Also sets the point where the bar turns solid, since the scroll handler measures against the
  // same value; the picture area and the handler must go on sharing it.
  const height = cover !== '' ? 300 : 124;
  const hasBadges = visLabel !== '' || cancelled;
  const onCover = cover !== '';
  // White is for the transparent bar over the picture only. Once collapsed, or without a cover
  // from the start, the bar has the surface colour and needs the dark-on-surface counterpart.
  const barColor = onCover && !collapsed ? '#fff' : s.onSurface;
  const copy = (label: string, text: string) => void state._copy(label, text);
  const props: TabProps = { event, state, v, cancelled, cancelledAt, gallery, copy };
  // An index outside the list falls back to the first tab, as the strip does when it marks one.
  // Only the chosen tab is mounted, so state a tab keeps for itself is lost on a switch; what must
  // survive belongs in the event state.
  const { View } = TABS[tab] ?? TABS[0]!;

  // Built once and placed in one of two spots: under the title on the cover, or in a 42px row
  // below the drawn ground. That row is left out when there is no badge, so no empty gap remains.
  const badges = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {visLabel !== '' && <TinyBadge colors={[s.primary, s.secondary]} icon={<VisibilityGlyph value={visibility} />} text={visLabel} />}
      {cancelled && <TinyBadge colors={[s.error, s.error]} icon={<CancelIcon />} text="Abgesagt" />}
    </Box>
  );

  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', position: 'relative', background: pageGround(s) }}>
      <Box
        data-event-scroll
        onScroll={(e) => {
          // True once less than BAR + 1 pixels of the cover area remain, which is when the bar
          // covers what is left of it. With a cover that means scrolling beyond 300 - BAR - 1
          // pixels.
          const down = e.currentTarget.scrollTop > height - BAR - 1;
          // Sets state only when the threshold is crossed, so ordinary scroll events do not ask
          // for a new render of the page.
          if (down !== collapsed) setCollapsed(down);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          opacity: shown ? 1 : 0,
          transform: shown ? 'none' : 'translateY(10px)',
          transition: reduced ? 'none' : 'opacity 650ms cubic-bezier(0.33, 1, 0.68, 1), transform 650ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: BAR,
            mb: `-${BAR}px`,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.5,
            bgcolor: collapsed || !onCover ? s.surface : 'transparent',
            transition: 'background-color 150ms',
          }}
        >
          <BackButton color={barColor} />
          {/* With a cover the title stands over the picture, not in the bar. */}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {!onCover && (
              <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 900, color: barColor }}>
                {title === '' ? 'Event' : title}
              </Typography>
            )}
          </Box>
          <Tooltip title="Aktualisieren">
            <span>
              <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state.refresh()} sx={{ color: barColor }}>
                {v.loading ? <CircularProgress size={20} sx={{ color: barColor }} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ position: 'relative', height, overflow: 'hidden', background: onCover ? `linear-gradient(135deg, ${alpha(s.primary, 0.22)}, ${alpha(s.secondary, 0.16)}, ${alpha(s.tertiary, 0.12)})` : `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
          {onCover ? (
            <>
              {coverFailed !== cover && <Box component="img" src={cover} alt="" onError={() => setCoverFailed(cover)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
              <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(0deg, rgba(0,0,0,0.58), rgba(0,0,0,0.18), rgba(0,0,0,0))' }} />
              <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
                <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, letterSpacing: '0.2px', color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: '8px' }}>
                  {title === '' ? 'Event' : title}
                </Typography>
                {badges}
              </Box>
            </>
          ) : (
            <>
              <Box aria-hidden sx={{ position: 'absolute', width: 160, height: 160, borderRadius: '50%', bgcolor: alpha('#fff', 0.1), top: -60, right: -40 }} />
              <Box aria-hidden sx={{ position: 'absolute', width: 190, height: 190, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), bottom: -120, left: -60 }} />
              <EventIcon aria-hidden sx={{ position: 'absolute', right: 16, bottom: 8, fontSize: 62, color: alpha('#fff', 0.16) }} />
            </>
          )}
        </Box>
        {!onCover && hasBadges && <Box sx={{ height: 42, display: 'flex', alignItems: 'center', pl: '16px', bgcolor: s.surface }}>{badges}</Box>}
        <Box sx={{ position: 'sticky', top: BAR, zIndex: 2 }}>
          <TabStrip index={tab} onSelect={setTab} />
        </Box>
        <Box role="tabpanel" id="event-tab-panel" aria-labelledby={`event-tab-${tab}`} sx={{ minHeight: `calc(100% - ${BAR + STRIP}px)` }}>
          <View {...props} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Wires the service and the navigator into an EventDetailState and picks the page from its value.
 * The state itself knows neither the event id nor the position: both are bound into the functions
 * handed over here.
 */
export default function EventDetailScreen({ eventId, viewerUserId, viewerLat, viewerLng, initialEvent }: EventDetailArgs) {
  const nav = useNavigator();
  const apiBase = appConfig().apiBaseUrl.trim();
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    return new EventDetailState(
      scope,
      viewerUserId,
      {
        // Turns a null coordinate into undefined, so the service sees one form for "no position".
        getEvent: (signal) => service.getEvent(viewerUserId, eventId, { lat: viewerLat ?? undefined, lng: viewerLng ?? undefined }, signal),
        setRsvp: (status, signal) => service.setRsvp(viewerUserId, eventId, status, signal),
        listParticipants: (signal) => service.listParticipants(viewerUserId, eventId, signal),
      },
      {
        // The viewer's id goes along only when it is a real one (1 or higher); without a login the
        // profile is opened with the target id alone.
        openProfile: (userId) => void nav.open('publicProfile', viewerUserId >= 1 ? { userId, viewerUserId, initialTabIndex: 0 } : { userId, initialTabIndex: 0 }),
        copy: copyToClipboard,
      },
      initialEvent,
    );
  });
  // A record without keys counts as no event, the same rule the state applies to its initial
  // record.
  const hasEvent = v.event !== null && Object.keys(v.event).length > 0;
  // The error page needs both an error and nothing to show, so a failed refresh leaves the loaded
  // event on screen. Retrying clears the error first, which brings up the loading page below until
  // the answer arrives.
  if (v.error !== null && !hasEvent) return <ErrorPage error={v.error} onRetry={() => void state._load()} />;
  if (!hasEvent) return <LoadingPage />;
  return <TabbedPage state={state} v={v} event={v.event!} apiBase={apiBase} />;
}
