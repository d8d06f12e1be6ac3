// The details sheet a tap on a notification opens, and the question a swipe asks.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { confirm } from '../../toolkit/confirm';
import type { JsonMap } from '../../utils/json';
import type { DetailsChoice, NotifCenterUi } from './notification_center_state';
import { notifIcon } from './notification_icons';
import { MetaPill } from './notification_card_parts';
import { _bodyFor, _fromLabel, _iconFor, _parseDt, _payloadFor, _timeAgo, _titleFor } from './notification_logic';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * The sheet changes nothing itself: each button ends its route with one choice ('open', 'read',
 * 'unread' or 'delete'), and the code waiting on showDetails has to act on it. hasAction only
 * decides whether the "öffnen" button shows; the other three buttons are there for every item.
 * Parts without content leave no gap: the pill row needs a sender or a time, the body needs more
 * than blanks, and the payload section needs at least one key.
 */
function DetailsSheet({ item, hasAction }: { item: JsonMap; hasAction: boolean }) {
  // Colours are read from the theme on every render, unlike the texts in m, which stay as they
  // were at opening, the relative time included.
  const s = useTheme().qm;
  const nav = useNavigator();
  // The route this sheet is shown in, kept so that close can name it.
  const route = useRoute();
  // Whether the payload section is unfolded; it starts folded. The one flag drives aria-expanded,
  // the arrow's rotation and the Collapse, so the three can't disagree.
  const [open, setOpen] = useState(false);
  // Computed once, from the item as the sheet was opened with it.
  const [m] = useState(() => ({
    title: _titleFor(item),
    body: _bodyFor(item),
    from: _fromLabel(item),
    time: _timeAgo(_parseDt(item.created_at), new Date()),
    icon: _iconFor(item),
    payload: _payloadFor(item),
  }));
  // Every button goes through here. The route is named explicitly, and the DetailsChoice type
  // keeps a button from sending a value the caller doesn't know.
  const close = (choice: DetailsChoice) => nav.removeRoute(route, choice);
  // The height stops at 85vh, so a long body or an unfolded payload scrolls inside the sheet and
  // the buttons below stay reachable. The bottom padding adds the device's safe-area inset to the
  // usual 16px.
  return (
    <Box data-notif-details sx={{ bgcolor: s.surface, color: s.onSurface, px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', pt: 1, maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(s.onSurfaceVariant, 0.4), mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ color: s.primary, display: 'grid', placeItems: 'center' }}>{notifIcon(m.icon)}</Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, wordBreak: 'break-word' }}>
          {m.title}
        </Typography>
      </Box>
      {(m.from !== '' || m.time !== '') && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {m.from !== '' && <MetaPill icon={<PersonIcon />} text={m.from} />}
          {m.time !== '' && <MetaPill icon={<ScheduleIcon />} text={m.time} />}
        </Box>
      )}
      {m.body.trim() !== '' && <Typography sx={{ mt: 1.5, fontWeight: 600, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{m.body}</Typography>}
      {Object.keys(m.payload).length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <ButtonBase onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ width: '100%', justifyContent: 'space-between', py: 1, fontWeight: 800, fontSize: 15 }}>
            Details
            <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
          </ButtonBase>
          <Collapse in={open}>
            <Box component="pre" sx={{ m: 0, p: 1.5, borderRadius: '12px', bgcolor: alpha(s.primary, 0.08), fontFamily: 'monospace', fontSize: 13, overflowX: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {JSON.stringify(m.payload, null, 2)}
            </Box>
          </Collapse>
        </Box>
      )}
      {hasAction && (
        <Button variant="contained" fullWidth startIcon={<OpenInNewIcon />} onClick={() => close('open')} sx={{ mt: 2, fontWeight: 900 }}>
          öffnen
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button variant="outlined" fullWidth startIcon={<MarkEmailReadIcon />} onClick={() => close('read')}>
          Als gelesen
        </Button>
        <Button variant="outlined" fullWidth startIcon={<MarkEmailUnreadIcon />} onClick={() => close('unread')}>
          Als ungelesen
        </Button>
      </Box>
      <Button variant="contained" color="error" fullWidth startIcon={<DeleteIcon />} onClick={() => close('delete')} sx={{ mt: 1.5, fontWeight: 900 }}>
        Benachrichtigung löschen
      </Button>
    </Box>
  );
}

/**
 * Only the question's content: it reports true for "Löschen" and false for "Abbrechen" through
 * onClose and removes nothing itself.
 */
function SwipeDeleteDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  // A fragment without a Dialog around it, because the frame has to come from whoever shows it,
  // here confirm.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Löschen?</DialogTitle>
      <DialogContent>
        <DialogContentText>Benachrichtigung wird entfernt (soft-delete).</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button color="error" variant="contained" onClick={() => onClose(true)}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Binds the two questions to one navigator, so the notification center's state can ask them and
 * wait for an answer without holding any JSX. Neither function marks or deletes a notification;
 * they only return what was chosen.
 */
export function notificationCenterUi(nav: NavigatorController): NotifCenterUi {
  return {
    // With dismissible set, the sheet can go away without a button being pressed, so a caller must
    // not count on getting one of the four choices.
    showDetails: (item, hasAction) => nav.showBottomSheet<DetailsChoice>(() => <DetailsSheet item={item} hasAction={hasAction} />, { dismissible: true }).then((r) => r),
    // The close function from confirm is passed on as onClose, so the button's boolean becomes the
    // answer.
    confirmSwipeDelete: () => confirm(nav, (close) => <SwipeDeleteDialog onClose={close} />),
  };
}
