// The quick chat sheet until the private messages arrive: the title, the
// inbox/friends tabs or the one chat, a message field and its result
// (replied or dismissed, the target, whether the field had the focus).

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { PrivateChatSheetOptions, PrivateChatSheetResult } from '../../models/private_chat_sheet_result';

interface Tracker {
  composerFocused: boolean;
}

function SheetBody({ opts, tracker }: { opts: PrivateChatSheetOptions; tracker: Tracker }) {
  const nav = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  const close = (action: string) =>
    nav.removeRoute(route, { action, targetUserId: opts.targetUserId, composerFocused: tracker.composerFocused } satisfies PrivateChatSheetResult);
  const oneChat = opts.targetUserId >= 1;
  return (
    <Box data-private-chat-sheet={oneChat ? 'chat' : 'inbox'} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 260 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {opts.title}
      </Typography>
      {oneChat ? (
        <>
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            Chat mit Nutzer {opts.targetUserId}
            {opts.quickReplyEnabled ? ' · Schnellantwort' : ''}
          </Typography>
          <TextField
            label="Nachricht"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => {
              tracker.composerFocused = true;
            }}
            size="small"
            fullWidth
          />
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button onClick={() => close('dismissed')}>Schließen</Button>
            <Button variant="contained" disabled={text.trim() === ''} onClick={() => close(opts.autoPopupMode ? 'replied' : 'sent')}>
              Senden
            </Button>
          </Box>
        </>
      ) : (
        <>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
            <Tab label="Chats" />
            <Tab label="Freunde" />
          </Tabs>
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            {tab === 0 ? 'Deine Unterhaltungen erscheinen hier.' : 'Deine Freunde erscheinen hier.'}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => close('dismissed')}>Schließen</Button>
          </Box>
        </>
      )}
    </Box>
  );
}

export const PrivateChatSheet = {
  /** A modal bottom sheet; in auto-popup mode a close without a result counts as "dismissed". */
  async open(nav: Pick<NavigatorController, 'showBottomSheet'>, opts: PrivateChatSheetOptions): Promise<PrivateChatSheetResult | undefined> {
    const tracker: Tracker = { composerFocused: false };
    const r = await nav.showBottomSheet<PrivateChatSheetResult>(() => <SheetBody opts={opts} tracker={tracker} />, { name: 'privateChatSheet', args: opts });
    if (r) return r;
    return opts.autoPopupMode ? { action: 'dismissed', targetUserId: opts.targetUserId, composerFocused: tracker.composerFocused } : undefined;
  },
};
