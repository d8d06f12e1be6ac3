// "Medien": the pictures of one conversation in a grid of three, further pages
// as the user scrolls, each picture in the chat's viewer.

import { memo, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { openImageViewer } from '../../chat_v2/room_message_sheets';
import { appConfig } from '../../config';
import type { PrivateChatMediaArgs } from '../../app/route_names';
import { useNavigator } from '../../toolkit/navigator_view';
import { shallowEqual, useScreenState, useStateSelector } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { PageScaffold } from '../../widgets/page_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { useScrollReport } from '../../widgets/scroll_report';
import { PrivateChatApi } from './private_chat_api';
import { PrivateChatMediaState, mediaItemUrl, type MediaCalls } from './private_chat_media_state';

/**
 * The same three is used by rowsOf to cut the cells and by the grid template to lay them out; if
 * the two differed, rows would wrap or leave gaps.
 */
const COLUMNS = 3;
const GAP = 10;
const EDGE = 12;

/**
 * A cell is told apart by whether the key "more" exists, so a picture cell must not carry that
 * key, not even as false.
 */
type Cell = { url: string; key: string } | { more: true; key: string };
type Row = { key: string; cells: Cell[] };

/**
 * Memoised, so tiles already on screen skip rendering when a page is appended; this holds only
 * while the caller passes the same open function.
 */
const Tile = memo(function Tile({ url, open }: { url: string; open: (url: string) => void }) {
  const q = useTheme().qm;
  const [broken, setBroken] = useState(false);
  // An empty address shows the icon and disables the button. A picture that failed to load shows
  // the same icon but can still be tapped, which hands its address to the viewer.
  const failed = url === '' || broken;
  return (
    <ButtonBase
      aria-label="Bild anzeigen"
      data-testid="media-tile"
      disabled={url === ''}
      onClick={() => open(url)}
      sx={{ width: '100%', aspectRatio: '1', borderRadius: '16px', overflow: 'hidden', display: 'block', bgcolor: alpha(q.onSurface, 0.06) }}
    >
      {failed ? (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: alpha(q.onSurface, 0.45) }}>
          <BrokenImageOutlinedIcon />
        </Box>
      ) : (
        <img src={url} alt="Bild" loading="lazy" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </ButtonBase>
  );
});

function MoreTile() {
  const q = useTheme().qm;
  return (
    <Box
      data-testid="media-more"
      sx={{ width: '100%', aspectRatio: '1', borderRadius: '16px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.surfaceVariant, q.brightness === 'dark' ? 0.35 : 0.7) }}
    >
      <CircularProgress size={20} aria-label="Weitere Medien laden" />
    </Box>
  );
}

/** The items and the spinner tile in rows of three. */
function rowsOf(items: readonly JsonMap[], more: boolean, apiBase: string): Row[] {
  // The index keeps keys unique when one picture occurs twice. Pages are only appended, so earlier
  // cells keep their keys, and a changed address gets a new tile whose broken flag starts at
  // false.
  const cells: Cell[] = items.map((it, i) => {
    const url = mediaItemUrl(it, apiBase);
    return { url, key: `${i}:${url}` };
  });
  // The spinner follows hasMore, not a running request, so it already waits at the end before the
  // next page is asked for. With 60 pictures it is cell 61 and sits alone in row 21.
  if (more) cells.push({ more: true, key: 'more' });
  const rows: Row[] = [];
  // The loop steps by three, so the division gives whole numbers: cells 0, 3 and 6 start rows r0,
  // r1 and r2. The last row may hold one or two cells.
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push({ key: `r${i / COLUMNS}`, cells: cells.slice(i, i + COLUMNS) });
  return rows;
}

export function PrivateChatMediaView({ viewerUserId, threadId, api }: PrivateChatMediaArgs & { api?: MediaCalls }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  // A caller can pass its own api in place of the real one; the default screen passes none.
  const [state] = useScreenState((scope) => new PrivateChatMediaState(scope, viewerUserId, threadId, api ?? new PrivateChatApi(true)));
  // The selector builds a new object on each run, so shallowEqual is needed to see that nothing
  // changed. Offset and busy are left out because nothing drawn here depends on them.
  const v = useStateSelector(state, (s) => ({ items: s.items, loading: s.loading, error: s.error, hasMore: s.hasMore }), shallowEqual);
  const apiBase = appConfig().apiBaseUrl;
  const rows = useMemo(() => rowsOf(v.items, v.hasMore, apiBase), [v.items, v.hasMore, apiBase]);
  // Kept stable for the memoised tiles; an inline function would render them all again each time
  // the view renders.
  const open = useCallback((url: string) => openImageViewer(nav, url, { min: 0.8, max: 4 }), [nav]);
  // Held in state, not a ref: the scroll element exists only once the grid branch is drawn, and
  // setting it triggers the render that hands it to useScrollReport.
  const [gridEl, setGridEl] = useState<HTMLDivElement | null>(null);
  // Positions are passed on unfiltered; the state decides whether the end is near and whether a
  // request may start.
  useScrollReport(gridEl, (top, max) => state.onScroll(top, max));
  let body;
  // The order of the branches matters. A reset empties the items while loading, so testing for an
  // empty list first would show the "no media" text during the first request.
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    // Reached by a failed later page too: the items are still in the state, but the error takes
    // the grid's place until a retry. load catches request failures itself, so its promise can be
    // dropped.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box role="alert" sx={{ p: 1.5, borderRadius: 3, bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, maxWidth: 420, width: '100%' }}>
          {v.error}
        </Box>
        <Button startIcon={<RefreshIcon />} onClick={() => void state.load(true)}>
          Nochmal versuchen
        </Button>
      </Box>
    );
  } else if (v.items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: alpha(q.onSurface, 0.6), fontWeight: 500 }}>Noch keine Medien im Chat.</Typography>
      </Box>
    );
  } else {
    // Each virtual item is a row of up to three tiles, not a single tile. GAP separates the rows
    // here and the columns inside each row, so both distances stay equal.
    body = (
      <VirtualList
        items={rows}
        getKey={(r) => r.key}
        estimateSize={120}
        gap={GAP}
        padding={{ x: EDGE, top: EDGE, bottom: EDGE }}
        ariaLabel="Medien"
        containerRef={setGridEl}
        renderItem={(r) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: `${GAP}px` }}>
            {r.cells.map((c) => ('more' in c ? <MoreTile key={c.key} /> : <Tile key={c.key} url={c.url} open={open} />))}
          </Box>
        )}
      />
    );
  }
  return (
    <PageScaffold title="Medien" scroll={false}>
      <Box data-screen="PrivateChatMediaScreen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
        {body}
      </Box>
    </PageScaffold>
  );
}

export default function PrivateChatMediaScreen(args: PrivateChatMediaArgs) {
  return <PrivateChatMediaView viewerUserId={args.viewerUserId} threadId={args.threadId} />;
}
