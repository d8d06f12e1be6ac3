// "Benachrichtigungen": the header with its counts, the two tabs, and one list
// (banner, section leads, cards or empty boxes, "Lade mehr…") that pages as
// it scrolls and reloads when pulled down.

import { useCallback } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/AllInbox';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import type { NotificationCenterArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { SessionService } from '../../services/session_service';
import { NotificationsService } from '../../services/notifications_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { VirtualList } from '../../widgets/virtual_list';
import { EmptyState } from '../../widgets/empty_state';
import { HeaderChip, HeaderChips, HeaderDecoration, WHITE } from '../../widgets/page_header';
import { NiceBanner } from '../../widgets/banner';
import { SectionLead } from '../../widgets/section_lead';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { NotifCard } from './notification_cards';
import { SkeletonCard, TabLabel } from './notification_card_parts';
import { NotificationCenterState } from './notification_center_state';
import { notificationCenterUi } from './notification_sheets';
import { notificationRows, rowKey, type Row } from './notification_rows';

/**
 * Draws what the state object holds and passes input back to it. Taps, swipes, scrolling, pulling
 * and tab changes call methods on state; the values in v are turned into rows, and the list
 * renders those rows. No list data is kept in the component itself.
 */
export default function NotificationCenterScreen({ viewerUserId }: NotificationCenterArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  // The pair separates the two directions: state receives the calls, v is the value this render
  // draws.
  const [state, v] = useScreenState((scope) => {
    const service = new NotificationsService();
    return new NotificationCenterState(scope, viewerUserId, {
      source: {
        // The state works without knowing the service: each function here adds viewerUserId, so
        // every request concerns the same viewer. The signal is passed through so that a list
        // request can be aborted.
        list: (afterId, unreadOnly, signal) => service.list(viewerUserId, afterId, unreadOnly, signal),
        markRead: (id, read) => service.markRead(viewerUserId, id, read),
        markAllRead: () => service.markAllRead(viewerUserId),
        delete: (id) => service.delete(viewerUserId, id),
      },
      nav,
      ui: notificationCenterUi(nav),
      // A function rather than a string, so the configured address is read when it is needed and
      // not when the screen is built.
      apiBase: () => appConfig().apiBaseUrl,
      // Without a session user the name becomes an empty string, so the state always gets a string
      // when the lookup succeeds.
      viewerUsername: async () => (await SessionService.instance.sessionUser())?.username ?? '',
    });
  });

  // Pulling down does the same reset as the reload button. The promise is returned to the hook
  // instead of being discarded, unlike in the button's handler.
  const pull = usePullSpinner(() => state._load(true));
  // Reports the scroll position and its maximum; the state decides whether that is close enough to
  // the end to ask for the next page.
  useScrollReport(pull.el, (top, max) => state._onScroll(top, max));

  // These callbacks change only when state does. With inline functions every render of the screen
  // would hand each NotifCard new props and defeat its memo. The void drops the promise, as the
  // card does not wait for these actions.
  const onOpen = useCallback((item: JsonMap) => void state._openDetails(item), [state]);
  const onToggle = useCallback((item: JsonMap) => void state.toggleRead(item), [state]);
  const onDelete = useCallback((item: JsonMap) => void state.deleteItem(item), [state]);
  // Returns the promise, unlike the three above: the card awaits the boolean to know whether it
  // stays swiped out or slides back.
  const onSwipe = useCallback((item: JsonMap) => state.swipeDelete(item), [state]);

  // The list is flat: leads, cards, empty boxes and the loading line are all rows of one array.
  // Order and keys are therefore settled in notificationRows, and the virtual list treats every
  // kind alike.
  const rows = notificationRows(v);
  // Maps each row kind to its widget. A new kind in Row needs a case here, since an unhandled one
  // would return undefined and show nothing.
  const renderRow = (r: Row) => {
    switch (r.kind) {
      case 'banner':
        return <NiceBanner icon={<WarningIcon />} text={r.text} tone="warn" />;
      case 'lead':
        // The lead follows the row's own flag instead of v.unreadOnly, so the text belongs to the
        // layout that was built.
        return r.unread ? (
          <SectionLead icon={<MarkEmailUnreadIcon />} title="Ungelesene Benachrichtigungen" text="Neue Meldungen, die noch offen sind." />
        ) : (
          <SectionLead icon={<InboxIcon />} title="Alle Benachrichtigungen" text="Alles im Blick – gelesen & ungelesen." />
        );
      case 'seenLead':
        return <SectionLead icon={<HistoryIcon />} title="Gesehene / alte Benachrichtigungen" text="Alles, was du schon abgearbeitet hast – ganz unten, wie es sich gehört." />;
      case 'skeleton':
        return <SkeletonCard />;
      case 'card':
        // The item is passed on as the same object that the row holds. A card whose object is
        // unchanged after an update can skip its render.
        return <NotifCard item={r.item} onOpen={onOpen} onToggle={onToggle} onDelete={onDelete} onSwipe={onSwipe} />;
      case 'empty':
        // Any icon value other than 'verified' shows the crossed-out bell.
        return <EmptyState icon={r.icon === 'verified' ? <VerifiedIcon /> : <NotificationsOffIcon />} title={r.title} text={r.text} />;
      case 'more':
        // The status role lets a screen reader announce that more entries are loading.
        return (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1, color: s.onSurfaceVariant }}>
            <CircularProgress size={18} />
            <Typography sx={{ fontWeight: 800 }}>Lade mehr…</Typography>
          </Box>
        );
    }
  };

  // A column in which header and tabs keep their height and the list takes the rest; its minHeight
  // of 0 lets it shrink and scroll inside instead of stretching the page. The header is a size
  // container, so the title's font step depends on the header's width. The spans around the action
  // buttons give the tooltips an element that still receives events while a button is disabled.
  // Tab 0 is unread and tab 1 is all, so the order of the two Tab elements must match both value
  // and onChange.
  return (
    <Box data-screen="NotificationCenterScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.background }}>
      {/* 92 px, or taller where the chips take a second row on a narrow phone */}
      <Box
        component="header"
        sx={{ position: 'relative', flex: 'none', overflow: 'hidden', containerType: 'inline-size', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})`, boxShadow: `0 6px 16px ${alpha('#000', 0.18)}` }}
      >
        <HeaderDecoration icon={<NotificationsActiveIcon />} />
        <Box sx={{ position: 'relative', zIndex: 1, minHeight: 92, boxSizing: 'border-box', py: 1, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={WHITE}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* on a small phone a step smaller, so the whole word fits beside the actions */}
            <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 900, color: '#fff', lineHeight: 1.2, '@container (max-width: 339.98px)': { fontSize: 18 } }}>
              Benachrichtigungen
            </Typography>
            <HeaderChips sx={{ mt: '6px' }}>
              <HeaderChip icon={<MarkEmailUnreadIcon />} text={`${v.unreadTotal} ungelesen`} />
              <HeaderChip icon={<InboxIcon />} text={`${v.items.length} geladen`} />
            </HeaderChips>
          </Box>
          <Tooltip title="Alle als gelesen">
            <span>
              <IconButton aria-label="Alle als gelesen" disabled={v.items.length === 0} onClick={() => void state._markAllRead()} sx={{ ...WHITE, '&.Mui-disabled': { color: alpha('#fff', 0.45) } }}>
                <DoneAllIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Neu laden">
            <span>
              <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void state._load(true)} sx={WHITE}>
                {v.loading ? <CircularProgress size={18} sx={WHITE} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
      <Tabs
        value={v.unreadOnly ? 0 : 1}
        onChange={(_e, i: number) => state.setTab(i === 0)}
        variant="fullWidth"
        aria-label="Ansicht"
        sx={{
          flex: 'none',
          mx: 1.5,
          my: 1,
          minHeight: 48,
          borderRadius: 999,
          bgcolor: alpha(s.surfaceVariant, 0.5),
          '& .MuiTabs-indicator': { height: '100%', borderRadius: 999, bgcolor: alpha(s.primary, 0.16), zIndex: 0 },
          '& .MuiTab-root': { zIndex: 1, minHeight: 48, color: s.onSurfaceVariant, '&.Mui-selected': { color: s.onSurface } },
        }}
      >
        <Tab label={<TabLabel icon={<MarkEmailUnreadIcon />} label="Ungelesen" count={v.unreadTotal} />} />
        <Tab label={<TabLabel icon={<InboxIcon />} label="Alle" count={v.items.length} />} />
      </Tabs>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualList
          items={rows}
          getKey={rowKey}
          renderItem={renderRow}
          isRow={(r) => r.kind === 'card'}
          estimateSize={150}
          gap={12}
          padding={{ x: 12, top: 4, bottom: 24 }}
          ariaLabel="Benachrichtigungen"
          containerRef={pull.attach}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
        {pull.indicator}
      </Box>
    </Box>
  );
}
