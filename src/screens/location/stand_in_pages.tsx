// Pages the location hub opens whose real screens are not built yet. Each shows
// what it was opened with, so the hub's entry into it can be checked; the real
// screens take their place in the routes table without touching the hub.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '../../widgets/page_scaffold';

/**
 * Each row's label is also its React key and its data-arg value, so labels must differ within one
 * page. The wrapping box uses display: contents, which makes the term and its value direct cells
 * of the two-column grid.
 */
function ArgList({ rows }: { rows: [string, string][] }) {
  return (
    <Box component="dl" aria-label="Übergebene Werte" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.75 }}>
      {rows.map(([k, val]) => (
        <Box key={k} sx={{ display: 'contents' }}>
          <Typography component="dt" sx={{ fontWeight: 800, color: 'text.secondary', fontSize: 14 }}>
            {k}
          </Typography>
          <Typography component="dd" data-arg={k} sx={{ m: 0, fontWeight: 700, fontSize: 14, wordBreak: 'break-word' }}>
            {val}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The shared body of the pages below: they differ only in title, note and rows, and turn their
 * values into strings before passing them in.
 */
function StandIn({ title, note, rows }: { title: string; note: string; rows: [string, string][] }) {
  return (
    <PageScaffold title={title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>{note}</Typography>
        <ArgList rows={rows} />
      </Box>
    </PageScaffold>
  );
}

/**
 * Tests for null and undefined explicitly instead of for falsiness, so a room id of 0 shows as "0"
 * and not as a dash.
 */
const orNone = (v: string | number | null | undefined): string => (v === null || v === undefined ? '–' : String(v));

export interface ChatScreenProps {
  placeKey: string;
  title: string;
  initialRoomId: number | null;
  initialRoomName: string | null;
}

/**
 * The room id and name are null when the chat is opened without a chosen room; both then show as a
 * dash.
 */
export function ChatScreen({ placeKey, title, initialRoomId, initialRoomName }: ChatScreenProps) {
  return (
    <StandIn
      title={title}
      note="Der Ortschat folgt in Kürze."
      rows={[
        ['Ort', placeKey],
        ['Raum-ID', orNone(initialRoomId)],
        ['Raum', orNone(initialRoomName)],
      ]}
    />
  );
}

export interface DistrictChatScreenProps {
  districtKey: string;
  title: string;
  initialRoomId: number | null;
  initialRoomName: string | null;
}

/**
 * Same shape as ChatScreen, but keyed by the county.
 */
export function DistrictChatScreen({ districtKey, title, initialRoomId, initialRoomName }: DistrictChatScreenProps) {
  return (
    <StandIn
      title={title}
      note="Der Landkreis-Chat folgt in Kürze."
      rows={[
        ['Landkreis', districtKey],
        ['Raum-ID', orNone(initialRoomId)],
        ['Raum', orNone(initialRoomName)],
      ]}
    />
  );
}

export interface PlacesScreenProps {
  placeKey: string;
  placeName: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The position is shown whole or not at all: with a latitude of 47.8 and a null longitude the row
 * is a dash. A coordinate of 0 counts as present.
 */
export function PlacesScreen({ placeKey, placeName, latitude, longitude }: PlacesScreenProps) {
  return (
    <StandIn
      title="Orte"
      note="Die Übersicht der Orte folgt in Kürze."
      rows={[
        ['Ort', placeKey],
        ['Name', placeName],
        ['Position', latitude === null || longitude === null ? '–' : `${latitude}, ${longitude}`],
      ]}
    />
  );
}

/**
 * The id is always a number here, so it needs no dash.
 */
export function NotificationCenterScreen({ viewerUserId }: { viewerUserId: number }) {
  return <StandIn title="Benachrichtigungen" note="Die Benachrichtigungszentrale folgt in Kürze." rows={[['Nutzer-ID', String(viewerUserId)]]} />;
}
