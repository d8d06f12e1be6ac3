// The head of the guestbook wall: the note on who may write, and the card that opens the editor.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { HeaderNote, NoteIcon } from './guestbook_logic';

/**
 * The Record type demands an icon for each NoteIcon, so a new name added to that type fails to
 * compile until it gets an entry here.
 */
const NOTE_ICONS: Readonly<Record<NoteIcon, typeof InfoOutlined>> = {
  lock: LockOutlined,
  verified: VerifiedRounded,
  handshake: HandshakeOutlined,
  hourglass: HourglassTopRounded,
  letter: MarkEmailUnreadOutlined,
  sync: SyncRounded,
  info: InfoOutlined,
};

/**
 * Shows a note that was decided elsewhere; the only choice made here is the icon's colour, which
 * is the profile's accent when note.accent is set and the muted text colour otherwise. data-note
 * exposes the icon's name in the DOM.
 */
export function WallNote({ note, accentCss, theme }: { note: HeaderNote; accentCss: string; theme: Theme }) {
  // Held in a capitalised variable because JSX would read a lower-case tag as a plain HTML
  // element.
  const NoteIconSvg = NOTE_ICONS[note.icon];
  return (
    <Box sx={{ mx: '20px', mb: 1.5, p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', bgcolor: alpha(theme.palette.background.paper, 0.7), border: `1px solid ${alpha(theme.palette.divider, 0.18)}` }}>
      <NoteIconSvg data-note={note.icon} sx={{ color: note.accent ? accentCss : 'text.secondary' }} />
      <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>{note.text}</Typography>
    </Box>
  );
}

/**
 * The card only reports the click through onOpen; permission, draft and sending belong to the
 * tab's state. While sending is true the button is disabled and shows a spinner, so the editor
 * cannot be opened from here during a post. The limit on the badge is fixed text, so it has to be
 * changed together with MAX_CHARS.
 */
export function WallComposer({ accentCss, theme, sending, onOpen }: { accentCss: string; theme: Theme; sending: boolean; onOpen: () => void }) {
  // accentCss also goes through alpha for the badge's fill and border, so it must be in a format
  // MUI can parse, such as hex or rgb(); a colour name like "red" would not do.
  return (
    <Box data-wall-composer="" sx={{ mx: '20px', mb: 2, p: 2, borderRadius: '22px', bgcolor: 'background.paper', border: `1px solid ${alpha(theme.palette.divider, 0.18)}`, boxShadow: '0 8px 18px rgba(0,0,0,0.06)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <EditNoteRounded sx={{ color: accentCss }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, flex: 1 }}>
          Neuer Gästebucheintrag
        </Typography>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 900, color: accentCss, bgcolor: alpha(accentCss, 0.12), border: `1px solid ${alpha(accentCss, 0.22)}`, borderRadius: 999, px: 1, py: 0.25 }}>
          bis 15000 Zeichen
        </Box>
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 13.5, mb: 1.5 }}>Viel Text, Bilder, Insider… das ist hier eine Wall, kein Kommentarbereich.</Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={sending}
        onClick={onOpen}
        startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <OpenInFullRounded />}
        sx={{ borderRadius: '14px', fontWeight: 900, py: 1.1 }}
      >
        {sending ? 'Sende…' : 'Editor öffnen'}
      </Button>
    </Box>
  );
}
