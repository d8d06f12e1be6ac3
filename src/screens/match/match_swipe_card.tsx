// One candidate's card in the deck: the picture, the match badge, "NEU", the
// name row with place and distance, the chat and profile pills, and the busy
// veil on the top card.

import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FemaleIcon from '@mui/icons-material/Female';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RouteIcon from '@mui/icons-material/Route';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TransgenderIcon from '@mui/icons-material/Transgender';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { cityLine, distanceText, genderIcon, nameForUi, scoreBadge, type Candidate, type GenderSymbol, type ScoreSymbol } from './match_swipe_logic';
import type { MatchSwipeState, MatchSwipeValue } from './match_swipe_state';
import { clearOfFabRight } from '../../widgets/overlay_room';

/**
 * The elements are built once at module load and shared by the cards. The Record type makes a new
 * GenderSymbol without an icon a compile error.
 */
const GENDER_ICONS: Record<GenderSymbol, ReactNode> = {
  male: <MaleIcon sx={{ fontSize: 18 }} />,
  female: <FemaleIcon sx={{ fontSize: 18 }} />,
  trans: <TransgenderIcon sx={{ fontSize: 18 }} />,
  person: <PersonIcon sx={{ fontSize: 18 }} />,
};

/**
 * Keyed by the symbol scoreBadge returns, so thresholds stay in the logic module and this table
 * holds looks alone.
 */
const SCORE_ICONS: Record<ScoreSymbol, ReactNode> = {
  sparkle: <AutoAwesomeIcon sx={{ fontSize: 16 }} />,
  flame: <LocalFireDepartmentIcon sx={{ fontSize: 16 }} />,
  thumb: <ThumbUpIcon sx={{ fontSize: 16 }} />,
  thinking: <PsychologyIcon sx={{ fontSize: 16 }} />,
  close: <CloseIcon sx={{ fontSize: 16 }} />,
};

/**
 * The || also passes over an empty string, not just a missing tertiary colour.
 */
const accent = (q: QmScheme) => q.tertiary || q.secondary;

/**
 * Without an address it draws the placeholder figure and mounts no image. With one, the image's
 * own load and error events move the phase, which decides between spinner, picture and bare veil.
 */
function Picture({ url }: { url: string | undefined }) {
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>('loading');
  // A changed address starts over at 'loading'. Otherwise it would inherit the previous picture's
  // 'ok' or 'failed' and show no spinner while it loads.
  useEffect(() => setPhase('loading'), [url]);
  // Shared by the placeholder and the loading layer. The const assertion keeps 'absolute' a
  // literal type, which sx asks for; a widened string would not type-check.
  const faint = { position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.06)', display: 'grid', placeItems: 'center' } as const;
  // This early return has to stay below the hooks, because an address may arrive between two
  // renders and the hook order must not change with it.
  if (!url) {
    return (
      <Box sx={faint}>
        <Typography aria-hidden sx={{ fontSize: 96 }}>
          👤
        </Typography>
      </Box>
    );
  }
  // The image is mounted from the start at opacity 0, since it has to be loading for its events to
  // fire. After a failure it stays invisible and the veil remains, without the spinner.
  return (
    <>
      {phase !== 'ok' && <Box sx={faint}>{phase === 'loading' && <CircularProgress size={22} sx={{ color: 'rgba(255,255,255,0.7)' }} />}</Box>}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setPhase('ok')}
        onError={() => setPhase('failed')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'ok' ? 1 : 0 }}
      />
    </>
  );
}

/**
 * Sits inside the draggable top card, so it stops the pointerdown from bubbling: the card then
 * records no press, starts no pan, and ignores the matching release instead of opening the profile
 * as for a tap. The click is stopped as well, so the pill's own action is the one that runs.
 */
function Pill({ icon, label, disabled, onClick }: { icon: ReactNode; label: string; disabled?: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      disabled={disabled}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      sx={{ gap: 0.5, px: 1.25, py: 0.6, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.16)', color: '#fff', fontWeight: 800, fontSize: 13, '&.Mui-disabled': { color: 'rgba(255,255,255,0.55)' } }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Draws the same face for the top card and the peeking ones; `top` just decides whether the busy
 * veil may appear. The absolutely placed layers stack in document order, so the shade must follow
 * the picture and the veil must come last to cover the pills.
 */
export function CandidateCard({ c, state, v, top }: { c: Candidate; state: MatchSwipeState; v: MatchSwipeValue; top: boolean }) {
  const q = useTheme().qm;
  const url = state.avatars.url(c.userId);
  // a card drawn without a picture asks for it (one lookup per user at a time)
  useEffect(() => {
    // With no dependency list the effect runs after every render, so the request is repeated as
    // long as no address is there. `ensure` must therefore tolerate repeated calls for the same
    // user. Keeping it in an effect leaves the render itself free of side effects.
    if (!url) state.avatars.ensure(c.userId);
  });
  // The percent comes back clamped to 0 to 100, so a matchPercent of 130 reads "100%" with the
  // sparkle icon.
  const badge = scoreBadge(c.matchPercent);
  // Null for a blank gender, which leaves the icon out; a text that fits no rule still gets the
  // person icon.
  const gender = genderIcon(c.gender);
  // Empty whenever the city is blank, even if the state is known, so the row below may carry the
  // distance alone. Distance and age are compared with null rather than tested for truth, because
  // 0 is a value to show: a distance of 0 reads "0.0 km".
  const place = cityLine(c);
  return (
    <Box data-testid="match-card" data-user-id={c.userId} sx={{ position: 'absolute', inset: 0, borderRadius: '24px', overflow: 'hidden', bgcolor: q.surfaceVariant, color: '#fff', boxShadow: '0 18px 40px rgba(0,0,0,0.3)' }}>
      <Picture url={url} />
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.10) 0%, rgba(0,0,0,0.35) 50%, rgba(0,0,0,0.70) 100%)' }} />
      <Box sx={{ position: 'absolute', top: 12, right: 12, textAlign: 'right', px: 1.25, py: 0.75, borderRadius: '14px', bgcolor: alpha(q.primary, 0.8) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, fontWeight: 900 }}>
          {SCORE_ICONS[badge.symbol]}
          <span>{`${badge.percent}%`}</span>
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 800 }}>{badge.label}</Typography>
      </Box>
      {c.avatarIsNew && (
        <Box sx={{ position: 'absolute', top: 12, left: 12, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.4, borderRadius: 999, bgcolor: accent(q), color: '#fff', fontSize: 12, fontWeight: 900 }}>
          <AutoAwesomeIcon sx={{ fontSize: 14 }} />
          NEU
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 10, display: 'flex', gap: 1, alignItems: 'flex-end', p: 1.5, pr: clearOfFabRight(12, 26), borderRadius: '18px', bgcolor: 'rgba(0,0,0,0.35)', backdropFilter: 'blur(10px)' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography noWrap sx={{ fontWeight: 900, fontSize: 20, minWidth: 0 }}>
              {nameForUi(c)}
            </Typography>
            <Box aria-label={c.isOnline ? 'online' : 'offline'} sx={{ width: 9, height: 9, borderRadius: '50%', flexShrink: 0, bgcolor: c.isOnline ? accent(q) : 'rgba(255,255,255,0.35)' }} />
            {gender && GENDER_ICONS[gender]}
            {c.age !== null && <Typography sx={{ fontWeight: 800 }}>{c.age}</Typography>}
          </Box>
          {(place !== '' || c.distanceKm !== null) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, mt: 0.25, fontSize: 13 }}>
              {place !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
                  <PlaceIcon sx={{ fontSize: 15 }} />
                  {place}
                </Box>
              )}
              {c.distanceKm !== null && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
                  <RouteIcon sx={{ fontSize: 15 }} />
                  {distanceText(c.distanceKm)}
                </Box>
              )}
            </Box>
          )}
          <Typography sx={{ fontSize: 12.5, mt: 0.25, opacity: 0.9 }}>{`Antworten: ${c.answeredByCandidate}/${c.viewerAnswered}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Pill icon={<ChatBubbleIcon sx={{ fontSize: 16 }} />} label="Chat" disabled={v.busy} onClick={() => void state._openPrivateChat(c)} />
          <Pill icon={<VisibilityIcon sx={{ fontSize: 16 }} />} label="Profil" onClick={() => state._openProfile(c.userId)} />
        </Box>
      </Box>
      {top && v.busy && (
        <Box data-testid="match-card-busy" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}
