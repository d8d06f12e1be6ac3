// The friend requests page's tab body: the banner, the section lead and the request cards or the empty box.
import type { ReactNode } from 'react';
import DraftsIcon from '@mui/icons-material/DraftsOutlined';
import InboxIcon from '@mui/icons-material/MoveToInbox';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import OutboxIcon from '@mui/icons-material/Outbox';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { EmptyState } from '../../widgets/empty_state';
import { requestsOtherUserId } from './friend_requests_logic';
import { FriendRequestsState, type FriendRequestsValue } from './friend_requests_state';
import { NiceBanner, SectionLead, SkeletonCard } from './friend_requests_parts';
import { RequestCard } from './friend_requests_card';

/**
 * One component serves both tabs; "incoming" picks the list, the texts and the kind of card. "v"
 * is the value to draw, while "state" is needed for the busy check and handed on to the cards.
 */
export function RequestsTab({ state, v, incoming, apiBase, now }: { state: FriendRequestsState; v: FriendRequestsValue; incoming: boolean; apiBase: string; now: Date }) {
  const list = incoming ? v.incoming : v.outgoing;
  let body: ReactNode;
  // Skeletons stand in only while there is nothing to show. During a reload the old cards stay,
  // all busy because isBusy is true while loading, and the empty box waits until loading has
  // ended. The card key joins user id and position, so two records with the same id, say "7:0" and
  // "7:1", still get different keys.
  if (v.loading && list.length === 0) body = Array.from({ length: 6 }, (_x, i) => <SkeletonCard key={i} />);
  else if (v.loading || list.length > 0)
    body = list.map((r, i) => <RequestCard key={`${requestsOtherUserId(r)}:${i}`} state={state} r={r} incoming={incoming} busy={state.isBusy(requestsOtherUserId(r))} apiBase={apiBase} now={now} />);
  else
    body = incoming ? (
      <EmptyState look="soft" icon={<VerifiedIcon />} title="Keine eingehenden Anfragen" text="Aktuell wartet niemand auf deine Entscheidung." />
    ) : (
      <EmptyState look="soft" icon={<DraftsIcon />} title="Keine ausgehenden Anfragen" text="Du hast aktuell keine offenen Anfragen verschickt." />
    );
  // The same error shows on both tabs, differing only in icon and tone. It stands above the body
  // without replacing it, so cards remain visible after a failed answer.
  return (
    <>
      {v.error !== null && (incoming ? <NiceBanner text={v.error} icon={<WarningIcon />} tone="warn" /> : <NiceBanner text={v.error} icon={<InfoIcon />} tone="neutral" />)}
      {incoming ? (
        <SectionLead icon={<InboxIcon />} title="Eingehende Anfragen" subtitle="Annehmen oder ablehnen – du hast die Macht." />
      ) : (
        <SectionLead icon={<OutboxIcon />} title="Ausgehende Anfragen" subtitle="Verschickt – wartet auf Annahme." />
      )}
      {body}
    </>
  );
}
