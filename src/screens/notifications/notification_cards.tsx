// The notification center's card: icon tile, title, time pill, sender, body,
// the two action buttons, swipe to delete.

import { memo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { JsonMap } from '../../utils/json';
import { hiSurface } from '../../widgets/surfaces';
import { _bodyFor, _fromLabel, _iconFor, _isRead, _titleFor, cardTimeText } from './notification_logic';
import { notifIcon } from './notification_icons';
import { MetaPill } from './notification_card_parts';
import { dragAxis, swipeDismisses } from '../../toolkit/movement';

type Tone = 'good' | 'bad' | 'neutral';

/**
 * The tone chooses a background and text colour as a pair, so the label keeps its contrast.
 * Anything other than 'good' or 'bad' ends in the neutral pair built on hiSurface.
 */
function PrimaryActionButton({ label, icon, onClick, tone }: { label: string; icon: ReactNode; onClick: () => void; tone: Tone }) {
  const s = useTheme().qm;
  const [bg, fg] = tone === 'good' ? [s.primaryContainer, s.onPrimaryContainer] : tone === 'bad' ? [s.errorContainer, s.onErrorContainer] : [hiSurface(s), s.onSurface];
  return (
    <ButtonBase
      onClick={(e) => {
        // Ends the click at this button so that no click handler on an ancestor also reacts. The
        // card's capture handler has run by then, because capture comes before bubbling.
        e.stopPropagation();
        onClick();
      }}
      sx={{ display: 'inline-flex', gap: '6px', px: '14px', height: 36, borderRadius: 999, bgcolor: bg, color: fg, fontWeight: 900, fontSize: 14, '& svg': { fontSize: 18 } }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Each callback receives the item instead of closing over it. The parent can therefore hand the
 * same functions to all cards, which lets memo skip cards whose item is unchanged.
 */
export interface NotifCardProps {
  item: JsonMap;
  onOpen: (item: JsonMap) => void;
  onToggle: (item: JsonMap) => void;
  onDelete: (item: JsonMap) => void;
  /** The swipe passed its threshold: resolves true when the card is to go. */
  onSwipe: (item: JsonMap) => Promise<boolean>;
}

/** One notification; swiped from the end edge towards the start it asks to delete. */
export const NotifCard = memo(function NotifCard({ item, onOpen, onToggle, onDelete, onSwipe }: NotifCardProps) {
  const s = useTheme().qm;
  const unread = !_isRead(item);
  const title = _titleFor(item);
  const from = _fromLabel(item);
  const body = _bodyFor(item);
  // The time text is worked out against the clock at render. Since memo skips renders while the
  // props stay equal, it does not advance on its own.
  const time = cardTimeText(item, new Date());
  // Horizontal offset in pixels: 0 at rest, negative while pulled towards the left, and minus the
  // card's width once it has been swiped out. The red delete layer is rendered only below 0.
  const [dx, setDx] = useState(0);
  // Turns the 200 ms transition on after a release or cancel. It must be off during the drag, or
  // the card would lag behind the finger.
  const [settling, setSettling] = useState(false);
  // The press in progress, or null. It is a ref because the pointer handlers need its current
  // value at once and changing it should not render. The moved flag becomes true only for a
  // sideways swipe.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  // the press went beyond a tap's slop: its click opens nothing
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement | null>(null);

  // Ends a swipe. The press is cleared first, so a second call finds null and returns. Past the
  // threshold the card slides out by its own width and waits for onSwipe; false brings it back to
  // 0, while true leaves it out for the parent to remove from the list.
  const release = async () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const width = box.current?.offsetWidth ?? 1;
    setSettling(true);
    if (swipeDismisses(dx, width)) {
      setDx(-width);
      const gone = await onSwipe(item);
      if (!gone) setDx(0);
    } else setDx(0);
  };

  return (
    <Box sx={{ position: 'relative' }} data-notif-id={String(item.id ?? '')}>
      {dx < 0 && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, borderRadius: '20px', bgcolor: alpha(s.error, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: '22px', color: s.error }}>
          <DeleteIcon />
        </Box>
      )}
      <Box
        ref={box}
        data-notif-card
        data-unread={unread ? 'true' : 'false'}
        onPointerDown={(e) => {
          // Secondary mouse buttons start no swipe; a touch contact reports button 0 as well.
          if (e.button !== 0) return;
          drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
          dragged.current = false;
          setSettling(false);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // Moves without a press, or from a second finger with another pointerId, must not shift
          // the card.
          if (!d || d.id !== e.pointerId) return;
          const mx = e.clientX - d.x;
          const my = e.clientY - d.y;
          // The axis is settled once per press. While dragAxis answers null, the movement stays
          // undecided and the next move is measured again from the same starting point.
          if (!dragged.current) {
            const axis = dragAxis(mx, my);
            if (axis === null) return;
            // Set for both axes, so a press that turned into a scroll does not open the card
            // either. For 'y' moved stays false, and the check further down ignores the rest of
            // that press.
            dragged.current = true;
            // sideways it is a swipe; down or up the list scrolls
            if (axis === 'y') return;
            d.moved = true;
            // Capture keeps the moves coming when the pointer leaves the card. The optional call
            // passes over environments that lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (!d.moved) return;
          // Limits the swipe to one direction: mx = -40 shifts the card by -40, while mx = 25
          // gives 0 and leaves it in place.
          setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          // Only a sideways swipe is judged against the threshold; a tap or a vertical move just
          // forgets the press.
          if (drag.current?.moved) void release();
          else drag.current = null;
        }}
        onPointerCancel={() => {
          // A cancelled pointer, for instance when the browser takes over the pan, slides the card
          // back without asking onSwipe.
          drag.current = null;
          setSettling(true);
          setDx(0);
        }}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the card's own click and those of the action
          // buttons, so one check blocks them all. The dx test also covers a card that is still
          // out of place while onSwipe is pending.
          if (dragged.current || dx !== 0) e.stopPropagation();
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: settling ? 'transform 200ms ease-out' : 'none',
          borderRadius: '20px',
          bgcolor: alpha(s.surface, 0.92),
          border: `1px solid ${unread ? alpha(s.primary, 0.45) : alpha(s.outlineVariant, 0.35)}`,
          boxShadow: `0 10px 22px ${alpha('#000', 0.07)}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          component="div"
          role="button"
          aria-label={title}
          onClick={() => onOpen(item)}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', p: '14px', pb: '8px', width: '100%', textAlign: 'left', justifyContent: 'flex-start' }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              flex: 'none',
              borderRadius: '18px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: unread ? s.primaryContainer : hiSurface(s),
              color: unread ? s.onPrimaryContainer : s.onSurfaceVariant,
              '& svg': { fontSize: 26 },
            }}
          >
            {notifIcon(_iconFor(item))}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
              <Typography
                component="h3"
                sx={{ flex: 1, minWidth: 0, fontSize: 15.5, fontWeight: 900, color: s.onSurface, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
              >
                {title}
              </Typography>
              <MetaPill icon={<ScheduleIcon />} text={time} />
              {unread && <Box data-unread-dot sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.primary, flex: 'none', mt: '7px' }} />}
            </Box>
            {from !== '' && (
              <Typography noWrap sx={{ mt: '3px', fontSize: 13.5, fontWeight: 700, color: s.onSurfaceVariant }}>
                {from}
              </Typography>
            )}
            {body !== '' && (
              <Typography sx={{ mt: '4px', fontSize: 14, fontWeight: 700, color: s.onSurface, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
                {body}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', px: '14px', pb: '12px' }}>
          {unread ? (
            <PrimaryActionButton label="Gelesen" icon={<MarkEmailReadIcon />} tone="good" onClick={() => onToggle(item)} />
          ) : (
            <PrimaryActionButton label="Ungelesen" icon={<MarkEmailUnreadIcon />} tone="neutral" onClick={() => onToggle(item)} />
          )}
          <PrimaryActionButton label="Löschen" icon={<DeleteIcon />} tone="bad" onClick={() => onDelete(item)} />
        </Box>
      </Box>
    </Box>
  );
});
