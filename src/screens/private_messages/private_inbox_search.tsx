// The inbox's search field and filter chips.
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/InboxRounded';
import PeopleIcon from '@mui/icons-material/People';
import UnreadIcon from '@mui/icons-material/MarkEmailUnreadRounded';
import type { InboxFilter } from './private_inbox_logic';
import { PrivateInboxState, type InboxValue } from './private_inbox_state';
import { FilterChip } from './private_inbox_list_parts';
import { SearchField } from '../../widgets/search_field';

/**
 * The text and the input ref belong to the parent, because the reset button inside the list has to
 * empty and blur the field too. The first three chips exclude one another through `v.filter`.
 * "Ungelesen" is a switch of its own and combines with them: "Freunde" plus "Ungelesen" leaves the
 * unread chats with friends.
 */
export function InboxSearch({ state, v, searchText, setSearchText, searchRef, onClear }: { state: PrivateInboxState; v: InboxValue; searchText: string; setSearchText: (t: string) => void; searchRef: RefObject<HTMLInputElement | null>; onClear: () => void }) {
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
      <SearchField
        inputRef={searchRef}
        value={searchText}
        onChange={(text) => {
          // Updates the field at once, so typing stays fluid while the list still shows the
          // earlier search.
          setSearchText(text);
          // Takes effect 180 ms after the last change: "a" and then "an" 100 ms later filters
          // once, by "an".
          state.searchTyped(text);
        }}
        onClear={onClear}
        placeholder="Suchen…"
        ariaLabel="Chats suchen"
      />
      <Box role="group" aria-label="Filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1, pb: 0.5, scrollbarWidth: 'none' }}>
        {(
          [
            ['all', 'Alle', <InboxIcon key="i" />],
            ['friends', 'Freunde', <PeopleIcon key="p" />],
            ['nonFriends', 'Weitere', <HistoryIcon key="h" />],
          ] as [InboxFilter, string, ReactNode][]
        ).map(([value, label, icon]) => (
          <FilterChip key={value} label={label} icon={icon} selected={v.filter === value} onTap={() => state.setFilter(value)} />
        ))}
        <FilterChip label="Ungelesen" icon={<UnreadIcon />} selected={v.unreadOnly} onTap={() => state.setUnreadOnly(!v.unreadOnly)} />
      </Box>
    </Box>
  );
}
