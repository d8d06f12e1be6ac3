// The sheets and the dialog the profile page opens: friendship, "Freund entfernen", the conversation and the diagnostics.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import type { PrivateChatArgs } from '../../app/route_names';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { PrivateChatView } from '../private_messages/private_chat_screen';
import type { FriendControls, FriendSheetRow } from './public_profile_actions';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { rowIcon } from './public_profile_action_icons';

/**
 * Takes its colour from the theme at 40 % opacity. The friendship and diagnostics sheets start
 * with it; the chat panel has none.
 */
function DragHandle() {
  const q = useTheme().qm;
  return <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1.25, mb: 0.5 }} />;
}

/**
 * Runs no action itself: a tap hands the whole row to close, and the opener decides what follows.
 * The controls are a snapshot taken on opening, so a later status change does not alter an open
 * sheet. Rows are keyed by title, so two rows may not share one.
 */
export function FriendSheet({ name, controls, close }: { name: string; controls: FriendControls; close: (row: FriendSheetRow | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box data-friend-sheet="" sx={{ bgcolor: q.background, color: q.onBackground, pb: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 2, pt: '10px', pb: '6px' }}>
        <HandshakeRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`Freundschaft • ${name}`}
        </Typography>
      </Box>
      <Typography data-friend-sheet-status="" sx={{ px: 2, pb: '10px', fontSize: 14, fontWeight: 700, color: q.onSurfaceVariant }}>
        {controls.sheetLine}
      </Typography>
      <List disablePadding>
        {controls.rows.map((r) => (
          <ListItemButton key={r.title} onClick={() => close(r)}>
            <ListItemIcon sx={{ color: r.danger ? q.error : q.primary, minWidth: 40 }}>{rowIcon(r.icon)}</ListItemIcon>
            <ListItemText
              primary={r.title}
              secondary={r.subtitle}
              slotProps={{ primary: { sx: { fontWeight: 900, color: r.danger ? q.error : undefined } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Returns just the dialog's contents, so the opener has to supply the dialog around them. It sends
 * nothing: the buttons answer true or false, and the removal request is left to the caller.
 */
export function RemoveFriendDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Freund entfernen</DialogTitle>
      <DialogContent>
        <Typography>{`Willst du ${name} wirklich entfernen?`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Entfernen
        </Button>
      </DialogActions>
    </>
  );
}

/** The conversation on a blurred panel 92 % of the screen high, lifted by the keyboard. */
export function ChatSheet({ args }: { args: PrivateChatArgs }) {
  const nav = useNavigator();
  // The close handler below passes this sheet's own route to the navigator, so it names the sheet
  // to remove instead of relying on it being the topmost one. The undefined is the result, as the
  // conversation returns nothing.
  const route = useRoute();
  // The surface colour is laid on at 92 % opacity, which leaves a little of the blurred page
  // behind it visible. The border falls back to onBackground when the theme's outlineVariant is
  // empty, because alpha needs a colour to work on.
  const q = useTheme().qm;
  return (
    <Box sx={{ pb: 'env(keyboard-inset-height, 0px)', pt: 'env(safe-area-inset-top)' }}>
      <Box
        data-profile-chat-sheet=""
        sx={{
          height: '92vh',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '22px',
          overflow: 'hidden',
          backdropFilter: 'blur(16px)',
          WebkitBackdropFilter: 'blur(16px)',
          bgcolor: alpha(q.surface, 0.92),
          border: `1px solid ${alpha(q.outlineVariant || q.onBackground, 0.25)}`,
        }}
      >
        <PrivateChatView args={args} close={() => nav.removeRoute(route, undefined)} />
      </Box>
    </Box>
  );
}

/**
 * Shows the text exactly as it is given. The "pre" white space keeps the indentation and leaves
 * long lines unbroken, so they scroll sideways. The sheet stops at 85 % of the screen height, and
 * as a flex column it scrolls only the text while the handle stays in place. The text can be
 * selected for copying.
 */
export function DiagnosticsSheet({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-diagnostics-sheet="" sx={{ bgcolor: q.background, color: q.onBackground, maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <DragHandle />
      <Box
        component="pre"
        sx={{ m: 0, p: '14px', overflow: 'auto', userSelect: 'text', fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', fontSize: 12, whiteSpace: 'pre' }}
      >
        {text}
      </Box>
    </Box>
  );
}
