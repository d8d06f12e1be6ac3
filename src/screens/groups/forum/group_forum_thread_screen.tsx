// A forum thread: the app bar (title, bookmark, menu), the opening post card
// (author, type, title, text, attachment, link card, poll, counters,
// reactions), the reply cards paged while scrolling, and the reply bar or
// the notice why replying is closed; on the group theme's background.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import { FORUM_REACTIONS } from '@common/forum_reactions';
import type { GroupForumPageArgs } from '../../../app/route_names';
import { ChatCosmetics } from '../../../chat_v2/chat_cosmetics';
import { openReactionPicker, sheetOf } from '../../../chat_v2/room_message_sheets';
import { copyToClipboard } from '../../../platform/clipboard';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { ForumAppBar, ForumError, ForumLoading } from './forum_page_parts';
import { GroupForumThreadState, THREAD_VIEW_TEXTS } from './group_forum_thread_state';
import { ForumPost, menuEntries, replyNotice, ThreadDetail } from './thread_view_records';
import { OpeningPost } from './group_forum_opening_post';
import { ReplyCard } from './group_forum_reply_card';
import { BottomBar } from '../../../widgets/bottom_bar';

/**
 * Keyed by the exact label from menuEntries; a label missing here still gets its row, but without
 * an icon.
 */
const MENU_ICONS: Record<string, ReactNode> = {
  'Titel kopieren': <ContentCopyIcon />,
  'Thread öffnen': <LockOpenIcon />,
  'Thread schließen': <LockIcon />,
  'Anheften aufheben': <PushPinOutlinedIcon />,
  'Thread anheften': <PushPinIcon />,
  'Thread löschen': <DeleteIcon color="error" />,
};

/**
 * The chosen label itself is the result, so the wording of an entry has to match in three places:
 * menuEntries, MENU_ICONS and the comparisons in openMenu. The label also serves as the React key,
 * so no two entries may be the same.
 */
function ThreadMenu({ entries, close }: { entries: string[]; close: (choice: string | undefined) => void }) {
  return (
    <List aria-label="Thread-Menü" sx={{ pb: 2 }}>
      {entries.map((e) => (
        <ListItemButton key={e} onClick={() => close(e)} sx={e === 'Thread löschen' ? { color: 'error.main' } : undefined}>
          <ListItemIcon>{MENU_ICONS[e]}</ListItemIcon>
          <ListItemText primary={e} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The page is a child component so that its hooks run inside GroupThemeBody and see whatever
 * context that provides.
 */
export default function GroupForumThreadDetailScreen(args: GroupForumPageArgs & { threadId: number }) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey} fill>
      <ThreadPage args={args} />
    </GroupThemeBody>
  );
}

/**
 * Builds the state object once through useScreenState and renders its current value v. Taps and
 * scrolling call methods on state, which set a new value; the component holds no data of its own.
 */
function ThreadPage({ args }: { args: GroupForumPageArgs & { threadId: number } }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new GroupForumThreadState(scope, args, {
        nav,
        copy: copyToClipboard,
        ui: {
          confirmDeletePost: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Beitrag löschen" text="Möchtest du diesen Beitrag wirklich löschen?" no="Abbrechen" yes="Löschen" />),
          // The state sends the delete request after this resolves to true; any other answer
          // leaves the thread alone.
          confirmDeleteThread: () =>
            confirm(nav, (close) => (
              <ConfirmDialog close={close} title="Thread löschen" text="Möchtest du diesen Thread wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden." no="Abbrechen" yes="Löschen" danger />
            )),
          pickReaction: () => openReactionPicker(nav, FORUM_REACTIONS, ChatCosmetics.fromMap({})),
          // Removes this page's own route, whatever lies on top of it, and hands over the result.
          // deleteThread calls it with true.
          close: (result) => nav.removeRoute(route, result),
        },
      }),
  );
  const thread = v.thread;
  // "Thread" stands in while nothing is loaded and also when the loaded title is empty.
  const title = thread ? ThreadDetail.fromMap(thread).title || 'Thread' : 'Thread';
  // The sheet is awaited, and the thread is the one from the render in which the menu was opened.
  // Dismissing the sheet without a choice matches no branch, so nothing happens.
  const openMenu = async () => {
    if (!thread) return;
    // The entries depend on the viewer's controls and on the thread's present state, for example
    // whether it offers to close or to reopen.
    const choice = await sheetOf<string>(nav, (close) => <ThreadMenu entries={menuEntries(state.controls, thread)} close={close} />);
    // Both labels of a pair lead to the same method. closeThread and pinThread read the current
    // record to decide the direction, so with status 'closed' the request is 'reopen' whichever
    // label was tapped.
    if (choice === 'Titel kopieren') void state.copy(ThreadDetail.fromMap(thread).title, THREAD_VIEW_TEXTS.titleCopied);
    else if (choice === 'Thread öffnen' || choice === 'Thread schließen') void state.closeThread();
    else if (choice === 'Anheften aufheben' || choice === 'Thread anheften') void state.pinThread();
    else if (choice === 'Thread löschen') void state.deleteThread();
  };
  // A null notice means that replying is open; a text takes the place of the reply button. The
  // viewer record may still be null, and then an empty one is judged.
  const notice = thread ? replyNotice(thread, v.viewer ?? {}) : null;
  let body: ReactNode;
  // Loading is tested first because a reload, such as the one after a vote, keeps the old thread
  // in the value. During it the list gives way to the loading view, while the title, menu and
  // reply bar stay, as they depend on thread alone.
  if (v.loading) {
    body = <ForumLoading label="Thread wird geladen" />;
  } else if (v.error !== '') {
    // Retry runs the whole load again, first the thread and then its replies. loadThread clears
    // the error itself, so this view disappears at once.
    body = <ForumError text={v.error} retry="Erneut versuchen" icon={<RefreshIcon />} onRetry={() => void state.loadThread()} />;
  } else if (thread) {
    // This box is the scrolling element, so its own scroll position drives the paging. The replies
    // are keyed by id, which lets a card keep its identity when replies are added or removed
    // around it.
    body = (
      <Box
        data-thread-list
        onScroll={(e) => {
          // The largest scrollTop is the content height minus the visible height: 2400 px of
          // content in a 700 px box gives 1700, so the next page is requested from 1500 on.
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '12px 12px 80px', display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        <OpeningPost state={state} thread={thread} />
        {v.posts.map((p) => (
          <ReplyCard key={ForumPost.fromMap(p).id} state={state} post={p} />
        ))}
        {v.loadingMore && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Weitere Antworten werden geladen" />
          </Box>
        )}
      </Box>
    );
  } else body = <Box sx={{ flex: 1 }} />;
  // The column has the full height and the body takes what the app bar and reply bar leave, so
  // these two stay in view while the replies scroll. During a bookmark request a disabled spinner
  // replaces the button, matching the check in toggleBookmark that ignores a second call.
  return (
    <Box data-screen="GroupForumThreadDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ForumAppBar themeKey={args.groupThemeKey} title={title} onBack={() => void nav.maybePop()}>
        {v.bookmarkBusy ? (
          <IconButton color="inherit" disabled aria-label="Lesezeichen wird gespeichert">
            <CircularProgress size={18} color="inherit" />
          </IconButton>
        ) : (
          <Tooltip title={v.isBookmarked ? 'Lesezeichen entfernen' : 'Lesezeichen'}>
            <IconButton color="inherit" aria-label={v.isBookmarked ? 'Lesezeichen entfernen' : 'Lesezeichen'} onClick={() => void state.toggleBookmark()}>
              {v.isBookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </IconButton>
          </Tooltip>
        )}
        {thread && (
          <IconButton color="inherit" aria-label="Mehr" onClick={() => void openMenu()}>
            <MoreVertIcon />
          </IconButton>
        )}
      </ForumAppBar>
      {body}
      {thread && (
        <BottomBar data-reply-bar sx={{ p: 1.25, borderTop: `1px solid ${q.outlineVariant}`, bgcolor: q.surface }}>
          {notice !== null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: q.onSurfaceVariant }}>
              <LockIcon sx={{ color: 'grey.500' }} />
              <Typography>{notice}</Typography>
            </Box>
          ) : (
            <ButtonBase onClick={() => void state.openReplyCompose()} sx={{ display: 'flex', width: '100%', gap: 1, justifyContent: 'flex-start', px: 2, py: 1.25, borderRadius: '24px', bgcolor: q.surfaceVariant, color: q.onSurfaceVariant }}>
              <ReplyIcon />
              <span>Antworten...</span>
            </ButtonBase>
          )}
        </BottomBar>
      )}
    </Box>
  );
}
