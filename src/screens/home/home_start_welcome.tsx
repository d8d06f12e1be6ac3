// The start tab's welcome panel: the location scan, the city and county chats
// found for it, and the two ways on (chats, events).

import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MapIcon from '@mui/icons-material/Map';
import StarIcon from '@mui/icons-material/Star';
import { useScreenState } from '../../toolkit/screen_state';
import { deviceLocation } from '../../platform/device_location_service';
import { NominatimService } from '../../services/nominatim_service';
import { PlaceStoreService } from '../../services/place_store_service';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { PlaceDebugApiService } from '../location/place_debug_api_service';
import { TinySpinner } from './home_tab_widgets';
import { StartWelcomePanelState } from './start_welcome_panel_state';
import { formatLastReply } from './home_format';

/**
 * Draws what StartWelcomePanelState reports and decides nothing about the scan itself. The state
 * does the location, geocoding and chat lookups; this component turns its values into texts, picks
 * one of three views for the preview box and passes taps to the host.
 */
export function StartWelcomePanel({
  firstName,
  isActive,
  refreshTick,
  onStartChats,
  onOpenEvents,
}: {
  firstName: string;
  isActive: boolean;
  /**
   * A new number is passed to the state through the effect below and is the host's way to ask for
   * another look at the location.
   */
  refreshTick: number;
  onStartChats: () => void;
  onOpenEvents: () => void;
}) {
  const s = useTheme().qm;
  // Joins the state with its services here, so a test can construct the same class with fakes. The
  // isActive and refreshTick given to the constructor are starting values; later ones arrive
  // through update in the effect below.
  const [state, v] = useScreenState(
    (scope) =>
      new StartWelcomePanelState(
        scope,
        {
          location: deviceLocation(),
          geocoder: new NominatimService(),
          hubClient: new PlaceDebugApiService(),
          placeStore: new PlaceStoreService(new ApiService()),
          districtClient: new DistrictChatService(new ApiService()),
        },
        { isActive, refreshTick },
      ),
  );
  // Runs after the first render too, so update first sees the same values the constructor got and
  // has to cope with a call that changes nothing. The arrow also returns update's result to React
  // as the effect's cleanup, so update must return nothing or a cleanup function.
  useEffect(() => state.update({ isActive, refreshTick }), [state, isActive, refreshTick]);
  // A name made of blanks counts as no name and gives the greeting without one, instead of a gap
  // before the exclamation mark.
  const name = firstName.trim();
  // An empty tertiary colour falls back as well, which ?? would not do; alpha below needs a colour
  // it can parse.
  const tertiary = s.tertiary || s.secondary;
  // The fallback has to fit a sentence and a title: "Du befindest dich in deiner Region." and
  // "Stadtchat deiner Region". Trimming is only for the test, the name itself is shown as it came.
  const place = v.placeName.trim() === '' ? 'deiner Region' : v.placeName;
  // This one flag switches the county tile's title, tint and subtitle together, so the tile cannot
  // show a county's room count while saying that no county was found.
  const noCounty = v.districtName.trim() === '';
  const county = noCounty ? 'kein Landkreis erkannt' : v.districtName;
  // The order of the cases matters. A failed list wins over the count, because a count can be
  // known from elsewhere: with an error of "HTTP 500" and a count of 3 the tile says the activity
  // is unavailable, not "3 Raeume". Without an error, 0 gives the "noch keine" text and 3 gives
  // the count with the last reply. The error's own wording is not shown here.
  const subtitle = (error: string | null, count: number, last: Date | null) =>
    error !== null ? 'Aktivitaet derzeit nicht abrufbar' : count < 1 ? 'Noch keine Raeume verfuegbar' : `${count} Raeume - Letzte Antwort: ${formatLastReply(last)}`;
  // The preview box checks loading first, then the error, then shows the result, so a leftover
  // error stays hidden while a scan runs. A scan error replaces the whole result, whereas a failed
  // room list only changes its tile and adds the hint at the bottom. Special rooms are cut to
  // three rows: five rooms give three rows and "+2 weitere Spezialraeume". Their keys include the
  // index because two rooms may share a name. The two actions stay usable in all three views.
  return (
    <Box
      component="section"
      aria-label="Willkommen"
      sx={{
        p: 2,
        borderRadius: '22px',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        background: `linear-gradient(135deg, ${alpha(s.primary, 0.2)} 0%, ${alpha(s.secondary, 0.14)} 55%, ${alpha(tertiary, 0.18)} 100%)`,
        border: `1px solid ${alpha(s.outlineVariant, 0.45)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flow-root' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, letterSpacing: -0.2 }}>
          {name === '' ? 'Herzlich willkommen!' : `Herzlich willkommen ${name}!`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, mt: 1.25 }}>
          Standortscan laeuft schon hier auf der Startseite. So siehst du vorab, welche Orts- und Landkreis-Chats verfuegbar sind.
        </Typography>
      </Box>
      <Box data-testid="location-preview" sx={{ width: '100%', p: 1.5, borderRadius: '16px', bgcolor: alpha(s.surface, 0.55) }}>
        {v.loading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <TinySpinner size={16} />
            <Typography sx={{ fontSize: 14 }}>Standort wird geprueft und verfuegbare Chats werden geladen...</Typography>
          </Box>
        ) : v.error !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '12px', bgcolor: alpha(s.error, 0.1) }}>
            <LocationOffIcon sx={{ color: s.error }} />
            <Typography sx={{ flex: 1, fontSize: 14, color: s.error, fontWeight: 700 }}>{v.error}</Typography>
            <Button size="small" onClick={() => state.retry()}>
              Neu laden
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>{`Du befindest dich in ${place}.`}</Typography>
            <ChatPreviewTile icon={<LocationCityIcon />} tint={s.primary} title={`Stadtchat ${place}`} subtitle={subtitle(v.cityRoomsError, v.cityRoomCount, v.cityLastActivity)} />
            <ChatPreviewTile
              icon={<MapIcon />}
              tint={noCounty ? s.outline : s.secondary}
              title={`Landkreischat ${county}`}
              subtitle={noCounty ? 'Fuer den Standort wurde noch kein Landkreis bestimmt.' : subtitle(v.districtRoomsError, v.districtRoomCount, v.districtLastActivity)}
            />
            {v.specialRooms.length > 0 && (
              <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha('#FF9800', 0.12), border: `1px solid ${alpha('#FF9800', 0.4)}` }}>
                <Typography sx={{ fontWeight: 800, fontSize: 13.5, mb: 0.5 }}>Spezialraeume (Event/Admin)</Typography>
                {v.specialRooms.slice(0, 3).map((r, i) => (
                  <Box key={`${r.name}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                    <StarIcon sx={{ fontSize: 16, color: '#FF9800' }} />
                    <Typography sx={{ fontSize: 13 }}>{`${r.name} - Letzte Antwort: ${formatLastReply(r.lastActivityAt)}`}</Typography>
                  </Box>
                ))}
                {v.specialRooms.length > 3 && <Typography sx={{ fontSize: 13, mt: 0.25 }}>{`+${v.specialRooms.length - 3} weitere Spezialraeume`}</Typography>}
              </Box>
            )}
            {(v.cityRoomsError !== null || v.districtRoomsError !== null) && (
              <Typography sx={{ fontSize: 12.5, color: s.error }}>Hinweis: Raumdaten konnten teilweise nicht geladen werden. Bitte neu laden.</Typography>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <ChatAction icon={<LocationCityIcon />} title="Chats starten" subtitle="Ortschat und Landkreis-Chat gemeinsam" tint={s.primary} onTap={onStartChats} />
        <ChatAction icon={<EventIcon />} title="Events in der Naehe" subtitle="Sofort sehen, was in deiner Region los ist" tint={s.secondary} onTap={onOpenEvents} />
      </Box>
    </Box>
  );
}

/**
 * One chat line of the preview, for display only: it has no tap handler, the way into the chats is
 * the action below. The single tint colours the icon, its square at 0.18 and the tile at 0.1, so a
 * caller marks a missing county by passing a grey outline colour. The title is cut to one line,
 * which needs the minWidth of 0 on the flex child.
 */
function ChatPreviewTile({ icon, tint, title, subtitle }: { icon: ReactNode; tint: string; title: string; subtitle: string }) {
  const s = useTheme().qm;
  return (
    <Box data-testid="chat-preview-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '12px', bgcolor: alpha(tint, 0.1) }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.18), color: tint }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A tappable tile for one way on. ButtonBase centres its content by default, hence the explicit
 * stretch and left alignment. As with the preview tile, one tint colours the icon row, the
 * background and the border.
 */
function ChatAction({ icon, title, subtitle, onTap, tint }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void; tint: string }) {
  const s = useTheme().qm;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', p: 1.5, gap: 0.75, borderRadius: '16px', bgcolor: alpha(tint, 0.1), border: `1px solid ${alpha(tint, 0.25)}` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: tint }}>
        {icon}
        <ChevronRightIcon />
      </Box>
      <Typography sx={{ fontWeight: 900, fontSize: 14.5 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>{subtitle}</Typography>
    </ButtonBase>
  );
}
