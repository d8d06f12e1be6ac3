// The games hub's info dialog: how the event games work.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { ORANGE } from './games_overview_colors';
import { PointsMark } from './games_overview_parts';

/**
 * Emoji and text are separate flex items, so a wrapped text stays indented beside its emoji. The
 * emoji is hidden from screen readers, which leaves the text to carry the whole meaning.
 */
function Bullet({ emoji, text }: { emoji: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', fontSize: 14 }}>
      <span aria-hidden>{emoji}</span>
      <span>{text}</span>
    </Box>
  );
}

/**
 * Holds no state of its own: Escape, a click on the backdrop and the button all just call onClose,
 * and the dialog stays up until the parent passes open as false. The text is fixed and reads
 * neither the settings nor GAME_CARDS, so a change to the rules for visibility or points has to be
 * carried over here by hand.
 */
export function InfoDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const q = useTheme().qm;
  // The id in aria-labelledby must match the one on DialogTitle, or the dialog loses its
  // accessible name; being fixed, it also allows just one mounted copy per page. With scroll set
  // to paper, long content scrolls between title and button, which both stay in view. Clearing
  // backgroundImage removes the light overlay Material puts on raised paper in dark mode, so the
  // surface colour shows unchanged. PointsMark is the same component GameCard shows for a game
  // with points that has not ended, here with its label passed in.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="games-info-title" scroll="paper" slotProps={{ paper: { sx: { bgcolor: q.surface, backgroundImage: 'none' } } }}>
      <DialogTitle id="games-info-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
        <InfoOutlined sx={{ color: q.primary }} />
        So funktionieren die Spiele
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '12px', bgcolor: alpha(ORANGE, 0.12) }}>
          <PointsMark label="+Pts" />
          <Typography sx={{ fontSize: 14 }}>Dieses Badge zeigt dir, dass du bei diesem Spiel Punkte sammeln kannst!</Typography>
        </Box>
        <Typography sx={{ fontWeight: 900, color: q.primary }}>🎉 Event-Spiele</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Nicht alle Spiele sind immer verfügbar – und das ist Absicht!</Typography>
        <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>
          Wir starten unsere Spiele eventbasiert, um besondere Momente zu schaffen. Das bedeutet: Ein Spiel kann für eine bestimmte Zeit aktiv sein und dann wieder pausieren.
        </Typography>
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(q.primary, 0.1), display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 900, color: q.primary }}>Warum machen wir das?</Typography>
          <Bullet emoji="🎯" text="Mehr Spannung & Überraschung" />
          <Bullet emoji="⭐" text="Besondere Events werden wertvoller" />
          <Bullet emoji="🤝" text="Community kommt zu bestimmten Zeiten zusammen" />
          <Bullet emoji="🔄" text="Abwechslung – es wird nie langweilig!" />
        </Box>
        <Typography sx={{ fontWeight: 900, color: q.primary }}>🎮 Aktuell verfügbare Spiele</Typography>
        <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>
          Die Liste zeigt dir nur die Spiele, die momentan aktiv sind. Schau regelmäßig vorbei – es könnten bald neue dazukommen oder bekannte zurückkehren!
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Verstanden!</Button>
      </DialogActions>
    </Dialog>
  );
}
