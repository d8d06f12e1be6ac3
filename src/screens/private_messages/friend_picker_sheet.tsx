// "Neuer Chat": the sheet that picks a friend to write to. It hands back the
// chosen friend's map with its id under "user_id"; the caller opens the chat.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { appConfig } from '../../config';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { normalizeBaseUrl } from '../../utils/urls';
import { VirtualList } from '../../widgets/virtual_list';
import { useScrollReport } from '../../widgets/scroll_report';
import { GenderSymbol } from '../friends/friends_widgets';
import { friendsGenderIcon, resolveDisplayName, resolveGenderRaw } from '../friends/friends_logic';
import { FriendsService, httpFriendsTransport, type FriendsTransport } from '../friends/friends_service';
import { FriendPickerState, pickerBirthdayToday, pickerFriendId, pickerInitials } from './friend_picker_state';

/**
 * Draws one friend from two sources: the friend's own map and the snippet the state has stored for
 * that id. Click and Enter both go through the state's choose, which adds the id or refuses with a
 * toast, so the row must not call the closing callback itself.
 */
function PickerRow({ state, f }: { state: FriendPickerState; f: JsonMap }) {
  const q = useTheme().qm;
  // Set when the image fails to load, and the initials take its place. It lasts as long as the
  // mounted row. The list key contains the position, so a friend moving from "3:1" to "3:0" when
  // the search removes the one above gets a new row, which tries the image again.
  const [failed, setFailed] = useState(false);
  const name = resolveDisplayName(f);
  // Empty when the friend has no usable address; the initials are then shown from the start. The
  // state adds one stamp for the whole sheet, so drawing the row again keeps the same address.
  const avatar = state.avatarOf(f);
  // Undefined when the friend has no id or no snippet is stored, so the gender and birthday
  // readers below are called with a possibly missing snippet.
  const snippet = state.snippetOf(f);
  return (
    <Box
      role="button"
      tabIndex={0}
      data-picker-friend={pickerFriendId(f)}
      onClick={() => state.choose(f)}
      onKeyDown={(e) => {
        // The row is a plain box with a button role, which the browser does not activate by
        // keyboard, so Enter is handled here.
        if (e.key === 'Enter') state.choose(f);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '14px', cursor: 'pointer', bgcolor: q.surfaceVariant, '&:hover': { bgcolor: alpha(q.primary, 0.08) } }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '12px', overflow: 'hidden', flexShrink: 0, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', fontWeight: 900 }}>
        {avatar !== '' && !failed ? <Box component="img" src={avatar} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : pickerInitials(name)}
      </Box>
      <Typography sx={{ fontWeight: 900, flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
      <GenderSymbol gender={friendsGenderIcon(resolveGenderRaw(f, snippet))} />
      {pickerBirthdayToday(f, snippet, new Date()) && <CakeIcon aria-label="Geburtstag heute" sx={{ fontSize: 18, color: q.tertiary }} />}
      <Box sx={{ flex: 1 }} />
      <ChevronRightIcon sx={{ opacity: 0.6 }} />
    </Box>
  );
}

/**
 * Shows exactly one of four bodies, tested in this order: spinner, error, list, empty notice. The
 * list branch looks at the loaded friends, not the filtered ones, so a search without a match
 * leaves an empty list in place and does not claim there are no friends. A further page that fails
 * leaves the error unset, so the list stays up.
 */
export function FriendPickerView({ viewerUserId, transport, close }: { viewerUserId: number; transport?: FriendsTransport; close: (friend: JsonMap | undefined) => void }) {
  const q = useTheme().qm;
  // Serves twice: as the base of the HTTP transport and, normalised, as the root that relative
  // avatar paths are joined to.
  const apiBase = appConfig().apiBaseUrl;
  // A transport passed in replaces the HTTP one, which is how the tests feed replies. The closing
  // callback doubles as the state's choose callback: a picked friend reaches it by way of the
  // state, with user_id filled in, while the close button calls it directly with undefined.
  const [state, v] = useScreenState(
    (scope) => new FriendPickerState(scope, { viewerUserId, service: new FriendsService(transport ?? httpFriendsTransport(apiBase)), siteRoot: normalizeBaseUrl(apiBase), choose: close }),
  );
  // Filtered again on each render from the loaded friends and the search text; typing sends no
  // request, so friends on pages not yet loaded cannot be found. The list below appends a null as
  // its last entry, which becomes the spinner during a further load and an 18px gap otherwise.
  const shown = state.filtered;
  // Kept in state and not in a ref because the list does not exist while the first page loads.
  // Setting the element causes a render, and the scroll hook then receives it.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // The state asks for the next page once the position is within 650px of the end: with a scroll
  // range of 2000 that is from 1350 on. Repeated reports do no harm, since it ignores them while a
  // load is running or after an empty page.
  useScrollReport(listEl, (top, max) => state.onScroll(top, max));
  return (
    <Box data-friend-picker sx={{ height: '80vh', display: 'flex', flexDirection: 'column', color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Schließen" onClick={() => close(undefined)}>
          <CloseIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Neuer Chat
        </Typography>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <TextField
          value={v.search}
          onChange={(e) => state.setSearch(e.target.value)}
          placeholder="Freund suchen…"
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': 'Freund suchen' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
          <Typography role="alert" sx={{ color: q.error, textAlign: 'center', fontWeight: 700 }}>
            Fehler: {v.error}
          </Typography>
        </Box>
      ) : v.items.length > 0 ? (
        <VirtualList
          items={[...shown, null]}
          getKey={(f, i) => (f === null ? 'end' : `${pickerFriendId(f)}:${i}`)}
          isRow={(f) => f !== null}
          estimateSize={70}
          gap={12}
          padding={{ x: 16, top: 4, bottom: 16 }}
          ariaLabel="Freunde"
          containerRef={setListEl}
          renderItem={(f) =>
            f === null ? (
              v.loadingMore ? (
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <CircularProgress size={24} aria-label="Weitere Freunde laden" />
                </Box>
              ) : (
                <Box sx={{ height: 18 }} />
              )
            ) : (
              <PickerRow state={state} f={f} />
            )
          }
        />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, opacity: 0.85 }}>
          <PeopleIcon sx={{ fontSize: 40 }} />
          <Typography sx={{ fontWeight: 800 }}>Noch keine Freunde</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * A component of its own because the hooks must run inside the sheet to find the sheet's route.
 * Closing removes that particular route and passes the friend along as its result, or undefined
 * from the close button.
 */
function PickerSheet({ viewerUserId }: { viewerUserId: number }) {
  const nav = useNavigator();
  const route = useRoute();
  return <FriendPickerView viewerUserId={viewerUserId} close={(f) => nav.removeRoute(route, f)} />;
}

/** Opens "Neuer Chat"; the chosen friend's map, or undefined when the sheet is closed without a choice. */
export function openFriendPicker(nav: Pick<NavigatorController, 'showBottomSheet'>, viewerUserId: number): Promise<JsonMap | undefined> {
  // The promise returned here carries the value that PickerSheet hands over when it removes its
  // route, so the caller must allow for undefined before opening a chat.
  return nav.showBottomSheet<JsonMap>(() => <PickerSheet viewerUserId={viewerUserId} />, { name: 'friendPicker' });
}
