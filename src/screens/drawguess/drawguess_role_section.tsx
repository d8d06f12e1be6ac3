// The room's role section below the HUD: the drawer view ("🎨 Atelier") or
// the guesser view ("🎮 Arena"), each with its banner, the arena card with the
// picture or a placeholder, the solution after the round, the guess feed, and
// the drawer's console.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrushRounded from '@mui/icons-material/BrushRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { RoomView } from './drawguess_logic';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';
import { ArenaCard } from './drawguess_arena_card';
import { ConsoleCard } from './drawguess_console_card';
import { GuessFeed } from './drawguess_guess_feed';
import { still, swapIn } from './drawguess_role_motion';

/**
 * Picks the drawer or the guesser side of the room and stacks the parts that belong to it.
 * RoleSection reads the room view from the state, chooses the banner by useDrawerUi and words it
 * through the two subtitle functions. The arena card is shown in every phase, the feed until the
 * round is finished, and the console only on the drawer side before that. State and value are
 * passed down unchanged, so nothing is stored here.
 */
function RoleBanner({ kind, title, subtitle }: { kind: 'drawer' | 'guesser'; title: string; subtitle: string }) {
  const q = useTheme().qm;
  const gradient =
    kind === 'drawer'
      ? `linear-gradient(135deg, ${alpha('#E040FB', 0.24)}, ${alpha('#18FFFF', 0.14)}, ${alpha(q.surface, 0.06)})`
      : `linear-gradient(135deg, ${alpha('#FFAB40', 0.22)}, ${alpha('#FF4081', 0.14)}, ${alpha(q.surface, 0.06)})`;
  return (
    <Box data-role-banner={kind} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '18px', background: gradient, border: `1px solid ${alpha(q.outlineVariant, 0.35)}` }}>
      <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', bgcolor: alpha(q.surface, 0.5), display: 'grid', placeItems: 'center', '& svg': { fontSize: 26 } }}>
        {kind === 'drawer' ? <BrushRounded /> : <SearchRounded />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ mt: 0.5, fontWeight: 700, fontSize: 13.5, lineHeight: 1.15, color: alpha(q.onSurface, 0.85) }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The finished check comes first, so it also wins for the drawer. The last line is reached when
 * the drawer view is shown to someone who is not drawing yet, the case titled "Du malst als
 * Nächstes".
 */
function drawerSubtitle(v: RoomView): string {
  const p = v.phase;
  if (p === 'finished') return 'Runde ist vorbei. Lösung checken.';
  if (v.youAreDrawer) {
    if (p === 'word_select') return 'Wort picken und dann ab in die Kunsthalle.';
    if (p === 'drawing') return 'Du bist der Boss vom Pinsel. Öffne „Malen“.';
    // Any other phase ends up here for the drawer, 'guessing' included.
    return 'Du bist (bald) dran – Position halten.';
  }
  return 'Bereite schon mal den kreativen Wahnsinn vor.';
}

/**
 * The gate only changes the text in the guessing phase, where it marks the short countdown before
 * tips are accepted; elsewhere it is ignored.
 */
function guesserSubtitle(v: RoomView, gate: boolean): string {
  switch (v.phase) {
    case 'guessing':
      return gate ? 'Noch kurz. Dann ballerst du Tipps rein.' : 'Bild analysieren. Tipp abgeben. Ruhm kassieren.';
    case 'drawing':
      return 'Der Maler arbeitet. Du beobachtest, planst, wartest…';
    case 'word_select':
      return 'Wortwahl läuft. Gleich geht’s los.';
    case 'finished':
      return 'Runde ist vorbei. Lösung anzeigen.';
    default:
      return 'Lobby-Time: Ready drücken, Leute reinholen, Chaos starten.';
  }
}

export function RoleSection({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const view = state.view;
  const drawerView = view.useDrawerUi;
  const finished = view.phase === 'finished';
  // The key differs between the two views, so a role change remounts the whole section. That
  // replays the swap-in, and it also discards any local component state held by the cards inside.
  return (
    <Box key={drawerView ? 'drawer_ui' : 'guesser_ui'} data-role-section={drawerView ? 'drawer_ui' : 'guesser_ui'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, animation: `${swapIn} 260ms ease-out`, ...still }}>
      {drawerView ? (
        <RoleBanner kind="drawer" title={view.youAreDrawer ? '🎨 Maler-Modus' : '🎨 Du malst als Nächstes'} subtitle={drawerSubtitle(view)} />
      ) : (
        <RoleBanner kind="guesser" title="🕵️ Rater-Modus" subtitle={guesserSubtitle(view, v.guessGateActive)} />
      )}
      <ArenaCard state={state} v={v} drawerView={drawerView} />
      {!finished && <GuessFeed state={state} v={v} drawerView={drawerView} />}
      {!finished && drawerView && <ConsoleCard state={state} v={v} />}
    </Box>
  );
}
