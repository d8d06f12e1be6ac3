// The private conversation's composer: the kit's composer with the reply bar and the block banner.
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ChatComposer } from '../../chat_v2/composer_view';
import type { ComposerLook } from '../../chat_v2/composer_look';
import type { PrivateMessage } from '../../models/chat/private_message';
import { shallowEqual, useStateSelector } from '../../toolkit/screen_state';
import { replyBarName, replyBarSnippet, replyPreviewOf } from './private_chat_logic';
import { PrivateChatState } from './private_chat_state';

const DM_LOOK_BASE = {
  pictureLabel: 'Bild senden',
  maxRows: 5,
  // Turns 5 into "5s".
  seconds: (n: number) => `${n}s`,
  snippetLines: 2,
  sendNeedsText: true,
};

/** The kit's composer with the conversation's texts, its reply bar and the block banner. */
export const Composer = memo(function Composer({ room }: { room: PrivateChatState }) {
  const q = useTheme().qm;
  // The selector builds a new object on each run, so it is compared field by field; compared by
  // identity it would count as changed after every update of the room.
  const v = useStateSelector(
    room,
    (s) => ({ canMessage: s.canMessage, byViewer: s.blockedByViewer, loading: s.loading, threadId: s.address.threadId, peer: s.peer }),
    shallowEqual,
  );
  const viewer = room.args.viewerUserId;
  // Rebuilt only when writability, the peer or the viewer changes, so the composer keeps getting
  // the same look object otherwise.
  const look = useMemo<ComposerLook<PrivateMessage>>(
    () => ({
      ...DM_LOOK_BASE,
      placeholder: () => (v.canMessage ? 'Nachricht…' : 'Schreiben deaktiviert'),
      // Takes the answered message through the same preview map that replies use, so name and
      // snippet follow the same rules: an answer to the viewer's own message reads "Antwort an
      // Du".
      replyLines: (t) => {
        const p = replyPreviewOf(t);
        return { to: `Antwort an ${replyBarName(p, viewer, v.peer)}`, snippet: replyBarSnippet(p) };
      },
    }),
    [v.canMessage, v.peer, viewer],
  );
  // The viewer's own block is tested first; when both sides have blocked, the banner names the one
  // the viewer can lift.
  const banner = v.canMessage ? null : (
    <Box data-testid="block-banner" sx={{ mb: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, fontSize: 13 }}>
      {v.byViewer ? 'Du hast diesen Nutzer blockiert. Entblocke ihn, um wieder zu schreiben.' : 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.'}
    </Box>
  );
  // The field is locked in more cases than the banner shows: while the room is loading or has no
  // thread yet (threadId below 1), writable is false although no banner appears.
  return (
    <ChatComposer
      composer={room.composer}
      room={room}
      enterSends={false}
      writable={v.canMessage && !v.loading && v.threadId >= 1}
      look={look}
      banner={banner}
      onFieldFocus={() => room.composerFocus()}
    />
  );
});
