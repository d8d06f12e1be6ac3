// The post menu "Optionen" and its dialogs: edit (stays open when saving
// fails), the delete question, the report dialog with its seven reasons.
// `postMenuUi(nav)` hands them to the feed's state.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { POST_TEXT_MAX, REPORT_REASONS } from '@common/feed_rules';
import { countVisible } from '@common/text_length';
import { confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { toast } from '../../toolkit/snackbars';
import type { MenuChoice, PostMenuDeps } from './activity_feed_state';
import { COMPOSER_TOAST_MS } from './composer_state';
import { AccentIconBubble, GlassCard, useFeedColors } from './feed_components';
import { SheetHandle } from '../../toolkit/sheet_handle';

/** The texts in which the profile tab's menu differs. */
export interface PostMenuLook {
  /**
   * Appears only in menus opened with canDelete, as the delete row is left out otherwise.
   */
  deleteEntry: string;
  confirmTitle: string;
  confirmQuestion: string;
}
/**
 * Used by postMenuUi when the caller passes no look.
 */
export const FEED_MENU_LOOK: PostMenuLook = { deleteEntry: 'Post löschen', confirmTitle: 'Bestätigung', confirmQuestion: 'Post wirklich löschen?' };
export const TAB_MENU_LOOK: PostMenuLook = { deleteEntry: 'Post Löschen', confirmTitle: 'Bestaetigung', confirmQuestion: 'Post wirklich Löschen?' };

/**
 * One tappable menu line. `danger` colours the icon as well as the text; the icon needs the nested
 * svg rule because it is passed in as a finished element.
 */
function Row({ icon, label, danger, onTap }: { icon: ReactNode; label: string; danger?: boolean; onTap: () => void }) {
  const c = useFeedColors();
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.25, borderRadius: '12px', color: danger ? c.error : c.onSurface, '& svg': { color: danger ? c.error : c.onSurfaceVariant } }}>
      {icon}
      <Typography sx={{ fontWeight: danger ? 900 : 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Only reports which entry was tapped; the work behind a choice is done by whoever opened the
 * sheet. canDelete governs editing as well as deleting, while reporting and blocking are offered
 * to everyone.
 */
function MenuSheet({ canDelete, look }: { canDelete: boolean; look: PostMenuLook }) {
  const nav = useNavigator();
  const route = useRoute();
  const c = useFeedColors();
  // Removes the sheet's own route and hands the choice over as its result, so the sheet is taken
  // away before the chosen action opens a dialog of its own.
  const close = (choice: MenuChoice) => nav.removeRoute(route, choice);
  return (
    <Box data-post-menu sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.outlineVariant, mx: 'auto', mb: 1.5 }} />
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
          <AccentIconBubble icon={<SettingsRounded />} />
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: c.onSurface }}>
            Optionen
          </Typography>
        </Box>
        <Row icon={<FlagRounded />} label="Melden" onTap={() => close('report')} />
        <Row icon={<BlockRounded />} label="User blockieren / entblocken" onTap={() => close('block')} />
        {canDelete ? <Row icon={<EditRounded />} label="Post bearbeiten" onTap={() => close('edit')} /> : null}
        {canDelete ? <Row icon={<DeleteRounded />} label={look.deleteEntry} danger onTap={() => close('delete')} /> : null}
      </GlassCard>
    </Box>
  );
}

/**
 * Relies on `save` to tell success from failure: a resolved promise closes the dialog, a rejected
 * one leaves it open. A save that swallowed its error would close the dialog and lose the typed
 * text.
 */
function EditDialog({ current, save }: { current: string; save: (text: string) => Promise<void> }) {
  const nav = useNavigator();
  const route = useRoute();
  // `current` is just the starting value, so a later change of the prop does not overwrite what
  // was typed. Input is cut to POST_TEXT_MAX by string length on each change; a paste that is too
  // long keeps its beginning.
  const [text, setText] = useState(current);
  const [saving, setSaving] = useState(false);
  const submit = async () => {
    // Disables "Speichern" and shows the spinner, so a second click cannot send the text twice.
    // "Abbrechen" stays usable while the request runs.
    setSaving(true);
    try {
      // The trimmed text goes out, but the field keeps what was typed, spaces included, in case
      // the dialog stays open.
      await save(text.trim());
      // Has to come after the await, inside the try, so that a failed save skips it. The saving
      // flag is not reset here because the dialog is going away.
      nav.removeRoute(route, undefined);
    } catch {
      setSaving(false); // the message was shown; the typed text stays
    }
  };
  return (
    <Box sx={{ width: 460, maxWidth: '100%' }}>
      <DialogTitle>Post bearbeiten</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value.length > POST_TEXT_MAX ? e.target.value.slice(0, POST_TEXT_MAX) : e.target.value)}
          placeholder="Text bearbeiten..."
          multiline
          minRows={3}
          maxRows={7}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Text bearbeiten' } }}
          helperText={`${countVisible(text)}/${POST_TEXT_MAX}`}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeRoute(route, undefined)}>Abbrechen</Button>
        <Button variant="contained" disabled={saving} startIcon={saving ? <CircularProgress size={14} color="inherit" /> : undefined} onClick={() => void submit()}>
          Speichern
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Follows the same agreement as the edit dialog: `send` resolves to close it and rejects to keep
 * it open. The details may be empty; the reason may not.
 */
function ReportDialog({ send }: { send: (reason: string, details: string) => Promise<void> }) {
  const nav = useNavigator();
  const route = useRoute();
  // '' means that no chip is chosen yet. The chips act as a radio group: choosing one replaces the
  // last, and a second tap on the same chip does not clear it.
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    // Runs before the sending flag is set. The early return therefore leaves "Melden" enabled, and
    // the user can pick a reason and try again.
    if (reason.trim() === '') {
      toast('Bitte Grund auswählen.', COMPOSER_TOAST_MS);
      return;
    }
    // Blocks a second report while the first is on its way; the catch below is what enables the
    // button again.
    setSending(true);
    try {
      await send(reason.trim(), details.trim());
      nav.removeRoute(route, undefined);
    } catch {
      setSending(false); // reason and details stay for another try
    }
  };
  return (
    <Box sx={{ width: 420, maxWidth: '100%' }}>
      <DialogTitle>Post melden</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800, mb: 1 }}>Grund</Typography>
        <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {REPORT_REASONS.map((r) => (
            <Chip key={r} role="radio" aria-checked={reason === r} label={r} color={reason === r ? 'primary' : 'default'} variant={reason === r ? 'filled' : 'outlined'} onClick={() => setReason(r)} />
          ))}
        </Box>
        <TextField value={details} onChange={(e) => setDetails(e.target.value)} label="Details (optional)" multiline maxRows={4} fullWidth sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeRoute(route, undefined)}>Abbrechen</Button>
        <Button variant="contained" disabled={sending} onClick={() => void submit()}>
          Melden
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Supplies just the dialog half of PostMenuDeps; the server calls and the block toggle have to be
 * added by the caller. `look` reaches the delete entry and the delete question, while the edit and
 * report dialogs are the same in both places.
 */
export function postMenuUi(nav: NavigatorController, look: PostMenuLook = FEED_MENU_LOOK): Pick<PostMenuDeps, 'openMenu' | 'editText' | 'confirmDelete' | 'report'> {
  return {
    openMenu: (canDelete) => nav.showBottomSheet<MenuChoice>(() => <MenuSheet canDelete={canDelete} look={look} />, { dismissible: true }),
    // `save` is handed through untouched, so the feed's state decides what saving means and the
    // dialog reacts only to the promise it returns.
    editText: (current, save) => nav.showDialog(() => <EditDialog current={current} save={save} />, { dismissible: true }),
    // The two buttons answer through `close`: "Nein" gives false and "Ja" gives true. Nothing is
    // deleted here, so the caller must check the answer first.
    confirmDelete: () =>
      confirm(nav, (close) => (
        <>
          <DialogTitle>{look.confirmTitle}</DialogTitle>
          <DialogContent>
            <Typography>{look.confirmQuestion}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Nein</Button>
            <Button variant="contained" onClick={() => close(true)}>
              Ja
            </Button>
          </DialogActions>
        </>
      )),
    // Sets barrierDismissible explicitly, whereas the edit dialog above leaves that option to the
    // navigator's default.
    report: (send) => nav.showDialog(() => <ReportDialog send={send} />, { dismissible: true, barrierDismissible: true }),
  };
}
