// The login page's live community panel: the figures, the top chats and the newest news.
import { memo, useDeferredValue, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArticleIcon from '@mui/icons-material/Article';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import GroupsIcon from '@mui/icons-material/Groups';
import InsightsIcon from '@mui/icons-material/Insights';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { GlassPanel } from '../../widgets/auth_glass';
import { LoginScreenState, readLandingView, type LandingCounter, type LoginScreenValue } from './login_screen_state';

/**
 * Typed on MUI's own icon props, so CounterTile can hand sx and aria-hidden to whichever icon it
 * is given.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * A Record over the counter keys: a key added to LandingCounter without an icon here fails to
 * compile. The order of the tiles comes from readLandingView, not from this map.
 */
const COUNTER_ICONS: Record<LandingCounter['key'], Icon> = {
  members_total: PeopleIcon,
  groups_total: GroupsIcon,
  events_upcoming: ScheduleIcon,
  events_active: ConfirmationNumberIcon,
  users_online: WifiTetheringIcon,
};

/**
 * memo compares the three props by identity, so a snapshot changed in place would not be drawn.
 * _loadLanding therefore has to put a new object into landingData, as it does with each reply.
 */
export const LandingPanel = memo(function LandingPanel({
  state,
  data,
  loading,
}: {
  /**
   * Needed only for the refresh button. What is drawn must come in through data and loading, since
   * a change inside state does not re-render a memoized component by itself.
   */
  state: LoginScreenState;
  data: LoginScreenValue['landingData'];
  /**
   * Read undeferred by aria-busy and the button, which locks as soon as a manual load begins.
   * Silent refreshes don't set it, so the button stays usable beside them.
   */
  loading: boolean;
}) {
  const s = useTheme().qm;
  // The figures arrive once the login is up: drawn in the background, in
  // slices, so typing and taps meanwhile are answered at once.
  const shownData = useDeferredValue(data);
  // Deferred along with the data, because _loadLanding sets both in one call. Read directly, it
  // could drop the spinner one render before the figures arrive, and the panel would flash zeros.
  const shownLoading = useDeferredValue(loading);
  // True for the initial {} and after a first load that failed. The spinner needs this and loading
  // together, so a manual reload over existing figures leaves them on screen.
  const empty = Object.keys(shownData).length === 0;
  // Also runs for {}, and then gives five counters at 0, both rooms as "Noch keine Daten" and an
  // empty news list, so the markup below needs no null checks.
  const view = readLandingView(shownData);
  return (
    <GlassPanel component="section" aria-label="Gerade los in der Community" aria-busy={loading || undefined}>
      <div className="qm-landing-head">
        <InsightsIcon style={{ color: s.primary }} aria-hidden />
        <h2 className="qm-landing-title">Gerade los in der Community</h2>
        <IconButton aria-label="Aktualisieren" disabled={loading} onClick={() => void state._loadLanding()}>
          <RefreshIcon />
        </IconButton>
      </div>
      {shownLoading && empty ? (
        <div className="qm-landing-wait">
          {/* turning only: the compositor draws it, while a changing arc would
              repaint on the main thread every frame during the start */}
          <CircularProgress size={28} disableShrink aria-label="Lädt" />
        </div>
      ) : (
        <>
          <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {view.counters.map((c) => (
              <CounterTile key={c.key} icon={COUNTER_ICONS[c.key]} label={c.label} value={c.value} />
            ))}
          </Box>
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Top Varnhold: ${view.topCity}`}</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Top Landkreis Chat: ${view.topDistrict}`}</Typography>
          </Box>
          <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 900, fontSize: 15 }}>
            Neueste News
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {view.news.map((n, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 34,
                    height: 34,
                    flex: '0 0 34px',
                    borderRadius: '10px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(s.primary, 0.14),
                  }}
                >
                  <ArticleIcon sx={{ fontSize: 18, color: s.primary }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ ...twoLines, fontWeight: 800, fontSize: 14, lineHeight: 1.3 }}>{n.title}</Typography>
                  <Typography sx={{ ...twoLines, color: 'text.secondary', fontSize: 13, lineHeight: 1.35 }}>{n.excerpt}</Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </GlassPanel>
  );
});

/**
 * The box display, the clamp and the orientation work only as a set, and the hidden overflow is
 * what cuts off the third line. It may stand below LandingPanel because it is read at render time,
 * after the module has run.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

/**
 * The value arrives already formatted, 15500 as "15.5k". The 145 px include padding and border, so
 * the tiles stay equally wide when the row wraps.
 */
function CounterTile({ icon: I, label, value }: { icon: Icon; label: string; value: string }) {
  const s = useTheme().qm;
  return (
    <Box
      sx={{
        width: 145,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: alpha(s.surfaceVariant, s.brightness === 'dark' ? 0.55 : 0.65),
        border: `1px solid ${alpha(s.outlineVariant, 0.45)}`,
      }}
    >
      <I aria-hidden sx={{ fontSize: 20, color: s.primary }} />
      <Typography sx={{ mt: 0.5, fontSize: 22, fontWeight: 900, lineHeight: 1.15 }}>{value}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 12, fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}
