// The event form: a header with the mode's title, five section tabs, the
// send failure as a banner, a veil while the stored event loads (the send
// button floats above it), and the sections' inputs. All rules live in the
// state and event_submit_logic.ts.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import EventIcon from '@mui/icons-material/Event';
import SaveIcon from '@mui/icons-material/Save';
import type { EventSubmitRouteArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { mediaPicker } from '../../platform/media_picker';
import { EventsService, searchAddresses } from '../../services/events_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { useSideSwipe } from '../../toolkit/side_swipe';
import { pickDateThenTime } from '../../widgets/date_time_pickers';
import { EventSubmitState } from './event_submit_state';
import { DetailsSection } from './event_submit_details_section';
import { InfosSection } from './event_submit_infos_section';
import { LocationSection } from './event_submit_location_section';
import { MediaSection } from './event_submit_media_section';
import { TimeSection } from './event_submit_time_section';

/**
 * Position links a tab to its section: index 2 here opens the third entry of SECTIONS, so both
 * lists must be changed together. The text is also the React key and the panel's accessible name,
 * which is why two tabs may not share one.
 */
const TABS = ['📝 Infos', '⏰ Zeit', '📍 Ort', '💶 Details', '🖼️ Medien'] as const;

/**
 * Same order as TABS. The sections are stored as components, not as elements, because the page
 * picks one by index and hands it the current `state`, `v` and `pick`.
 */
const SECTIONS = [InfosSection, TimeSection, LocationSection, DetailsSection, MediaSection];

// ---- the page -------------------------------------------------------------------------

/** The form's date-time picking: both dialogs headed by the field's title, the time on a 24-hour clock. */
function usePickDateTime(): (title: string, initial: Date | null) => Promise<Date | null> {
  // The hook takes the navigator once and returns a plain function, so a section can open the
  // dialogs from a click handler, where hooks may not be called.
  const nav = useNavigator();
  return (title, initial) => {
    const now = new Date();
    // A field without a value starts at the present moment. The range runs from 1 January of last
    // year to 1 January five years ahead: opened in 2030, the bounds are 1 January 2029 and 1
    // January 2035. The months count from 0, so the 0 is January.
    return pickDateThenTime(nav, initial ?? now, new Date(now.getFullYear() - 1, 0, 1), new Date(now.getFullYear() + 5, 0, 1), { title, hour24: true });
  };
}

/**
 * Builds the state from the route's arguments, then draws the header, the tabs, the chosen section
 * and the send button from its snapshot. The page itself holds nothing but the tab index; what the
 * user types lives in the state, so it survives a change of section.
 */
export default function EventSubmitScreen({ apiBase, viewerUserId, placeKey, eventId, existing }: EventSubmitRouteArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // Taken here so that a finished send removes exactly this route, with the result for whoever
  // opened it, instead of popping whatever lies on top by then.
  const route = useRoute();
  const pick = usePickDateTime();
  // Stays within 0 to 4: the tab buttons pass an index of TABS, and a swipe is clamped. From tab 4
  // a step of 1 gives min(4, 5) = 4, and from tab 0 a step of -1 gives max(0, -1) = 0, so the ends
  // do not wrap round.
  const [tab, setTab] = useState(0);
  // a sideways swipe over the section goes to its neighbour, as the strip does
  const swipe = useSideSwipe((step) => setTab((t) => Math.min(TABS.length - 1, Math.max(0, t + step))));
  // Joins the state to the services, the picker and the navigator. The state knows them only as
  // the functions passed in here, which is what lets the tests replace them with promises they
  // settle by hand. `state` is for calls, `v` for the values to draw.
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    // One picker does both halves of the work: it hands out the paths of chosen pictures, and the
    // upload below reads those same paths back through it.
    const picker = mediaPicker();
    return new EventSubmitState(
      scope,
      { apiBase, geocoderBase: appConfig().geocoderBaseUrl, viewerUserId, placeKey, eventId, existing },
      {
        // The 0 merely satisfies the parameter's type: the state asks for the record in edit mode
        // alone, and that needs an id of at least 1.
        getEvent: (signal) => service.getEventForForm(viewerUserId, eventId ?? 0, signal),
        submit: (body, signal) => service.submitEvent(body, signal),
        // Takes no abort signal, unlike the load, the send and the search. The service receives a
        // reader instead of the file's content, so the path is turned into data inside the upload.
        upload: (kind, path) => service.uploadMedia(viewerUserId, kind, path, (p) => picker.readFile(p)),
        searchAddresses: (url, signal) => searchAddresses(url, signal),
      },
      {
        pickImage: (quality) => picker.pickImage({ source: 'gallery', quality }),
        pickImages: (quality) => picker.pickMultiImage(quality),
      },
      (result) => nav.removeRoute(route, result),
    );
  });
  // Must stay the same rule as `_isEdit` in the state: a missing id, 0 or a negative one means a
  // new event. The page takes its title, icon and button text from this value, while the state
  // builds the request from its own.
  const isEdit = (eventId ?? 0) >= 1;
  // A different tab means a different component type, so React unmounts the old section and drops
  // its local state. The fallback covers an index without a section, which the type checker may
  // demand although the clamp above prevents it.
  const View = SECTIONS[tab] ?? InfosSection;
  // The scrolling layer, the veil and the send button are siblings placed inside this relative
  // box, so the last two stay put while the form scrolls. Their stacking is tabs 2, veil 3, button
  // 4. The form element cancels the browser's own submit, which would reload the page; a send
  // starts from the button's click.
  return (
    <Box data-screen="EventSubmitScreen" sx={{ height: '100%', position: 'relative', bgcolor: s.surface }}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box component="header" sx={{ position: 'relative', height: 140, overflow: 'hidden', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
          <Box aria-hidden sx={{ position: 'absolute', width: 180, height: 180, borderRadius: '50%', bgcolor: alpha('#fff', 0.1), top: -70, right: -50 }} />
          <Box aria-hidden sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), bottom: -60, left: -30 }} />
          <EventIcon aria-hidden sx={{ position: 'absolute', right: 16, bottom: 12, fontSize: 72, color: alpha('#fff', 0.16) }} />
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ position: 'absolute', top: 6, left: 6, color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ position: 'absolute', left: 16, bottom: 14 }}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, color: '#fff' }}>
              {isEdit ? 'Event bearbeiten ✏️' : 'Event erstellen 🎉'}
            </Typography>
            <Typography sx={{ fontWeight: 600, color: alpha('#fff', 0.85) }}>{isEdit ? 'Aktualisiere dein Event' : 'Neues Event für die Community'}</Typography>
          </Box>
        </Box>
        <Box role="tablist" aria-label="Abschnitte" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', gap: '6px', overflowX: 'auto', px: '10px', py: '8px', bgcolor: s.surface, borderBottom: `1px solid ${alpha(s.outline, 0.25)}` }}>
          {TABS.map((t, i) => (
            <Button
              key={t}
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              sx={{ flex: 'none', borderRadius: '12px', fontWeight: tab === i ? 800 : 600, color: s.onSurface, bgcolor: tab === i ? alpha(s.primaryContainer, 0.85) : 'transparent', textTransform: 'none' }}
            >
              {t}
            </Button>
          ))}
        </Box>
        {v.error !== null && (
          <Box role="alert" sx={{ m: '12px 16px 0', p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ fontWeight: 700, color: s.error }}>{v.error}</Typography>
          </Box>
        )}
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} role="tabpanel" aria-label={TABS[tab]} {...swipe}>
          <View state={state} v={v} pick={pick} />
        </Box>
      </Box>
      {v.loading && (
        <Box data-loading-veil sx={{ position: 'absolute', inset: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.25)', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Event wird geladen" />
        </Box>
      )}
      <Fab variant="extended" color="primary" disabled={v.saving} onClick={() => void state._submit()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 4 }}>
        {v.saving ? <CircularProgress size={18} sx={{ color: '#fff', mr: 1 }} /> : isEdit ? <SaveIcon sx={{ mr: 1 }} /> : <CheckIcon sx={{ mr: 1 }} />}
        {isEdit ? 'Speichern' : 'Erstellen'}
      </Fab>
    </Box>
  );
}
