// The events list's filter and sort sheet with its date pickers.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RestartIcon from '@mui/icons-material/RestartAlt';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useStateValue } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { DatePickerDialog } from '../../widgets/date_time_pickers';
import { _categories, _fmtDate, dateOfYmd, positionText, ymdOf, type ListSort } from './events_list_logic';
import { EventsListState } from './events_list_state';
import { chipLook } from './events_list_look';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Why the sheet was closed, passed as the route's result. The sheet does not look up the position
 * itself: 'locate' leaves that to whoever opened it.
 */
export type SheetExit = 'apply' | 'locate';

/**
 * Value for the state and label for the chip, in the order the chips appear. The value is also the
 * chip's React key.
 */
const SORTS: [ListSort, string][] = [
  ['auto', 'Auto'],
  ['near', 'Nähe'],
  ['time', 'Zeit'],
];

/**
 * Opens the day dialog on the stored day, or on today if there is none, and answers in the stored
 * text form. Null means that no day was chosen, not that the date should be deleted.
 */
async function pickDay(nav: NavigatorController, stored: string | null): Promise<string | null> {
  // Read once, so that the proposed day and both bounds refer to the same today even around
  // midnight. The Date constructor carries day numbers across months: on 10 March of a common
  // year, 10 - 30 = -20 becomes 8 February, and adding 365 runs into the next year the same way.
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
  // Brings every dismissed dialog down to null, whether it ended with null or undefined, so the
  // caller has one case to test.
  return day ? ymdOf(day) : null;
}

function SheetLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 900, fontSize: 14, mt: 2, mb: 0.75 }}>{children}</Typography>;
}

/**
 * Edits the list's own state directly: sort, radius, category, city and period take effect in it
 * as soon as a control changes, and no draft is kept here. 'Anwenden' therefore just closes the
 * sheet with 'apply', 'Reset' changes the state and leaves the sheet open, and closing it another
 * way undoes nothing by itself.
 */
export function FilterSheet({ state }: { state: EventsListState }) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  // Subscribes the sheet to the state, so that a change made by one of its own controls is drawn
  // again, and so is a change that comes from elsewhere, such as `locating` or `locError`.
  const v = useStateValue(state);
  // Handed to `_fmtDate` for both period buttons, so the two labels are formatted against the same
  // moment.
  const now = new Date();
  // Removes this sheet's own route instead of the topmost one, and carries the reason along as the
  // result.
  const exit = (how: SheetExit) => nav.removeRoute(route, how);
  const pick = async (which: 'from' | 'to') => {
    // Reads `state.value` at the moment of the click rather than the drawn `v`, so the dialog
    // opens on the date that is stored then.
    const day = await pickDay(nav, which === 'from' ? state.value.fromDate : state.value.toDate);
    // A cancelled dialog keeps the date as it was. Removing dates is the job of 'Zeitraum
    // löschen', which appears once at least one end is set and clears through `clearPeriod`.
    if (day === null) return;
    if (which === 'from') state.setFromDate(day);
    else state.setToDate(day);
  };
  // The empty string is a real category value meaning no restriction: it is shown as 'Alle
  // Kategorien', and `displayEmpty` is needed for the select to show that label instead of a blank
  // field. The radius moves in steps of 5 from 5 to 200 km, so 12 cannot be chosen, but 10 and 15
  // can. The chips carry radio roles because exactly one sort applies at a time, and the button
  // for the position is locked while a lookup is running.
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
      <TextField fullWidth size="small" placeholder="z.B. Reutlingen" value={v.city} onChange={(e) => state.setCity(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Stadt', maxLength: TYPED_LIMITS.eventCity } }} />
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
