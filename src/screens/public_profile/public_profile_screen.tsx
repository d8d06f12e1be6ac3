// The public profile page: loading, error and deleted views, and the themed
// page with its collapsing header and five tabs.

import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../chat_v2/chat_color';
import { appConfig } from '../../config';
import { PrefsStore } from '../../platform/prefs_store';
import { decorationStyle } from '../../profile_theme/theme_draw';
import { BodyOverlayLayer, useBoxSize } from './public_profile_body_overlay';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { useSideSwipe } from '../../toolkit/side_swipe';
import { usePullToRefresh, type PullOptions } from '../../widgets/pull_to_refresh';
import { normalizeBaseUrl } from '../../utils/urls';
import type { PublicProfileArgs } from '../../app/route_names';
import { PublicProfileHeader, TAB_BAR_HEIGHT, TOOLBAR_HEIGHT, type HeaderModel } from './public_profile_header';
import { PublicProfileService } from './public_profile_service';
import { HeaderActionBar, ProfileToolbarActions, publicProfileUi } from './public_profile_actions_view';
import { PublicProfileState } from './public_profile_state';
import { PublicProfileAboutTab, PublicProfileActivitiesTab, PublicProfileGalleryTab, PublicProfileStatsTab } from './tabs/profile_tab_placeholders';
import { PublicProfileGuestbookTab } from './tabs/guestbook/guestbook_tab_lazy';
import { DeletedAccount, ErrorView, LoadingView } from './public_profile_status_views';

/** The header's stretch: half the finger's way, 160 px at most; it refreshes nothing. */
const HEADER_STRETCH: PullOptions = { max: 320 };
/**
 * Kept at module level so that the pull hook gets the same function on every render.
 */
const noRefresh = () => undefined;

/**
 * The state object loads the data and holds the derived getters and the actions; v holds the
 * current field values for this render. Scrolling and pulling bypass React and write styles
 * straight to the elements behind the refs, so the page does not render again for every pixel
 * moved.
 */
export default function PublicProfileScreen(args: PublicProfileArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const [state, v] = useScreenState(
    (scope) =>
      new PublicProfileState(scope, args, {
        transport: new PublicProfileService(),
        // Passed as a function, so the store is opened only if the state asks for it. With a
        // viewer id in the arguments it does not need to.
        openPrefs: () => PrefsStore.open(),
        nav,
        siteRoot: normalizeBaseUrl(appConfig().apiBaseUrl),
        ui: publicProfileUi(nav),
      }),
  );
  const back = useCallback(() => void nav.maybePop(), [nav]);
  const [collapsed, setCollapsed] = useState(false);
  const toolbarRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const backgroundRef = useRef<HTMLDivElement | null>(null);
  // Written on each render of the profile view and read by the scroll and pull handlers. They thus
  // see the current height, although onScroll is created only once.
  const headerHeightRef = useRef(0);
  const [scroller, boxSizeRef] = useBoxSize();
  // Kept as state rather than a ref: the scrolling box does not exist while the loading view
  // shows, and setting it triggers the render that hands the element to the pull hook.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // One element serves two users, the size measurement and the pull hook. The callback must stay
  // stable, because React detaches and reattaches a changed ref function, which would set the
  // state to null and back after each render.
  const scrollerRef = useCallback(
    (el: HTMLElement | null) => {
      boxSizeRef(el);
      setScrollEl(el);
    },
    [boxSizeRef],
  );
  // a pull beyond the top (touch) stretches the header background; a sideways swipe on the body changes the tab
  const stretch = (travel: number) => {
    // Example with a header 242 px high and a travel of 160: pull is 80, the scale 1 + 80 / 242,
    // about 1.33, and the blur 80 / 40 = 2 px. The full travel of 320 reaches the blur's limit of
    // 4 px.
    const pull = travel / 2;
    const el = backgroundRef.current;
    if (!el) return;
    // While pulling, the transition is off so that the background follows the finger directly. A
    // travel of 0 clears both styles and lets them ease back in 200 ms.
    el.style.transition = pull === 0 ? 'transform 200ms ease-out, filter 200ms ease-out' : 'none';
    el.style.transform = pull === 0 ? '' : `scale(${1 + pull / Math.max(1, headerHeightRef.current)})`;
    el.style.filter = pull === 0 ? '' : `blur(${Math.min(4, pull / 40)}px)`;
  };
  usePullToRefresh(scrollEl, stretch, noRefresh, HEADER_STRETCH);
  // The index is read when the swipe happens and held between 0 and 4, so a swipe forward on the
  // last tab stays there instead of wrapping round.
  const swipe = useSideSwipe((step) => state.setTab(Math.min(4, Math.max(0, state.value.tabIndex + step))));

  const onScroll = useCallback((e: React.UIEvent<HTMLDivElement>) => {
    // The distance the header can scroll before only the toolbar and tab bar remain. The minimum
    // of 1 keeps the division below from dividing by zero.
    const range = Math.max(1, headerHeightRef.current - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT);
    // Rubber-band scrolling can report a negative scrollTop, and a long tab scrolls far past the
    // range. Clamping keeps the toolbar inside the header and the opacity between 0 and 1.
    const s = Math.min(range, Math.max(0, e.currentTarget.scrollTop));
    // the toolbar stays at the top of the visible part of the sticky header
    if (toolbarRef.current) toolbarRef.current.style.transform = `translateY(${s}px)`;
    // Fades evenly with the distance: with a range of 100, a scrollTop of 25 gives an opacity of
    // 0.75.
    if (contentRef.current) contentRef.current.style.opacity = String(1 - s / range);
    // One pixel of tolerance, since scroll positions can be fractional and may stop just short of
    // the range. React skips the render while the value stays the same.
    setCollapsed(s >= range - 1);
  }, []);

  // These early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on every render. The deleted view is checked before the error view and so wins over
  // it.
  if (v.loading) return <LoadingView />;
  if (v.accountDeleted) return <DeletedAccount onBack={back} />;
  if (v.error !== null) return <ErrorView error={v.error} onBack={back} onRetry={() => state.retry()} />;

  const preset = state.profileTheme;
  const renderer = state.themeRenderer;
  const themeKey = preset.key;
  const height = state.expandedHeaderHeight;
  headerHeightRef.current = height;
  // The banner offers the chat button only when the viewer may write to this person. On one's own
  // profile it shows the text alone.
  const banner = state.shouldShowBirthdayBanner ? { text: state.birthdayBannerText, showChat: !state.isSelf && state.canPm } : null;
  const model: HeaderModel = {
    preset,
    renderer,
    fx: state.fx,
    isDark,
    displayName: state.displayName,
    handle: state.handle,
    bio: state._s('bio'),
    avatarUrl: state.avatarDisplayUrl,
    pills: state.headerPills,
    showActionBar: state.showActionBar,
    birthdayBanner: banner,
    fsError: v.fsError,
    expandedHeight: height,
    collapsed,
    tabIndex: v.tabIndex,
    onTab: (i) => state.setTab(i),
    onBack: back,
    onDiagnostics: () => state._openDebugSheet(),
    onBirthdayChat: () => void state._openPrivateChatSheet(),
  };
  const viewer = state.tabViewer;
  const name = state.displayName;
  // All five elements are created, but only the one at v.tabIndex is mounted, so a tab loses its
  // local state when another is chosen. The order must match the aria-label list below and the
  // upper limit of 4 in the swipe handler.
  const tabPages = [
    <PublicProfileActivitiesTab key="0" profileUserId={args.userId} viewerUserId={viewer} onOpenProfile={state._openLinkedPublicProfile} themeKey={themeKey} />,
    <PublicProfileAboutTab key="1" profileData={state._visibleProfileData} theme={theme} themeKey={themeKey} />,
    <PublicProfileGalleryTab key="2" profileUserId={args.userId} viewerUserId={viewer} profileName={name} themeKey={themeKey} />,
    <PublicProfileGuestbookTab
      key="3"
      profileUserId={args.userId}
      viewerUserId={viewer}
      profileName={name}
      friendStatus={v.friendStatus}
      accentColor={preset.accent}
      themeKey={themeKey}
    />,
    <PublicProfileStatsTab key="4" profileUserId={args.userId} viewerUserId={viewer} themeKey={themeKey} />,
  ];
  // A negative top lets the sticky header slide up until just its lowest part, as high as the
  // toolbar and tab bar together, is still in view. It uses the same distance as the range in
  // onScroll.
  const stickyTop = -(height - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT);
  // The part of the body visible below the collapsed header. It is held at 0 for as long as the
  // measured box is lower than the two bars.
  const bodySize = { width: scroller.width, height: Math.max(0, scroller.height - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT) };

  return (
    <Box
      ref={scrollerRef}
      data-screen="PublicProfileScreen"
      data-view="profile"
      data-theme-key={themeKey}
      onScroll={onScroll}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: cssColor(isDark ? renderer.scaffoldBgDark : renderer.scaffoldBgLight) }}
    >
      <div style={{ position: 'sticky', top: stickyTop, zIndex: 2 }}>
        <PublicProfileHeader
          m={model}
          toolbarRef={toolbarRef}
          contentRef={contentRef}
          backgroundRef={backgroundRef}
          toolbarActions={<ProfileToolbarActions state={state} />}
          actionBar={<HeaderActionBar state={state} />}
        />
      </div>
      <div
        {...swipe}
        style={{
          position: 'relative',
          minHeight: `calc(100% - ${TOOLBAR_HEIGHT + TAB_BAR_HEIGHT}px)`,
          ...decorationStyle(renderer.bodyDecoration({ isDark, gradient: preset.gradient, accent: preset.accent }), bodySize),
        }}
      >
        {renderer.bodyOverlay && <BodyOverlayLayer overlay={renderer.bodyOverlay({ isDark, fx: state.fx })} top={TOOLBAR_HEIGHT + TAB_BAR_HEIGHT} height={bodySize.height} />}
        <div style={{ position: 'relative' }} role="tabpanel" aria-label={['Aktivitäten', 'Über mich', 'Galerie', 'Gästebuch', 'Statistiken'][v.tabIndex]}>
          {tabPages[v.tabIndex]}
        </div>
      </div>
    </Box>
  );
}
