// The group room's location dialog: the position on a small map, its
// coordinates and an optional short text; "Standort senden" closes it with the
// label (the coordinates when the text is empty).
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { sixDecimals } from '../../../chat_v2/chat_v2_common';
import { dialogOf } from '../../../chat_v2/room_message_sheets';
import { LocationMapPreview } from '../../../chat_v2/location_map_preview';
import type { Fix } from '../../../platform/device_location_service';
import type { NavigatorController } from '../../../toolkit/navigator';

export const SHORT_TEXT_MAX = 120;

/** The field's first text: "Standort" and the coordinates with five decimals. */
export function locationPrefill(latitude: number, longitude: number): string {
  return `Standort ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** The label sent: the text trimmed, or the coordinates with six decimals. */
export function locationLabel(text: string, latitude: number, longitude: number): string {
  const t = text.trim();
  return t !== '' ? t : `${sixDecimals(latitude)}, ${sixDecimals(longitude)}`;
}

function GroupLocationDialog({ fix, initial, close }: { fix: Fix; initial: string; close: (label: string | undefined) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>GPS-Standort senden</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ mb: 1.25 }}>Standort geprüft. Bitte vor dem Senden bestätigen.</Typography>
        <Box sx={{ borderRadius: '12px', overflow: 'hidden', bgcolor: '#E0E0E0' }}>
          <LocationMapPreview latitude={fix.latitude} longitude={fix.longitude} zoom={16} height={170} pinSize={40} markerSize={46} />
        </Box>
        <Typography data-testid="location-coords" sx={{ mt: 1.25, fontWeight: 800 }}>
          {`Lat: ${sixDecimals(fix.latitude)} | Lng: ${sixDecimals(fix.longitude)}`}
        </Typography>
        <TextField
          sx={{ mt: 1.5 }}
          label="Kurztext (optional)"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, SHORT_TEXT_MAX))}
          slotProps={{ htmlInput: { maxLength: SHORT_TEXT_MAX } }}
          size="small"
          fullWidth
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<SendIcon />} onClick={() => close(locationLabel(text, fix.latitude, fix.longitude))}>
          Standort senden
        </Button>
      </DialogActions>
    </>
  );
}

/** The label; null when the dialog closed otherwise. A label kept from a failed send comes back into the field. */
export async function openGroupLocationDialog(nav: NavigatorController, fix: Fix, keptLabel?: string): Promise<string | null> {
  const label = await dialogOf<string>(nav, (close) => <GroupLocationDialog fix={fix} initial={keptLabel ?? locationPrefill(fix.latitude, fix.longitude)} close={close} />);
  return label ?? null;
}
