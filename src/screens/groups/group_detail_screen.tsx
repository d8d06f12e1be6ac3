// The page of one group: app bar with refresh, join or leave, requests and
// settings; the header card, the setup and onboarding callouts, the tab strip
// and the tab pages behind the membership gate.

import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { ThemeProvider, alpha, useTheme } from '@mui/material/styles';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { GroupDetailArgs } from '../../app/route_names';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { useSideSwipe } from '../../toolkit/side_swipe';
import { FxPhase } from '../../chat_v2/fx_clock';
import { groupDetailUi } from './group_dialogs';
import { currentTabKey, isMember, shopStyleKeys, tabArgs, tabTitle, type GroupRecords } from './group_detail_logic';
import { GroupDetailState } from './group_detail_state';
import { GROUP_TAB_VIEWS } from './group_tab_registry';
import { PrefetchWhenIdle } from '../../toolkit/lazy_screen';
import { GroupHeaderCard } from './group_header_card';
import { _groupScopedTheme, _groupThemeAccent, _groupThemeAppBarBg, _groupThemePageGradient, _onColorForBg } from './group_page_style';
import { GroupTabStrip } from './group_tab_strip';
import { css, groupSchemeOf } from './group_theme_style';
import { GroupDetailAppBar } from './group_detail_app_bar';
import { GroupDetailCallouts } from './group_detail_callouts';
import { scopedTheme } from './group_detail_theme';
import { TabPage } from './group_detail_tab_page';

export default function GroupDetailScreen(args: GroupDetailArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const q = theme.qm;
  // state carries the actions and endpoints, v the values this render reads. The navigator and the
  // dialogs are passed in, so the state object can open pages and ask questions without being a
  // component.
  const [state, v] = useScreenState((scope) => new GroupDetailState(scope, args, { nav, ui: groupDetailUi(nav) }));
  const records: GroupRecords = { group: v.group, viewer: v.viewer };
  // Works before the group has arrived: with a null group the keys are their defaults, so the app
  // bar and the background are themed during loading too.
  const { groupThemeKey, coverEffectKey } = shopStyleKeys(records);
  // header card and tab strip take the app's scheme; the rest of the page the page's own theme
  const appScheme = useMemo(() => groupSchemeOf(q), [q]);
  // Built again only when the app's theme or the group's theme key changes. pageScheme depends on
  // this object's identity, so without the memo it would be rebuilt on every render as well.
  const pageTheme = useMemo(() => scopedTheme(theme, _groupScopedTheme(groupThemeKey)), [theme, groupThemeKey]);
  const pageScheme = useMemo(() => groupSchemeOf(pageTheme.qm), [pageTheme]);
  const barBg = _groupThemeAppBarBg(groupThemeKey, pageScheme);
  // Derived from the bar colour itself, so the text colour follows whatever background the group
  // theme picks.
  const barFg = _onColorForBg(barBg);
  const pageGradient = `linear-gradient(to bottom, ${_groupThemePageGradient(groupThemeKey, pageScheme).map(css).join(', ')})`;
  // Computed from the app's scheme, unlike the bar and the gradient, because it goes to the header
  // card, which is drawn in that scheme.
  const accent = _groupThemeAccent(groupThemeKey, appScheme);
  // the effects' 12 s cycle: one per page visit, advancing only on frames drawn
  const phase = useRef<FxPhase | null>(null);
  // The ref starts as null and is filled once, so later renders keep the running cycle. Writing
  // new FxPhase as the argument of useRef would create an unused object on each render.
  phase.current ??= new FxPhase(12_000);
  const tabKey = currentTabKey(v.tabKeys, v.tabIndex);
  const selectTab = useCallback((i: number) => state.selectTab(i), [state]);
  // The step is added to the index of this render. The sum is handed on as it is, so at either end
  // of the strip it can lie outside v.tabKeys.
  const swipe = useSideSwipe((step) => state.selectTab(v.tabIndex + step));

  // _joinOrRequest is handed over as a plain function value, so it has to work without state as
  // its receiver. Whether a tab gets it at all is decided in tabArgs.
  const context = {
    baseUrl: state.baseUrl,
    groupId: args.groupId,
    viewerUserId: args.viewerUserId,
    postsListEndpoint: state.postsListEndpoint,
    postsTabEpoch: v.postsTabEpoch,
    onJoin: state._joinOrRequest,
  };

  let body: ReactNode;
  // Loading is tested first and so hides an older error. No group and no error also counts as
  // loading, which keeps the last branch from running without a group.
  if (v.loading || (v.error === '' && v.group === null)) {
    body = (
      <Box data-view="loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
    // Replaces the tabs altogether. A failed refresh that leaves the group in place is reported
    // through v.reloadError instead, as a warning between the tab strip and the tab, so the
    // content stays usable.
    body = (
      <Box data-view="error" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Card elevation={0} sx={{ p: 2.5, borderRadius: '18px', bgcolor: q.errorContainer, color: q.onErrorContainer, textAlign: 'center', maxWidth: 480 }}>
          <ErrorOutlineIcon sx={{ fontSize: 34 }} />
          <Typography role="alert" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', my: 1 }}>
            {v.error}
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={state.refresh}>
            Erneut versuchen
          </Button>
        </Card>
      </Box>
    );
  } else {
    // The identity becomes part of TabPage's React key below, after v.tabsGeneration. At
    // generation 3 the chat tab is keyed 3:chat and the posts tab of group 4 at epoch 2 is keyed
    // 3:posts_4_2; a change in either part remounts the view and discards its local state.
    const current = tabArgs(tabKey, records, context);
    // This Box is the scroll container, so the header card, callouts and strip scroll away with
    // the tab while the app bar stays. The swipe handlers sit on the tab panel only, so a sideways
    // drag on the header or the strip does not go through them.
    body = (
      <Box data-view="tabs" data-group-theme={groupThemeKey} sx={{ flex: 1, overflowY: 'auto', background: pageGradient }}>
        <Box sx={{ display: 'flow-root', minHeight: '100%' }}>
          <GroupHeaderCard
            group={v.group}
            viewer={v.viewer}
            baseUrl={state.baseUrl}
            scheme={appScheme}
            themeKey={groupThemeKey}
            effectKey={coverEffectKey}
            accent={accent}
            phase={phase.current}
          />
          <GroupDetailCallouts records={records} state={state} />
          <Box sx={{ height: 10 }} />
          <GroupTabStrip
            keys={v.tabKeys}
            index={v.tabIndex}
            scheme={appScheme}
            dividerBase={alpha(pageTheme.qm.outlineVariant, 0.35)}
            themeKey={groupThemeKey}
            onSelect={selectTab}
          />
          {v.reloadError !== '' && (
            <Alert severity="warning" data-reload-error sx={{ mx: 1.5, mt: 1.25, borderRadius: '14px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {`Aktualisieren fehlgeschlagen: ${v.reloadError}`}
            </Alert>
          )}
          <Box role="tabpanel" data-tab-page={tabKey} aria-label={tabTitle(tabKey)} sx={{ minHeight: 320 }} {...swipe}>
            <TabPage
              key={`${v.tabsGeneration}:${current.identity ?? tabKey}`}
              tab={current}
              records={records}
              onJoin={() => void state._joinOrRequest()}
              joinBusy={v.joinBusy}
            />
          </Box>
          {/* a member's next tap is likely another tab: their views fetched ahead, not run */}
          {isMember(records) && <PrefetchWhenIdle screens={GROUP_TAB_VIEWS} />}
        </Box>
      </Box>
    );
  }

  // Everything inside takes the page theme by default; the header card and the tab strip keep the
  // app's look only because appScheme is passed to them. The post button is positioned against the
  // outer Box, not the scrolling one, so it stays in place. Its conditions repeat those of the
  // tabs branch, since the tab key alone can be 'posts' while the page is still loading or shows
  // an error.
  return (
    <ThemeProvider theme={pageTheme}>
    <Box data-screen="GroupDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: pageTheme.qm.background }}>
      <GroupDetailAppBar state={state} v={v} records={records} bg={css(barBg)} fg={css(barFg)} />
      {body}
      {tabKey === 'posts' && isMember(records) && v.group !== null && !v.loading && v.error === '' && (
        <Fab variant="extended" color="primary" onClick={() => void state._openPostCreate()} sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 900 }}>
          <EditIcon sx={{ mr: 1 }} />
          Post
        </Fab>
      )}
    </Box>
    </ThemeProvider>
  );
}
