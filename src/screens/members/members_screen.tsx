// The member directory: a collapsing gradient header with the search and the
// filter, reset and reload buttons, the banners, one card per shown member
// with its actions menu, and the filter and sort sheet.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import DoneIcon from '@mui/icons-material/DoneAll';
import LoginIcon from '@mui/icons-material/Login';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { PrefsStore } from '../../platform/prefs_store';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { VirtualList } from '../../widgets/virtual_list';
import { EmptyState } from '../../widgets/empty_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { membersUserId } from './members_logic';
import { MembersService, httpMembersTransport, type MembersTransport } from './members_service';
import { MembersState, type MembersUi } from './members_state';
import { membersUi } from './members_sheets';
import { MemberCard } from './members_card';
import { NiceBanner, SkeletonMemberCard } from './members_parts';
import { HEADER_MAX, HEADER_MIN, MembersHeader } from './members_header';

export interface MembersScreenProps {
  /**
   * 0 when the opener knows no viewer; the state then tries the id stored on the device.
   */
  viewerUserId: number;
  /** Tests: the requests and the sheets. */
  transport?: MembersTransport;
  ui?: MembersUi;
}

/** The id stored on the device: the prefixed "auth_user_id", then "user_id", each as a number or a numeric text. */
async function storedViewerId(): Promise<number> {
  const prefs = await PrefsStore.open();
  for (const key of [`${PrefsStore.platformPrefix}auth_user_id`, 'user_id']) {
    const n = prefs.getInt(key);
    // A number below 1 is no valid id and does not end the search: the same key is tried as text,
    // then the next key.
    if (n !== null && n >= 1) return n;
    const t = prefs.getString(key)?.trim() ?? '';
    // The pattern allows a sign, the comparison then demands a positive value: "+7" gives 7, while
    // "-7", "0" and "7.5" are passed over.
    if (/^[+-]?\d+$/.test(t) && Number(t) > 0) return Number(t);
  }
  // 0 stands for no viewer, which the screen answers with the login banner.
  return 0;
}

/**
 * Turns the state's value into one flat list of rows: banners first, then either a placeholder
 * body or the member cards, then the footer. Filtering, paging and requests are left to the state.
 */
export default function MembersScreen({ viewerUserId, transport, ui }: MembersScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  // A transport or ui given as a prop takes the place of the HTTP requests and the navigator's
  // sheets. Below, "state" is used for its methods and derived lists, "v" for the values to draw.
  const [state, v] = useScreenState(
    (scope) =>
      new MembersState(scope, {
        viewerUserId,
        service: new MembersService(transport ?? httpMembersTransport(apiBase)),
        ui: ui ?? membersUi(nav),
        storedViewerId,
      }),
  );
  // the header shrinks from 176 to 64 px as the list scrolls down
  const collapsing = useCollapsingHeader(HEADER_MAX, HEADER_MIN);
  // Pulling down asks for a reset load like the reload does; a reset asked for while another one
  // runs is dropped.
  const pull = usePullSpinner(() => state._load(true));
  // One scroll report feeds two consumers: the header, which shrinks with the offset, and the
  // state, which asks for the next page near the end.
  useScrollReport(pull.el, (top, max) => {
    collapsing.onScroll(top);
    state.onScroll(top, max);
  });
  // The members left after filtering. This can be empty while v.items is not, which is why the
  // skeletons below test v.items and the empty state tests this list.
  const shown = state.shown;
  const active = state.filtersActive;
  const now = new Date();

  // Both banners can stand at once, as they do without a viewer: one for the missing id, one for
  // the error text.
  const top: ReactNode[] = [];
  if (v.viewerUserId < 1) top.push(<NiceBanner key="login" tone="warn" icon={<LoginIcon />} text="Du bist nicht eingeloggt. Bitte melde dich an, um Mitglieder zu sehen." />);
  if (v.error !== null) top.push(<NiceBanner key="error" tone="warn" icon={<WarningIcon />} text={v.error} />);

  let body: ReactNode = null;
  // Skeletons appear only while nothing is loaded. If members are still there during a reload,
  // neither branch applies, the body stays null and the cards remain visible.
  if (v.loading && v.items.length === 0) body = Array.from({ length: 6 }, (_x, i) => <SkeletonMemberCard key={i} />);
  else if (!v.loading && shown.length === 0)
    body = (
      <EmptyState
        look="accent"
        icon={<SearchOffIcon />}
        title="Keine Treffer"
        text={active ? 'Mit den aktuellen Filtern wurde niemand gefunden. Versuch es mit weniger Einschränkungen.' : 'Aktuell sind keine Mitglieder verfügbar oder deine Suche ist zu speziell.'}
        action={
          active ? (
            <Button variant="outlined" startIcon={<ResetIcon />} onClick={() => void state._resetAll()} sx={{ mt: 1.5, alignSelf: 'flex-start' }}>
              Filter zurücksetzen
            </Button>
          ) : null
        }
      />
    );
  const footer: ReactNode[] = [];
  if (v.loadingMore) footer.push(<SkeletonMemberCard key="more1" />, <SkeletonMemberCard key="more2" />);
  // The end is announced only below at least one card. With none shown, the empty state already
  // explains the situation.
  if (!v.loading && !v.loadingMore && shown.length > 0 && !v.hasMore)
    footer.push(<NiceBanner key="end" tone="neutral" icon={<DoneIcon />} text="Ende der Liste erreicht. Du kannst über die Suche oder Filter weiter eingrenzen." />);

  // Banners, placeholders and cards share one virtual list so that they scroll together; the kind
  // tells the list which entries count as member rows.
  type Row = { kind: 'node'; key: string; node: ReactNode } | { kind: 'member'; key: string; m: JsonMap };
  // The index in a member's key keeps keys unique even if an id occurs twice: id 7 at positions 0
  // and 3 gives "m7:0" and "m7:3". It also means that a card gets a new key when sorting moves it.
  const rows: Row[] = [
    ...top.map((node, i) => ({ kind: 'node' as const, key: `top${i}`, node })),
    ...(body !== null ? [{ kind: 'node' as const, key: 'body', node: <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box> }] : []),
    ...(body === null ? shown.map((m, i) => ({ kind: 'member' as const, key: `m${membersUserId(m)}:${i}`, m })) : []),
    ...footer.map((node, i) => ({ kind: 'node' as const, key: `foot${i}`, node })),
  ];

  return (
    <Box data-screen="MembersScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <MembersHeader state={state} v={v} active={active} collapsing={collapsing} />
      {pull.indicator}
      <VirtualList
        items={rows}
        getKey={(r) => r.key}
        estimateSize={92}
        gap={12}
        padding={{ x: 14, top: 12, bottom: 20 }}
        ariaLabel="Mitglieder"
        containerRef={pull.attach}
        isRow={(r) => r.kind === 'member'}
        renderItem={(r) => (r.kind === 'node' ? r.node : <MemberCard state={state} m={r.m} status={state.statusOf(membersUserId(r.m))} viewerUserId={v.viewerUserId} apiBase={apiBase} now={now} />)}
      />
    </Box>
  );
}

