// The groups directory: introduction, scope control, search, category menu,
// the location bar, and the cards (cover, avatar, chips, counters) in a
// virtualised list; the floating "Gruppe starten".

import { memo, useState } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import GavelIcon from '@mui/icons-material/Gavel';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MailIcon from '@mui/icons-material/MailOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import NavigationIcon from '@mui/icons-material/NavigationOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SellIcon from '@mui/icons-material/SellOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningIcon from '@mui/icons-material/WarningAmber';
import type { GroupsOverviewArgs } from '../../app/route_names';
import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { VirtualList } from '../../widgets/virtual_list';
import { groupsOverviewUi } from './groups_overview_dialogs';
import {
  ALL_CATEGORIES,
  canEditGroup,
  categoryOf,
  cleanUrl,
  counterOf,
  descriptionOf,
  groupIdOf,
  locationSentence,
  nameOf,
  rulesOf,
  SCOPE_LABELS,
  scopeChip,
  scopeOf,
  showsPendingBadge,
  visibilityChip,
  visibilityOf,
  type ChipIcon,
  type DirectoryScope,
} from './groups_overview_logic';
import { GroupsOverviewState } from './groups_overview_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const CHIP_ICONS: Record<ChipIcon, typeof PublicIcon> = {
  public: PublicIcon,
  lock: LockIcon,
  hidden: VisibilityOffIcon,
  pin: PlaceIcon,
  map: MapIcon,
  language: LanguageIcon,
};

const INTRO =
  'Hier findest du deine Community-Ecken: von lockeren Hobbygruppen bis zu aktiven Projekt- und Vereinsgruppen. Such dir einfach aus, was gerade zu dir passt, und spring direkt rein.';
const FOCUS_TAIL = 'steuerst du den Fokus. öffentliche Gruppen sind direkt sichtbar, private laufen über Anfrage und geheime bleiben bewusst versteckt.';

/** A pill on the card; the pending badge is the deep-orange one with a glow. */
function Chip({ icon: Icon, text, testId, pending = false }: { icon: typeof PublicIcon; text: string; testId?: string; pending?: boolean }) {
  return (
    <Box
      component="span"
      data-chip={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        color: '#fff',
        bgcolor: pending ? '#E64A19' : 'rgba(255,255,255,0.16)',
        border: pending ? '1px solid #fff' : '1px solid rgba(255,255,255,0.28)',
        boxShadow: pending ? '0 0 10px rgba(255,152,0,0.7)' : undefined,
        fontSize: 12,
        fontWeight: pending ? 900 : 800,
        '& svg': { fontSize: 14 },
      }}
    >
      <Icon />
      {text}
    </Box>
  );
}

function AvatarCircle({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const placeholder = (
    <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.18)', display: 'grid', placeItems: 'center', color: '#fff' }}>
      <GroupsIcon fontSize="small" />
    </Box>
  );
  if (url === '' || state === 'failed') return placeholder;
  return (
    <Box sx={{ position: 'relative', width: 36, height: 36, flex: '0 0 36px', borderRadius: '50%', overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.12)' }}>
      {state === 'loading' && <CircularProgress size={14} sx={{ position: 'absolute', top: 11, left: 11, color: '#fff' }} />}
      <Box component="img" src={url} alt="" onLoad={() => setState('ok')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </Box>
  );
}

interface CardProps {
  g: JsonMap;
  baseUrl: string;
  viewerUserId: number;
  scope: DirectoryScope;
  onTap: (g: JsonMap) => void;
  onRules: (g: JsonMap) => void;
  onEdit: (g: JsonMap) => void;
}

const GroupCard = memo(function GroupCard({ g, baseUrl, viewerUserId, scope, onTap, onRules, onEdit }: CardProps) {
  const q = useTheme().qm;
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = cleanUrl(g.cover_url, baseUrl);
  const category = categoryOf(g);
  const vis = visibilityChip(visibilityOf(g));
  const sc = scopeChip(scopeOf(g));
  const description = descriptionOf(g);
  const hasRules = rulesOf(g).trim() !== '';
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <Card
      data-group-card={groupIdOf(g)}
      elevation={0}
      onClick={() => onTap(g)}
      sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden', cursor: 'pointer', bgcolor: alpha(q.surfaceVariant, 0.6), boxShadow: `0 6px 18px ${alpha(q.shadow, 0.22)}` }}
    >
      {cover !== '' && !coverFailed && (
        <Box component="img" src={cover} alt="" onError={() => setCoverFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.55), rgba(0,0,0,0.42), rgba(0,0,0,0.62))' }} />
      <Box sx={{ position: 'relative', p: 1.5, color: '#fff', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AvatarCircle key={String(g.avatar_url)} url={cleanUrl(g.avatar_url, baseUrl)} />
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16, color: '#fff' }}>
            {nameOf(g)}
          </Typography>
          {canEditGroup(g, viewerUserId) && (
            <Tooltip title="Gruppe bearbeiten">
              <IconButton size="small" aria-label="Gruppe bearbeiten" sx={{ color: '#fff' }} onClick={stop(() => onEdit(g))}>
                <EditIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={hasRules ? 'Regeln anzeigen' : 'Regeln laden'}>
            <IconButton size="small" aria-label={hasRules ? 'Regeln anzeigen' : 'Regeln laden'} sx={{ color: '#fff' }} onClick={stop(() => onRules(g))}>
              <GavelIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <ChevronRightIcon sx={{ color: '#fff' }} />
        </Box>
        {category !== '' && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <Chip icon={SellIcon} text={category} testId="category" />
            <Chip icon={CHIP_ICONS[vis.icon]} text={vis.text} testId="visibility" />
            <Chip icon={CHIP_ICONS[sc.icon]} text={sc.text} testId="scope" />
            {showsPendingBadge(scope, g) && <Chip icon={HourglassTopIcon} text="Anfrage gesendet" testId="pending" pending />}
          </Box>
        )}
        {description !== '' && (
          <Typography sx={{ color: 'rgba(255,255,255,0.92)', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <Chip icon={PeopleIcon} text={`${counterOf(g.member_count)} Members`} testId="members" />
          <Chip icon={ArticleIcon} text={`${counterOf(g.post_count)} Posts`} testId="posts" />
        </Box>
      </Box>
    </Card>
  );
});

export default function GroupsOverviewScreen(args: GroupsOverviewArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new GroupsOverviewState(scope, args, {
        nav,
        ui: groupsOverviewUi(nav),
        location: deviceLocation(),
        geocode: (lat, lon) => new NominatimService().reverse(lat, lon),
      }),
  );
  const categories = v.categories.length > 0 ? v.categories : [ALL_CATEGORIES];
  const selected = categories.includes(v.selectedCategory) ? v.selectedCategory : ALL_CATEGORIES;
  const shown = state.filteredGroups;
  const sentence = locationSentence(v.resolved?.city ?? null, v.resolved?.county ?? null, state.effectivePlaceKey, state.effectiveDistrictKey);
  const showClear = v.search !== '' || v.searchText.trim() !== '';

  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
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

  const fieldBox = { display: 'flex', alignItems: 'center', gap: 1, px: 1.5, minHeight: 44, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.7), border: `1px solid ${alpha(q.outlineVariant, 0.6)}` };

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

      <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ pl: clearOfMenuHandle(0, 12) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 24 }}>
              Gruppen entdecken
            </Typography>
            <Box data-pill="count" sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: alpha(q.primary, 0.16), color: q.primary, fontWeight: 900, fontSize: 13 }}>
              {`${v.groups.length} Gruppen`}
            </Box>
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: alpha(q.onSurface, 0.82) }}>{INTRO}</Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: alpha(q.onSurface, 0.7) }}>{`Mit "${SCOPE_LABELS[v.scope]}" ${FOCUS_TAIL}`}</Typography>
          <Divider sx={{ mt: 1, borderColor: alpha(q.outlineVariant, 0.6) }} />
        </Box>

        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={v.scope}
          aria-label="Bereich"
          onChange={(_e, next: DirectoryScope | null) => {
            if (next !== null) state.setScope(next);
          }}
          sx={{ '& .MuiToggleButton-root': { gap: 0.75, fontWeight: 800, textTransform: 'none' } }}
        >
          <ToggleButton value={0}>
            <PublicIcon fontSize="small" />
            Alle
          </ToggleButton>
          <ToggleButton value={1}>
            <NavigationIcon fontSize="small" />
            Nahe
          </ToggleButton>
          <ToggleButton value={2}>
            <MapIcon fontSize="small" />
            Landkreis
          </ToggleButton>
        </ToggleButtonGroup>

        <Box sx={fieldBox}>
          <SearchIcon sx={{ color: alpha(q.onSurface, 0.7) }} />
          <InputBase
            fullWidth
            placeholder="Gruppen suchen..."
            value={v.searchText}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            inputProps={{ 'aria-label': 'Gruppen suchen', enterKeyHint: 'search' }}
          />
          {showClear && (
            <Tooltip title="Suche leeren">
              <IconButton size="small" aria-label="Suche leeren" onClick={state.clearSearch}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <Box sx={fieldBox}>
          <CategoryIcon sx={{ color: alpha(q.onSurface, 0.7) }} />
          <Select
            variant="standard"
            disableUnderline
            fullWidth
            value={selected}
            onChange={(e) => state.selectCategory(e.target.value)}
            inputProps={{ 'aria-label': 'Kategorie' }}
            renderValue={(c) => (
              <Typography noWrap sx={{ fontWeight: c === ALL_CATEGORIES ? 800 : 500 }}>
                {c}
              </Typography>
            )}
          >
            {categories.map((c) => (
              <MenuItem key={c} value={c} sx={{ fontWeight: c === ALL_CATEGORIES ? 800 : 400, maxWidth: '90vw' }}>
                <Typography noWrap sx={{ fontWeight: 'inherit' }}>
                  {c}
                </Typography>
              </MenuItem>
            ))}
          </Select>
          {selected !== ALL_CATEGORIES && (
            <Tooltip title="Filter entfernen">
              <IconButton size="small" aria-label="Filter entfernen" onClick={() => state.resetFilter()}>
                <FilterAltOffIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        {v.scope !== 0 && (
          <Box data-bar="location">
            {v.locating ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <CircularProgress size={16} />
                <Typography sx={{ fontSize: 14 }}>Standort wird ermittelt...</Typography>
              </Box>
            ) : v.locError === '' ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <GpsFixedIcon fontSize="small" sx={{ color: q.primary }} />
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{sentence}</Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '12px', bgcolor: alpha('#FF9800', 0.14), border: `1px solid ${alpha('#FF9800', 0.45)}` }}>
                <WarningIcon sx={{ color: '#FB8C00' }} />
                <Typography sx={{ flex: 1, fontSize: 14, whiteSpace: 'pre-line' }}>{`Standort nicht verfügbar: ${v.locError}\n${sentence}`}</Typography>
                <Button size="small" onClick={() => void state.relocate()}>
                  Nochmal
                </Button>
              </Box>
            )}
          </Box>
        )}
        {v.reloadError !== '' && (
          <Alert severity="warning" data-banner="reload-error" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {v.reloadError}
          </Alert>
        )}
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>{body}</Box>

      <Fab variant="extended" color="primary" onClick={() => void state.openCreate()} sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 800, textTransform: 'none' }}>
        <AddIcon sx={{ mr: 1 }} />
        Gruppe starten
      </Fab>
    </Box>
  );
}
