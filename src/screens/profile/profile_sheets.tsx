// The editor's sheets: the avatar sheet and the home place search (the date
// and time pickers are src/widgets/date_time_pickers.tsx).

import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useStateValue } from '../../toolkit/screen_state';
import { _GeoPlaceHit } from './profile_fields';
import type { AvatarChoice, HomeSearchState } from './profile_screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { TYPED_LIMITS } from '@common/typed_limits';


/**
 * Draws the contents of two sheets: the choice of an avatar action and the home place search.
 * Neither stores a result itself; both report the user's choice through close, and
 * ProfileScreenState carries it out once the sheet's promise resolves. The avatar sheet holds no
 * state. The search sheet draws from HomeSearchState, sends typing, Enter and clearing back to it,
 * and passes the chosen hit to close.
 */
export function AvatarSheet({ canRemove, close }: { canRemove: boolean; close: (c: AvatarChoice | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="avatar-sheet" sx={{ pb: 2 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1 }}>
        <ImageRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Profilbild
        </Typography>
      </Box>
      <List>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryRounded />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie wählen" />
        </ListItemButton>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <CameraAltRounded />
          </ListItemIcon>
          <ListItemText primary="Mit Kamera aufnehmen" />
        </ListItemButton>
        {canRemove && (
          <ListItemButton onClick={() => close('remove')}>
            <ListItemIcon>
              <DeleteRounded sx={{ color: q.error }} />
            </ListItemIcon>
            <ListItemText primary="Profilbild entfernen" slotProps={{ primary: { sx: { color: q.error, fontWeight: 700 } } }} />
          </ListItemButton>
        )}
      </List>
    </Box>
  );
}

/**
 * The blank line shows because the text is drawn with pre-line. The minimum of 2 matches the
 * length test in HomeSearchState.runSearch, which counts the trimmed text, so change both
 * together.
 */
const HINT = 'Tippe mindestens 2 Zeichen, dann bekommst du Vorschläge.\n\nTipp: „Stuttgart“ oder „Stuttgart, Baden-Württemberg“.';

/**
 * The close button reports undefined, while ProfileUi.homeSearch promises null when nothing was
 * chosen. The code that opens this sheet has to convert it: _openHomeLocationPicker compares with
 * null and would treat undefined as a hit.
 */
export function HomeSearchSheet({ search, close }: { search: HomeSearchState; close: (hit: _GeoPlaceHit | undefined) => void }) {
  const q = useTheme().qm;
  // Text, spinner, error and results come from this one value. The handlers below call the search
  // object, which changes the value in turn.
  const v = useStateValue(search);
  // Needed just to give the field the focus again after clearing; its text is controlled by the
  // search state.
  const input = useRef<HTMLInputElement>(null);
  // The height is capped at 85vh and the result area alone scrolls, so the title, the field and
  // the close button stay in reach with a long list.
  return (
    <Box data-testid="home-search-sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', px: 2, pb: 2 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <PlaceRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>
          Wohnort suchen (OpenStreetMap)
        </Typography>
        {v.searching && <CircularProgress size={18} aria-label="Suche läuft" />}
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 3, border: `1px solid ${alpha(q.outline, 0.5)}`, bgcolor: alpha(q.surfaceVariant, 0.35) }}
      >
        <SearchRounded sx={{ color: q.onSurfaceVariant }} />
        <InputBase
          inputRef={input}
          value={v.text}
          placeholder="z.B. Stuttgart, Berlin, München..."
          onChange={(e) => search.onChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter searches without waiting for the typing pause. onSubmit takes no text because
            // onChanged has already stored it; preventDefault holds back the browser's own
            // reaction to the key.
            if (e.key === 'Enter') {
              e.preventDefault();
              search.onSubmit();
            }
          }}
          slotProps={{ input: { enterKeyHint: 'search', 'aria-label': 'Ort suchen', maxLength: TYPED_LIMITS.homePlaceSearch } }}
          sx={{ flex: 1, py: 0.5 }}
        />
        <IconButton
          aria-label="Leeren"
          onClick={() => {
            // Clearing also drops a pending or running search. The click moved the focus to the
            // button, so it goes back to the field and the user can type on.
            search.clear();
            input.current?.focus();
          }}
        >
          <ClearRounded />
        </IconButton>
      </Box>
      {v.error !== null && (
        <Box role="alert" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: alpha(q.error, 0.12), color: q.error }}>
          <Typography sx={{ fontWeight: 800 }}>{v.error}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 120, overflowY: 'auto', mt: 1.5 }}>
        {v.results.length === 0 ? (
          <Typography sx={{ p: 2, color: q.onSurfaceVariant, whiteSpace: 'pre-line', textAlign: 'center' }}>{v.searching ? 'Suche läuft...' : HINT}</Typography>
        ) : (
          <List disablePadding>
            {v.results.map((hit, i) => {
              // May be empty; the list item then gets undefined, so no blank second line is drawn.
              // A hit without coordinates shows the reason it cannot be chosen instead.
              const secondary = _GeoPlaceHit.secondaryLabel(hit);
              // The index is part of the key because two hits may carry the same place id.
              // Disabling hits without coordinates matches _saveHomeLocationToServer, which
              // returns without a message for them; an enabled row would close the sheet with
              // nothing saved.
              return (
                <ListItem key={`${hit.placeId}-${i}`} disablePadding divider={i < v.results.length - 1}>
                  <ListItemButton disabled={!hit.hasCoords} onClick={() => close(hit)} sx={{ gap: 1.5, py: 1 }}>
                    <Box sx={{ width: 42, height: 42, borderRadius: 2, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(q.primary, 0.14) }}>
                      <PlaceRounded sx={{ color: q.primary }} />
                    </Box>
                    <ListItemText
                      primary={_GeoPlaceHit.primaryLabel(hit)}
                      secondary={hit.hasCoords ? secondary || undefined : 'Ohne Koordinaten – nicht wählbar'}
                      slotProps={{
                        primary: { sx: { fontWeight: 800 } },
                        secondary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
                      }}
                    />
                    <ChevronRightRounded sx={{ color: q.onSurfaceVariant }} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
      <Button variant="outlined" fullWidth startIcon={<CloseRounded />} onClick={() => close(undefined)} sx={{ mt: 1.5 }}>
        Schließen
      </Button>
    </Box>
  );
}
