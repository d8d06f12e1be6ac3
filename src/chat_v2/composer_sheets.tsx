// The composer's picture source sheet and location dialog, and the calls that open them.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { Fix } from '../platform/device_location_service';
import type { PictureSource } from '../platform/media_picker';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { LocationMapPreview } from './location_map_preview';
import { SheetHandle } from '../toolkit/sheet_handle';

/** Closes the route it is drawn in with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  // Both hooks read the surroundings this is drawn in, so it has to be rendered inside the route
  // it closes. Naming that route in `removeRoute` ties the result to it, whatever else may be open
  // by then.
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

/**
 * Only reports which row was tapped; opening the gallery or the camera is left to whoever awaits
 * the result. The bottom padding grows with the device's safe area: an inset of 34 px gives 42 px.
 */
export function ImageSourceSheet({ close }: { close: (s: PictureSource | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25, mb: 1 }} />
      <List>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie wählen" />
        </ListItemButton>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="Foto aufnehmen" />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * Shows the position and lets the user name it. Only the label is handed back, so the caller must
 * keep `fix` to send the coordinates. "Abbrechen" closes with undefined, while "Senden" closes
 * with the trimmed text: "  Büro " becomes "Büro", and a blank field becomes an empty string,
 * which still means send.
 */
export function LocationSendDialog({ fix, initialLabel = 'Mein Standort', close }: { fix: Fix; initialLabel?: string; close: (label: string | undefined) => void }) {
  // `initialLabel` only seeds the field; a later change of the prop doesn't overwrite what was
  // typed.
  const [label, setLabel] = useState(initialLabel);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Standort senden</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ borderRadius: '12px', overflow: 'hidden' }}>
          <LocationMapPreview latitude={fix.latitude} longitude={fix.longitude} zoom={14.2} height={160} pinSize={32} markerSize={34} />
        </Box>
        <Typography data-testid="location-coords" sx={{ mt: 1.25, fontWeight: 800 }}>
          {`${fix.latitude.toFixed(6)}, ${fix.longitude.toFixed(6)}`}
        </Typography>
        <TextField
          sx={{ mt: 1.25 }}
          label="Label (optional)"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          size="small"
          fullWidth
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(label.trim())}>
          Senden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Taken from the hook's return type, so it follows any change there. The two functions below get
 * the navigator as an argument because hooks can't be called outside a component's render.
 */
type Nav = ReturnType<typeof useNavigator>;

/** The sheet's choice; null when it was closed otherwise. */
export async function openImageSourceSheet(nav: Nav): Promise<PictureSource | null> {
  // `Bound` is created inside the builder so that its hooks run within the new sheet; the `close`
  // it supplies is what settles this await with the tapped source.
  const s = await nav.showBottomSheet<PictureSource>(() => <Bound<PictureSource> render={(close) => <ImageSourceSheet close={close} />} />, {
    dismissible: true,
  });
  // Closing without a choice yields undefined, which becomes null here, so callers have one value
  // to test for.
  return s ?? null;
}

/** The label; null unless "Senden" closed the dialog. */
export async function openLocationSendDialog(nav: Nav, fix: Fix, initialLabel?: string): Promise<string | null> {
  // An omitted `initialLabel` is passed on as undefined, which lets the dialog's own default "Mein
  // Standort" apply; an empty string would leave the field empty.
  const l = await nav.showDialog<string>(() => <Bound<string> render={(close) => <LocationSendDialog fix={fix} initialLabel={initialLabel} close={close} />} />, {
    dismissible: true,
  });
  // `??` rather than `||`, because an empty label is a valid answer: sending with a cleared field
  // returns '' and not null. Callers should therefore compare with null instead of testing for a
  // truthy label.
  return l ?? null;
}
