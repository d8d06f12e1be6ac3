// The comments sheet: header with the count, the comments paged as the list
// nears its end, the input row and "Schließen". The count goes back to the
// screen however the sheet closes.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { quilmoraPrettyTime } from '../../utils/dates';
import { CommentsSheetState, commentAuthorName, commentAvatar, type CommentsApi } from './comments_sheet_state';
import { AccentIconBubble, accentGradient, Avatar, GlassCard, useFeedColors } from './feed_components';
import { SheetHandle } from '../../toolkit/sheet_handle';

export interface CommentsSheetProps {
  api: CommentsApi;
  viewerId: number;
  postId: number;
  apiBaseUrl: string;
  onCount: (count: number) => void;
  /** The feed writes "…", the profile tab "...". */
  hint: string;
}

function CommentsSheet({ api, viewerId, postId, apiBaseUrl, onCount, hint }: CommentsSheetProps) {
  const c = useFeedColors();
  const hintColor = useTheme().palette.text.disabled;
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState((scope) => new CommentsSheetState(scope, { api, viewerId, postId, onCount }));
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  listRef.current = list;
  useEffect(() => {
    if (!list) return;
    const onScroll = () => state.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [list, state]);
  const send = async () => {
    if (await state._send()) listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  let body;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Kommentare laden" />
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
        <Typography sx={{ color: c.error, fontWeight: 800 }}>{v.error}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box ref={setList} role="list" aria-label="Kommentare" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.comments.map((cm, i) => {
          const name = commentAuthorName(cm);
          return (
            <Box role="listitem" key={i} data-comment>
              <GlassCard padding={12}>
                <Box sx={{ display: 'flex', gap: 1.25 }}>
                  <Avatar radius={16} address={commentAvatar(cm)} fallback={name === '' ? '?' : name.charAt(0).toUpperCase()} apiBaseUrl={apiBaseUrl} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                      <Typography noWrap sx={{ fontWeight: 900, color: c.onSurface, minWidth: 0 }}>
                        {name}
                      </Typography>
                      <Typography sx={{ fontSize: 11, fontWeight: 700, color: c.onSurfaceVariant, flexShrink: 0 }}>{quilmoraPrettyTime(typeof cm.created_at === 'string' ? cm.created_at : '')}</Typography>
                    </Box>
                    <Typography sx={{ fontWeight: 600, lineHeight: 1.25, color: c.onSurface, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{typeof cm.text === 'string' ? cm.text : ''}</Typography>
                  </Box>
                </Box>
              </GlassCard>
            </Box>
          );
        })}
        <Box role="listitem">
          {v.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Weitere Kommentare laden" />
            </Box>
          ) : v.hasMore ? (
            <Box sx={{ height: 80 }} />
          ) : (
            <Typography sx={{ textAlign: 'center', py: 2, color: hintColor, fontWeight: 700 }}>Keine weiteren Kommentare.</Typography>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-comments-sheet sx={{ height: '85vh', display: 'flex', flexDirection: 'column', bgcolor: c.surface, pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ px: 2, pt: 1, pb: 1.5, background: `linear-gradient(135deg, ${alpha(c.primary, 0.16)}, ${alpha(c.secondary, 0.1)}, transparent)` }}>
        <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(c.onSurfaceVariant, 0.4), mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AccentIconBubble icon={<ChatBubbleOutlineRounded />} />
          <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900, color: c.onSurface }}>
            Kommentare
          </Typography>
          <Box data-comment-count sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontWeight: 900, fontSize: 13, color: c.onSurface, background: accentGradient(0.22, 0.18), border: `1px solid ${alpha(c.primary, 0.35)}` }}>
            {v.count}
          </Box>
        </Box>
      </Box>
      {body}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 1 }}>
        <TextField
          value={v.text}
          onChange={(e) => state.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void send();
            }
          }}
          placeholder={hint}
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          slotProps={{ htmlInput: { 'aria-label': 'Kommentar', enterKeyHint: 'send' }, input: { disableUnderline: true, sx: { borderRadius: '14px' } } }}
        />
        <IconButton aria-label="Kommentar senden" disabled={v.sending} onClick={() => void send()} sx={{ bgcolor: c.primary, color: '#fff', '&:hover': { bgcolor: alpha(c.primary, 0.85) } }}>
          {v.sending ? <CircularProgress size={16} thickness={2} color="inherit" /> : <SendRounded />}
        </IconButton>
      </Box>
      <Button onClick={() => nav.removeRoute(route, v.count)} sx={{ alignSelf: 'center', my: 0.5 }}>
        Schließen
      </Button>
    </Box>
  );
}

export function openCommentsSheet(nav: NavigatorController, props: CommentsSheetProps): Promise<unknown> {
  return nav.showBottomSheet(() => <CommentsSheet {...props} />, { dismissible: true });
}
