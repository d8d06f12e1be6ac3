// The short location notice shown before the location hub opens.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import type { NavigatorController } from '../../toolkit/navigator';
import { confirm } from '../../toolkit/confirm';

/** Shows the location notice and returns at once; `onConfirmed` runs after "Verstanden". */
export function showLocationEntryPopup(nav: Pick<NavigatorController, 'showDialog'>, onConfirmed: () => void): void {
  // The dialog reports its outcome through close: true from the confirm button, false from either
  // cancel control. With barrierDismissible off, a tap beside the card is no answer, so the user
  // has to pick one of the controls. The promise is discarded, which is why the caller gets a
  // callback and nothing to await.
  void confirm(nav, (close) => <LocationEntryDialog onConfirm={() => close(true)} onCancel={() => close(false)} />, {
    barrierDismissible: false,
    barrierLabel: 'Standort-Hinweis',
    barrierColor: 'rgba(0,0,0,0.4)',
    bare: true,
  }).then((yes) => {
    // Only a truthy answer continues. Cancelling ends here without any call, so a caller that has
    // to react to a refusal gets no signal from this function.
    if (yes) onConfirmed();
  });
}

/**
 * Holds no state and does not close itself; it only calls one of the two callbacks. The close icon
 * and "Abbrechen" share onCancel, so both count as the same refusal.
 */
function LocationEntryDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  // The colours come from the theme's qm roles, so the translucent card follows the active scheme;
  // the shadow alone uses a fixed black.
  const s = useTheme().qm;
  // The card is a flex column capped at 70vh. Only the middle text box scrolls: its minHeight of 0
  // lets it shrink below its content, which keeps the title row and both buttons in view on short
  // screens. The width includes padding and border: a 400px viewport gives 368px, and from 520px
  // on the 420 limit wins, since 520 - 32 is already 488. The title's id is what aria-labelledby
  // points at, so the two must change together.
  return (
    <Box
      role="dialog"
      aria-labelledby="qm-location-notice-title"
      sx={{
        boxSizing: 'border-box',
        // narrower than 520: the screen minus 32; else at most 420
        width: 'calc(100vw - 32px)',
        '@media (min-width: 520px)': { width: 'min(420px, calc(100vw - 32px))' },
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        gap: 1.5,
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        bgcolor: alpha(s.surface, 0.88),
        border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        boxShadow: `0 18px 44px ${alpha('#000000', 0.25)}`,
        color: s.onSurface,
        animation: 'qm-notice-in 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        '@keyframes qm-notice-in': { from: { opacity: 0, transform: 'scale(0.96)' }, to: { opacity: 1, transform: 'scale(1)' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, fontSize: 20 }}>
          📍
        </Box>
        <Typography id="qm-location-notice-title" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Kurz bevor du rein gehst…
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={onCancel}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        <Typography sx={{ fontSize: 14.5, lineHeight: 1.45 }}>
          Du bist gleich im standortbasierten Bereich von Morvek. Damit wir dir automatisch den richtigen Stadt- und Landkreis-Chat anbieten können,
          brauchen wir ab hier hin und wieder deinen Standort.
        </Typography>
        <Box sx={{ mt: '10px', p: 1.5, borderRadius: '14px', bgcolor: s.secondaryContainer, color: s.onSecondaryContainer }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Wichtig: Wir tracken dich nicht.</Typography>
          <Typography sx={{ fontSize: 13.5 }}>
            Wir speichern immer nur den neuesten Standort – sobald ein neuer da ist, wird der alte direkt überschrieben.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={onConfirm} sx={{ flex: 1 }}>
          Verstanden
        </Button>
      </Box>
    </Box>
  );
}
