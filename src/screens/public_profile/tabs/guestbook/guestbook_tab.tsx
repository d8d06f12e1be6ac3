// The "Gästebuch" tab of the public profile: the header note, the composer
// card, and the wall of entry cards with their reply threads. The wall is
// drawn inside the profile page's scroll area; only the cards in view exist.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { cssColor } from '../../../../chat_v2/chat_color';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { animateScrollTop, easeOut } from '../../../../toolkit/scroll_animation';
import { useScreenState } from '../../../../toolkit/screen_state';
import { scrollParentOf } from '../../../../widgets/scroll_parent';
import { usePullToRefresh } from '../../../../widgets/pull_to_refresh';
import { confirmDelete } from './guestbook_dialogs';
import { _canWriteGuestbook, _idOf, _tabBackgroundDecoration, headerNote } from './guestbook_logic';
import { GuestbookService, guestbookUploadUrl } from './guestbook_service';
import { GuestbookTabState, type GuestbookTabArgs } from './guestbook_tab_state';
import { EntryCard } from './guestbook_entry_card';
import { WallComposer, WallNote } from './guestbook_wall_head';

/**
 * Defined at module level so that usePullToRefresh receives the same function on each render.
 */
const noPull = () => undefined;

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ textAlign: 'center', py: 4, px: 3 }}>{children}</Box>;
}

/**
 * Connects GuestbookTabState, which loads and posts, with the page's scroll area and the
 * virtualized list. The component derives permission and note from the props on each render, while
 * v supplies what has been loaded. Everything that needs the scroll element waits until the layout
 * effect below has found it.
 */
export default function PublicProfileGuestbookTab(args: GuestbookTabArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  // The scroll element is kept twice. This ref serves callbacks that read it at the moment they
  // run, such as scrollToTop; the scrollEl state causes the render in which the effects and the
  // virtualizer pick the element up.
  const scrollRef = useRef<HTMLElement | null>(null);
  const [state, v] = useScreenState(
    (scope) =>
      new GuestbookTabState(scope, args, {
        service: new GuestbookService(),
        nav,
        uploadUrl: guestbookUploadUrl(),
        ui: {
          confirmDelete: (kind) => confirmDelete(nav, kind),
          scrollToTop: () => {
            const el = scrollRef.current;
            if (el) animateScrollTop(el, 0, { durationMs: 250, curve: easeOut });
          },
        },
      }),
  );
  // Hands over the current props during render, before the cards are drawn, so the state does not
  // depend on the args its factory was given. This is how a changed friendship status takes effect
  // without building a new state.
  state.setArgs(args);
  // A missing, zero or negative id all become 0, so the permission and note functions have one
  // value for "signed out".
  const viewerId = args.viewerUserId !== undefined && args.viewerUserId > 0 ? args.viewerUserId : 0;
  const canWrite = _canWriteGuestbook(viewerId, args.profileUserId, args.friendStatus);
  const note = headerNote(viewerId, args.profileUserId, args.friendStatus, args.profileName);
  const accentCss = cssColor(args.accentColor);
  // One clock for all cards, so their relative times agree with each other. It is renewed when a
  // load has finished or the items change, and stands still in between.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!v.loading) setNow(new Date());
  }, [v.loading, v.items]);

  // The wall lives in the page's scroll area: find it, follow it for paging, pull to refresh at its top.
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Runs before the first paint, when the list's div already exists. That div is rendered even
  // while loading or after an error, with height 0, precisely because this effect runs just once
  // and would otherwise find nothing.
  useLayoutEffect(() => {
    const el = scrollParentOf(listRef.current);
    scrollRef.current = el;
    setScrollEl(el);
  }, []);
  // Computes how far the list begins below the top of the scrolled content. With the list at 300,
  // the scroll area at 100 and scrollTop 50 the result is 250; adding scrollTop is what keeps the
  // value the same wherever the page is scrolled.
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    const el = scrollRef.current;
    if (!list || !el) return;
    setMargin(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
  }, []);
  // The dependencies are the things that change the height above the list: spinner, empty message,
  // composer and note. It must stay after the effect that sets scrollRef, because layout effects
  // run in order and the first measurement needs the element.
  useLayoutEffect(measureMargin, [measureMargin, v.loading, v.items.length === 0, canWrite, note.text]);
  useEffect(() => {
    const el = scrollEl;
    if (!el) return;
    const onScroll = () => {
      // Asks for more once the lower edge is within 700 px of the end. With a content height of
      // 3000 and a view of 800, that begins at scrollTop 1500. Many scroll events in a row can
      // meet the condition, so nearEnd gets called repeatedly.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 700) state.nearEnd();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A resized scroll area can shift the list and bring its end closer, so both the margin and
    // the paging check are repeated. Where ResizeObserver does not exist, only scroll events drive
    // the paging.
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measureMargin();
            onScroll();
          })
        : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scrollEl, state, measureMargin]);
  usePullToRefresh(scrollEl, noPull, () => void state._loadGuestbookInitial());

  const items = v.items;
  // Only rows in view, plus four on either side, are rendered. The 260 px are a first guess,
  // replaced by the real height once measureElement has seen the card. Keys come from the entry id
  // so that a measured height stays with its entry when a new one is put in front; an id of 0
  // falls back to the position.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => 260,
    getItemKey: (i) => _idOf(items[i]?.id) || `i${i}`,
    gap: 12,
    overscan: 4,
    scrollMargin: margin,
  });
  // A short wall may leave no room to scroll: ask for the next page once the list is drawn.
  useEffect(() => {
    // No scroll event can occur on a wall that doesn't scroll, so this check stands in for it.
    // With a view of 800 px it asks as long as the content is at most 1500 px high, and it runs
    // again whenever a page changes the number of items.
    const el = scrollEl;
    if (el && !v.loading && el.scrollHeight <= el.clientHeight + 700) state.nearEnd();
  }, [scrollEl, v.loading, items.length, state]);

  // "Empty" is kept apart from loading and error, so the invitation to write first appears only
  // after a load that really returned nothing.
  const empty = !v.loading && v.error === null && items.length === 0;
  return (
    <Box data-profile-tab="guestbook" sx={{ minHeight: 400, background: _tabBackgroundDecoration(args.themeKey), pt: 2, pb: '30px' }}>
      <WallNote note={note} accentCss={accentCss} theme={theme} />
      {canWrite && <WallComposer accentCss={accentCss} theme={theme} sending={v.sending} onOpen={() => void state._openFullscreenEditor()} />}
      {v.loading ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : v.error !== null ? (
        <Centered>
          <Typography sx={{ fontWeight: 800 }}>{v.error}</Typography>
        </Centered>
      ) : empty ? (
        <Centered>
          <Typography sx={{ fontWeight: 800 }}>Noch keine Einträge.</Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>Zeit für den ersten Wallpost. 😄</Typography>
        </Centered>
      ) : null}
      <div ref={listRef} style={{ position: 'relative', height: v.loading || v.error !== null ? 0 : virtualizer.getTotalSize() }}>
        {!v.loading &&
          v.error === null &&
          virtualizer.getVirtualItems().map((row) => {
            // A row may point past the end of items, hence the check. row.start includes
            // scrollMargin, while the card is placed relative to the list's own div, so margin is
            // taken off again: with a margin of 300 the second row starts at 300 + 260 + 12 = 572
            // and is moved by 272. measureElement reads data-index to know which row it has
            // measured.
            const entry = items[row.index];
            if (!entry) return null;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 20, right: 20, transform: `translateY(${row.start - margin}px)` }}
              >
                <EntryCard entry={entry} state={state} canWrite={canWrite} accent={args.accentColor} now={now} />
              </div>
            );
          })}
      </div>
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} />
        </Box>
      )}
      {!v.loading && v.error === null && !v.hasMore && items.length > 0 && (
        <Typography sx={{ textAlign: 'center', fontWeight: 700, color: 'text.secondary', mt: 2 }}>Ende.</Typography>
      )}
    </Box>
  );
}
