// The groups directory: introduction, scope control, search, category menu,
// the location bar, and the cards (cover, avatar, chips, counters) in a
// virtualised list; the floating "Gruppe starten".

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupsIcon from '@mui/icons-material/Groups';
import MailIcon from '@mui/icons-material/MailOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { GroupsOverviewArgs } from '../../app/route_names';
import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { VirtualList } from '../../widgets/virtual_list';
import { groupsOverviewUi } from './groups_overview_dialogs';
import { ALL_CATEGORIES, groupIdOf } from './groups_overview_logic';
import { GroupsOverviewState } from './groups_overview_state';
import { GroupCard } from './groups_overview_card';
import { OverviewFilters } from './groups_overview_filters';

/**
 * Lays out the directory and leaves loading, locating and navigation to the state object: v
 * supplies the values to draw, and each button calls a method on state. The category list and
 * selection are settled here once and handed to the filter head, so the head and the empty notice
 * below agree on whether a category is active. The void before the calls marks their results as
 * deliberately not awaited.
 */
export default function GroupsOverviewScreen(args: GroupsOverviewArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The state object receives its surroundings from here: navigator, dialogs, device location and
  // geocoder. It can therefore be built with other implementations without touching its logic.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupsOverviewState(scope, args, {
        nav,
        ui: groupsOverviewUi(nav),
        location: deviceLocation(),
        // The service is created inside the arrow function, so no instance exists until
        // coordinates have to be turned into an address, and each lookup gets its own.
        geocode: (lat, lon) => new NominatimService().reverse(lat, lon),
      }),
  );
  // While there are no categories the menu still needs one entry, otherwise the fallback selection
  // on the next line would have no option to match.
  const categories = v.categories.length > 0 ? v.categories : [ALL_CATEGORIES];
  // A chosen category can be absent from the current list. If "Angeln" is selected and the list
  // holds only "Alle Kategorien" and "Sport", the menu shows "Alle Kategorien", because a Select
  // value must match an option. v.selectedCategory itself is not altered.
  const selected = categories.includes(v.selectedCategory) ? v.selectedCategory : ALL_CATEGORIES;
  // Decides between the cards and the empty notice, whereas the count in the head is taken from
  // v.groups.
  const shown = state.filteredGroups;

  // The order of the branches matters: loading hides an older error and the cards, an error hides
  // the cards, and the empty notice is reached only when both are out of the way. The filter head
  // lies outside body, so scope, search and category stay usable in each case. A reloadError is
  // not tested here; the head shows it as a banner and the cards remain.
  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
    // The message may contain line breaks or long unbroken text, so it keeps the former and may
    // wrap anywhere to stay within the 420 px card. The retry button runs the same load as
    // "Refresh" in the app bar.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Card data-box="error" elevation={0} sx={{ p: 2.5, textAlign: 'center', borderRadius: '18px', bgcolor: alpha(q.error, 0.12), border: `1px solid ${alpha(q.error, 0.4)}`, maxWidth: 420 }}>
          <ErrorIcon sx={{ color: q.error, fontSize: 34 }} />
          <Typography sx={{ my: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{v.error}</Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state.load()}>
            Erneut versuchen
          </Button>
        </Card>
      </Box>
    );
  } else if (shown.length > 0) {
    // groupIdOf returns 0 for a missing or unreadable id, and two such groups would share a key.
    // The || replaces 0 by the position, so the fourth card gets "i3", which cannot clash with a
    // numeric id of 3. The bottom padding of 100 lets the last card scroll clear of the floating
    // button.
    body = (
      <VirtualList
        items={shown}
        getKey={(g, i) => groupIdOf(g) || `i${i}`}
        estimateSize={150}
        gap={10}
        padding={{ x: 12, top: 4, bottom: 100 }}
        ariaLabel="Gruppen"
        renderItem={(g) => (
          <GroupCard
            g={g}
            baseUrl={state.baseUrl}
            viewerUserId={args.viewerUserId}
            scope={v.scope}
            onTap={(x) => void state.handleGroupTap(x)}
            onRules={(x) => void state.handleRulesTap(x)}
            onEdit={(x) => void state.openEditGroup(x)}
          />
        )}
      />
    );
  } else {
    // Only a category counts as a filter here. A search or a scope without results gets the
    // general notice and no reset button. The button in this box passes reload: true, unlike the
    // one beside the category menu, which calls resetFilter without options.
    const filtered = selected !== ALL_CATEGORIES;
    body = (
      <Box data-box="empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3, gap: 0.5 }}>
        <GroupsIcon sx={{ fontSize: 44, color: alpha(q.onSurface, 0.6) }} />
        <Typography sx={{ fontWeight: 800 }}>{filtered ? 'Keine Gruppen in dieser Kategorie.' : 'Hier ist noch tote Hose.'}</Typography>
        <Typography sx={{ color: alpha(q.onSurface, 0.75) }}>{filtered ? 'Probier einen anderen Filter 🙂' : 'Starte die erste Gruppe und bring Leben rein 🙂'}</Typography>
        {filtered && (
          <Button startIcon={<FilterAltOffIcon />} onClick={() => state.resetFilter({ reload: true })}>
            Filter entfernen
          </Button>
        )}
      </Box>
    );
  }

  // The relative position anchors the floating button to this screen. The box around body needs
  // minHeight 0 so that it may shrink below its content; without it a long list could stretch the
  // column instead of scrolling inside it. "Neu" in the app bar and the floating button both lead
  // to openCreate.
  return (
    <Box data-screen="GroupsOverviewScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: q.background, color: q.onBackground }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
            Gruppen
          </Typography>
          <Tooltip title="Standort neu holen">
            <IconButton color="inherit" aria-label="Standort neu holen" onClick={() => void state.relocate()}>
              <GpsFixedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Neu">
            <IconButton color="inherit" aria-label="Neu" onClick={() => void state.openCreate()}>
              <GroupAddIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Meine Anfragen">
            <IconButton color="inherit" aria-label="Meine Anfragen" onClick={() => void state.openMyRequests()}>
              <MailIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" edge="end" onClick={() => void state.load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <OverviewFilters state={state} v={v} categories={categories} selected={selected} />

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>{body}</Box>

      <Fab variant="extended" color="primary" onClick={() => void state.openCreate()} sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 800, textTransform: 'none' }}>
        <AddIcon sx={{ mr: 1 }} />
        Gruppe starten
      </Fab>
    </Box>
  );
}
