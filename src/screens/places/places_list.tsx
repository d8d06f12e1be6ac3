// The places directory's list: a card per place or county, or the wait and the empty notice.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { VirtualList } from '../../widgets/virtual_list';
import {
  distanceText,
  districtActivity,
  districtSubtitle,
  districtTitle,
  placeActivity,
  placeSubtitle,
  placeTitle,
  text,
} from './places_logic';
import { PlacesScreenState, type PlacesScreenValue } from './places_screen_state';
import { EntryCard, type CardModel } from './places_entry_card';

/**
 * Turns the records of the current mode into card models and shows one of three views. Records
 * keep the order they have in v; nothing is sorted here.
 */
export function PlacesList({ state, v }: { state: PlacesScreenState; v: PlacesScreenValue }) {
  const q = useTheme().qm;
  const districts = v.mode === 'districts';
  const cards: CardModel[] = districts
    ? v.districts.map((d, i) => {
        // Decides the badge and the status text together, so a card can't show a lock beside "Dein
        // Landkreis". The index in the key below keeps rows apart when two records share a key or
        // have none: two without a key become "#0" and "#1".
        const open = state.isDistrictOpen(d);
        return {
          key: `${text(d.district_key)}#${i}`,
          open,
          badge: open ? '🏛️' : '🔒',
          title: districtTitle(d),
          distance: null,
          subtitle: districtSubtitle(d),
          status: open ? '✅ Dein Landkreis' : '⛔ Anderer Landkreis',
          activity: districtActivity(d),
          record: d,
        };
      })
    : v.places.map((p, i) => {
        // Same scheme as for counties, but with a distance, which reads "— km" when it can't be
        // worked out.
        const open = state.isPlaceOpen(p);
        return {
          key: `${text(p.place_key)}#${i}`,
          open,
          badge: open ? '💬' : '🔒',
          title: placeTitle(p),
          distance: distanceText(state.distanceOf(p)),
          subtitle: placeSubtitle(p),
          status: open ? '✅ Vor Ort' : '⛔ Zu weit weg',
          activity: placeActivity(p),
          record: p,
        };
      });

  let list;
  // Checked before the empty case, so a list that is still loading shows the spinner and not the
  // notice that nothing was found.
  if (v.loading) {
    list = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (cards.length === 0) {
    list = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: q.onSurfaceVariant, fontWeight: 700, textAlign: 'center' }}>
          {districts ? 'Keine Landkreise gefunden.' : 'Keine Orte gefunden.'}
        </Typography>
      </Box>
    );
  } else {
    // Only cards for the current mode are in the list, so the mode also tells which tap handler
    // and which wiki kind fit a record. The tap's result is dropped with void, so nothing here
    // waits for it.
    list = (
      <VirtualList
        items={cards}
        getKey={(c) => c.key}
        estimateSize={112}
        gap={6}
        padding={{ x: 12, top: 4, bottom: 16 }}
        ariaLabel={districts ? 'Landkreise' : 'Orte'}
        renderItem={(c) => (
          <EntryCard
            m={c}
            onTap={() => void (districts ? state.tapDistrict(c.record) : state.tapPlace(c.record))}
            onWiki={() => state.openWiki(districts ? 'district' : 'place', c.record)}
          />
        )}
      />
    );
  }
  return list;
}
