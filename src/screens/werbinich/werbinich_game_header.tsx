// The game's banner of the viewer's role (ended, creator, player) with the
// questions' progress bar.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { bannerEmoji, creatorBannerLine, guessStars, progressOf, str } from './werbinich_logic';
import { ElimBadge } from './werbinich_badges';
import { WB_COLORS } from './werbinich_vocab';
import type { WerbinichGameState, WerbinichGameValue } from './werbinich_game_state';

/** The line of the pill strip's tabs, which stand above the header under the 56 px app bar. */
export const TAB_LINE = 17;
/** The header's padding; a banner's content lies its padding (and border) inside it. */
const HEADER_PAD = { x: 16, y: 12 };
/**
 * Shared by the three banners so that their content starts on nearly the same line: 16 px of
 * header padding plus 12 px here make 28 px from the edge, and 29 px where a banner has its 1 px
 * border. It is written out with "px" below because a bare number in sx is multiplied by the
 * theme's spacing.
 */
const BANNER_PADDING = 12;

/**
 * Picks one banner for the viewer and puts it above the progress bar. Roles, limits and counts
 * come from state.rules, the texts from the game's raw fields in v.
 */
export function GameHeader({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  const r = state.rules;
  // The game can still be absent; the empty object lets the field reads below run without a check
  // at each place.
  const g = v.game ?? {};
  const progress = progressOf(r.questionCount, r.maxQuestions);
  let banner: ReactNode;
  // The order of the branches matters: an ended game shows its result to everybody, its creator
  // included, and only a running game is split into creator and player. Within the ended case
  // isSolved chooses between the gold banner with the winner and the grey one.
  if (r.isEnded) {
    banner = (
      <Box
        data-banner="end"
        sx={{
          p: `${BANNER_PADDING}px`,
          borderRadius: '12px',
          ...(r.isSolved
            ? { background: `linear-gradient(90deg, ${alpha(WB_COLORS.amber, 0.18)}, ${alpha(WB_COLORS.orange, 0.12)})`, border: `1px solid ${alpha(WB_COLORS.amber, 0.6)}` }
            : { background: `linear-gradient(90deg, ${alpha('#9E9E9E', 0.15)}, ${alpha('#607D8B', 0.12)})`, border: `1px solid ${alpha('#9E9E9E', 0.5)}` }),
        }}
      >
        <Typography sx={{ fontWeight: 900, fontSize: 16, color: r.isSolved ? WB_COLORS.amber700 : q.onSurface }}>{r.isSolved ? `🏆 ${str(g.winner_username)} hat gewonnen!` : '🚫 Spiel beendet'}</Typography>
        {str(g.target_name) !== '' && <Typography sx={{ mt: 0.5, fontWeight: 700 }}>{`Lösung: ${str(g.target_name)}`}</Typography>}
      </Box>
    );
  } else if (r.isCreator) {
    // one row beside the handle, its shield first: the row steps aside (its lines keep beside the shield)
    banner = (
      <Box data-banner="creator" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: `${BANNER_PADDING}px`, borderRadius: '12px', bgcolor: alpha(q.primaryContainer, 0.3), border: `1px solid ${alpha(q.primary, 0.25)}` }}>
        <ShieldRounded sx={{ color: q.primary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'pre-wrap' }}>{creatorBannerLine(g, v.questions)}</Typography>
      </Box>
    );
  } else {
    // An eliminated player gets the badge in place of the stars. Otherwise guessStars yields one
    // flag per star, true for a filled one. The spoken label clamps both numbers at zero, so
    // guessesLeft = -1 is read as "0 von …" and not as a negative count.
    banner = (
      <Box data-banner="player" sx={{ p: `${BANNER_PADDING}px`, borderRadius: '12px', bgcolor: alpha(r.appBarColor, 0.08) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography aria-hidden sx={{ fontSize: 22 }}>
            {bannerEmoji(g.target_type)}
          </Typography>
          <Typography sx={{ flex: 1, fontWeight: 900, fontSize: 16 }}>Was bin ich?</Typography>
          {r.isEliminated ? (
            <ElimBadge />
          ) : (
            <Box data-stars="" aria-label={`${Math.max(0, r.guessesLeft)} von ${Math.max(0, r.maxGuesses)} Rateversuchen übrig`} sx={{ display: 'flex' }}>
              {guessStars(r.maxGuesses, r.myGuessAttempts).map((filled, i) =>
                filled ? <StarRounded key={i} data-star="filled" sx={{ fontSize: 20, color: WB_COLORS.amber }} /> : <StarBorderRounded key={i} data-star="empty" sx={{ fontSize: 20, color: WB_COLORS.grey }} />,
              )}
            </Box>
          )}
        </Box>
        {str(g.target_description) !== '' && <Typography sx={{ mt: 0.5, fontSize: 14, color: q.onSurfaceVariant }}>{`Hinweis: ${str(g.target_description)}`}</Typography>}
      </Box>
    );
  }
  // The frame and the bar are the same for all three banners. progress.value is a fraction while
  // LinearProgress expects 0 to 100, so 0.25 is passed as 25. The warn flag turns the bar orange
  // and also sets a data attribute, which makes the state visible in the markup.
  return (
    <Box sx={{ px: `${HEADER_PAD.x}px`, py: `${HEADER_PAD.y}px`, bgcolor: q.surface, borderBottom: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}>
      {banner}
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinearProgress
          variant="determinate"
          value={progress.value * 100}
          aria-label="Fragen"
          data-warn={progress.warn ? '' : undefined}
          sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: alpha(q.onSurfaceVariant, 0.15), '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: progress.warn ? WB_COLORS.orange : q.primary } }}
        />
        <Typography sx={{ fontSize: 12.5, fontWeight: 800 }}>{progress.text}</Typography>
      </Box>
    </Box>
  );
}
