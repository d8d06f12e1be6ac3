// "Gemeinde-Chats" / "Landkreis-Chats": the directory of places and counties.

import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { PlacesService } from '../../services/places_service';
import { deviceLocation } from '../../platform/device_location_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import type { PlacesArgs } from '../../app/route_names';
import { LockedDistrictDialog, LockedPlaceDialog } from './places_dialogs';
import { PlacesScreenState, type LockedChoice, type PlacesNavigation } from './places_screen_state';
import { PlacesList } from './places_list';
import { PlacesHeader } from './places_header';
import { TYPED_LIMITS } from '@common/typed_limits';

/** The page's margin. */
const EDGE = 12;

export type PlacesScreenProps = PlacesArgs;

/**
 * Connects the directory's state object to the screen. PlacesScreenState holds the data and the
 * rules; this component draws its value v and hands clicks and typing back to state. Header, list
 * and search field share the same pair, so a change made through one shows up in the others.
 */
export default function PlacesScreen({ placeKey, placeName, position }: PlacesScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const searchRef = useRef<HTMLInputElement | null>(null);
  // The factory receives the scope that carries the state's debounce and abort signal, so timers
  // and requests belong to this screen. What comes back is the object to call and the value to
  // draw.
  const [state, v] = useScreenState((scope) => {
    // The state class knows routes and dialogs only through this adapter, which is why it can run
    // in tests without a navigator. Opening a room or the wiki is fire and forget: void discards
    // what nav.open returns, and initialRoomId and initialRoomName go along as null because the
    // directory leads to a place or county, not to a particular room.
    const navigation: PlacesNavigation = {
      openCityChat: (key, title) => void nav.open('cityChat', { placeKey: key, title, initialRoomId: null, initialRoomName: null }),
      openDistrictChat: (key, title) => void nav.open('districtChat', { districtKey: key, title, initialRoomId: null, initialRoomName: null }),
      openWiki: (t) => void nav.open('placeWiki', t),
      // Unlike the three calls above, the dialogs hand their promise back, because tapPlace and
      // tapDistrict wait for the choice before they recheck the location or open the user's own
      // room.
      lockedPlaceDialog: (info) => nav.showDialog<LockedChoice>(() => <LockedPlaceDialog info={info} />),
      lockedDistrictDialog: (info) => nav.showDialog<LockedChoice>(() => <LockedDistrictDialog info={info} />),
    };
    // A missing position becomes null here. The state then asks the device for a fix; with a
    // position passed in, it skips that step and loads the list straight away.
    return new PlacesScreenState(
      scope,
      { placeKey, placeName, position: position ?? null },
      new PlacesService(),
      deviceLocation(),
      navigation,
    );
  });

  // One flag switches title, label and placeholder together, so the wording follows the list that
  // v.mode selects.
  const districts = v.mode === 'districts';
  // The reload button sits in a span because a disabled button fires no pointer events and its
  // tooltip would not react while v.loading is true. The location button stays enabled during a
  // load. Error and position notice are separate boxes, so both can be visible at once; the
  // top-part selector puts a margin only between neighbours, leaving no gap when one is absent.
  // The clear button depends on the trimmed text, so a search of spaces alone does not show it.
  return (
    <PageScaffold
      title={districts ? 'Landkreis-Chats 🏛️' : 'Gemeinde-Chats 🏘️'}
      scroll={false}
      actions={
        <>
          <Tooltip title="Location neu prüfen">
            <IconButton aria-label="Location neu prüfen" onClick={() => void state.recheckLocation()}>
              <MyLocationIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Liste neu laden">
            <span>
              <IconButton aria-label="Liste neu laden" disabled={v.loading} onClick={() => void state.reload()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Box sx={{ px: `${EDGE}px`, pt: `${EDGE}px`, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box data-places-top="" sx={{ '& > [data-top-part] + [data-top-part]': { mt: 1 } }}>
            {v.error !== null && (
              <Box
                role="alert"
                data-top-part=""
                sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: q.errorContainer, color: q.onErrorContainer, border: `1px solid ${alpha(q.error, 0.4)}` }}
              >
                <Typography aria-hidden sx={{ color: q.error, fontWeight: 900 }}>
                  ⚠
                </Typography>
                <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-word', color: 'inherit' }}>{v.error}</Typography>
              </Box>
            )}
            {v.positionNotice !== null && (
              <Box data-top-part="" sx={{ display: 'flex', gap: 1, px: 1.25, py: 0.75, borderRadius: '12px', bgcolor: alpha(q.onSurfaceVariant, 0.08) }}>
                <Typography aria-hidden>📍</Typography>
                <Typography sx={{ fontWeight: 700, color: q.onSurfaceVariant }}>{v.positionNotice}</Typography>
              </Box>
            )}

            <PlacesHeader state={state} v={v} placeName={placeName} placeKey={placeKey} />
          </Box>

          <TextField
            inputRef={searchRef}
            label={districts ? 'Landkreis suchen 🔎' : 'Ort suchen 🔎'}
            placeholder={districts ? 'z.B. Reutlingen, Tübingen…' : 'z.B. Mössingen, Stuttgart…'}
            value={v.search}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { maxLength: TYPED_LIMITS.placeSearch },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  v.search.trim() !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Suche löschen"
                        edge="end"
                        onClick={() => {
                          // Clearing also starts a load at once, so the full list does not wait
                          // for the debounce. Taking the focus away afterwards ends the typing;
                          // the ref may still be null, hence the optional call.
                          state.clearSearch();
                          searchRef.current?.blur();
                        }}
                      >
                        <CloseIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
            sx={{ mb: 0.5 }}
          />
        </Box>
        <PlacesList state={state} v={v} />
      </Box>
    </PageScaffold>
  );
}

/**
 * The same component under its own name, for importers that do not use the default export.
 */
export { PlacesScreen };
