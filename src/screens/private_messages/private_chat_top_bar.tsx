// The private conversation's top bar: the peer with presence and block notice, and the thread actions.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../toolkit/navigator_view';
import { shallowEqual, useStateSelector } from '../../toolkit/screen_state';
import { presenceText } from './private_chat_logic';
import { PrivateChatState } from './private_chat_state';

/**
 * Shows the picture while there is an address that has not failed, otherwise the title's first
 * letter in upper case; an empty title leaves the circle blank. A null dot means presence is not
 * known yet and draws nothing, which differs from the grey 'offline' dot.
 */
function PeerAvatar({ url, title, dot }: { url: string; title: string; dot: 'online' | 'offline' | null }) {
  const q = useTheme().qm;
  const [broken, setBroken] = useState(false);
  // A load error belongs to one address. Without this reset a new picture would stay hidden behind
  // the letter after an earlier one had failed.
  useEffect(() => setBroken(false), [url]);
  return (
    <Box sx={{ position: 'relative', width: 38, height: 38, flex: '0 0 auto' }}>
      <Box sx={{ width: 38, height: 38, borderRadius: '50%', overflow: 'hidden', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', fontWeight: 900 }}>
        {url !== '' && !broken ? <img src={url} alt="" width={38} height={38} style={{ objectFit: 'cover' }} onError={() => setBroken(true)} /> : title.charAt(0).toUpperCase()}
      </Box>
      {dot !== null && (
        <Box
          data-testid="presence-dot"
          data-online={dot === 'online' ? 'true' : 'false'}
          sx={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: '50%', bgcolor: dot === 'online' ? '#2EB872' : '#9AA0A6', border: `2px solid ${q.surface}` }}
        />
      )}
    </Box>
  );
}

/**
 * Reads from three sources, the room, its composer and its presence, and sends actions back to the
 * room, the composer or the navigator. It keeps no state of its own, so what the bar shows follows
 * from those values.
 */
export function TopBar({ room, onClose }: { room: PrivateChatState; onClose: () => void }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  // The selector builds a new object on every call, so comparing by identity would report a change
  // each time. shallowEqual compares the picked fields instead; a field added here should
  // therefore be a plain value or keep a stable reference.
  const v = useStateSelector(
    room,
    (s) => ({
      title: s.title,
      avatarUrl: s.avatarUrl,
      byViewer: s.blockedByViewer,
      byTarget: s.blockedByTarget,
      loading: s.loading,
      threadId: s.address.threadId,
      sendBusy: s.sendBusy,
      canMessage: s.canMessage,
    }),
    shallowEqual,
  );
  // The recording flag lives in the composer's own state, not in the room's, so it needs a
  // separate subscription.
  const recording = useStateSelector(room.composer, (s) => s.recording);
  // Sending a location needs a loaded, existing thread, nothing else being sent, no running
  // recording and permission to write. With threadId 0, for example, the button stays off even
  // when everything else allows it.
  const location = !v.loading && v.threadId >= 1 && !v.sendBusy && !recording && v.canMessage;
  const peer = useStateSelector(room.presence, (s) => s.peer);
  // The id check repeats part of the button's disabled condition, so the gallery is not opened for
  // a thread id below 1 whichever way this is called.
  const openMedia = () => {
    // nothing reloads when the gallery closes
    if (v.threadId >= 1) void nav.open('privateChatMedia', { viewerUserId: room.args.viewerUserId, threadId: v.threadId });
  };
  // The order matters when both sides have blocked: the viewer's own block is named first, since
  // byViewer is tested before byTarget. Without any block the line falls back to the general
  // label.
  const notice = v.byViewer ? 'Du hast diesen Kontakt blockiert' : v.byTarget ? 'Du wurdest von diesem Kontakt blockiert' : 'Privatnachrichten';
  // This can be an empty string; the separating dot is then left out as well, so the subline does
  // not end in a dangling " · ".
  const presence = presenceText(peer);
  // Without a target id above 0 the tap does nothing, though the peer area still looks and behaves
  // like a button.
  const openProfile = () => {
    if (room.args.targetUserId > 0) void nav.open('publicProfile', { userId: room.args.targetUserId, viewerUserId: room.args.viewerUserId, initialTabIndex: 0 });
  };
  // The media, location and refresh buttons sit in a span inside their tooltips because a disabled
  // button fires no pointer events, and the tooltip needs an element that does. The close button
  // is never disabled and needs no such wrapper. Loading switches those three off, while closing
  // and opening the profile remain possible.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, px: 0.5, py: 0.75, borderBottom: `1px solid ${alpha(q.outline, 0.25)}`, bgcolor: q.surface }}>
      <Tooltip title="Schließen">
        <IconButton aria-label="Schließen" size="small" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <ButtonBase onClick={openProfile} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, borderRadius: 2, p: 0.5, textAlign: 'left' }}>
        <PeerAvatar url={v.avatarUrl} title={v.title} dot={peer === null ? null : peer.online ? 'online' : 'offline'} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 16, color: q.onSurface }}>
            {v.title}
          </Typography>
          <Typography noWrap data-testid="chat-subline" sx={{ fontSize: 11.5, color: q.onSurfaceVariant }}>
            {notice}
            {presence !== '' && (
              <>
                {' · '}
                <Box component="span" sx={{ color: peer?.online ? '#2EB872' : 'inherit', fontWeight: peer?.online ? 800 : undefined }}>
                  {presence}
                </Box>
              </>
            )}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Medien">
        <span>
          <IconButton aria-label="Medien" size="small" disabled={v.loading || v.threadId < 1} onClick={openMedia}>
            <PhotoLibraryIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Standort senden">
        <span>
          <IconButton aria-label="Standort senden" size="small" disabled={!location} onClick={() => void room.composer._pickAndSendLocation()}>
            <MyLocationIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Aktualisieren">
        <span>
          <IconButton aria-label="Aktualisieren" size="small" disabled={v.loading} onClick={() => void room.reload()}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
