// The inbox list's parts: a filter chip, a section header, and each row of the list.
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { sectionCount, threadIdOf, type InboxRow } from './private_inbox_logic';
import { PrivateInboxState } from './private_inbox_state';
import { ChatItemCard } from './private_inbox_chat_card';

/**
 * Holds no selection of its own: the parent passes selected and changes it in onTap. aria-pressed
 * tells screen readers what the colours show to the eye. The icon is cast because Chip accepts an
 * element, not every kind of ReactNode.
 */
export function FilterChip({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  const q = useTheme().qm;
  return (
    <Chip
      icon={icon as ReactElement}
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      variant="outlined"
      sx={{
        fontWeight: 800,
        flexShrink: 0,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        borderColor: selected ? q.primary : alpha(q.outlineVariant, 0.8),
        bgcolor: selected ? alpha(q.primary, 0.14) : 'transparent',
        color: selected ? q.primary : q.onSurface,
        '& .MuiChip-icon': { color: selected ? q.primary : q.onSurfaceVariant },
      }}
    />
  );
}

/**
 * A locked header is a plain heading: it loses the button role, the tab stop, the expanded state
 * and the arrow. The click handler depends on onTap alone, however, so a caller that sets locked
 * must leave onTap out as well, as InboxRowView does.
 */
export function SectionHeader({ title, count, open, locked, onTap }: { title: string; count: number; open: boolean; locked: boolean; onTap?: () => void }) {
  // An empty result removes the second line entirely instead of leaving a blank one.
  const line = sectionCount(count);
  return (
    <Box
      role={locked ? undefined : 'button'}
      tabIndex={locked ? undefined : 0}
      aria-expanded={locked ? undefined : open}
      data-section-header={title}
      onClick={onTap}
      onKeyDown={(e) => {
        // Without onTap the key keeps its normal effect. Otherwise the default is prevented, so
        // that Space toggles the section and does not scroll the page too.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1, cursor: locked ? 'default' : 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
          {title}
        </Typography>
        {line !== '' && <Typography sx={{ fontSize: 13, opacity: 0.75 }}>{line}</Typography>}
      </Box>
      {!locked && (open ? <ExpandLessIcon /> : <ExpandMoreIcon />)}
    </Box>
  );
}

/**
 * Turns one row description into its element by its kind. Rows carry data, while actions come from
 * state, apart from onReset, which belongs to the parent and is used by the empty search result
 * alone.
 */
export function InboxRowView({ row, state, onReset }: { row: InboxRow; state: PrivateInboxState; onReset: () => void }) {
  const q = useTheme().qm;
  switch (row.kind) {
    case 'noResults':
      return (
        <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <SearchOffIcon sx={{ fontSize: 44, color: q.onSurfaceVariant }} />
          <Typography sx={{ fontWeight: 900, fontSize: 17 }}>Kein Treffer</Typography>
          <Button variant="contained" startIcon={<ResetIcon />} onClick={onReset}>
            Zurücksetzen
          </Button>
        </Box>
      );
    // The row's section picks the toggle: 'friends' switches the friends list, any other value the
    // other one.
    case 'header':
      return (
        <SectionHeader
          title={row.title}
          count={row.count}
          open={row.open}
          locked={row.locked}
          onTap={row.locked ? undefined : () => (row.section === 'friends' ? state.toggleFriends() : state.toggleOthers())}
        />
      );
    // The stamp is passed as a prop because the card is memoised: a new stamp redraws it even when
    // the thread object is the same.
    case 'card':
      return <ChatItemCard state={state} thread={row.thread} other={row.other} stamp={state.stamp} />;
    case 'info':
      return <Typography sx={{ px: 1, py: 1.5, fontSize: 14, opacity: 0.75 }}>{row.text}</Typography>;
    case 'gap':
      return <Box sx={{ height: 4 }} />;
  }
}

/**
 * Keys follow the content, so a card keeps its element and local state when the list is reordered.
 * The prefix separates the two lists: thread 12 becomes "chat_12" or, with other set,
 * "chat_old_12", so the same id in both would not collide.
 */
export function inboxRowKey(row: InboxRow, i: number): string {
  switch (row.kind) {
    case 'card':
      return `${row.other ? 'chat_old_' : 'chat_'}${threadIdOf(row.thread)}`;
    // These kinds share one pattern, such as "header_friends". It stays unique as long as a
    // section has at most one row of each kind.
    case 'header':
    case 'info':
    case 'gap':
      return `${row.kind}_${row.section}`;
    // This row belongs to no section, so its position completes the key, for example "none_0" at
    // the top of the list.
    case 'noResults':
      return `none_${i}`;
  }
}
