// The games hub's cards: one game with its live status chip, and the coming-soon card.
import { createContext, memo, useContext } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { GameKey } from '@common/game_keys';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../utils/json';
import { badgeColorOf, cssColor, eventLine, highlightColorOf, isEnded, postEventMessage, readableOn, showsChip, statusChip, type AccentKind, type GameCardSpec } from './games_overview_logic';
import { GREEN, ORANGE } from './games_overview_colors';
import { GlassCard, PointsMark } from './games_overview_parts';
import { LIST_ROW } from '../../widgets/overlay_room';

/**
 * Picks the two gradient stops GameCard uses for its side stripe and emoji tile. They must be
 * colour strings that alpha can parse, because the tile passes them through alpha again. That call
 * replaces the opacity instead of multiplying it: GREEN at 0.85 becomes 0.22 in the tile, not
 * 0.187.
 */
function accentPair(kind: AccentKind, q: QmScheme): [string, string] {
  // Covers themes with an empty or missing tertiary. The 'soon' pair then becomes secondary at 0.8
  // twice, a flat colour.
  const tertiary = q.tertiary || q.secondary;
  // There is no default on purpose of the return type: with strict null checks, a new AccentKind
  // without a case here fails to compile.
  switch (kind) {
    case 'art':
      return [alpha(GREEN, 0.85), alpha(ORANGE, 0.85)];
    case 'puzzle':
      return [alpha(q.secondary, 0.85), alpha(q.primary, 0.85)];
    case 'mood':
      return [alpha(ORANGE, 0.88), alpha(tertiary, 0.8)];
    case 'draw':
      return [alpha(ORANGE, 0.9), alpha(q.primary, 0.75)];
    case 'quiz':
      return [alpha(q.primary, 0.9), alpha(GREEN, 0.7)];
    case 'wheel':
      return [alpha('#FFB300', 0.95), alpha('#FF6F00', 0.85)];
    // Reached through the 'werbinich' entry of GAME_CARDS, which is an ordinary card that opens a
    // page; SoonCard does not use this pair.
    case 'soon':
      return [alpha(tertiary, 0.8), alpha(q.secondary, 0.8)];
  }
}

/** The time of the current tick: only the countdowns read it, so the memoised cards stay as they are. */
export const NowContext = createContext<{ now: number; loadedAt: number }>({ now: 0, loadedAt: 0 });

/**
 * Takes the time from NowContext instead of props, because a context change redraws its readers
 * even below a memoised parent. Passing now through GameCard would redraw the whole card on every
 * tick.
 */
function Chip({ event }: { event: JsonMap }) {
  const q = useTheme().qm;
  const { now, loadedAt } = useContext(NowContext);
  // With seconds_until_start 150 and now 40500 ms past loadedAt, 40 whole seconds are taken off
  // and 110 remain, shown as "1m". Seconds appear only below one minute.
  const chip = statusChip(event, loadedAt, now);
  // An unknown status keeps a 20px gap in place of the chip. The return has to stay below the
  // hooks so that their order is the same on each render.
  if (!chip) return <Box data-status-chip="" sx={{ height: 20 }} />;
  // Compared with null and not by truthiness, since 0 is also a valid ARGB number. A running
  // event's 0xff388e3c becomes rgba(56, 142, 60, 1).
  const color = chip.color === null ? q.onSurfaceVariant : cssColor(chip.color);
  return (
    <Box data-status-chip={chip.label} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.6, fontSize: 12, fontWeight: 900, color, letterSpacing: 0.3 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: cssColor(chip.dot) }} />
      {chip.label}
      {chip.countdown !== '' && <span>{chip.countdown}</span>}
    </Box>
  );
}

/** Drawn again only when the settings change; the chip inside follows the tick. */
export const GameCard = memo(function GameCard({ spec, event, onOpen }: { spec: GameCardSpec; event: JsonMap | null; onOpen: (key: GameKey) => void }) {
  // memo compares props by identity. _getGameEvent returns the object held in the settings, so
  // event stays the same between ticks, but an onOpen created anew on each parent render would
  // redraw every card. A theme change still gets through by way of this hook.
  const q = useTheme().qm;
  const ended = isEnded(event);
  // An ended event turns both stripe and tile grey, whatever the accent of the game.
  const [a1, a2] = ended ? [alpha(q.onSurfaceVariant, 0.45), alpha(q.onSurfaceVariant, 0.3)] : accentPair(spec.accent, q);
  const highlight = highlightColorOf(event);
  // A highlight replaces only the stripe, also on an ended card, while the tile keeps a1 and a2.
  // The factors multiply the colour's own alpha: "#802196F3" starts at 128/255, so 0.95 gives
  // 0.477. An unreadable highlight yields the fallback orange, not the accent.
  const stripe = highlight !== null ? [cssColor(highlight, 0.95), cssColor(highlight, 0.6)] : [a1, a2];
  // Only a real string counts here; a number hides the pill, although the other event texts would
  // convert it.
  const badgeLabel = event && typeof event.badge_label === 'string' ? event.badge_label : '';
  // A closing message takes the place of this line, so the two never appear together. Otherwise a
  // participant label wins over the description.
  const line = event && !postEventMessage(event) ? eventLine(event) : null;
  const message = postEventMessage(event);
  // The empty value is never drawn: without an event there is neither a badge label nor a
  // participants line.
  const badge = event ? cssColor(badgeColorOf(event)) : '';
  // The fallback orange has a luminance of about 0.32, so contrast is about 2.9 with white and 7.4
  // with black, and the text turns black.
  const badgeText = event ? readableOn(badgeColorOf(event)) : '#fff';
  // The middle of the card has three outcomes: a chip for a non-empty status, the subtitle when
  // event is null, and nothing for an event whose status is an empty string.
  return (
    <GlassCard p={0} onClick={() => onOpen(spec.key)} label={spec.title} sx={{ opacity: ended ? 0.7 : 1 }} attrs={LIST_ROW}>
      <Box data-game-card={spec.key} data-ended={ended ? 'true' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, pl: 2.25 }}>
        <Box aria-hidden sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, background: `linear-gradient(180deg, ${stripe[0]}, ${stripe[1]})` }} />
        <Box aria-hidden sx={{ width: 52, height: 52, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', fontSize: 28, background: `linear-gradient(135deg, ${alpha(a1, 0.22)}, ${alpha(a2, 0.18)})`, border: `1px solid ${alpha(a1, 0.35)}` }}>
          {spec.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography component="h3" sx={{ fontWeight: 900, fontSize: 16 }}>
              {spec.title}
            </Typography>
            {spec.points && !ended && <PointsMark />}
            {badgeLabel !== '' && (
              <Box component="span" data-badge-pill sx={{ px: 0.8, py: 0.1, borderRadius: 99, bgcolor: badge, color: badgeText, fontSize: 11, fontWeight: 900 }}>
                {badgeLabel}
              </Box>
            )}
          </Box>
          {showsChip(event) && event ? (
            <Chip event={event} />
          ) : event === null ? (
            <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{spec.subtitle}</Typography>
          ) : null}
          {line?.kind === 'participants' && (
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: badge }}>
              <span aria-hidden>👥 </span>
              {line.text}
            </Typography>
          )}
          {line?.kind === 'description' && <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: q.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.text}</Typography>}
          {message !== '' && (
            <Box sx={{ mt: 0.25, px: 1, py: 0.6, borderRadius: '10px', bgcolor: alpha(q.onSurfaceVariant, 0.1) }}>
              <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: q.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message}</Typography>
            </Box>
          )}
        </Box>
        {!ended && <ChevronRightRounded aria-hidden sx={{ color: q.onSurfaceVariant, flex: 'none' }} />}
      </Box>
    </GlassCard>
  );
});

/**
 * Fixed content without props or a click handler, so it follows only the theme.
 */
export function SoonCard() {
  const q = useTheme().qm;
  return (
    <GlassCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', fontSize: 24, bgcolor: alpha(q.onSurface, 0.06) }}>
          🚧
        </Box>
        <Typography sx={{ fontWeight: 800, color: q.onSurfaceVariant, fontSize: 14 }}>Demnächst: Bossfight-Raid, Voting-Events, Schatzsuche…</Typography>
      </Box>
    </GlassCard>
  );
}
