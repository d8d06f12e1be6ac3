// The swipe deck page: the stack of candidate cards with the top card that
// follows the finger (offset, rotation and stamps written to the element on
// every frame, never through React state), the action bar, the match dialog,
// the error state and the two empty states.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FemaleIcon from '@mui/icons-material/Female';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouteIcon from '@mui/icons-material/Route';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TransgenderIcon from '@mui/icons-material/Transgender';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import { cardRotation, cityLine, distanceText, genderIcon, nameForUi, scoreBadge, swipeStamp, type Candidate, type GenderSymbol, type ScoreSymbol } from './match_swipe_logic';
import { MatchSwipeState, type MatchSwipeValue } from './match_swipe_state';
import { ListPage } from './match_list_widgets';
import { clearOfFabRight } from '../../widgets/overlay_room';

/**
 * Props of the page. The viewer's id goes into the requests sent by the state, and a given service
 * replaces the one built from the app's configuration.
 */
export interface MatchSwipeScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

/**
 * The Record type makes the compiler demand an icon for each GenderSymbol, so a new symbol in the
 * logic module can't be left without a picture here.
 */
const GENDER_ICONS: Record<GenderSymbol, ReactNode> = {
  male: <MaleIcon sx={{ fontSize: 18 }} />,
  female: <FemaleIcon sx={{ fontSize: 18 }} />,
  trans: <TransgenderIcon sx={{ fontSize: 18 }} />,
  person: <PersonIcon sx={{ fontSize: 18 }} />,
};

/**
 * Keyed by the symbol that scoreBadge picks, so the score thresholds stay in the logic module and
 * this table holds nothing but looks.
 */
const SCORE_ICONS: Record<ScoreSymbol, ReactNode> = {
  sparkle: <AutoAwesomeIcon sx={{ fontSize: 16 }} />,
  flame: <LocalFireDepartmentIcon sx={{ fontSize: 16 }} />,
  thumb: <ThumbUpIcon sx={{ fontSize: 16 }} />,
  thinking: <PsychologyIcon sx={{ fontSize: 16 }} />,
  close: <CloseIcon sx={{ fontSize: 16 }} />,
};

/**
 * Falls back to the secondary colour when the scheme's tertiary value is falsy.
 */
const accent = (q: QmScheme) => q.tertiary || q.secondary;

/**
 * Draws a candidate's picture in three phases. The image is mounted from the start with opacity 0,
 * because it has to load before onLoad can reveal it; until then a faint box covers the card. A
 * failed load keeps that box but drops the spinner, so the card doesn't seem to wait for ever.
 */
function Picture({ url }: { url: string | undefined }) {
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>('loading');
  // A new URL has to start over: otherwise 'failed' would stick from the previous address, or 'ok'
  // would skip the spinner for a picture that hasn't arrived yet.
  useEffect(() => setPhase('loading'), [url]);
  const faint = { position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.06)', display: 'grid', placeItems: 'center' } as const;
  // Without an address there is nothing to load, so a static figure is drawn and no spinner
  // appears. The check comes after the hooks because React needs them to run in the same order on
  // every render.
  if (!url) {
    return (
      <Box sx={faint}>
        <Typography aria-hidden sx={{ fontSize: 96 }}>
          👤
        </Typography>
      </Box>
    );
  }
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
 * A small button that lies inside the draggable card. Stopping pointerdown keeps TopCard from
 * recording a gesture; otherwise a tap on "Chat" would also count as a tap on the card, with less
 * than 6 px of movement, and open the profile as well.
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
 * Draws one candidate, both for the top card and for the two behind it. Position and movement
 * belong to the wrapper around it; the top flag decides just whether the busy veil may appear, so
 * that a running request dims the front card and not the ones peeking out.
 */
function CandidateCard({ c, state, v, top }: { c: Candidate; state: MatchSwipeState; v: MatchSwipeValue; top: boolean }) {
  const q = useTheme().qm;
  // Read on each render from the avatar store, which isn't React state. The avatars counter in the
  // screen value grows when a picture arrives, and that change is what brings the render that
  // finds the URL here.
  const url = state.avatars.url(c.userId);
  // a card drawn without a picture asks for it (one lookup per user at a time)
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render of the card and stops
    // asking as soon as a URL is known. This also covers cards beyond those the state prefetched.
    if (!url) state.avatars.ensure(c.userId);
  });
  const badge = scoreBadge(c.matchPercent);
  // May be empty, in which case no gender icon is drawn; the lookup in GENDER_ICONS happens behind
  // that check.
  const gender = genderIcon(c.gender);
  // An empty text means there is no place to show. The row below appears when either the place or
  // the distance is known, and a distance of 0 still counts because the test is against null.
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

/**
 * One of the two words shown while dragging. It starts with display none and React never switches
 * it on: TopCard's frame callback sets display and opacity on the element handed out through
 * refEl. LIKE sits at the left and tilts by -0.12 rad, about -7 degrees; NOPE mirrors it at the
 * right.
 */
function Stamp({ word, refEl, q }: { word: 'LIKE' | 'NOPE'; refEl: (el: HTMLElement | null) => void; q: QmScheme }) {
  const like = word === 'LIKE';
  const colour = like ? q.primary : q.error;
  return (
    <Box
      ref={refEl}
      aria-hidden
      sx={{
        position: 'absolute',
        top: 28,
        ...(like ? { left: 22 } : { right: 22 }),
        transform: `rotate(${like ? -0.12 : 0.12}rad)`,
        display: 'none',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        border: `3px solid ${colour}`,
        bgcolor: alpha(colour, 0.25),
        color: '#fff',
        fontWeight: 900,
        letterSpacing: 3,
        fontSize: 22,
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      {like ? <FavoriteIcon /> : <CloseIcon />}
      {word}
    </Box>
  );
}

/**
 * The draggable front card. Pointer events feed the state's panStart, panUpdate and panEnd, and
 * the frame callback reads the resulting offset back and writes it to the DOM. Dragging therefore
 * causes no React render, and the state alone decides whether a release is a swipe.
 */
function TopCard({ c, state, v }: { c: Candidate; state: MatchSwipeState; v: MatchSwipeValue }) {
  const q = useTheme().qm;
  const boxRef = useRef<HTMLElement | null>(null);
  const likeRef = useRef<HTMLElement | null>(null);
  const nopeRef = useRef<HTMLElement | null>(null);
  // The gesture in progress, or null when there is none. lastX turns absolute positions into
  // steps, while moved adds up the absolute steps to tell a tap from a drag. It is a ref because
  // changing it must not render.
  const pointer = useRef<{ id: number; lastX: number; moved: number } | null>(null);
  useAnimationFrame(() => {
    const el = boxRef.current;
    // The element can be absent when a frame fires, so the callback leaves quietly and a later
    // frame catches up.
    if (!el) return;
    const offset = state.dragOffset;
    // While the finger is down the card has to follow at once, so the transition takes 0 ms. After
    // release, the same write of offset 0 is eased over 220 ms, which makes the card glide back.
    el.style.transition = state.dragging ? 'transform 0ms' : 'transform 220ms ease-out';
    el.style.transform = `translateX(${offset}px) rotate(${cardRotation(offset)}rad)`;
    // No more than one word can match the stamp, so the loop shows that one and hides the other.
    // With a null stamp both are hidden, which also clears them after the card has gone back.
    const stamp = swipeStamp(offset);
    for (const [ref, word] of [
      [likeRef, 'LIKE'],
      [nopeRef, 'NOPE'],
    ] as const) {
      const s = ref.current;
      if (!s) continue;
      const on = stamp !== null && stamp.word === word;
      s.style.display = on ? 'flex' : 'none';
      if (on) s.style.opacity = String(stamp.opacity);
    }
  });
  return (
    <Box
      ref={boxRef}
      role="button"
      aria-label={`Profil von ${nameForUi(c)} öffnen`}
      data-testid="match-top-card"
      onPointerDown={(e) => {
        // Leaving before the ref is set means that the later move and up events of this finger are
        // ignored too, so a touch made during a request has no effect even if the request ends
        // before the finger lifts.
        if (v.busy) return;
        pointer.current = { id: e.pointerId, lastX: e.clientX, moved: 0 };
        // Capture keeps the events coming to this card when the finger slides off it. The optional
        // call lets the handler run where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.panStart();
      }}
      onPointerMove={(e) => {
        const p = pointer.current;
        // Moves without a recorded press, such as plain mouse hovering, and moves of another
        // pointer are dropped.
        if (!p || p.id !== e.pointerId) return;
        // panUpdate expects a step, not a position. With x going 200, 215, 205 the steps are 15
        // and -10: the offset ends at 5 while moved reaches 25, so this counts as a drag although
        // the card is almost back.
        const dx = e.clientX - p.lastX;
        p.lastX = e.clientX;
        p.moved += Math.abs(dx);
        state.panUpdate(dx);
      }}
      onPointerUp={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        // Cleared before the state is told, so the gesture is over whatever follows, and a stray
        // move can't add to it.
        pointer.current = null;
        // Runs before the tap check so that the state has settled the drag first. A tap's offset
        // stays below 6 px, far from the swipe threshold, and is put back to 0 here before the
        // profile opens.
        state.panEnd();
        // Less than 6 px of total sideways travel counts as a tap. Vertical movement isn't
        // measured.
        if (p.moved < 6) state._openProfile(c.userId);
      }}
      onPointerCancel={() => {
        // A cancelled gesture, for instance when the browser takes the touch over for vertical
        // scrolling, is never treated as a tap, so no profile opens.
        pointer.current = null;
        state.panEnd();
      }}
      onKeyDown={(e) => {
        // The keyboard's counterpart of the tap, as the box is focusable and announced as a
        // button.
        if (e.key === 'Enter') state._openProfile(c.userId);
      }}
      tabIndex={0}
      sx={{ position: 'absolute', inset: 0, transformOrigin: 'top left', touchAction: 'pan-y', cursor: 'grab', userSelect: 'none' }}
    >
      <CandidateCard c={c} state={state} v={v} top />
      <Stamp word="LIKE" q={q} refEl={(el) => void (likeRef.current = el)} />
      <Stamp word="NOPE" q={q} refEl={(el) => void (nopeRef.current = el)} />
    </Box>
  );
}

/**
 * Lays out up to three cards and the action bar. The buttons call _swipe directly, without any
 * drag, and share the busy flag with the gestures, so both ways to swipe are closed while a
 * request runs.
 */
function Deck({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  // Cards beyond the third stay undrawn however long the deck is; with fewer cards the missing
  // ones are undefined.
  const [first, second, third] = v.deck;
  // Draws a card behind the top one, smaller and shifted down so its lower edge shows. It ignores
  // pointers and is hidden from screen readers. A missing candidate yields undefined, which React
  // renders as nothing. The key by user id lets a card keep its elements when it moves from third
  // to second place.
  const peek = (c: Candidate | undefined, scale: number, down: number) =>
    c && (
      <Box key={c.userId} aria-hidden sx={{ position: 'absolute', inset: 0, opacity: 0.55, transform: `translateY(${down}px) scale(${scale})`, pointerEvents: 'none' }}>
        <CandidateCard c={c} state={state} v={v} top={false} />
      </Box>
    );
  // The order third, second, first matters: the cards overlap completely and have no z-index, so
  // the later one is painted on top. The key on TopCard gives every new candidate a fresh element
  // and fresh refs, so no gesture or transform carries over from the card before.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1.5, pb: 1.5, gap: 1.5 }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 320, width: 'min(520px, calc(100% - 24px))' }}>
        {peek(third, 0.96, 18)}
        {peek(second, 0.98, 10)}
        {first && <TopCard key={first.userId} c={first} state={state} v={v} />}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: 'min(520px, calc(100% - 24px))' }}>
        <Button fullWidth variant="outlined" startIcon={<CloseIcon />} disabled={v.busy || v.deck.length === 0} onClick={() => void state._swipe('nope')} sx={{ borderRadius: 999, py: 1.25, fontWeight: 900 }}>
          Nein
        </Button>
        <Button fullWidth variant="contained" startIcon={<FavoriteIcon />} disabled={v.busy || v.deck.length === 0} onClick={() => void state._swipe('like')} sx={{ borderRadius: 999, py: 1.25, fontWeight: 900 }}>
          Like
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The framed box shared by the error state and both empty states. Its outer area scrolls, so a
 * long text stays reachable on a low window.
 */
function CenterCard({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 480, width: '100%', textAlign: 'center', p: 3, borderRadius: '22px', bgcolor: alpha(q.surface, 0.9), border: `1px solid ${alpha(q.outlineVariant, 0.3)}`, boxShadow: '0 12px 30px rgba(0,0,0,0.18)' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Asks for a full restart: with reset the state empties the deck and requests offset 0 again. It
 * is disabled while busy, when _loadMore would return without doing anything anyway.
 */
function ReloadButton({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  return (
    <Button variant="contained" startIcon={<RefreshIcon />} disabled={v.busy} onClick={() => void state._loadMore({ reset: true })} sx={{ mt: 2 }}>
      Neu laden
    </Button>
  );
}

/**
 * Each text also serves as its React key in the list below, so the entries have to differ from one
 * another.
 */
const HINTS = [
  '1) Beantworte ein paar Match-Fragen (je mehr, desto besser).',
  '2) Dealbreaker sparsam einsetzen – sonst wird’s schnell leer da draußen.',
  '3) Danach hier einfach neu laden und los swipen.',
];

/**
 * Chooses between two explanations for an empty deck. The reason comes from the state, which sets
 * it when the first page after a reset is empty.
 */
function NoMatchesCard({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  if (v.emptyReason === 'profileNotFilled') {
    return (
      <CenterCard>
        <Typography sx={{ fontSize: 44 }}>🧩</Typography>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
          Dein Match-Profil fehlt noch
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-line' }}>
          {'Aktuell können wir dir leider keine Matches zeigen, weil dein Match-Profil noch leer ist.\n\nDamit wir wirklich nach deinem Geschmack suchen können, brauchen wir ein paar Infos von dir. Das dauert keine Ewigkeit – versprochen 😉'}
        </Typography>
        <Box sx={{ textAlign: 'left', mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {HINTS.map((h) => (
            <Box key={h} sx={{ display: 'flex' }}>
              <Typography sx={{ fontWeight: 900 }}>•&nbsp;</Typography>
              <Typography sx={{ flex: 1 }}>{h}</Typography>
            </Box>
          ))}
        </Box>
        <ReloadButton state={state} v={v} />
        <Typography sx={{ fontSize: 12, mt: 1.5, opacity: 0.8 }}>Hinweis: Das Match-Profil füllst du im Match-Bereich / Einstellungen aus.</Typography>
      </CenterCard>
    );
  }
  // Covers 'noMatchesFound' and also 'none', the reason that remains when the viewer has swiped
  // away the last card and the next page brought nothing.
  return (
    <CenterCard>
      <Typography sx={{ fontSize: 44 }}>😅</Typography>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
        Aktuell keine passenden Matches gefunden.
      </Typography>
      <Typography sx={{ mt: 1 }}>Tipp: Beantworte mehr Match-Fragen oder setze weniger Dealbreaker.</Typography>
      <ReloadButton state={state} v={v} />
    </CenterCard>
  );
}

/**
 * The content of the match dialog. Its answer travels through close: 'profile' makes the waiting
 * _swipe open the candidate's profile, undefined simply lets the swipe finish.
 */
function MatchDialog({ c, close }: { c: Candidate; close: (r: 'profile' | undefined) => void }) {
  // Decorative circles: d is the diameter, o the opacity, and the remaining keys are spread into
  // the style as the position. Negative values push a circle partly over the edge, where the
  // dialog's hidden overflow cuts it off.
  const bubbles = [
    { d: 140, top: -50, left: -40, o: 0.14 },
    { d: 90, bottom: -30, right: -20, o: 0.12 },
    { d: 60, top: 40, right: 30, o: 0.1 },
  ];
  return (
    <Box sx={{ position: 'relative', m: 2, maxWidth: 420, width: 'calc(100vw - 32px)', borderRadius: '26px', overflow: 'hidden', background: 'linear-gradient(135deg, #FF7A18 0%, #2AF598 55%, #00C6FF 100%)', color: '#fff', p: 3, boxShadow: '0 24px 60px rgba(0,0,0,0.4)' }}>
      {bubbles.map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, pointerEvents: 'none', ...pos }} />
      ))}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 30, textShadow: '0 2px 10px rgba(0,0,0,0.25)' }}>
          🎉 Match!
        </Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 700, textShadow: '0 1px 6px rgba(0,0,0,0.3)' }}>{`Du und ${nameForUi(c)} habt euch geliked.`}</Typography>
        <Button fullWidth variant="contained" startIcon={<VisibilityIcon />} onClick={() => close('profile')} sx={{ bgcolor: '#fff', color: '#111', fontWeight: 900, '&:hover': { bgcolor: '#f2f2f2' } }}>
          Profil ansehen
        </Button>
        <Button fullWidth variant="outlined" startIcon={<CloseIcon />} onClick={() => close(undefined)} sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.8)', fontWeight: 900 }}>
          Weiter swipen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Connects the state to the navigator and picks the body for its current value. The state knows
 * nothing of routes, sheets or dialogs; it reaches them through the callbacks passed in here.
 */
export default function MatchSwipeScreen({ viewerUserId, service }: MatchSwipeScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new MatchSwipeState(scope, {
        viewerUserId,
        apiBaseUrl: appConfig().apiBaseUrl,
        service: service ?? new MatchService(appConfig().apiBaseUrl),
        openProfile: (userId) => void nav.open('publicProfile', { userId, initialTabIndex: 0 }),
        openChat: (opts) => PrivateChatSheet.open(nav, opts),
        // The promise must settle with the dialog's result because _swipe awaits it. Its busy flag
        // stays set in the meantime, so no further swipe or reload starts behind the open dialog.
        // Bound passes in the close function that MatchDialog calls.
        showMatchDialog: (c) =>
          nav.showDialog<'profile'>(() => <Bound<'profile'> render={(close) => <MatchDialog c={c} close={close} />} />, {
            bare: true,
            barrierLabel: '🎉 Match!',
            barrierColor: 'rgba(0,0,0,0.45)',
          }),
      }),
  );

  let body: ReactNode;
  // Checked first because a reset empties the deck at once: without this branch the "no matches"
  // card would flash up while the first page is still on its way.
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Matches werden geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    // The error comes before the deck check, since a failed first load also leaves the deck empty
    // and would otherwise be presented as a lack of matches. Line breaks in the message are kept
    // and long words may wrap.
    body = (
      <CenterCard>
        <WarningIcon sx={{ fontSize: 52, color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
          Konnte Matches nicht laden
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{v.error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} disabled={v.busy} onClick={() => void state._loadMore({ reset: true })} sx={{ mt: 2 }}>
          Nochmal versuchen
        </Button>
      </CenterCard>
    );
  } else if (v.deck.length === 0) {
    body = <NoMatchesCard state={state} v={v} />;
  } else {
    body = <Deck state={state} v={v} />;
  }

  // The frame's reload does the same full reset as the buttons in the body, and it shows the same
  // busy flag.
  return (
    <ListPage screen="MatchSwipeScreen" title="Matches" busy={v.busy} onReload={() => void state._loadMore({ reset: true })}>
      {body}
    </ListPage>
  );
}
