// The events list near the viewer: the pinned bar with the count, the info
// card, the search row, the chips, and the cards with paging near the end;
// the filter and sort sheet with its date pickers.

import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleIcon from '@mui/icons-material/AddCircleOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventIcon from '@mui/icons-material/Event';
import EventNoteIcon from '@mui/icons-material/EventNote';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import FlagIcon from '@mui/icons-material/Flag';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import RestartIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TranslateIcon from '@mui/icons-material/Translate';
import type { EventListArgs } from '../../app/route_names';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../services/api_reply';
import { EventsService } from '../../services/events_service';
import { deviceLocation } from '../../platform/device_location_service';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState, useStateValue } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { DatePickerDialog } from '../../widgets/date_time_pickers';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { _categories, _fmtDate, dateOfYmd, eventCard, filterChips, positionText, wholeNumber, ymdOf, type ListSort } from './events_list_logic';
import { EventsListState } from './events_list_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

type Scheme = QmScheme;
type SheetExit = 'apply' | 'locate';

const SORTS: [ListSort, string][] = [
  ['auto', 'Auto'],
  ['near', 'Nähe'],
  ['time', 'Zeit'],
];

/** The theme draws every chip alike: the selected look is drawn here. */
const chipLook = (s: Scheme, selected: boolean) =>
  selected ? { bgcolor: alpha(s.primary, 0.22), borderColor: s.primary, '&&:hover': { bgcolor: alpha(s.primary, 0.3) } } : {};

async function pickDay(nav: NavigatorController, stored: string | null): Promise<string | null> {
  const now = new Date();
  const day = await nav.showDialog<Date>(() => (
    <Bound<Date>
      render={(close) => (
        <DatePickerDialog
          initial={stored === null ? now : dateOfYmd(stored)}
          first={new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)}
          last={new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365)}
          close={close}
        />
      )}
    />
  ));
  return day ? ymdOf(day) : null;
}

function SheetLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 900, fontSize: 14, mt: 2, mb: 0.75 }}>{children}</Typography>;
}

function FilterSheet({ state }: { state: EventsListState }) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const v = useStateValue(state);
  const now = new Date();
  const exit = (how: SheetExit) => nav.removeRoute(route, how);
  const pick = async (which: 'from' | 'to') => {
    const day = await pickDay(nav, which === 'from' ? state.value.fromDate : state.value.toDate);
    if (day === null) return;
    if (which === 'from') state.setFromDate(day);
    else state.setToDate(day);
  };
  return (
    <Box data-events-filter-sheet sx={{ bgcolor: s.surface, color: s.onSurface, px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', maxHeight: '100vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(s.onSurfaceVariant, 0.4), mx: 'auto', mb: 1.5 }} />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        🔍 Filter & Sortierung
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1.25, borderRadius: '14px', bgcolor: alpha(s.surfaceVariant, 0.45) }}>
        <LocationOnIcon sx={{ color: s.primary }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{positionText(v.lat, v.lng)}</Typography>
        <Button size="small" variant="outlined" disabled={v.locating} startIcon={v.locating ? <CircularProgress size={14} /> : <MyLocationIcon />} onClick={() => exit('locate')}>
          Ort holen
        </Button>
      </Box>
      {v.locError !== null && <Typography sx={{ color: s.error, fontWeight: 800, mt: 1 }}>{v.locError}</Typography>}
      <SheetLabel>Sortierung</SheetLabel>
      <Box role="radiogroup" aria-label="Sortierung" sx={{ display: 'flex', gap: 1 }}>
        {SORTS.map(([value, label]) => (
          <Chip key={value} role="radio" aria-checked={v.sort === value} label={label} icon={v.sort === value ? <CheckIcon /> : undefined} onClick={() => state.setSort(value)} sx={chipLook(s, v.sort === value)} />
        ))}
      </Box>
      <SheetLabel>Radius (km)</SheetLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1 }}>
        <Slider
          min={5}
          max={200}
          step={5}
          value={v.radiusKm}
          valueLabelDisplay="auto"
          valueLabelFormat={(km) => `${km} km`}
          onChange={(_e, km) => state.setRadius(km)}
          slotProps={{ input: { 'aria-label': 'Radius (km)' } }}
        />
        <Box sx={{ flex: 'none', px: 1.25, py: 0.5, borderRadius: 999, bgcolor: alpha(s.primary, 0.14), fontWeight: 900, fontSize: 13 }}>{`${v.radiusKm} km`}</Box>
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Events außerhalb mit anzeigen</Typography>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>Wenn aus, dann wirklich nur innerhalb des Radius.</Typography>
        </Box>
        <Switch checked={v.includeOutside} onChange={(_e, on) => state.setIncludeOutside(on)} slotProps={{ input: { 'aria-label': 'Events außerhalb mit anzeigen' } }} />
      </Box>
      <SheetLabel>Kategorie</SheetLabel>
      <TextField
        select
        fullWidth
        size="small"
        value={v.category}
        onChange={(e) => state.setCategory(e.target.value)}
        slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': 'Kategorie' } } }}
      >
        {_categories().map((label) => (
          <MenuItem key={label} value={label}>
            {label === '' ? 'Alle Kategorien' : label}
          </MenuItem>
        ))}
      </TextField>
      <SheetLabel>Stadt</SheetLabel>
      <TextField fullWidth size="small" placeholder="z.B. Reutlingen" value={v.city} onChange={(e) => state.setCity(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Stadt' } }} />
      <SheetLabel>Zeitraum</SheetLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={<DateRangeIcon />} onClick={() => void pick('from')}>
          {v.fromDate === null ? 'Von…' : `Von: ${_fmtDate(dateOfYmd(v.fromDate), now)}`}
        </Button>
        <Button variant="outlined" startIcon={<CalendarIcon />} onClick={() => void pick('to')}>
          {v.toDate === null ? 'Bis…' : `Bis: ${_fmtDate(dateOfYmd(v.toDate), now)}`}
        </Button>
        {(v.fromDate !== null || v.toDate !== null) && (
          <Button startIcon={<ClearIcon />} onClick={() => state.clearPeriod()}>
            Zeitraum löschen
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" fullWidth startIcon={<RestartIcon />} onClick={() => state.resetFilters()}>
          Reset
        </Button>
        <Button variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => exit('apply')}>
          Anwenden
        </Button>
      </Box>
    </Box>
  );
}

function Pill({ icon, text, light, round, s }: { icon: ReactNode; text: string; light: boolean; round: boolean; s: Scheme }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: round ? 999 : '8px',
        fontSize: 11.5,
        fontWeight: 800,
        color: light ? '#fff' : s.onSurface,
        bgcolor: light ? alpha('#fff', 0.18) : alpha(s.primary, 0.1),
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

function EventCardView({ e, apiBase, now, onOpen }: { e: JsonMap; apiBase: string; now: Date; onOpen: () => void }) {
  const s = useTheme().qm;
  const c = eventCard(e, apiBase, now);
  const [broken, setBroken] = useState(false);
  const light = c.cover !== '';
  const pill = (icon: ReactNode, text: string, round: boolean) => <Pill key={text} icon={icon} text={text} light={light} round={round} s={s} />;
  const info = [pill(<AccessTimeIcon />, c.start === '' ? '-' : c.start, true)];
  if (c.end !== '') info.push(pill(<FlagIcon />, `Bis ${c.end}`, true));
  if (c.venue !== '') info.push(pill(<StorefrontIcon />, c.venue, true));
  if (c.city !== '') info.push(pill(<PlaceIcon />, c.city, true));
  if (c.address !== '') info.push(pill(<MapIcon />, c.address, true));
  const figures: ReactNode[] = [];
  if (c.price !== '') figures.push(pill(<LocalOfferIcon />, c.price, false));
  if (c.capacity > 0) figures.push(pill(<EventSeatIcon />, `${c.capacity} Plätze`, false));
  if (c.ageMin > 0) figures.push(pill(<BadgeIcon />, `Ab ${c.ageMin}`, false));
  if (c.language !== '') figures.push(pill(<TranslateIcon />, c.language, false));
  if (c.organizer !== '') figures.push(pill(<PersonIcon />, c.organizer, false));
  if (c.going > 0) figures.push(pill(<CheckCircleIcon />, `${c.going} Zusagen`, false));
  if (c.interested > 0) figures.push(pill(<StarIcon />, `${c.interested} Interessiert`, false));
  if (c.rsvp !== '') figures.push(pill(<HowToRegIcon />, `Dein Status: ${c.rsvp}`, false));
  return (
    <Box
      component="button"
      type="button"
      data-event-card={wholeNumber(e.id)}
      onClick={onOpen}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        width: '100%',
        p: 0,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: '18px',
        border: `1px solid ${alpha(s.outline, 0.22)}`,
        boxShadow: `0 6px 16px ${alpha(s.shadow, 0.12)}`,
        color: light ? '#fff' : s.onSurface,
        background: light ? alpha(s.primary, 0.25) : `linear-gradient(180deg, ${alpha(s.surfaceVariant, 0.55)}, ${s.surface})`,
      }}
    >
      {light && !broken && <Box component="img" src={c.cover} alt="" onError={() => setBroken(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {light && <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.42), rgba(0,0,0,0.68), rgba(0,0,0,0.84))' }} />}
      <Box sx={{ position: 'relative', p: '14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(c.category !== '' || c.distance !== '') && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            {c.category !== '' ? pill(<CategoryIcon />, c.category, true) : <span />}
            {c.distance !== '' && pill(<NearMeIcon />, c.distance, true)}
          </Box>
        )}
        <Typography sx={{ fontWeight: 900, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.title}</Typography>
        {c.subtitle !== '' && <Typography sx={{ fontSize: 13, opacity: 0.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.subtitle}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{info}</Box>
        {figures.length > 0 && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{figures}</Box>}
        {c.cancelled && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '8px 10px', borderRadius: '10px', bgcolor: light ? alpha('#d32f2f', 0.55) : s.errorContainer, color: light ? '#fff' : s.onErrorContainer }}>
            <InfoIcon fontSize="small" />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>Dieses Event wurde abgesagt.</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

export default function EventsListScreen({ apiBase, viewerUserId, viewerLat, viewerLng }: EventListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    return new EventsListState(scope, viewerUserId, { lat: viewerLat, lng: viewerLng }, { list: (body, signal) => service.listEvents(body, { signal }) }, deviceLocation(), {
      openEvent: (eventId, lat, lng) => void nav.open('eventDetail', { eventId, viewerUserId, viewerLat: lat, viewerLng: lng }),
      openNewEvent: () => void nav.open('eventSubmit', { apiBase, viewerUserId, placeKey: '' }),
    });
  });
  const pull = usePullSpinner(() => state._ensureLocationThenLoad());
  const scroller = useRef<HTMLElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const checkEnd = () => {
    const el = scroller.current;
    if (!el) return;
    setCollapsed(el.scrollTop > 18);
    state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const openFilters = async () => {
    const how = await nav.showBottomSheet<SheetExit>(() => <FilterSheet state={state} />, { dismissible: true, barrierLabel: 'Filter & Sortierung' });
    if (how === 'apply') await state._ensureLocationThenLoad();
    if (how === 'locate') await state.refreshLocation();
  };
  const now = new Date();
  const chips = filterChips(v);
  return (
    <Box data-screen="EventsListScreen" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box component="header" sx={{ position: 'relative', overflow: 'hidden', flex: 'none', height: collapsed ? 68 : 86, transition: 'height 160ms', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, color: '#fff', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
        <Box sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), top: -50, right: 40 }} />
        <Box sx={{ position: 'absolute', width: 70, height: 70, borderRadius: '50%', bgcolor: alpha('#fff', 0.07), bottom: -30, right: -10 }} />
        <EventIcon sx={{ position: 'absolute', right: 70, bottom: 6, fontSize: 54, opacity: 0.1 }} />
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 20 }}>
            Events in deiner Nähe!
          </Typography>
          <Typography data-count-line sx={{ fontSize: 12, opacity: 0.9 }}>{`${v.items.length} Events in deiner Nähe`}</Typography>
        </Box>
        <Tooltip title="Event erstellen">
          <IconButton aria-label="Event erstellen" onClick={state._openNewEvent} sx={{ color: '#fff' }}>
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {pull.indicator}
      <Box
        ref={(node: HTMLElement | null) => {
          scroller.current = node;
          pull.attach(node);
        }}
        data-events-scroll
        onScroll={checkEnd}
        onWheel={checkEnd}
        onTouchMove={checkEnd}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', px: '16px', pt: '12px' }}
      >
        <Box sx={{ p: '14px', pl: clearOfMenuHandle(14, 16), borderRadius: '16px', bgcolor: alpha(s.primary, 0.08) }}>
          <Typography sx={{ fontWeight: 900 }}>Was ist los in deiner Region?</Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.5 }}>
            Hier findest du gemeldete Events aus deiner Nähe, kannst nach Kategorie filtern und neue Veranstaltungen direkt entdecken. So verpasst du nichts mehr.
          </Typography>
        </Box>
        <Box
          component="form"
          role="search"
          onSubmit={(ev) => {
            ev.preventDefault();
            void state._ensureLocationThenLoad();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '12px', px: 1.5, py: 0.5, borderRadius: '14px', border: `1px solid ${alpha(s.outline, 0.3)}` }}
        >
          <SearchIcon sx={{ color: s.onSurfaceVariant }} />
          <Box component="input" value={v.query} onChange={(ev: React.ChangeEvent<HTMLInputElement>) => state.setQuery(ev.target.value)} placeholder="Events suchen…" aria-label="Events suchen" enterKeyHint="search" sx={{ flex: 1, minWidth: 0, border: 0, outline: 0, bgcolor: 'transparent', color: s.onSurface, font: 'inherit', py: 1 }} />
          <Tooltip title="Suchen">
            <IconButton type="submit" aria-label="Suchen">
              <ArrowForwardIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box role="toolbar" aria-label="Filter" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
          {chips.map((c) => (
            <Chip
              key={c.label}
              label={c.label}
              icon={c.near && c.selected ? <CheckIcon /> : undefined}
              aria-pressed={c.near ? c.selected : undefined}
              sx={chipLook(s, c.selected)}
              onClick={() => void (c.near ? state.nearFirst() : openFilters())}
            />
          ))}
        </Box>
        {v.error !== null && (
          <Box role="alert" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ color: s.error, fontWeight: 800 }}>{v.error}</Typography>
          </Box>
        )}
        <Box component="ul" aria-label="Events" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {!v.loading && v.items.length === 0 && (
            <Box component="li" sx={{ p: '24px', borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.4), textAlign: 'center' }}>
              <EventNoteIcon sx={{ fontSize: 48, color: s.onSurfaceVariant }} />
              <Typography sx={{ fontWeight: 900, mt: 1 }}>Keine Events gefunden</Typography>
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, mt: 0.5 }}>Tipp: Filter lockern oder Suche leer lassen.</Typography>
            </Box>
          )}
          {v.items.map((e, i) => (
            <li key={i}>
              <EventCardView e={e} apiBase={apiBase} now={now} onOpen={() => state._openDetails(e)} />
            </li>
          ))}
        </Box>
        {v.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: '24px' }}>
            <CircularProgress size={32} thickness={2} aria-label="Lädt weitere Events" />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
}
