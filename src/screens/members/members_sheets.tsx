// The member directory's sheets: the filter and sort sheet, which works on
// its own copy until "Übernehmen", and the conversation with a member.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import CircleIcon from '@mui/icons-material/Circle';
import ImageIcon from '@mui/icons-material/Image';
import ResetIcon from '@mui/icons-material/RestartAlt';
import RouteIcon from '@mui/icons-material/Route';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import TuneIcon from '@mui/icons-material/Tune';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { ChatSheet } from '../friends/friends_sheets';
import { ALL_CITIES, DEFAULT_FILTERS, type MembersFilters, type MembersSortMode } from './members_logic';
import type { MembersState, MembersUi } from './members_state';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * Connects the actions the state asks for to a navigator. The state knows only the MembersUi
 * interface, so tests can hand it spies instead of opening sheets.
 */
export function membersUi(nav: NavigatorController): MembersUi {
  return {
    // Nothing waits for the profile page: the promise is dropped and the caller continues at once.
    openProfile: (userId, viewerUserId) => void nav.open('publicProfile', { userId, viewerUserId, initialTabIndex: 0 }),
    // The promise lasts as long as the sheet's own, so a caller that awaits it continues after the
    // conversation is closed.
    openChat: async (viewerUserId, member) => {
      await nav.showBottomSheet(() => <ChatSheet viewerUserId={viewerUserId} friend={member} heightVh={92} mark="members" />, { name: 'membersChatSheet' });
    },
  };
}

/** Opens the sheet; the screen's filters change only when "Übernehmen" closes it. */
export async function openFilterSheet(nav: NavigatorController, state: MembersState): Promise<void> {
  // Filters and cities are read once, on opening. Members that arrive while the sheet is open
  // change neither the draft nor the list of cities offered.
  const start = state.value.filters;
  const cities = state.value.cities;
  // Bound supplies the close function that the sheet calls with its draft; that value becomes the
  // result awaited here.
  const chosen = await nav.showBottomSheet<MembersFilters>(() => <Bound<MembersFilters> render={(close) => <FilterSheet start={start} cities={cities} close={close} />} />, {
    name: 'membersFilterSheet',
    barrierLabel: 'Filter & Sortierung',
  });
  // A sheet dismissed with Escape yields no filters, so the screen keeps the ones it had.
  // "Übernehmen" hands over a whole filter object, even when nothing in it was changed.
  if (chosen) state.applyFilters(chosen);
}

/**
 * The array order is the order of the options on the sheet. Each mode is the value written into
 * the filters, so it has to be a MembersSortMode.
 */
const SORTS: readonly { mode: MembersSortMode; title: string; subtitle: string; icon: ReactNode }[] = [
  { mode: 'activity', title: 'Aktivität', subtitle: 'Online zuerst, dann zuletzt gesehen.', icon: <BoltIcon /> },
  { mode: 'distance', title: 'Distanz', subtitle: 'Nächste Mitglieder zuerst.', icon: <RouteIcon /> },
  { mode: 'name', title: 'Name', subtitle: 'Alphabetisch nach Anzeige-Name.', icon: <SortByAlphaIcon /> },
];

/**
 * Edits a draft held in local state. "Zurücksetzen" merely replaces that draft with the defaults,
 * for example 200 km becomes 50 again, and the screen follows only after "Übernehmen" passes the
 * draft to close. A city that is missing from the list is displayed as ALL_CITIES, but the draft
 * keeps it until another one is picked.
 */
function FilterSheet({ start, cities, close }: { start: MembersFilters; cities: readonly string[]; close: (f: MembersFilters | undefined) => void }) {
  const q = useTheme().qm;
  // The start value counts for the first render only; afterwards the draft is independent of the
  // screen's filters.
  const [f, setF] = useState<MembersFilters>(start);
  // Merges a few fields into the newest draft. The function form matters when two changes fall
  // into one render: both are kept, where spreading f would lose the first.
  const put = (patch: Partial<MembersFilters>) => setF((prev) => ({ ...prev, ...patch }));
  // Limits only what the slider and the pill display: 250 would appear as 200 and -5 as 0. The
  // draft's own maxKm is untouched until the slider moves.
  const km = Math.min(200, Math.max(0, f.maxKm));
  // Without "as const" the flexDirection would widen to string, which the sx type does not accept.
  const box = { p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.5), border: `1px solid ${alpha(q.outlineVariant, 0.2)}`, display: 'flex', flexDirection: 'column', gap: 1 } as const;
  return (
    <Box data-members-filter-sheet sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5, maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.25), alignSelf: 'center', mb: 0.5 }} />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        Filter &amp; Sortierung
      </Typography>
      <Box sx={box}>
        <SwitchRow icon={<CircleIcon sx={{ color: '#2ECC71' }} />} title="Nur Online" subtitle="Zeigt nur Mitglieder, die gerade online sind." checked={f.onlyOnline} onChange={(b) => put({ onlyOnline: b })} />
        <SwitchRow icon={<RouteIcon />} title="Nur mit Distanz" subtitle="Versteckt Profile ohne Entfernungsangabe." checked={f.onlyWithDistance} onChange={(b) => put({ onlyWithDistance: b })} />
        <SwitchRow icon={<ImageIcon />} title="Nur mit Avatar" subtitle="Zeigt nur Profile mit Profilbild." checked={f.onlyWithAvatar} onChange={(b) => put({ onlyWithAvatar: b })} />
      </Box>
      <Box sx={box}>
        <Typography sx={{ fontWeight: 800 }}>Stadt</Typography>
        <FormControl size="small" fullWidth>
          <Select value={cities.includes(f.city) ? f.city : ALL_CITIES} onChange={(e) => put({ city: e.target.value || ALL_CITIES })} inputProps={{ 'aria-label': 'Stadt' }}>
            {cities.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Typography sx={{ fontWeight: 800, mt: 1 }}>Max. Entfernung</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TuneIcon sx={{ color: q.onSurfaceVariant }} />
          <Slider
            value={km}
            min={0}
            max={200}
            step={5}
            valueLabelDisplay="auto"
            valueLabelFormat={(n) => `${Math.round(n)} km`}
            onChange={(_e, n) => put({ maxKm: Array.isArray(n) ? (n[0] ?? 0) : n })}
            aria-label="Max. Entfernung"
            sx={{ flex: 1 }}
          />
          <Box data-km-pill sx={{ px: 1.25, py: 0.5, borderRadius: 999, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, fontWeight: 800, fontSize: 13, minWidth: 64, textAlign: 'center' }}>
            {Math.round(km)} km
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>Wirkt nur bei Profilen mit Distanz-Angabe.</Typography>
      </Box>
      <Box sx={box} role="radiogroup" aria-label="Sortierung">
        <Typography sx={{ fontWeight: 800 }}>Sortierung</Typography>
        {SORTS.map((s) => {
          // Exactly the option whose mode equals the draft's sort is marked, so choosing one
          // clears the previous without further bookkeeping.
          const on = f.sort === s.mode;
          return (
            <Box
              key={s.mode}
              role="radio"
              aria-checked={on}
              tabIndex={0}
              onClick={() => put({ sort: s.mode })}
              onKeyDown={(e) => {
                // A Box has no keyboard behaviour of its own. The radio role only describes it, so
                // Enter and Space have to be mapped to the same choice as a click.
                if (e.key === 'Enter' || e.key === ' ') put({ sort: s.mode });
              }}
              sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.25, borderRadius: '14px', cursor: 'pointer', border: `1px solid ${on ? q.primary : alpha(q.outlineVariant, 0.3)}`, bgcolor: on ? alpha(q.primaryContainer, 0.55) : 'transparent' }}
            >
              <Box sx={{ color: on ? q.primary : q.onSurfaceVariant, display: 'flex' }}>{s.icon}</Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 800 }}>{s.title}</Typography>
                <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{s.subtitle}</Typography>
              </Box>
              {on && <CheckIcon sx={{ color: q.primary }} />}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<ResetIcon />} onClick={() => setF(DEFAULT_FILTERS)} sx={{ flex: 1 }}>
          Zurücksetzen
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => close(f)} sx={{ flex: 1 }}>
          Übernehmen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The row is a label around the switch, so a click on the icon or the text toggles it too. The
 * aria-label limits the switch's accessible name to the title; otherwise the subtitle would be
 * read as part of it. The row keeps no state: the checked value comes from the draft and goes back
 * through onChange.
 */
function SwitchRow({ icon, title, subtitle, checked, onChange }: { icon: ReactNode; title: string; subtitle: string; checked: boolean; onChange: (b: boolean) => void }) {
  const q = useTheme().qm;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
      <Box sx={{ color: q.onSurfaceVariant, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}
