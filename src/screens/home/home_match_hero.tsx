// The match tab's hero: the headline, the pulsing call to action and the
// stats pill (or, gate closed, how much of the profile is filled).

import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LockIcon from '@mui/icons-material/Lock';
import SwipeIcon from '@mui/icons-material/Swipe';
import { TinySpinner } from './home_tab_widgets';
import type { HubMatchValue } from './home_match_tab_state';

/**
 * One direction takes 1200ms and alternate plays it backwards, so a full beat lasts 2400ms. Only
 * transform is animated, so the growing button does not push its neighbours around. Users who ask
 * for reduced motion get a still button.
 */
const PULSE = {
  animation: 'qm-cta-pulse 1200ms ease-in-out infinite alternate',
  '@keyframes qm-cta-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.06)' } },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

/**
 * Used both to join the figures and to split them again in Hero, so the two sides have to share
 * this constant. A label that contained this exact string would be torn into two parts.
 */
const SEP = '   •   ';

function matchStatsText(v: HubMatchValue): string {
  // While loading, the same four labels appear with an ellipsis in place of each number, so zeros
  // are not mistaken for real results and the pill keeps its structure.
  if (v.loading) return `Matches: …${SEP}Neu: …${SEP}Gesendet: …${SEP}Mich geliked: …`;
  return `Matches: ${v.matchesTotal}${SEP}Neu: ${v.newMatchesCount}${SEP}Gesendet: ${v.likesSentTotal}${SEP}Mich geliked: ${v.likesReceivedTotal}`;
}

function gatePillText(v: Pick<HubMatchValue, 'viewerAnswered' | 'totalQuestions' | 'answeredRatio'>): string {
  // Without a known number of questions there is no meaningful total or percentage, so only the
  // answered count is shown.
  if (v.totalQuestions < 1) return `Ausgefüllt: ${v.viewerAnswered}`;
  // The ratio is a fraction, scaled to percent and clamped to 0 to 100 before rounding: 0.45 gives
  // 45, 1.3 gives 100 and -0.2 gives 0.
  const pct = Math.round(Math.min(100, Math.max(0, v.answeredRatio * 100)));
  // The dot here is not SEP, so the split in Hero leaves this text as a single unbroken part, for
  // example "Ausgefüllt: 9/20 · 45%".
  return `Ausgefüllt: ${v.viewerAnswered}/${v.totalQuestions} · ${pct}%`;
}

/**
 * The same onTap serves the whole card and its button; the caller chooses the target to match
 * locked. The surrounding Box is a plain clickable area without a tab stop, so the button is the
 * keyboard's way to the action.
 */
export function Hero({ locked, v, onTap }: { locked: boolean; v: HubMatchValue; onTap: () => void }) {
  // The order of the cases matters: a closed gate wins over loading, and loading wins over the
  // count, so a number is shown only once it has been loaded.
  const headline = locked
    ? 'Ohne Match-Profil läuft hier (noch) nichts – aber das ist in 1 Minute erledigt.'
    : v.loading
      ? 'Lade Match-Dashboard…'
      : v.newMatchesCount < 1
        ? 'Match-Zentrale bereit. Zeit für Swipes.'
        : `${v.newMatchesCount} neue Matches – check die Vibes.`;
  // Decorative circle, hidden from assistive technology. Negative offsets push it past the edge,
  // where the card's overflow rule cuts it off.
  const bubble = (size: number, pos: Record<string, number | string>) => (
    <Box aria-hidden sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.14)', ...pos }} />
  );
  // The decorations are absolutely positioned and come first. The content rows after them are
  // position: relative so that they paint on top; without it the circles and the large icon would
  // cover the text.
  return (
    <Box
      data-testid="match-hero"
      onClick={onTap}
      sx={{
        cursor: 'pointer',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        minHeight: 178,
        p: 2,
        borderRadius: '24px',
        overflow: 'hidden',
        color: '#fff',
        textAlign: 'left',
        background: 'linear-gradient(135deg, #FF8A3D 0%, #3FB68B 55%, #3C7BE0 100%)',
      }}
    >
      {bubble(120, { top: -40, right: -30 })}
      {bubble(70, { bottom: -20, left: 40 })}
      {bubble(44, { top: 30, left: '55%' })}
      <Box aria-hidden sx={{ position: 'absolute', right: 10, bottom: 6, opacity: 0.16, '& svg': { fontSize: 96 } }}>{locked ? <LockIcon /> : <SwipeIcon />}</Box>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, color: '#fff' }}>
          {locked ? '✨ Match starten' : '🔥 Entdecken'}
        </Typography>
        <Box sx={{ ...PULSE, display: 'inline-flex' }}>
          <Button
            variant="contained"
            size="small"
            startIcon={locked ? <EditNoteIcon /> : <SwipeIcon />}
            onClick={(e) => {
              // The button lies inside the clickable card, so without this one click would bubble
              // up and run onTap twice.
              e.stopPropagation();
              onTap();
            }}
            sx={{ bgcolor: '#fff', color: '#1d1d1d', fontWeight: 900, '&:hover': { bgcolor: '#f3f3f3' } }}
          >
            {locked ? 'Profil anlegen' : 'Jetzt swipen'}
          </Button>
        </Box>
      </Box>
      <Typography sx={{ position: 'relative', fontWeight: 800, fontSize: 15, color: '#fff' }}>{headline}</Typography>
      <Box
        data-testid="match-stats-pill"
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.22)', minWidth: 0 }}
      >
        {locked ? <ChecklistIcon sx={{ fontSize: 16 }} /> : <BoltIcon sx={{ fontSize: 16 }} />}
        {/* a figure that does not fit goes to the next line, whole: a cut one would hide what it counts */}
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 800, color: '#fff', whiteSpace: 'pre-wrap' }}>
          {(locked ? gatePillText(v) : matchStatsText(v)).split(SEP).map((part, i) => (
            <Fragment key={i}>
              {i > 0 && SEP}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {part}
              </Box>
            </Fragment>
          ))}
        </Typography>
        {v.busy && <TinySpinner size={12} />}
      </Box>
    </Box>
  );
}
