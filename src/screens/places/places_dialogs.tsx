// The two dialogs of a locked directory entry: why it is locked, and the way
// to the user's own room.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { LockedChoice, LockedDistrictInfo, LockedPlaceInfo } from './places_screen_state';

/**
 * Gives a dialog the one way it reports back: its own route is removed by reference, with the
 * choice passed along. It calls hooks, so it has to run while a component inside that route
 * renders, not in a click handler.
 */
function useClose(): (choice: LockedChoice) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (choice) => nav.removeRoute(route, choice);
}

/**
 * Fill and border come from the same theme colour at 10 % and 25 % opacity, so the box follows a
 * theme change without colours of its own.
 */
function TintBox({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.1), border: `1px solid ${alpha(q.primary, 0.25)}` }}>{children}</Box>
  );
}

/**
 * The frame both locked dialogs fill with their texts. Its buttons map to the three choices
 * 'close', 'recheck' and 'openOwn'; the dialog does nothing itself beyond closing with one of
 * them, so whoever opened it must act on the choice.
 */
function LockedDialog({
  title,
  lead,
  reason,
  box,
  tip,
  ownLabel,
}: {
  title: string;
  lead: string;
  reason: string;
  box: ReactNode;
  tip: string;
  /**
   * Null leaves the third button out, so 'openOwn' can't be chosen when there is no own room to
   * name.
   */
  ownLabel: string | null;
}) {
  const close = useClose();
  const q = useTheme().qm;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{lead}</Typography>
        <Typography>{reason}</Typography>
        <TintBox>{box}</TintBox>
        <Typography variant="caption" sx={{ color: q.onSurfaceVariant }}>
          {tip}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close('close')}>Schließen</Button>
        <Button onClick={() => close('recheck')}>Standort neu prüfen</Button>
        {ownLabel !== null && (
          <Button variant="contained" onClick={() => close('openOwn')}>
            {ownLabel}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * The own place name is used for both the box and the button, so 'openOwn' is offered in every
 * case here. A null distance only swaps the sentence in the box, and positionKnown picks the tip:
 * check the position again, or turn GPS on first.
 */
export function LockedPlaceDialog({ info }: { info: LockedPlaceInfo }) {
  return (
    <LockedDialog
      title="Nur vor Ort verfügbar 🧭"
      lead={`Der Chat für „${info.title}“ ist gerade gesperrt.`}
      reason="Der Ortschat ist nur in der Nähe freigeschaltet – so bleibt er wirklich lokal und wird nicht von „Drive-by-Spam“ überrollt."
      box={
        <>
          <Typography>
            {'Du bist gerade in: '}
            <Box component="strong" sx={{ fontWeight: 900 }}>
              {info.myPlaceName}
            </Box>
          </Typography>
          <Typography sx={{ mt: 0.5 }}>
            {info.distance !== null
              ? `Aktuell bist du ungefähr ${info.distance} entfernt.`
              : 'Wir konnten die Entfernung gerade nicht zuverlässig bestimmen.'}
          </Typography>
        </>
      }
      tip={
        info.positionKnown
          ? 'Tipp: Wenn du wirklich vor Ort bist, tippe auf „Standort neu prüfen“.'
          : 'Tipp: Aktiviere GPS, dann können wir das genauer prüfen.'
      }
      ownLabel={`Zum Chat in ${info.myPlaceName}`}
    />
  );
}

/**
 * Unlike the place dialog, this one may not know the user's own area, and then it offers only
 * closing and checking again.
 */
export function LockedDistrictDialog({ info }: { info: LockedDistrictInfo }) {
  // Decided by the key alone, with an empty key counting as unknown. A key with a blank name still
  // counts as known: the box then reads "unbekannt", and the button to the county chat stays.
  const known = info.myDistrictKey !== null && info.myDistrictKey !== '';
  return (
    <LockedDialog
      title="Nur im eigenen Landkreis 🏛️"
      lead={`Der Landkreis-Chat für „${info.title}“ ist gerade gesperrt.`}
      reason="Der Landkreis-Chat ist nur im eigenen Landkreis freigeschaltet – damit die Gespräche regional bleiben und nicht komplett verwässern."
      box={
        <Typography sx={{ fontWeight: 800 }}>
          {known
            ? `Dein Landkreis (laut Standort): ${info.myDistrictName?.trim() || 'unbekannt'}`
            : 'Wir konnten deinen Landkreis gerade nicht sicher erkennen.'}
        </Typography>
      }
      tip={
        info.positionKnown
          ? 'Tipp: Wenn das nicht stimmt, tippe auf „Standort neu prüfen“.'
          : 'Tipp: Aktiviere GPS, dann können wir das sauber prüfen.'
      }
      ownLabel={known ? 'Zum Landkreis-Chat' : null}
    />
  );
}
