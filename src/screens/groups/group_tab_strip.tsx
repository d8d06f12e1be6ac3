// The group page's tab strip: one chip per visible tab in a rounded box, drawn
// in the group's theme, inside the pinned header below the header card.

import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { withOpacity } from '../../chat_v2/chat_color';
import { tabTitle, type GroupTabKey } from './group_detail_logic';
import { shownTabIndex, tabChipLook, tabStripLook } from './group_page_style';
import { css, type GroupScheme } from './group_theme_style';

/**
 * The info tab has no entry and gets its icon from the fallback in tabIcon.
 */
const TAB_ICONS: Partial<Record<string, typeof InfoOutlined>> = {
  posts: ArticleRounded,
  chat: ChatBubbleRounded,
  events: EventRounded,
  media: PhotoLibraryRounded,
  members: PeopleRounded,
  tasks: TaskAltRounded,
  leaderboard: LeaderboardRounded,
  badges: WorkspacePremiumRounded,
  files: FolderRounded,
  forum: ForumRounded,
};

/**
 * The own-property test keeps inherited names out: a plain lookup of 'constructor' would return a
 * function of Object.prototype instead of an icon.
 */
export const tabIcon = (key: string): typeof InfoOutlined => (Object.hasOwn(TAB_ICONS, key) ? TAB_ICONS[key]! : InfoOutlined);

export interface GroupTabStripProps {
  keys: readonly GroupTabKey[];
  /**
   * The page's index as it stands; the strip maps it to a drawable position through shownTabIndex.
   */
  index: number;
  /** The app's scheme around the page. */
  scheme: GroupScheme;
  /** The outline variant of the page's own theme (the divider lines). */
  dividerBase: string;
  themeKey: string;
  onSelect: (index: number) => void;
}

/**
 * Includes the two 1px divider lines, since the header is sized as a border box. The inner box
 * takes 70 - 2 - 16 = 52, where 16 is its margin of 8px above and below, so a change here carries
 * through.
 */
export const PINNED_HEADER_HEIGHT = 70;

/**
 * The strip holds no selection; it reports a choice through onSelect and shows it once the page
 * passes a new index. Because of memo, keys, scheme and onSelect need stable identities, otherwise
 * each redraw of the page redraws all chips.
 */
export const GroupTabStrip = memo(function GroupTabStrip({ keys, index, scheme, dividerBase, themeKey, onSelect }: GroupTabStripProps) {
  const look = tabStripLook(themeKey, scheme);
  const selected = shownTabIndex(index, keys.length);
  // A CSS gradient needs at least two colours, so a single one is used as a plain fill. The list
  // must not be empty.
  const fill = look.fill.length > 1 ? `linear-gradient(to bottom right, ${look.fill.map(css).join(', ')})` : css(look.fill[0]!);
  const line = `1px solid ${dividerBase}`;
  return (
    <Box
      data-pinned-tabs
      sx={{ position: 'sticky', top: 0, zIndex: 2, height: PINNED_HEADER_HEIGHT, boxSizing: 'border-box', bgcolor: css(look.headerBg), borderTop: line, borderBottom: line }}
    >
      <Box sx={{ mx: '10px', my: '8px', height: PINNED_HEADER_HEIGHT - 2 - 16, boxSizing: 'border-box', borderRadius: `${look.outerRadius}px`, background: fill, border: `1px solid ${css(look.border)}` }}>
        <Box
          role="tablist"
          aria-label="Bereiche der Gruppe"
          sx={{ display: 'flex', gap: '8px', px: '8px', py: '7px', height: '100%', boxSizing: 'border-box', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
        >
          {keys.map((k, i) => {
            // Only the selected chip gets tabIndex 0, so the Tab key enters the strip once and the
            // arrow keys move within it.
            const on = i === selected;
            const c = tabChipLook(themeKey, scheme, on);
            const Icon = tabIcon(k);
            return (
              <ButtonBase
                key={k}
                role="tab"
                data-tab={k}
                aria-selected={on}
                tabIndex={on ? 0 : -1}
                onClick={() => {
                  // Compares with the page's index, not the drawn one: if the two differ, tapping
                  // the highlighted chip still reports its position.
                  if (i !== index) onSelect(i);
                }}
                onKeyDown={(e) => {
                  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
                  // Other keys keep their default behaviour, so Enter and Space still press the
                  // button.
                  if (step === 0) return;
                  // Stops the arrow key from also scrolling the strip sideways.
                  e.preventDefault();
                  // Adding the length keeps the left step from going negative, as % keeps the sign
                  // in JavaScript. With 5 tabs, left from 0 gives (0 - 1 + 5) % 5 = 4, and right
                  // from 4 gives 10 % 5 = 0.
                  const next = (selected + step + keys.length) % keys.length;
                  onSelect(next);
                  const list = e.currentTarget.parentElement;
                  // Finds the chip by position, so the tablist's direct children must be exactly
                  // the tabs in the order of keys. Focus works even while that chip still has
                  // tabIndex -1.
                  (list?.children[next] as HTMLElement | undefined)?.focus();
                }}
                sx={{
                  flex: '0 0 auto',
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '7px',
                  px: '12px',
                  py: '9px',
                  borderRadius: `${look.chipRadius}px`,
                  bgcolor: css(c.fill),
                  color: css(c.fg),
                  border: `${c.borderWidth}px solid ${css(c.border)}`,
                  boxShadow: c.shadow ? `0 3px ${c.shadow.blur}px 0.5px ${css(c.shadow.color)}` : 'none',
                  transition: 'background-color 220ms cubic-bezier(0.33, 1, 0.68, 1), border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1), color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
                  fontSize: 13.2,
                  fontWeight: on ? 800 : 700,
                  lineHeight: 1,
                  whiteSpace: 'nowrap',
                  '&.Mui-focusVisible': { outline: `2px solid ${css(withOpacity(c.fg, 0.9))}`, outlineOffset: 1 },
                }}
              >
                <Icon sx={{ fontSize: 18 }} aria-hidden />
                {tabTitle(k)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});
