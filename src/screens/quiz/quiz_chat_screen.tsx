// The quiz room's page: the app bar with the points event, live, participants
// and score chips; the stage header with its bar (the open-time bar with the
// checkpoint markers while answers are open); the messages; the answer window
// card; the answer field; the GO overlay above it all. Everything is drawn from
// the room's state; the 200 ms stage tick redraws only what counts down.

import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { QuizChatArgs } from '../../app/route_names';
import { haptics } from '../../platform/haptics';
import { QuizChatService } from '../../services/quiz_chat_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useOwnedState, useStateSelector } from '../../toolkit/screen_state';
import { stageKind } from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';
import { AppBarChips } from './quiz_chat_app_bar';
import { StageHeader } from './quiz_chat_stage_header';
import { MessageList } from './quiz_chat_messages';
import { AnswerWindow, InputBar } from './quiz_chat_answer';
import { GoOverlay } from './quiz_chat_go_overlay';

export default function QuizChatScreen(args: QuizChatArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [api] = useState(() => new QuizChatService(args.apiBase));
  const room = useOwnedState((scope) => new QuizChatState(scope, args, { api, haptics: haptics() }));
  const kind = useStateSelector(room.stages, (v) => stageKind(v.stage, v.serverNowMs));
  return (
    <Box data-screen="QuizChatScreen" data-stage-kind={kind} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground, position: 'relative' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', flexWrap: 'wrap' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 18, flex: 1, minWidth: 90 }}>
          Quiz Chat
        </Typography>
        <AppBarChips room={room} />
      </Box>
      <StageHeader room={room} />
      <MessageList room={room} />
      <AnswerWindow room={room} />
      <InputBar room={room} />
      <GoOverlay room={room} />
    </Box>
  );
}
