// The group room's composer: its look, the hint line and the open state the viewer's rights give.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ChatComposer } from '../../../chat_v2/composer_view';
import { ROOM_COMPOSER_LOOK, type ComposerLook } from '../../../chat_v2/composer_look';
import { GroupChatRoom, type GroupChatMsg } from '../../../models/chat/group_chat_records';
import { shallowEqual, useStateSelector } from '../../../toolkit/screen_state';
import { groupRecordingTime } from './group_attachments';
import { GROUP_EMOJI, composerHint, composerOpen, groupReplyLines } from './group_composer';
import { GroupRoom } from './group_room';

/** The group's composer: no picture or voice button in the row (the window's bar has them), the emoji panel. */
const GROUP_COMPOSER_LOOK: ComposerLook<GroupChatMsg> = {
  ...(ROOM_COMPOSER_LOOK as ComposerLook<GroupChatMsg>),
  placeholder: () => 'Nachricht...',
  maxRows: 5,
  replyLines: groupReplyLines,
  emoji: GROUP_EMOJI,
  // pictures and files come from the app bar; the microphone records
  picture: false,
  voice: true,
  sendOrRecord: true,
  lockedLabels: { discard: 'Aufnahme verwerfen', send: 'Aufnahme senden' },
  seconds: groupRecordingTime,
};

function ComposerHint({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="composer-hint" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <InfoOutlinedIcon sx={{ fontSize: 16, color: alpha(q.onSurface, 0.75) }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: alpha(q.onSurface, 0.8) }}>{text}</Typography>
    </Box>
  );
}

/** The composer with the hint and the open state the viewer's rights give. */
export function GroupComposerBar({ room }: { room: GroupRoom }) {
  const { viewer, record, roomId } = useStateSelector(room.meta, (m) => ({ viewer: m.viewer, record: m.room, roomId: room.value.address.roomId }), shallowEqual);
  const r = record === null ? null : GroupChatRoom.fromMap(record);
  const hint = composerHint(viewer, r);
  if (!room.composer) return null;
  return (
    <ChatComposer
      composer={room.composer}
      room={room}
      enterSends
      writable={composerOpen(viewer, roomId, r)}
      look={GROUP_COMPOSER_LOOK}
      {...(hint !== null ? { banner: <ComposerHint text={hint} /> } : {})}
    />
  );
}
