// "Community Stimmung": the today tab (header, draft, barometer) and the
// history tab (day, comparison, trend, results, notes and quotes).

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { DatePickerDialog } from '../../widgets/date_time_pickers';
import { _fmtDate, parseDate } from './community_mood_logic';
import { CommunityMoodState, type CommunityMoodArgs } from './community_mood_state';
import { TodayTab } from './community_mood_today_tab';
import { HistoryTab } from './community_mood_history_tab';

/**
 * Connects the state object with the view: v holds the values to draw, while every action goes
 * through state. Both tabs get the same pair, so a day picked in one and a draft made in the other
 * live in one place and outlast a tab change.
 */
export default function CommunityMoodScreen(args: CommunityMoodArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new CommunityMoodState(scope, args));

  // Asks for a day and hands it to the state as text; the loading and the move to the history tab
  // happen there.
  const pickDay = async () => {
    const now = new Date();
    // Months count from 0, so the range runs from 1 January of last year to 31 December of next
    // year. Opened in 2025, it spans 2024-01-01 to 2026-12-31.
    const first = new Date(now.getFullYear() - 1, 0, 1);
    const last = new Date(now.getFullYear() + 1, 11, 31);
    // parseDate gives null for a date that is not set or not valid; the picker then opens on
    // today.
    const initial = parseDate(v.selectedDate) ?? now;
    // The dialog's close function is passed down to the picker, and the value it closes with
    // becomes the result here.
    const picked = await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog title="Tag auswählen" initial={initial} first={first} last={last} close={close} />} />);
    // Without a picked date nothing is loaded and the tab stays. _fmtDate writes the local day, so
    // the date sent is the one that was tapped.
    if (picked) await state.pickDay(_fmtDate(picked));
  };

  return (
    <Box
      data-screen="CommunityMoodScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: q.onBackground, background: `linear-gradient(135deg, ${q.surface}, ${alpha(q.primary, 0.12)} 35%, ${q.surface})`, bgcolor: q.surface }}
    >
      <Box component="header" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: q.surface, borderBottom: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
            Community Stimmung
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={() => void state.refreshAll()} sx={{ color: q.onSurface }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Tabs value={v.tab} onChange={(_e, t: 0 | 1) => state.setTab(t)} variant="fullWidth">
          <Tab label="Heute" />
          <Tab label="Verlauf" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{v.tab === 0 ? <TodayTab state={state} v={v} /> : <HistoryTab state={state} v={v} onPick={() => void pickDay()} />}</Box>
    </Box>
  );
}
