// The group page's forum tab: the header strip with the four sub-tabs, the
// category tree and the three thread lists, the floating button, and the
// locked card for a non-member; all on the group theme's background.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CategoryIcon from '@mui/icons-material/Category';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import EditIcon from '@mui/icons-material/Edit';
import ForumIcon from '@mui/icons-material/Forum';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import SendIcon from '@mui/icons-material/Send';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState, useStateSelector } from '../../../toolkit/screen_state';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { css, groupSchemeOf, type GroupScheme } from '../group_theme_style';
import { headerStripLook } from './forum_designs';
import { CategoriesView, RetryBox, Spinner } from './forum_categories_view';
import { CategoryDialog, deleteQuestion } from './forum_category_dialog';
import { ConfirmDialog } from '../group_list_dialogs';
import { FORUM_SUB_TABS, FORUM_TEXTS, GroupForumTabState, lockedText, type ForumSlotKey, type GroupForumTabArgs } from './group_forum_tab_state';
import { ThreadCard } from './thread_card';

/**
 * Splits the tab in two because the theme has to be read on both sides of GroupThemeBody: here for
 * the outer scheme, and below it for everything the group theme colours.
 */
export default function GroupForumTab({ args }: GroupTabViewProps<'forum'>) {
  // The header strip, the locked card and the category texts take the page's scheme, before the group theme.
  const outer = groupSchemeOf(useTheme().qm);
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      <ForumBody args={args} outer={outer} />
    </GroupThemeBody>
  );
}

/**
 * The Record type demands a text for each slot except categories, so a new thread list without one
 * fails to compile.
 */
const EMPTY: Record<Exclude<ForumSlotKey, 'categories'>, string> = {
  newest: FORUM_TEXTS.emptyNewest,
  unread: FORUM_TEXTS.emptyUnread,
  bookmarks: FORUM_TEXTS.emptyBookmarks,
};

/**
 * Defined once at module level, so the hook below receives the same function on each render.
 */
const noPull = () => {};

/** `_buildThreadListTab`. */
function ThreadList({ state, slotKey }: { state: GroupForumTabState; slotKey: Exclude<ForumSlotKey, 'categories'> }) {
  // Selects just this list's slot rather than the whole state value, which also carries the other
  // lists and the chosen sub-tab.
  const slot = useStateSelector(state, (v) => v.slots[slotKey]);
  // Kept in state instead of a ref object because the list element appears only after loading.
  // Setting it causes a render that hands the element to the pull-to-refresh hook; it returns to
  // null when the spinner, an error or the empty text takes the list's place.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  usePullToRefresh(el, noPull, () => void state.reload(slotKey));
  // The order of these checks matters. A running load hides whatever the slot still holds, and an
  // error wins over items, because a failed reload keeps the earlier records in the slot.
  if (slot.loading) return <Spinner label="Themen werden geladen" />;
  if (slot.error !== '') return <RetryBox text={slot.error} onRetry={() => void state.reload(slotKey)} />;
  // Reached only after a load that ended without error; checked earlier, an unanswered list would
  // already claim to be empty.
  if (slot.items.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography>{EMPTY[slotKey]}</Typography>
      </Box>
    );
  }
  // The key falls back from id to thread_id to the position, and ?? skips only null and undefined,
  // so an id of 0 is used as "0". The 80px at the bottom let the last card scroll clear of the
  // floating button.
  return (
    <Box ref={setEl} data-forum-list={slotKey} sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: '12px 12px 80px' }}>
      {slot.items.map((t, i) => (
        <ThreadCard key={String(t.id ?? t.thread_id ?? i)} thread={t} forumThemeKey={state.args.forumThemeKey} onTap={() => void state.openThread(t)} />
      ))}
    </Box>
  );
}

/**
 * Offers a way in according to visibility: a secret group gets the text alone, a public one a join
 * button, and any other value a request button. When onJoin is null the button stays visible but
 * disabled.
 */
function LockedCard({ args, outer }: { args: GroupForumTabArgs; outer: GroupScheme }) {
  // The top byte of the colour number is its alpha. 0x00445566 >>> 24 is 0, fully transparent, so
  // the text would be invisible and onSurface is used; 0xFF445566 gives 255 and is kept. The
  // unsigned shift avoids a negative result for opaque colours.
  const variant = (outer.onSurfaceVariant >>> 24) === 0 ? outer.onSurface : outer.onSurfaceVariant;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <Card data-forum-locked sx={{ p: 3, maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <ForumIcon sx={{ fontSize: 56, color: css(outer.primary) }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: css(outer.onSurface) }}>
          Forum
        </Typography>
        <Typography sx={{ color: css(variant) }}>{lockedText(args.visibility)}</Typography>
        {args.visibility !== 'secret' && (
          <Button
            variant="contained"
            disabled={args.onJoin === null}
            startIcon={args.visibility === 'public' ? <GroupAddIcon /> : <SendIcon />}
            onClick={() => args.onJoin?.()}
          >
            {args.visibility === 'public' ? 'Jetzt beitreten' : 'Anfrage senden'}
          </Button>
        )}
      </Card>
    </Box>
  );
}

/**
 * Matched to FORUM_SUB_TABS by index, as are the v.tab comparisons in the panel below. Moving a
 * sub-tab means changing all three together.
 */
const TAB_ICONS = [<CategoryIcon key="c" />, <NewReleasesIcon key="n" />, <MarkEmailUnreadIcon key="u" />, <BookmarkIcon key="b" />];

/**
 * Connects the forum state to the navigator and the dialogs, then draws either the locked card or
 * the tabs. Only the panel of the chosen sub-tab is mounted, so a list's view is rebuilt on each
 * switch while its records stay in the shared state.
 */
function ForumBody({ args, outer }: { args: GroupTabViewProps<'forum'>['args']; outer: GroupScheme }) {
  const nav = useNavigator();
  const tabArgs: GroupForumTabArgs = {
    baseUrl: args.baseUrl,
    groupId: args.groupId,
    viewerUserId: args.viewerUserId,
    isMember: args.isMember,
    visibility: args.visibility,
    groupThemeKey: args.groupThemeKey,
    forumThemeKey: args.forumThemeKey,
    onJoin: args.onJoin,
  };
  const [state, v] = useScreenState(
    (scope) =>
      new GroupForumTabState(scope, tabArgs, {
        nav,
        ui: {
          // The closure names the state that this same call is still creating. That works because
          // it is read only when a dialog opens; running it during construction would fail, as the
          // constant is not yet assigned. The dialog closes with undefined because saving goes
          // through the spec, not through a dialog result.
          categoryDialog: async (spec) => {
            await nav.showDialog<undefined>(() => <Bound<undefined> render={(close) => <CategoryDialog spec={spec} state={state} close={() => close(undefined)} />} />);
          },
          confirmDelete: (name) => confirm(nav, (close) => <ConfirmDialog close={close} title="Kategorie löschen?" text={deleteQuestion(name)} no="Abbrechen" yes="Löschen" danger />),
        },
      }),
  );
  // Placed after the hooks, which must run on each render whether or not the forum is locked.
  if (state.locked) return <LockedCard args={tabArgs} outer={outer} />;
  const strip = headerStripLook(args.forumThemeKey, outer);
  // Either createCategory or the new-thread button. The sticky wrapper below spans the full width
  // over the list, so it ignores the pointer and only the button takes it back; otherwise cards
  // beneath the strip could not be clicked.
  const fab = state.fab;
  return (
    <Box data-forum-tab sx={{ position: 'relative', minHeight: 360 }}>
      <Tabs
        value={v.tab}
        onChange={(_e, i: number) => state.selectTab(i)}
        variant="fullWidth"
        aria-label="Forum"
        sx={{
          bgcolor: css(strip.background),
          borderBottom: `1px solid ${css(strip.border)}`,
          '& .MuiTabs-indicator': { height: 2.7, bgcolor: css(strip.selected) },
          '& .MuiTab-root': { color: css(strip.unselected), minHeight: 64, textTransform: 'none' },
          '& .MuiTab-root.Mui-selected': { color: css(strip.selected) },
        }}
      >
        {FORUM_SUB_TABS.map((label, i) => (
          <Tab key={label} label={label} icon={TAB_ICONS[i]} iconPosition="top" />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={FORUM_SUB_TABS[v.tab]}>
        {v.tab === 0 && <CategoriesView state={state} outer={outer} />}
        {v.tab === 1 && <ThreadList state={state} slotKey="newest" />}
        {v.tab === 2 && <ThreadList state={state} slotKey="unread" />}
        {v.tab === 3 && <ThreadList state={state} slotKey="bookmarks" />}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', pr: 2, pointerEvents: 'none', mt: -9 }}>
        {fab === 'createCategory' ? (
          <Tooltip title="Kategorie anlegen">
            <Fab color="primary" aria-label="Kategorie anlegen" onClick={() => void state.openCategoryDialog()} sx={{ pointerEvents: 'auto' }}>
              <CreateNewFolderIcon />
            </Fab>
          </Tooltip>
        ) : (
          <Fab color="primary" variant="extended" onClick={() => void state.openCompose()} sx={{ pointerEvents: 'auto' }}>
            <EditIcon sx={{ mr: 1 }} />
            Neues Thema
          </Fab>
        )}
      </Box>
    </Box>
  );
}
