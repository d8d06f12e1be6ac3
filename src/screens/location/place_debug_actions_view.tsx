// The location hub card's actions view: how it works, a place change, the chats to open, the position and good to know.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ForumIcon from '@mui/icons-material/Forum';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { PlaceDebugState, type PlaceDebugValue } from './place_debug_state';
import { AmbientPulseDot, buildGlassCard, buildIconBadge } from './place_debug_widgets';
import { buildActionButtonCard } from './place_debug_action_card';
import { known, lastSeenLine, regionLine } from './place_debug_helpers';
import { MiniMapCard } from './place_debug_mini_map';

/**
 * Starts fast and slows into its end without overshooting. The view uses it for both the fade and
 * the upward slide, so the two 520 ms transitions stay in step.
 */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Draws from two sources: v supplies the values to show, and state supplies the labels, the entry
 * checks and the methods behind the buttons. It holds no state of its own, so a change becomes
 * visible when the parent renders it again. Until greetingDone is set, the content is mounted but
 * transparent and shifted down by 3% of its height, which lets the transition run from there. The
 * handlers drop their promises with void: nothing here waits for an entry or a reload, and
 * progress comes back through the busy flags in v.
 */
export function ActionsView({ s, state, v }: { s: QmScheme; state: PlaceDebugState; v: PlaceDebugValue }) {
  // Goes into the region line and the city card's subtitle alike, so both name the same place
  // within a render. The place-change notice uses v.pending.name instead, because there the new
  // place is announced before the switch is made.
  const cityLabel = state.cityLabel;
  // Third argument of regionLine, after the city and v.state, and quoted in the district card's
  // subtitle. It is text for display only: whether the district can be entered is decided by
  // districtOk, not by this label.
  const districtLabel = state.districtLabel;
  // Gates the tap and the long press of the city card together: when false both become null, and
  // the card turns disabled and leaves the tab order. The room sheet therefore can't be opened for
  // a city that can't be entered. cityEntryBusy is separate: it gives this card its spinner and
  // disables the button that switches to a new place, but doesn't take the card's handlers away.
  const cityOk = state.cityEntryPossible;
  // Separate from cityOk, so one chat can be open while the other is disabled. The long press
  // passes true to _showRoomsSheet to ask for the district's rooms, where the city card passes
  // false. This card's hiddenRooms is fixed at null, in line with RoomInfo, which never marks a
  // district row as hidden. The places card uses neither check: a non-null v.placeKey is enough,
  // and it has no long press.
  const districtOk = state.districtEntryPossible;
  return (
    <Box
      data-greeting-done={v.greetingDone ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
        opacity: v.greetingDone ? 1 : 0,
        transform: v.greetingDone ? 'none' : 'translateY(3%)',
        transition: `opacity 520ms ${EASE_OUT_CUBIC}, transform 520ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {buildIconBadge(s)}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, lineHeight: 1.2 }}>
              Regional
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: s.onSurfaceVariant }}>Standortbasiert • direkt • ohne Profil-Ort</Typography>
          </Box>
          <AmbientPulseDot s={s} />
        </Box>
      </Box>

      {buildGlassCard(
        s,
        <>
          <Typography sx={{ fontWeight: 900 }}>
            <span aria-hidden>ℹ️</span> So funktioniert&apos;s
          </Typography>
          <Typography sx={{ fontSize: 14 }}>Hier startet der standortbasierte Teil der App – also alles, was regional ist.</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{regionLine(cityLabel, v.state, districtLabel)}</Typography>
          <Typography sx={{ fontSize: 14 }}>Wir nutzen deinen aktuellen Standort, um für dich die passenden Chats zu finden:</Typography>
        </>,
        "So funktioniert's",
      )}

      {v.placeChangePending && (
        <Box
          role="status"
          sx={{ p: 1.75, borderRadius: '16px', bgcolor: alpha(s.tertiaryContainer, 0.9), color: s.onTertiaryContainer, border: `1px solid ${alpha(s.tertiary, 0.4)}`, display: 'flex', gap: 1.25 }}
        >
          <Typography component="span" aria-hidden sx={{ fontSize: 20, color: 'inherit' }}>
            📌
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography sx={{ fontWeight: 900, color: 'inherit' }}>Ortswechsel erkannt</Typography>
            <Typography sx={{ fontWeight: 800, color: 'inherit' }}>Neu: {v.pending.name}</Typography>
            {known(v.pending.state) && <Typography sx={{ color: 'inherit', fontSize: 14 }}>Bundesland: {v.pending.state}</Typography>}
            {known(v.pending.county) && <Typography sx={{ color: 'inherit', fontSize: 14 }}>Landkreis: {v.pending.county}</Typography>}
            <Button fullWidth variant="contained" startIcon={<SwapHorizIcon />} disabled={v.cityEntryBusy} onClick={() => void state._applyNewPlace()} sx={{ mt: 1 }}>
              Zum neuen Ort wechseln
            </Button>
          </Box>
        </Box>
      )}

      <Typography component="h3" sx={{ fontWeight: 900, fontSize: 17, mt: 0.5 }}>
        Deine Optionen
      </Typography>

      {buildActionButtonCard(s, {
        title: 'In den Ortschat',
        subtitle: `Chatten mit Leuten aus „${cityLabel}" – schnell, direkt, regional.`,
        icon: <ForumIcon />,
        footnote: lastSeenLine(v, 'city'),
        activeCount: v.presence.cityCount,
        showActiveBadge: true,
        totalRooms: v.presence.cityRoomsTotal,
        lockedRooms: v.presence.cityRoomsLocked,
        hiddenRooms: v.presence.cityRoomsHidden,
        highlight: true,
        busy: v.cityEntryBusy,
        onTap: cityOk ? () => void state._enterChat() : null,
        onLongPress: cityOk ? () => void state._showRoomsSheet(false) : null,
      })}

      {buildActionButtonCard(s, {
        title: 'In den Landkreis-Chat',
        subtitle: `Wenn's größer sein darf: Austausch im Landkreis "${districtLabel}".`,
        icon: <MapIcon />,
        footnote: lastSeenLine(v, 'district'),
        activeCount: v.presence.districtCount,
        showActiveBadge: true,
        totalRooms: v.presence.districtRoomsTotal,
        lockedRooms: v.presence.districtRoomsLocked,
        hiddenRooms: null,
        highlight: false,
        busy: v.districtEntryBusy,
        onTap: districtOk ? () => void state._enterDistrictChat() : null,
        onLongPress: districtOk ? () => void state._showRoomsSheet(true) : null,
      })}

      {buildActionButtonCard(s, {
        title: 'Orte anzeigen',
        subtitle: 'Schau dir umliegende Städte/Dörfer und registrierte Regionen an.',
        icon: <LocationCityIcon />,
        footnote: null,
        activeCount: null,
        showActiveBadge: false,
        totalRooms: null,
        lockedRooms: null,
        hiddenRooms: null,
        highlight: false,
        busy: false,
        onTap: v.placeKey !== null ? () => void state.openPlaces() : null,
        onLongPress: null,
      })}

      <MiniMapCard s={s} v={v} onRefresh={() => void state._load()} />

      {/* The place wiki prompt runs from the hub's state (place_wiki_prompt_slot.ts) and shows its own dialogs. */}

      {buildGlassCard(
        s,
        <>
          <Typography sx={{ fontWeight: 900 }}>
            <span aria-hidden>🧠</span> Gut zu wissen
          </Typography>
          <Typography sx={{ fontSize: 14 }}>• Dein Standort wird genutzt, um dich korrekt zuzuordnen (Ort &amp; Landkreis).</Typography>
          <Typography sx={{ fontSize: 14 }}>• Profil-Wohnort ist egal – es zählt nur, wo du gerade wirklich bist.</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800 }}>• Long-Press auf Orts-/Landkreis-Chat zeigt dir die Räume – mit Direktbeitritt.</Typography>
        </>,
        'Gut zu wissen',
      )}
    </Box>
  );
}
