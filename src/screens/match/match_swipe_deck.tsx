// The deck: the two peeking cards, the top card that follows the finger
// (offset, rotation and stamps written to the element on every frame, never
// through React state) with its LIKE/NOPE stamps, and the action bar.

import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { beyondTapSlop } from '../../toolkit/movement';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { cardRotation, nameForUi, swipeStamp, type Candidate } from './match_swipe_logic';
import type { MatchSwipeState, MatchSwipeValue } from './match_swipe_state';
import { CandidateCard } from './match_swipe_card';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * Starts hidden and is shown from outside: the parent's frame callback writes display and opacity
 * as inline styles through refEl. Those win over the class that sx produces, so a React render
 * does not hide a visible stamp again.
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
 * A press runs through panStart, any number of panUpdate calls and one panEnd on the state, which
 * owns the offset; this component keeps just the press itself in a ref. The frame callback reads
 * the offset back and paints it, so moving the finger needs no render.
 */
function TopCard({ c, state, v }: { c: Candidate; state: MatchSwipeState; v: MatchSwipeValue }) {
  const q = useTheme().qm;
  const boxRef = useRef<HTMLElement | null>(null);
  const likeRef = useRef<HTMLElement | null>(null);
  const nopeRef = useRef<HTMLElement | null>(null);
  // `dragged`: beyond a tap's slop from where it went down, the press is a swipe and opens no profile
  const pointer = useRef<{ id: number; x: number; y: number; lastX: number; dragged: boolean } | null>(null);
  // Offset and dragging flag are read afresh on each frame, so the callback needs no props to
  // follow the finger.
  useAnimationFrame(() => {
    const el = boxRef.current;
    if (!el) return;
    const offset = state.dragOffset;
    // No transition while dragging, or the card would lag behind the finger. After release the
    // same transform write glides over 220 ms.
    el.style.transition = state.dragging ? 'transform 0ms' : 'transform 220ms ease-out';
    el.style.transform = `translateX(${offset}px) rotate(${cardRotation(offset)}rad)`;
    // At 14 px the strength is 14 / 140 = 0.1 and the opacity 0.15 + 0.85 × 0.1 = 0.235. At 2 px
    // it is about 0.014, below the limit, so the result is null and both stamps are hidden.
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
        // A press while busy leaves the ref null, so its later move and release are ignored too.
        if (v.busy) return;
        pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, dragged: false };
        // Capture keeps the moves and the release coming to this card after the finger leaves it.
        // The optional call allows for a DOM that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.panStart();
      }}
      onPointerMove={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        // panUpdate takes steps, not totals: clientX going 200, 210, 225 passes on 10 and then 15.
        const dx = e.clientX - p.lastX;
        p.lastX = e.clientX;
        // Measured from the starting point and sticky once true, so a finger that wanders off and
        // returns still does not count as a tap.
        p.dragged ||= beyondTapSlop(e.clientX - p.x, e.clientY - p.y);
        state.panUpdate(dx);
      }}
      onPointerUp={(e) => {
        const p = pointer.current;
        // A second finger has another pointerId and must not end the first one's press.
        if (!p || p.id !== e.pointerId) return;
        pointer.current = null;
        // Runs for taps as well, because panStart ran on every accepted press.
        state.panEnd();
        if (!p.dragged) state._openProfile(c.userId);
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over a vertical scroll, which pan-y
        // permits. The pan still has to end, but no profile opens.
        pointer.current = null;
        state.panEnd();
      }}
      onKeyDown={(e) => {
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
 * Keys are user ids, so a card moving from third to second place keeps its element and its loaded
 * picture. On reaching the top it is mounted anew as a TopCard, with no press carried over. Ids
 * must be unique within the three cards shown.
 */
export function Deck({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  // Places beyond the deck's length are undefined, and neither peek nor the top slot draws
  // anything for them.
  const [first, second, third] = v.deck;
  const peek = (c: Candidate | undefined, scale: number, down: number) =>
    c && (
      <Box key={c.userId} aria-hidden sx={{ position: 'absolute', inset: 0, opacity: 0.55, transform: `translateY(${down}px) scale(${scale})`, pointerEvents: 'none' }}>
        <CandidateCard c={c} state={state} v={v} top={false} />
      </Box>
    );
  // Drawn back to front, third card first, because document order decides which card covers which.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1.5, pb: 1.5, gap: 1.5 }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 320, width: 'min(520px, calc(100% - 24px))' }}>
        {peek(third, 0.96, 18)}
        {peek(second, 0.98, 10)}
        {first && <TopCard key={first.userId} c={first} state={state} v={v} />}
      </Box>
      <BottomBar sx={{ display: 'flex', gap: 1.5, width: 'min(520px, calc(100% - 24px))' }}>
        <Button fullWidth variant="outlined" startIcon={<CloseIcon />} disabled={v.busy || v.deck.length === 0} onClick={() => void state._swipe('nope')} sx={{ borderRadius: 999, py: 1.25, fontWeight: 900 }}>
          Nein
        </Button>
        <Button fullWidth variant="contained" startIcon={<FavoriteIcon />} disabled={v.busy || v.deck.length === 0} onClick={() => void state._swipe('like')} sx={{ borderRadius: 999, py: 1.25, fontWeight: 900 }}>
          Like
        </Button>
      </BottomBar>
    </Box>
  );
}
