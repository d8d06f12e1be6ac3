// The member directory's collapsing header: the title, the filter, reset and reload buttons, and the search.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { MembersState, type MembersValue } from './members_state';
import { openFilterSheet } from './members_sheets';
import { TYPED_LIMITS } from '@common/typed_limits';

export const HEADER_MAX = 176;
export const HEADER_MIN = 64;

export function MembersHeader({ state, v, active, collapsing }: { state: MembersState; v: MembersValue; active: boolean; collapsing: { header: RefObject<HTMLDivElement | null>; expanded: RefObject<HTMLDivElement | null> } }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const iconSx = { color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } } as const;
  return (
    <Box ref={collapsing.header} sx={{ height: HEADER_MAX, flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})` }}>
      <PeopleIcon aria-hidden sx={{ position: 'absolute', fontSize: 170, right: -6, top: 10, opacity: 0.13 }} />
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.25, position: 'relative' }}>
        {nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={iconSx}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 21, fontWeight: 800, flex: 1, pl: 0.5, color: '#fff' }}>
          Mitglieder
        </Typography>
        <Tooltip title="Filter">
          <IconButton aria-label="Filter" onClick={() => void openFilterSheet(nav, state)} sx={iconSx}>
            <Box sx={{ position: 'relative', display: 'flex' }}>
              <TuneIcon />
              {active && <Box data-filter-dot sx={{ position: 'absolute', top: -2, right: -3, width: 9, height: 9, borderRadius: '50%', bgcolor: '#FFD54F', border: '1.5px solid #fff' }} />}
            </Box>
          </IconButton>
        </Tooltip>
        {active && (
          <Tooltip title="Filter zurücksetzen">
            <span>
              <IconButton aria-label="Filter zurücksetzen" disabled={v.loading} onClick={() => void state._resetAll()} sx={iconSx}>
                <ResetIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void state._load(true)} sx={iconSx}>
              {v.loading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box ref={collapsing.expanded} sx={{ position: 'absolute', left: 14, right: 14, bottom: 10 }}>
        <TextField
          value={v.search}
          onChange={(e) => state.searchChanged(e.target.value)}
          onFocus={() => state.searchChanged()}
          onSelect={() => state.searchChanged()}
          placeholder="Suchen (Name, @Username, Stadt)…"
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          slotProps={{
            htmlInput: { 'aria-label': 'Mitglieder suchen', maxLength: TYPED_LIMITS.membersSearch },
            input: {
              disableUnderline: true,
              sx: { borderRadius: 3.5, bgcolor: alpha(q.surface, 0.92), color: q.onSurface, '&:hover, &.Mui-focused': { bgcolor: q.surface } },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ fontSize: 11.5, mt: 0.75, opacity: 0.92, color: '#fff' }}>Tipp: Entfernungen werden aus dem Profil-Wohnort berechnet – nicht aus deinem Live-Standort.</Typography>
      </Box>
    </Box>
  );
}
