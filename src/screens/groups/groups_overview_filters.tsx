// The directory's head: the introduction, the scope control, search, the category menu, the location bar and the reload warning.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import MapIcon from '@mui/icons-material/MapOutlined';
import NavigationIcon from '@mui/icons-material/NavigationOutlined';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { ALL_CATEGORIES, locationSentence, SCOPE_LABELS, type DirectoryScope } from './groups_overview_logic';
import type { GroupsOverviewState, GroupsOverviewValue } from './groups_overview_state';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Fixed text that stays the same in each scope; the line beneath it in the head is the one that
 * changes with the scope control.
 */
const INTRO =
  'Hier findest du deine Community-Ecken: von lockeren Hobbygruppen bis zu aktiven Projekt- und Vereinsgruppen. Such dir einfach aus, was gerade zu dir passt, und spring direkt rein.';
/**
 * Second half of a sentence whose start is built in the markup from the scope's label. In scope 1
 * the head reads: Mit "Nahe" steuerst du den Fokus, and so on. The text therefore has to go on
 * grammatically after the quoted label, and it carries no leading space because the template puts
 * one in.
 */
const FOCUS_TAIL = 'steuerst du den Fokus. öffentliche Gruppen sind direkt sichtbar, private laufen über Anfrage und geheime bleiben bewusst versteckt.';

/** The filters' margin. */
const EDGE = 12;

/**
 * Controlled view without state of its own: what it shows comes from v and the props, and input
 * goes back through calls on state. The caller must pass a selected that occurs in categories,
 * since the Select needs a matching option for its value; the screen settles both before
 * rendering. The pill counts v.groups, the unfiltered list, so with 7 groups loaded and a category
 * that matches 2 it still says 7.
 */
export function OverviewFilters({ state, v, categories, selected }: { state: GroupsOverviewState; v: GroupsOverviewValue; categories: readonly string[]; selected: string }) {
  const q = useTheme().qm;
  // The resolved names win, and the effective keys step in for a name that is missing or blank.
  // With nothing resolved and "bad-homburg-vor-der-hoehe" as place key, the place reads "Bad
  // Homburg Vor Der Hoehe". If names and keys are all empty the sentence is "Standort unbekannt".
  // It is used twice below, alone when the location succeeded and as the second line under a
  // location error.
  const sentence = locationSentence(v.resolved?.city ?? null, v.resolved?.county ?? null, state.effectivePlaceKey, state.effectiveDistrictKey);
  // The two search values are tested separately, so the clear button stays as long as either one
  // holds something. With search "segeln" and an emptied field it is still offered; with search
  // empty and only spaces typed it is hidden, because just searchText is trimmed.
  const showClear = v.search !== '' || v.searchText.trim() !== '';
  // Shared by the search field and the category menu so that both boxes keep the same height and
  // frame. The radius is a string on purpose: a bare number in sx would be multiplied by the
  // theme's shape radius, whereas "14px" is taken literally.
  const fieldBox = { display: 'flex', alignItems: 'center', gap: 1, px: 1.5, minHeight: 44, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.7), border: `1px solid ${alpha(q.outlineVariant, 0.6)}` };
  // EDGE is written with its px unit because sx multiplies bare padding numbers by the theme
  // spacing. The location bar exists only outside scope 0 and tests locating first, so a running
  // lookup hides an earlier error; an empty locError then means the plain sentence. In the error
  // text, pre-line is what turns the \n before the sentence into a visible line break. The reload
  // warning is independent of the scope and stands below the bar.
  return (
    <Box sx={{ px: `${EDGE}px`, pt: `${EDGE}px`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box data-groups-intro="">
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
          // An exclusive ToggleButtonGroup reports null when the active button is pressed again.
          // Ignoring it keeps one scope selected: in scope 1 a second press on "Nahe" changes
          // nothing. The test must be against null and not for truthiness, because "Alle" is 0 and
          // would otherwise never be set.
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
          inputProps={{ 'aria-label': 'Gruppen suchen', enterKeyHint: 'search', maxLength: TYPED_LIMITS.groupSearch }}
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
  );
}
