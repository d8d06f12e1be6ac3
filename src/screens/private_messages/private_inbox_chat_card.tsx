// The inbox's chat card: the peer's avatar with presence and unread count, the last message, and the menu.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import DeleteIcon from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { friendsGenderIcon } from '../friends/friends_logic';
import { GenderSymbol } from '../friends/friends_widgets';
import { blockedByTargetOf, blockedByViewerOf, canMessageOf, inboxInitials, lastAtOf, lastTextOf, notWritableText, peerAvatarOf, peerBirthdayTodayOf, peerGenderRawOf, peerNameOf, peerOnlineOf, peerUserIdOf, threadIdOf, timeAgoShort, unreadBadge, unreadOf, type InboxThread } from './private_inbox_logic';
import { PrivateInboxState } from './private_inbox_state';
import { useSwipeToClear } from './private_inbox_swipe';

/**
 * Picture or initials in a square, with the online dot at the lower right and the unread badge at
 * the upper right. The badge appears from 1 upwards; its label carries the exact number while the
 * visible text comes from unreadBadge.
 */
function ChatAvatar({ url, initials, online, unread }: { url: string; initials: string; online: boolean; unread: number }) {
  const q = useTheme().qm;
  // Stores the address that failed instead of a flag. When url changes from a broken a.png to
  // b.png, the two no longer match and the new picture is tried at once, with no effect needed to
  // reset anything.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== '' && failed !== url;
  return (
    <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '14px', overflow: 'hidden', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
        {showImage ? (
          <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Typography sx={{ fontWeight: 900, fontSize: 19 }}>{initials}</Typography>
        )}
      </Box>
      {online && (
        <Box data-online aria-label="online" sx={{ position: 'absolute', width: 14, height: 14, right: -2, bottom: -2, borderRadius: '50%', bgcolor: 'rgb(76,175,80)', border: `2px solid ${q.surface}` }} />
      )}
      {unread >= 1 && (
        <Box
          data-unread-badge
          aria-label={`${unread} ungelesen`}
          sx={{ position: 'absolute', top: -6, right: -8, minWidth: 22, height: 22, px: 0.75, borderRadius: 999, bgcolor: q.error, color: q.onError, fontSize: 12, fontWeight: 900, display: 'grid', placeItems: 'center', border: `2px solid ${q.surface}` }}
        >
          {unreadBadge(unread)}
        </Box>
      )}
    </Box>
  );
}

/**
 * One inbox row: a card lying over a red delete layer, opened by tap or key and cleared by swipe
 * or menu. Because of memo, a parent's redraw reaches it only when state, thread, other or stamp
 * is a different value. Changing a thread object or peerMetaCache in place does not redraw the
 * card by itself, so updates need a new thread object or a new stamp.
 */
export const ChatItemCard = memo(function ChatItemCard({ state, thread: t, other, stamp }: { state: PrivateInboxState; thread: InboxThread; other: boolean; stamp: number }) {
  const q = useTheme().qm;
  // One moment is taken per render and shared by birthday, online state and elapsed time, so the
  // three cannot disagree. Nothing here ticks: the elapsed time moves on with the next render.
  const now = new Date();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const name = peerNameOf(t);
  const avatar = peerAvatarOf(t, state.siteRoot, stamp);
  // A count of 1 or more drives the badge, the card's colours, the border and the weight of the
  // preview together.
  const unread = unreadOf(t);
  // Both flags can be true at once. The pill checks the viewer's block first, so the card then
  // shows "Blockiert" and not "Keine Antwort".
  const byViewer = blockedByViewerOf(t);
  const byTarget = blockedByTargetOf(t);
  const writable = canMessageOf(t);
  const gender = friendsGenderIcon(peerGenderRawOf(t, state.peerMetaCache));
  const birthday = peerBirthdayTodayOf(t, state.peerMetaCache, now);
  const time = timeAgoShort(lastAtOf(t), now);
  // A thread that cannot be written to shows the reason in place of its last message. The dash
  // replaces an empty text in a writable thread, so the preview line does not collapse.
  const text = writable ? lastTextOf(t) || '—' : notWritableText(t);
  // Hands over the same picture address and name that the card displays.
  const open = () => void state._openChat(avatar, peerUserIdOf(t), name);
  // Shared by the swipe and the menu entry, so both ways of clearing run through the same method
  // of the state.
  const clear = () => void state._confirmAndClearThread(t);
  // The hook supplies refs for the two layers, the pointer handlers for the card and the swiped
  // flag that the tap handler below consults.
  const swipe = useSwipeToClear(clear);
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const pill = (label: string) => (
    <Box component="span" sx={{ px: 0.75, py: 0.1, borderRadius: 999, bgcolor: alpha('#E53935', 0.16), color: '#E53935', fontSize: 11, fontWeight: 900, flexShrink: 0 }}>
      {label}
    </Box>
  );
  // The red layer fills the box and starts at opacity 0; the card covers it as the later,
  // positioned sibling. touchAction 'pan-y' leaves vertical scrolling to the browser while
  // horizontal movement still reaches the swipe handlers. The outer box clips whatever moves past
  // its rounded edge.
  return (
    <Box sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden' }}>
      <Box ref={swipe.back} aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: alpha('#E53935', 0.18), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2.5, opacity: 0 }}>
        <DeleteIcon sx={{ color: '#E53935' }} />
      </Box>
      <Box
        ref={swipe.card}
        {...swipe.handlers}
        data-chat-card={threadIdOf(t)}
        data-unread={unread >= 1 ? '1' : '0'}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          pr: 0.5,
          borderRadius: '18px',
          touchAction: 'pan-y',
          bgcolor: unread >= 1 ? q.primaryContainer : q.surfaceVariant,
          border: `1px solid ${unread >= 1 ? q.primary : alpha(q.outlineVariant, 0.5)}`,
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-label={name}
          onClick={() => {
            // Releasing the pointer after a swipe can still produce a click. The flag is a ref, so
            // it is read at the time of the click and keeps a swipe from also opening the chat.
            if (swipe.swiped.current) return;
            open();
          }}
          onKeyDown={(e) => {
            // A Box with role="button" gets no keyboard activation from the browser, so Enter and
            // Space are handled here. Comparing target and currentTarget ignores key presses that
            // bubble up from an element inside.
            if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
              // Without this, Space would also scroll the list.
              e.preventDefault();
              open();
            }
          }}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pr: 0.5, cursor: 'pointer', borderRadius: '18px' }}
        >
          <ChatAvatar url={avatar} initials={inboxInitials(name)} online={peerOnlineOf(t, now)} unread={unread} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, ...oneLine }}>{name}</Typography>
              <GenderSymbol gender={gender} />
              {birthday && <CakeIcon aria-label="Geburtstag heute" sx={{ fontSize: 18, color: q.tertiary || q.secondary }} />}
              {other && (
                <Box component="span" sx={{ px: 0.6, borderRadius: 1, border: `1px solid ${alpha(q.onSurface, 0.3)}`, fontSize: 11, fontWeight: 800, opacity: 0.8, flexShrink: 0 }}>
                  alt
                </Box>
              )}
              {byViewer ? pill('Blockiert') : byTarget ? pill('Keine Antwort') : null}
              <Box sx={{ flex: 1 }} />
              {time !== '' && <Typography sx={{ fontSize: 12, opacity: 0.7, flexShrink: 0 }}>{time}</Typography>}
            </Box>
            <Typography
              data-chat-preview
              sx={{ fontSize: 14, ...oneLine, fontWeight: unread >= 1 ? 800 : 500, color: unread >= 1 ? q.onSurface : q.onSurfaceVariant, opacity: unread >= 1 ? 1 : 0.85 }}
            >
              {text}
            </Typography>
          </Box>
        </Box>
        <IconButton
          aria-label="Mehr"
          size="small"
          onClick={(e) => {
            // The menu button lies inside the swipeable card, so its click and its pointerdown are
            // both kept from bubbling; otherwise a press on it could begin a swipe. The Menu stops
            // clicks for a similar reason: it is drawn in a portal, yet its React events still
            // bubble to the card.
            e.stopPropagation();
            // currentTarget is the button even when the icon inside was hit. The stored element is
            // both the menu's anchor and its open flag, null meaning closed.
            setMenu(e.currentTarget);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <MoreVertIcon fontSize="small" />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
          <MenuItem
            onClick={() => {
              // The menu is closed before clearing starts, so it does not stay open over whatever
              // the clearing shows next.
              setMenu(null);
              clear();
            }}
          >
            <DeleteIcon fontSize="small" sx={{ mr: 1 }} />
            Chat löschen
          </MenuItem>
        </Menu>
      </Box>
    </Box>
  );
});
