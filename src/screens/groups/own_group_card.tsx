// The card of the owned and joined lists: the group's pictures, name, the date
// line and description, visibility, scope and category, and three counters.

import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/ForumOutlined';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import LanguageIcon from '@mui/icons-material/Language';
import PublicIcon from '@mui/icons-material/Public';
import type { JsonMap } from '../../services/api_reply';
import { cleanUrl } from './groups_overview_logic';
import {
  avatarLetter,
  avatarOf,
  coverOf,
  formatDateShort,
  listGroupId,
  listText,
  listTitle,
  memberCountOf,
  parseServerDate,
  postCountOf,
  scopeLabel,
  visLabel,
} from './group_list_logic';
import { ListEmptyBox, ListErrorBox, ListIntro, ListSearch, type ListRow } from './group_list_views';
import { GroupListCard } from './group_list_card';
import type { OwnGroupsValue } from './own_group_lists_state';

/**
 * Maps a loosely typed group record to the properties of `GroupListCard`, and builds the row list
 * that such cards are placed in. Fields are read through the list helpers, with a fallback text
 * where a category is empty. `ownListRows` leaves the card itself to a callback, so each list can
 * supply its own action and date line while intro, search and boxes stay the same.
 */
export function OwnGroupCard({ g, baseUrl, onOpen, action, dateLine = false }: { g: JsonMap; baseUrl: string; onOpen: (g: JsonMap) => Promise<void>; action: ReactNode; dateLine?: boolean }) {
  const id = listGroupId(g);
  const name = listText(g.name);
  const created = parseServerDate(g.created_at);
  const joined = parseServerDate(g.joined_at);
  const description = listText(g.description);
  // With `dateLine` set, the join date is shown with its prefix; if it can't be parsed, the
  // creation date takes its place without one. An empty description adds no entry, so the card
  // gets no blank line.
  const lines = [
    ...(dateLine ? [joined !== null ? `Dabei seit ${formatDateShort(joined)}` : formatDateShort(created)] : []),
    ...(description !== '' ? [description] : []),
  ];
  // For an id below 1 the card gets no open handler at all, rather than one that does nothing.
  return (
    <GroupListCard
      id={id}
      height={168}
      cover={cleanUrl(coverOf(g), baseUrl)}
      avatar={cleanUrl(avatarOf(g), baseUrl)}
      letter={avatarLetter(name)}
      title={listTitle(g, id)}
      lines={lines}
      chips={[
        { icon: PublicIcon, text: visLabel(listText(g.visibility)), maxWidth: 260 },
        { icon: LanguageIcon, text: scopeLabel(listText(g.scope)), maxWidth: 260 },
        { icon: CategoryIcon, text: listText(g.category) || 'Sonstige', maxWidth: 190 },
      ]}
      pills={[
        { icon: GroupsIcon, text: `${memberCountOf(g)} Mitglieder` },
        { icon: ArticleIcon, text: `${postCountOf(g)} Posts` },
        { icon: CalendarIcon, text: formatDateShort(created) },
      ]}
      action={action}
      onOpen={id >= 1 ? () => void onOpen(g) : undefined}
    />
  );
}

/** The rows of the owned and joined lists: intro, search, error box, empty box or one card per shown group. */
export function ownListRows(
  v: OwnGroupsValue,
  shown: readonly JsonMap[],
  intro: { heading: string; text: string; short: string },
  onSearch: (text: string) => void,
  card: (g: JsonMap) => ReactNode,
): ListRow[] {
  // The intro counts all loaded groups, not the shown ones: a search that leaves 1 of 2 still
  // reports 2. The error box does not exclude the rest. After a failed first load it stands above
  // the empty box, after a failed reload above the cards still held. Card keys join id and
  // position, such as `g5-0`, so they stay unique even if ids repeat or are absent.
  return [
    { key: 'intro', node: <ListIntro heading={intro.heading} count={v.groups.length} unit=" Gruppen" text={intro.text} short={intro.short} /> },
    { key: 'search', node: <ListSearch value={v.searchText} onChange={onSearch} /> },
    ...(v.error !== '' ? [{ key: 'error', node: <ListErrorBox text={v.error} /> }] : []),
    ...(shown.length === 0
      ? [
          {
            key: 'empty',
            node: (
              <ListEmptyBox>
                <Typography sx={{ fontSize: 18 }}>🫥</Typography>
                <Typography sx={{ fontWeight: 800 }}>Keine Gruppen gefunden.</Typography>
              </ListEmptyBox>
            ),
          },
        ]
      : []),
    ...shown.map((g, i) => ({ key: `g${String(g.id)}-${i}`, node: card(g), record: true })),
  ];
}
