// The group page's gallery tab: the header with "Upload" and refresh, the
// sources "Uploads" / "Posts" with their banners, the square grid (virtualised
// by rows inside the page's scroll area), the placeholders, and the lock card
// of a private or secret group. The viewer, the picker and the metadata
// dialog are opened from the state.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { mediaPicker } from '../../../platform/media_picker';
import { Bound } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { pickDateThenTime } from '../../../widgets/date_time_pickers';
import { usePagedScrollArea } from '../../../widgets/scroll_parent';
import { scrollParentOf, VirtualList } from '../../../widgets/virtual_list';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { GroupMediaTabState, type GroupMediaTabArgs, type UploadMeta } from './group_media_tab_state';
import { UploadMetaDialog } from './upload_meta_dialog';
import { GRID_GAP, gridColumns, matchingId, takenAtRange, type MediaItem } from './media_values';
import { Tile } from './group_media_tile';
import { MediaHeader } from './group_media_header';
import { MediaEmpty, MediaErrorCard, MediaLockCard } from './group_media_placeholders';

/**
 * Picks the fields the state needs and renames groupThemeKey to themeKey. The join handler stays
 * out, because only the lock card uses it.
 */
function argsOf(a: GroupTabViewProps<'media'>['args']): GroupMediaTabArgs {
  return { baseUrl: a.baseUrl, groupId: a.groupId, viewerUserId: a.viewerUserId, isMember: a.isMember, isBanned: a.isBanned, visibility: a.visibility, themeKey: a.groupThemeKey };
}

/**
 * Owns the root element so that it stays mounted while MediaContent switches between lock card,
 * spinner, error and grid. The width observer and the scroll area therefore keep one element
 * across those changes.
 */
function MediaBody({ args }: GroupTabViewProps<'media'>) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={rootRef}>
      <MediaContent args={args} rootRef={rootRef} />
    </Box>
  );
}

/**
 * The branches are checked in order: restricted, first page loading, first page failed, then
 * header with grid or empty card. All hooks stand above the first return, since React needs the
 * same hook order in every render.
 */
function MediaContent({ args, rootRef }: { args: GroupTabViewProps<'media'>['args']; rootRef: RefObject<HTMLDivElement | null> }) {
  const nav = useNavigator();
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMediaTabState(scope, argsOf(args), {
        nav,
        // Cancelling, a file without readable data and a thrown picker error all end as null.
        // _pickAndUpload then stops quietly, without a snack bar.
        pickPicture: async () => {
          try {
            const picker = mediaPicker();
            const path = await picker.pickImage({ source: 'gallery', quality: 92 });
            if (!path) return null;
            const data = await picker.readFile(path);
            return data ? { path, data } : null;
          } catch {
            return null;
          }
        },
        showUploadMeta: async () => {
          // The allowed dates are worked out each time the dialog opens, so a tab left open for
          // long still gets a range based on the current time.
          const { first, last } = takenAtRange(new Date());
          const meta = await nav.showDialog<UploadMeta>(() => (
            <Bound<UploadMeta> render={(close) => <UploadMetaDialog close={close} pickTime={(initial) => pickDateThenTime(nav, initial, first, last)} />} />
          ));
          // Turns an undefined result, from a dialog closed without a value, into the null that
          // the state's contract names.
          return meta ?? null;
        },
      }),
  );
  // Without a dependency list this runs after every render, so later requests and viewer arguments
  // read the newest props.
  useEffect(() => state.update(argsOf(args)));

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // 360 is a provisional width for the first render; the effect below replaces it with the
  // measured one.
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const el = rootRef.current;
    setScroller(scrollParentOf(el));
    if (!el) return;
    setWidth(el.clientWidth);
    // The column count and row estimate depend on the width, so each resize of the root has to be
    // measured again, not just the first layout.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [rootRef]);
  // The source names double as the slot keys, so 'posts' selects v.posts.
  const slot = v[v.source];
  const onScroll = useCallback((offset: number, max: number) => state._onScroll(offset, max), [state]);
  const refresh = useCallback(() => void state._refreshActive(), [state]);
  // The scroll area is switched off for a restricted tab. The listed values are those that can
  // change the content's height: another source, the spinner giving way to the grid, an appended
  // page.
  usePagedScrollArea(rootRef, onScroll, refresh, !state.restricted, [v.source, slot.loading, slot.items.length]);

  if (state.restricted) return <MediaLockCard args={args} />;

  // A refresh lands here too, because _loadInitial empties the list first. The header is not
  // rendered in this branch, so its source and upload buttons are out of reach until the first
  // page settles.
  if (slot.loading) {
    return (
      <Box data-view="media-loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Galerie lädt" />
      </Box>
    );
  }
  if (slot.error !== '') {
    return (
      <Box data-view="media-error" sx={{ display: 'grid', placeItems: 'center', p: 2, minHeight: 240 }}>
        <MediaErrorCard error={slot.error} onRetry={() => void state._refreshActive()} />
      </Box>
    );
  }

  const mayUpload = state.mayUpload;
  // 24 is the list's 12 px padding on both sides; the clamp keeps a very narrow or unmeasured root
  // from giving a negative width.
  const cols = gridColumns(Math.max(width - 24, 0));
  const rows: MediaItem[][] = [];
  // Cuts the flat list into rows for the virtual list: 7 items in 3 columns become rows of 3, 3
  // and 1. The loop relies on cols being at least 1, or it would not advance.
  for (let i = 0; i < slot.items.length; i += cols) rows.push(slot.items.slice(i, i + cols));
  // Width of one tile after the gaps between columns are taken off; 3 columns have 2 gaps. As the
  // tiles are square it also serves as the estimated row height.
  const cell = (Math.max(width - 24, 0) - GRID_GAP * (cols - 1)) / cols;
  const fromUploads = v.source === 'uploads';

  return (
    <Box data-media-tab={v.source} sx={{ pb: '120px' }}>
      <MediaHeader source={v.source} uploading={v.uploading} mayUpload={mayUpload} onUpload={() => void state._pickAndUpload()} onRefresh={() => void state._refreshActive()} onSource={(src) => state.selectSource(src)} />
      {slot.items.length === 0 ? (
        <MediaEmpty fromUploads={fromUploads} mayUpload={mayUpload} uploading={v.uploading} onUpload={() => void state._pickAndUpload()} />
      ) : (
        <VirtualList
          items={rows}
          getKey={(row, i) => `${v.source}_${i}_${row.map(matchingId).join('_')}`}
          estimateSize={cell + GRID_GAP}
          gap={GRID_GAP}
          padding={{ x: 12 }}
          ariaLabel={fromUploads ? 'Uploads' : 'Post-Bilder'}
          scrollParent={scroller}
          renderItem={(row) => (
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` }}>
              {row.map((item, j) => (
                <Tile
                  key={`${matchingId(item)}_${j}`}
                  item={item}
                  baseUrl={state._baseUrl}
                  onOpen={() => state._openFullscreen(item, fromUploads)}
                  onProfile={(id) => void state._openPublicProfile(id)}
                />
              ))}
            </Box>
          )}
        />
      )}
      {slot.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} aria-label="Weitere Bilder laden" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The theme wraps the whole body, so the lock card, the spinner and the error card are shown in
 * the group's theme as well.
 */
export default function GroupMediaTab(props: GroupTabViewProps<'media'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <MediaBody {...props} />
    </GroupThemeBody>
  );
}
