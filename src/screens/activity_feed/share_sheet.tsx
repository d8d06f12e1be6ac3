// The share sheet of a post: a comment and "Im Feed posten" for a repost, or
// "Extern teilen" for the system share sheet. It closes with the choice.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { ShareChoice } from './activity_feed_state';
import { AccentIconBubble, GlassCard, useFeedColors } from './feed_components';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * Holds the typed comment and nothing else. Both buttons end in close(), and the choice travels
 * back as the result of the route, so the sheet itself sends no request.
 */
function ShareSheet({ hint }: { hint: string }) {
  const nav = useNavigator();
  // The sheet's own route is removed by name rather than whichever lies on top, so a route opened
  // above it is not closed by mistake.
  const route = useRoute();
  const c = useFeedColors();
  const [text, setText] = useState('');
  // The choice settles the promise that openShareSheet returned. For a repost the comment is
  // trimmed first: "  Hi " goes out as "Hi" and blanks alone as "", which is still a repost. The
  // external choice carries no text, so a typed comment is dropped.
  const close = (choice: ShareChoice) => nav.removeRoute(route, choice);
  return (
    <Box data-share-sheet sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.outlineVariant, mx: 'auto', mb: 1.5 }} />
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AccentIconBubble icon={<ShareRounded />} />
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: c.onSurface }}>
            Teilen
          </Typography>
        </Box>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'aria-label': 'Kommentar zum Repost' } }}
          sx={{ mt: 1.5 }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
          <Button variant="contained" startIcon={<RepeatRounded />} onClick={() => close({ action: 'repost', text: text.trim() })}>
            Im Feed posten
          </Button>
          <Button variant="outlined" startIcon={<ShareRounded />} onClick={() => close({ action: 'external' })}>
            Extern teilen
          </Button>
        </Box>
      </GlassCard>
    </Box>
  );
}

/** The feed writes the hint with "…", the profile tab with "...". */
export function openShareSheet(nav: NavigatorController, hint = 'Optionaler Kommentar zum Repost…'): Promise<ShareChoice | undefined> {
  // The sheet may be closed without a choice, and the promise then gives undefined; callers must
  // take that as "do nothing" and not as an empty repost.
  return nav.showBottomSheet<ShareChoice>(() => <ShareSheet hint={hint} />, { dismissible: true });
}
