// The first tab of a public profile: the feed narrowed to the profile's owner
// and drawn in the profile's theme. The list lives in the profile page's scroll
// area, so it moves with the page's header; only the cards in view exist.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { appConfig } from '../../config';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { useScrollParent } from '../../widgets/scroll_parent';
import type { ActivitiesTabArgs } from '../public_profile/tabs/profile_tab_placeholders';
import { feedItemKey } from './activity_feed_state';
import { useFeedColors } from './feed_components';
import { createFeedState, FEED_LOOK, FeedHeader, feedRows, FeedStatus, renderFeedRow, type FeedLook } from './feed_views';
import { TAB_MENU_LOOK } from './post_menu';
import { tabBackground, tabPanelGradient, tabPanelIsDark, tabPanelRadius, tabTheme } from './profile_tab_looks';

/**
 * One function for the whole module keeps the same identity from render to render, which an inline
 * arrow passed to the hook would not.
 */
const noPull = () => undefined;

/**
 * Built at the first need and then shared by all panels, so ThemeProvider gets the same theme
 * object on each render.
 */
let darkTheme: Theme | null = null;
/** Text, pills and fields on a dark seasonal panel take the dark design's colours, also in the light one. */
function OnPanel({ dark, children }: { dark: boolean; children: ReactNode }) {
  const light = useTheme().qm.brightness !== 'dark';
  // In the dark design the surrounding theme already fits, so the children are left in it. Only a
  // dark panel within the light design needs the switch.
  if (!dark || !light) return <>{children}</>;
  darkTheme ??= VarnholdM3Theme.dark();
  return <ThemeProvider theme={darkTheme}>{children}</ThemeProvider>;
}

/** The tab's texts and looks for the owner or a visitor, in the profile's theme. */
export function tabLook(themeKey: string, owner: boolean, scheme: { surface: string; highest?: string | null }): FeedLook {
  // An unknown or empty key still gives a full look, through the fallback preset. The look carries
  // preset.key rather than the argument, so blanks around the key are gone.
  const preset = tabTheme(themeKey);
  return {
    heading: 'h2',
    title: owner ? 'Deine Aktivitäten' : 'Aktivitäten',
    subtitle: owner ? 'Deine Posts - sauber gefiltert für dein Profil.' : 'Posts dieses Users - passend zum Profil-Theme.',
    loadingPill: 'Laedt...',
    emptyMessage: owner ? 'Poste etwas - dann erscheint es hier in deinem Profil.' : 'Dieser User hat noch nichts gepostet.',
    publicOnly: !owner,
    themeKey: preset.key,
    panelRadius: tabPanelRadius(preset),
    headerBackground: tabPanelGradient(preset, scheme, false),
    composerBackground: tabPanelGradient(preset, scheme, true),
    shareHint: 'Optionaler Kommentar zum Repost...',
    commentHint: 'Kommentar schreiben...',
    menu: TAB_MENU_LOOK,
  };
}

/** The sheets' texts do not depend on the viewer or the colours. */
const SHEET_LOOK: FeedLook = { ...FEED_LOOK, ...tabLook('', false, { surface: '#fff' }) };

/**
 * The feed state supplies the rows, the look is worked out anew on each render, and the
 * virtualizer places the rows inside the page's scroll area. Header and status stand above the
 * list as normal content, so the list has to know its own distance from the top of that area.
 */
export default function PublicProfileActivitiesTab({ profileUserId, viewerUserId, onOpenProfile, themeKey }: ActivitiesTabArgs) {
  const nav = useNavigator();
  const apiBaseUrl = appConfig().apiBaseUrl;
  const textRef = useRef<HTMLTextAreaElement | null>(null);
  const openRef = useRef(onOpenProfile);
  // Written on each render, so a state built in an earlier render still calls the newest
  // onOpenProfile and not the one it was created with.
  openRef.current = onOpenProfile;
  // A missing id, 0 and negative numbers all become 0, the value for "no viewer"; such a viewer
  // gets no interaction.
  const viewerId = viewerUserId !== undefined && viewerUserId >= 1 ? viewerUserId : 0;
  // The state gets SHEET_LOOK instead of the themed look, because the look below needs
  // state.isOwner and so cannot exist yet.
  const [state, v] = useScreenState((scope) =>
    createFeedState(scope, nav, {
      viewerId,
      apiBaseUrl,
      look: SHEET_LOOK,
      textRef,
      profile: { profileUserId, onOpenProfile: (id, name) => openRef.current(id, name) },
    }),
  );
  const c = useFeedColors();
  const look = tabLook(themeKey, state.isOwner, c);
  const bg = tabBackground(tabTheme(themeKey));
  const darkPanels = tabPanelIsDark(tabTheme(themeKey));

  // The header row is taken out because FeedHeader is drawn above the list and would otherwise
  // appear twice. While loading or after an error there are no rows and the list's height is 0.
  const rows = v.loading || v.error !== null ? [] : feedRows(v).filter((r) => r.kind !== 'header');
  const listRef = useRef<HTMLDivElement | null>(null);
  // The margin is the list's offset within the scroll area. The virtualizer counts it into each
  // start, and the row's transform takes it off again: with a margin of 600 and a first row of
  // 420, the second row starts at 1020 and is moved by 420. Loading and error are passed along
  // because the status above the list changes with them.
  const { scrollEl, margin, remeasure } = useScrollParent(listRef, [v.loading, v.error]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollEl,
    // A guess in pixels that holds until measureElement reports the real height; ten unmeasured
    // rows make the list 4200 high.
    estimateSize: () => 420,
    // A post keeps its key when rows are added or removed before it, so its measured height stays
    // with it. Other rows go by kind and position, such as 'composer0'.
    getItemKey: (i) => {
      const r = rows[i];
      return r?.kind === 'post' ? feedItemKey(r.post) : `${r?.kind ?? 'row'}${i}`;
    },
    overscan: 3,
    scrollMargin: margin,
  });

  const refresh = useCallback(() => void state._loadInitial(), [state]);
  // The hook gets the scroll area only if it is a div; for another element, or before one is
  // found, it gets null.
  usePullToRefresh(scrollEl instanceof HTMLDivElement ? scrollEl : null, noPull, refresh);
  // These reports let the state fetch the next page near the end; the list itself never asks for
  // more.
  useScrollReport(scrollEl, (top, max) => state.onScroll(top, max));
  useEffect(() => {
    const el = scrollEl;
    // Some environments, such as jsdom, have no ResizeObserver; the tab then works without this
    // extra measuring.
    if (!el || typeof ResizeObserver !== 'function') return;
    // A new size of the scroll area can rewrap the content above the list and move its start,
    // which would leave the margin out of date.
    const resize = new ResizeObserver(remeasure);
    resize.observe(el);
    return () => resize.disconnect();
  }, [scrollEl, remeasure]);

  return (
    <Box data-profile-tab="activities" data-scope={v.scope} sx={{ minHeight: 400, background: bg.background, borderTop: bg.borderTop, pb: '30px' }}>
      <OnPanel dark={darkPanels}>
        <FeedHeader state={state} v={v} look={look} />
      </OnPanel>
      <FeedStatus state={state} v={v} />
      <div ref={listRef} role="list" aria-label="Beiträge" style={{ position: 'relative', height: rows.length === 0 ? 0 : virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // An index without a row is skipped, as reading row.kind below would throw.
          if (!row) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start - margin}px)` }}
            >
              {row.kind === 'composer' ? (
                <OnPanel dark={darkPanels}>{renderFeedRow(row, { state, v, look, apiBaseUrl, textRef })}</OnPanel>
              ) : (
                renderFeedRow(row, { state, v, look, apiBaseUrl, textRef })
              )}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
