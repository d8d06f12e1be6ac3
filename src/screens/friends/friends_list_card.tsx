// The friends list's card: one friend with presence, last seen, place, and the write and menu buttons.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceIcon from '@mui/icons-material/Place';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { JsonMap } from '../../utils/json';
import {
  friendsGenderIcon,
  resolveBirthdayToday,
  resolveDisplayName,
  resolveFriendUserId,
  resolveGenderRaw,
  resolveLastSeenText,
  resolveLocation,
  resolveOnline,
  resolveUsername,
} from './friends_logic';
import { FriendsListState } from './friends_list_state';
import { GenderSymbol } from './friends_widgets';

/**
 * Draws the picture, or the initial when there is none, with the presence dot. The dot is a
 * sibling of the round clipped box, not a child, because it reaches 2 px past the edge and would
 * be cut off inside.
 */
function FriendAvatar({ url, name, online }: { url: string; name: string; online: boolean }) {
  const q = useTheme().qm;
  // Both states remember the address and not a plain yes or no, so a new address starts afresh
  // without an effect. If "a.jpg" failed and the url becomes "b.jpg", failed no longer equals url
  // and the new picture is tried.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // " anna" gives "A"; a blank name has no first character and gives "?".
  const initial = (name.trim()[0] ?? '?').toUpperCase();
  const showImage = url !== '' && failed !== url;
  // The spinner lies over the image, which has to be in the page already for its load event to
  // fire. After an error the whole branch gives way to the initial.
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', bgcolor: q.surfaceVariant, display: 'grid', placeItems: 'center', position: 'relative' }}>
        {showImage ? (
          <>
            <Box component="img" src={url} alt="" onLoad={() => setLoaded(url)} onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            {loaded !== url && (
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.18)', display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={16} sx={{ color: '#fff' }} />
              </Box>
            )}
          </>
        ) : (
          <Typography sx={{ fontWeight: 900, fontSize: 22 }}>{initial}</Typography>
        )}
      </Box>
      <Box
        data-online={online ? '1' : '0'}
        aria-label={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', width: 16, height: 16, right: -2, bottom: -2, borderRadius: '50%', bgcolor: online ? '#2ECC71' : '#9E9E9E', border: `2px solid ${q.surface}` }}
      />
    </Box>
  );
}

/**
 * memo skips the render while state, f and avatar are the same references, so a changed friend has
 * to arrive as a new record object. The texts that depend on the time are worked out during a
 * render and stay as they are until the next one.
 */
export const FriendCard = memo(function FriendCard({ state, f, avatar }: { state: FriendsListState; f: JsonMap; avatar: string }) {
  const now = new Date();
  const q = useTheme().qm;
  // The button the menu hangs on, and at the same time the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Handed to the birthday and gender lookups below as a second source beside the friend's own
  // record.
  const snippet = state.snippetOf(f);
  const name = resolveDisplayName(f);
  const username = resolveUsername(f);
  const location = resolveLocation(f);
  const lastSeen = resolveLastSeenText(f, now);
  const birthday = resolveBirthdayToday(f, snippet, now);
  const gender = friendsGenderIcon(resolveGenderRaw(f, snippet));
  // Shared by the last seen and place rows. The ellipsis of oneLine needs a bounded width, which
  // comes from minWidth 0 on the text column: without it a long name could widen the column and
  // push the buttons out.
  const line = { display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, opacity: 0.8, minWidth: 0 } as const;
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // Called while rendering, it returns the click handler for a menu item. The menu closes before
  // the action starts, so it is not left open while the action's promise runs.
  const pick = (run: () => Promise<void>) => () => {
    setMenu(null);
    void run();
  };
  // The whole card is a button that opens the profile, with further buttons inside it, so each
  // inner click has to be stopped from bubbling up. That includes the Menu: it is drawn elsewhere
  // in the DOM, but React passes its events up the component tree, and without its own stop a menu
  // item or a click beside the menu would open the profile too.
  return (
    <Box
      data-friend-card={resolveFriendUserId(f)}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => state.openProfile(f)}
      onKeyDown={(e) => {
        // Key events from the inner buttons bubble up here as well. Comparing target and
        // currentTarget limits this to the focused card itself, so Enter on the message button
        // does not also open the profile.
        if (e.key === 'Enter' && e.target === e.currentTarget) state.openProfile(f);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: q.surfaceVariant,
        border: `1px solid ${alpha(q.outlineVariant, 0.5)}`,
        '&:hover': { bgcolor: alpha(q.primary, 0.08) },
      }}
    >
      <FriendAvatar url={avatar} name={name} online={resolveOnline(f)} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16, ...oneLine }}>{name}</Typography>
          <GenderSymbol gender={gender} />
          {birthday && <CakeIcon aria-label="Geburtstag heute" sx={{ fontSize: 18, color: q.tertiary || q.secondary }} />}
        </Box>
        {lastSeen !== '' && (
          <Box sx={line}>
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 13, ...oneLine }}>
              {lastSeen}
            </Typography>
          </Box>
        )}
        {username !== '' && <Typography sx={{ fontSize: 13, opacity: 0.8, ...oneLine }}>@{username}</Typography>}
        {location !== '' && (
          <Box sx={line}>
            <PlaceIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 13, ...oneLine }}>
              {location}
            </Typography>
          </Box>
        )}
      </Box>
      <Tooltip title="Nachricht">
        <IconButton
          aria-label="Nachricht"
          onClick={(e) => {
            // Keeps the click from reaching the card, which would open the profile as well as the
            // chat.
            e.stopPropagation();
            void state.write(f);
          }}
          sx={{ color: q.primary }}
        >
          <ChatIcon />
        </IconButton>
      </Tooltip>
      <IconButton
        aria-label="Mehr"
        onClick={(e) => {
          e.stopPropagation();
          // currentTarget is the button itself, even when the click landed on the icon inside it,
          // so the menu lines up with the button.
          setMenu(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
        <MenuItem onClick={pick(() => state.write(f))}>Nachricht</MenuItem>
        <Divider />
        <MenuItem onClick={pick(() => state.remove(f))}>Entfernen</MenuItem>
        <MenuItem onClick={pick(() => state.report(f))}>Melden</MenuItem>
      </Menu>
    </Box>
  );
});
