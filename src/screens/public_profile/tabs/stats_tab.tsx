// "Statistiken": the server's activity figures of the profile in themed cards
// (city chat, county chat, games), a header card and a fixed hint.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BrushRounded from '@mui/icons-material/BrushRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEmotionsRounded from '@mui/icons-material/EmojiEmotionsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { cssColor } from '../../../chat_v2/chat_color';
import { ProfileThemePresets, type ProfileThemePreset } from '../../../profile_theme/presets';
import { decorationStyle } from '../../../profile_theme/theme_draw';
import { useScreenState } from '../../../toolkit/screen_state';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { PublicProfileService } from '../public_profile_service';
import type { PublicProfileTransport } from '../public_profile_service';
import { chatSection, gamingSection, statsBackground, type ChatSection } from './stats_tab_logic';
import { PublicProfileStatsTabState, type StatsTabArgs } from './stats_tab_state';
import { ExpandableListCard, HeaderCard, op, SectionCard, StatRow } from './stats_tab_cards';

const HINT =
  'Hinweis: Wenn einzelne Werte leer sind, liegt das meistens an fehlenden Einträgen oder daran, dass eine Tabelle/Spalte bei dir anders heisst. Die API ist bewusst robust gebaut, damit nichts crasht.';

/**
 * The rows shared by both chat cards. "kind" picks the wording here, while the figures come
 * ready-made in "s", so both must be built for the same kind or district numbers appear under city
 * labels. The count and the list are separate figures from the reply and may disagree: a count of
 * 4 above an empty list is possible.
 */
function ChatRows({ s, kind, preset }: { s: ChatSection; kind: 'city' | 'district'; preset: ProfileThemePreset }) {
  const city = kind === 'city';
  return (
    <>
      <StatRow label="Gesamtnachrichten" value={String(s.totalMessages)} icon={<ChatBubbleOutlineRounded />} preset={preset} />
      <Box sx={{ height: 8 }} />
      <StatRow label={city ? 'Beliebtester Stadtchat' : 'Beliebtester Landkreischat'} value={s.favorite} subtitle={s.favoriteSubtitle} icon={<StarRounded />} preset={preset} />
      <Box sx={{ height: 8 }} />
      <StatRow label={city ? 'Neue Städte hinzugefuegt' : 'Neue Landkreise hinzugefuegt'} value={String(s.addedCount)} icon={<AddLocationAltRounded />} preset={preset} />
      <Box sx={{ height: 10 }} />
      <ExpandableListCard
        title={city ? 'Städte, die hinzugefuegt wurden' : 'Landkreise, die hinzugefuegt wurden'}
        items={s.added}
        emptyText={city ? 'Keine hinzugefuegten Städte gefunden.' : 'Keine hinzugefuegten Landkreise gefunden.'}
        preset={preset}
      />
      <Box sx={{ height: 10 }} />
      <StatRow label="Zuletzt aktiv" value={s.lastActive} icon={<AccessTimeRounded />} preset={preset} />
    </>
  );
}

/**
 * Sizes whatever icon it is given through the descendant selector, so callers pass the icon
 * without a size of its own.
 */
function SubHeader({ title, icon }: { title: string; icon: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: q.primary, '& .MuiSvgIcon-root': { fontSize: 18 } }}>
      {icon}
      <Typography component="h4" sx={{ fontSize: 14, fontWeight: 900, color: q.onSurface }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the loaded figures, deriving every section from "data" on each render. Missing sections
 * need no handling here: the section readers turn an empty object into zeros and "-", so a reply
 * of {} still draws all three cards with their full set of rows.
 */
function Figures({ data, preset }: { data: Record<string, unknown>; preset: ProfileThemePreset }) {
  const q = useTheme().qm;
  const g = gamingSection(data);
  const a = preset.accent;
  return (
    <>
      <HeaderCard preset={preset} />
      <Box sx={{ height: 12 }} />
      <SectionCard title="Stadt-Chat" icon={<LocationCityRounded />} preset={preset}>
        <ChatRows s={chatSection(data, 'city')} kind="city" preset={preset} />
      </SectionCard>
      <Box sx={{ height: 12 }} />
      <SectionCard title="Landkreis-Chat" icon={<MapRounded />} preset={preset}>
        <ChatRows s={chatSection(data, 'district')} kind="district" preset={preset} />
      </SectionCard>
      <Box sx={{ height: 12 }} />
      <SectionCard title="Gaming" icon={<SportsEsportsRounded />} preset={preset}>
        <SubHeader title="Community Stimmung" icon={<EmojiEmotionsRounded />} />
        <Box sx={{ height: 8 }} />
        <StatRow label="Stimmungsangaben gemacht" value={String(g.moodEntries)} icon={<EditNoteRounded />} preset={preset} />
        <Box sx={{ height: 8 }} />
        <StatRow label="Durchschnittslaune (mood_code)" value={g.moodAverage} icon={<AnalyticsRounded />} preset={preset} />
        <Box sx={{ height: 14 }} />
        <Box sx={{ height: '1px', bgcolor: alpha(q.outlineVariant || q.onSurface, 0.35) }} />
        <Box sx={{ height: 14 }} />
        <SubHeader title="Zeichnen & Raten" icon={<BrushRounded />} />
        <Box sx={{ height: 8 }} />
        <StatRow label="Gesamt Punkte-Score" value={String(g.points)} icon={<LeaderboardRounded />} preset={preset} />
        <Box sx={{ height: 8 }} />
        <StatRow label="Globale Highscore-Platzierung" value={g.rank} icon={<PublicRounded />} preset={preset} />
      </SectionCard>
      <Box sx={{ height: 18 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '14px', borderRadius: '16px', bgcolor: op(a, 0.1), border: `1px solid ${op(a, 0.24)}` }}>
        <InfoOutlined sx={{ color: cssColor(a) }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{HINT}</Typography>
      </Box>
    </>
  );
}

/**
 * Chooses between three views in a fixed order: spinner, error, figures. Loading is tested first,
 * so a running reload hides the old figures or the old error. A transport can be passed in to
 * replace the network service, as the tests do.
 */
export function PublicProfileStatsTab(args: StatsTabArgs & { transport?: PublicProfileTransport }) {
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new PublicProfileStatsTabState(scope, args, args.transport ?? new PublicProfileService()));
  const preset = ProfileThemePresets.byKey(args.themeKey);
  // The figures' root element, kept in state rather than in a ref object: mounting it triggers
  // another render, which hands the element to the pull-to-refresh hook. It returns to null when
  // the spinner or the error view takes over, because those views do not attach it.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  // The current pull distance in pixels, used below to shift the content.
  const [pull, setPull] = useState(0);
  // only from the page's top: the profile page is the scroll container
  const refresh = useCallback(() => {
    // Looks upward from the tab's root for the scrolling page. Without an element or such an
    // ancestor, for example when the tab is rendered alone, "page" is empty and the reload goes
    // ahead.
    const page = el?.closest('[data-screen="PublicProfileScreen"]');
    // At scrollTop 120 the gesture does nothing; at 0, or below it during overscroll, it reloads.
    // The state itself ignores the call while a load is running.
    if (!page || page.scrollTop <= 0) state.reload();
  }, [el, state]);
  // Must stay above the early returns: React needs the same hooks in the same order on every
  // render, whichever view is drawn.
  usePullToRefresh(el, setPull, refresh);
  // Also true during a reload, so the figures are unmounted meanwhile and local state inside them,
  // such as an opened list, starts afresh afterwards.
  if (v.loading) {
    return (
      <Box data-profile-tab="stats" data-view="loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Statistiken laden" />
      </Box>
    );
  }
  // Compared with null and not by truthiness, so an error with an empty text would still show this
  // view and its reload button.
  if (v.error !== null) {
    return (
      <Box data-profile-tab="stats" data-view="error" sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 34, color: q.error }} />
        <Typography role="alert" sx={{ mt: '10px', overflowWrap: 'anywhere' }}>
          {v.error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => state.reload()} sx={{ mt: '14px' }}>
          Neu laden
        </Button>
      </Box>
    );
  }
  // The decoration sits on the outer box and the shift on the inner one, so the background stays
  // put while the content follows the finger. The shift is capped: a pull of 150 moves the content
  // 96px. At 0 no transform is set at all.
  return (
    <Box ref={setEl} data-profile-tab="stats" data-view="figures" sx={{ minHeight: '100%', ...decorationStyle(statsBackground(preset)) }}>
      <Box sx={{ pt: '14px', px: '14px', pb: '26px', transform: pull > 0 ? `translateY(${Math.min(pull, 96)}px)` : undefined }}>
        <Figures data={v.data} preset={preset} />
      </Box>
    </Box>
  );
}
