// The group page's posts tab: the composer slot, the group's posts as cards
// paged as the page nears its end, the footer, pull to refresh, the loading,
// failed and empty states in the group's theme, and the comments sheet.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { copyToClipboard } from '../../../platform/clipboard';
import { GroupPost } from '../../../models/groups/group_post';
import { openImageViewer } from '../../../chat_v2/room_message_sheets';
import { failureText } from '../../../services/group_api';
import { Bound, confirm } from '../../../toolkit/confirm';
import type { NavigatorController } from '../../../toolkit/navigator';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { normalizeBaseUrl } from '../../../utils/urls';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { useScrollReport } from '../../../widgets/scroll_report';
import { scrollParentOf, VirtualList } from '../../../widgets/virtual_list';
import { openCommentsSheet, type CommentsSheetLook } from '../../activity_feed/comments_sheet';
import { ConfirmDialog } from '../group_list_dialogs';
import { ComposerPanel } from '../../activity_feed/composer_panel';
import { composerUi, pickImageSource } from '../../activity_feed/composer_sheets';
import { mediaPicker } from '../../../platform/media_picker';
import type { PickedMember } from '../../activity_feed/composer_state';
import { MentionDialog } from './mention_dialog';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { GroupPostCard, type GroupPostCardActions } from './group_post_card';
import { GroupPostsState } from './group_posts_state';
import { LinkDialog, EditPostDialog } from './group_post_dialogs';
import { GroupCommentCard } from './group_post_comment_card';
import { Footer } from './group_posts_footer';

/**
 * The composer and the footer are rows of the same list as the posts, so they scroll with them;
 * "kind" tells the key and render callbacks which of the three they hold.
 */
type Row = { kind: 'composer' } | { kind: 'post'; post: GroupPost } | { kind: 'footer' };

/**
 * Used by the empty view and by the list's first row, so the composer stays reachable in a group
 * without posts. With a null composer only the padded box remains.
 */
function ComposerSlot({ state, textRef }: { state: GroupPostsState; textRef: React.RefObject<HTMLTextAreaElement | null> }) {
  return (
    <Box data-composer-slot sx={{ pt: 1 }}>
      {state.composer ? <ComposerPanel state={state.composer} textRef={textRef} /> : null}
    </Box>
  );
}

/**
 * Binds the cards' callbacks to the state's methods. Their promises are dropped with "void":
 * likes, votes, edits and deletes run through the state's in-flight guard, which reports a failed
 * request by snack bar and ignores a second tap on the same post while the first is running.
 */
function cardActions(nav: NavigatorController, state: GroupPostsState): GroupPostCardActions {
  // Copying finishes later, possibly after the tab is gone, so both outcomes check "alive" before
  // they show a snack bar.
  const copy = (url: string) =>
    void copyToClipboard(url).then(
      () => state.alive && showSnackBar('Link kopiert ✅'),
      (e: unknown) => state.alive && showSnackBar(failureText(e)),
    );
  return {
    like: (post) => void state._togglePostLike(post.id),
    vote: (post, optionId) => void state._tapPollOption(post, optionId),
    edit: (post) => void state._editPostDialog(post),
    remove: (post) => void state._deletePost(post.id),
    openProfile: (id) => state._openPublicProfile(id),
    openComments: (post) => void state._openCommentsSheet(post),
    openImage: (url) => openImageViewer(nav, url, { min: 0.8, max: 4 }, { inset: 0, closeAt: 10, failed: 'Bild konnte nicht geladen werden', veil: 'rgba(0,0,0,0.85)', copy: () => copy(url) }),
    openLink: (url) => void nav.showDialog(() => <Bound<undefined> render={(close) => <LinkDialog url={url} close={() => close(undefined)} copy={() => copy(url)} />} />),
    copy,
  };
}

export default function GroupPostsTab({ args }: GroupTabViewProps<'posts'>) {
  const nav = useNavigator();
  const theme = useTheme();
  // The comments sheet is opened from a callback that may have been created in an earlier render;
  // reading the theme through this ref gives it the theme of the latest render.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const siteRoot = normalizeBaseUrl(args.baseUrl);
  // One ref joins the composer's text field with the callbacks below that blur it, read its caret
  // or focus it. It is null while no field is mounted, for example behind the loading view, hence
  // their optional chaining.
  const textRef = useRef<HTMLTextAreaElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const openProfile = useCallback((id: number) => void nav.open('publicProfile', { userId: id, viewerUserId: args.viewerUserId, initialTabIndex: 0 }), [nav, args.viewerUserId]);
  const [state, v] = useScreenState(
    (scope) =>
      new GroupPostsState(scope, args, {
        openProfile,
        composer: {
          picker: mediaPicker(),
          ui: {
            ...composerUi(nav, () => textRef.current?.blur()),
            pickImageSource: (hasImage) => pickImageSource(nav, hasImage),
            scrollToTop: () => scrollerRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
            // "??" rather than "||" keeps a caret at position 0 as 0; null means that no field is
            // mounted.
            textCursor: () => textRef.current?.selectionStart ?? null,
            // Waits for the next frame so that a text change made just before can reach the field
            // first; a caret set earlier would be measured against the old text and cut to its
            // length.
            focusText: (at) =>
              requestAnimationFrame(() => {
                textRef.current?.focus();
                textRef.current?.setSelectionRange(at, at);
              }),
          },
          // The state passes itself in as "st", so the search runs on the instance that owns this
          // composer. A blank text or a failed search comes back as an empty list, not as an
          // error.
          pickMember: (st, chosen) =>
            nav.showDialog<PickedMember>(() => <Bound<PickedMember> render={(close) => <MentionDialog search={(t) => st._searchMembers(t)} chosen={chosen} siteRoot={siteRoot} close={close} />} />, { dismissible: true }),
        },
        // Asked before the post is marked as busy; without a confirmed answer no request is sent.
        confirmDeletePost: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Post löschen?" text="Wirklich löschen? Das ist unwiderruflich." no="Nein" yes="Ja, löschen" />),
        editDialog: (post) => nav.showDialog<{ content: string; link: string }>(() => <Bound<{ content: string; link: string }> render={(close) => <EditPostDialog post={post} close={close} />} />),
        confirmDeleteComment: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Kommentar löschen?" text="Wirklich löschen? Das ist unwiderruflich." no="Nein" yes="Ja" />),
        // The promise has to be returned: the state awaits it and loads the first page again once
        // it resolves. Without it that reload would start while the sheet is still opening.
        openComments: (post, source) => {
          const look: CommentsSheetLook = {
            height: '93vh',
            titleEnd: 'refresh',
            postText: post.content,
            endText: 'Ende 🧃',
            emptyLines: ['Noch keine Kommentare.', 'Sei der/die Erste 😄'],
            moreGap: 8,
            closeButton: false,
            pullToRefresh: true,
            background: themeRef.current.qm.background,
            renderComment: (raw, sheet, sv) => (
              <GroupCommentCard raw={raw} state={sheet} v={sv} siteRoot={siteRoot} viewerUserId={args.viewerUserId} roleBadgesEnabled={args.roleBadgesEnabled} openProfile={openProfile} />
            ),
          };
          return openCommentsSheet(nav, { source, look, apiBaseUrl: `${siteRoot}/api`, hint: 'Kommentar schreiben…', theme: themeRef.current });
        },
      }),
  );
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Mirrors the scroller into a ref for "scrollToTop", whose closure may date from the first
  // render, when the scroller was still null.
  scrollerRef.current = scroller;
  // The scroll parent can only be looked up once the root box is in the document. A layout effect
  // does this before the browser paints, and setting the state renders again with the scroller
  // known.
  useLayoutEffect(() => setScroller(scrollParentOf(rootRef.current)), []);
  // Serves both the pull and the error view's button. Each run empties the list and makes replies
  // of earlier page loads void.
  const refresh = useCallback(() => void state._loadInitial(), [state]);
  usePullToRefresh(scroller as HTMLDivElement | null, () => undefined, refresh);
  useScrollReport(scroller, (top, max) => state._onScroll(top, max));
  // A first page shorter than the screen cannot be scrolled: look once more after it is drawn.
  useEffect(() => {
    // With a scroll height of 700 in a window of 800 the maximum is 0, and 0 >= 0 - 420 asks for
    // the next page. With 2000 in 800 the maximum is 1200, so loading starts from 780 on. A grown
    // list runs this check again.
    if (scroller && !v.loading) state._onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [scroller, state, v.loading, v.items.length]);
  const actions = cardActions(nav, state);
  // Taken once per render, so all cards measure a post's age against the same moment.
  const now = new Date();

  // The order of the branches matters: a first-page load empties the list, so testing for no items
  // first would show "Noch keine Posts" during loading and after a failure. A failed further page
  // sets "moreError" instead of "error" and therefore stays in the list branch.
  let body;
  if (v.loading) {
    body = (
      <Box data-view="posts-loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Posts laden" />
      </Box>
    );
  } else if (v.error !== '') {
    body = (
      <Box data-view="posts-error" sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <Card elevation={0} sx={{ p: 2.5, borderRadius: '18px', textAlign: 'center', bgcolor: alpha(theme.palette.error.main, 0.14), maxWidth: 480 }}>
          <ErrorOutlineRounded sx={{ fontSize: 34, color: theme.palette.error.main }} />
          <Typography role="alert" sx={{ my: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {v.error}
          </Typography>
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={refresh}>
            Erneut versuchen
          </Button>
        </Card>
      </Box>
    );
  } else if (v.items.length === 0) {
    // Also reached when the last listed post has been deleted, since the state then holds an empty
    // list without loading or error.
    body = (
      <Box data-view="posts-empty" sx={{ pb: 2 }}>
        <ComposerSlot state={state} textRef={textRef} />
        <Card elevation={0} sx={{ mx: 1.5, mt: '10px', p: 2.5, borderRadius: '18px', textAlign: 'center', bgcolor: theme.palette.background.paper }}>
          <ArticleOutlined sx={{ fontSize: 34 }} />
          <Typography sx={{ fontWeight: 900, mt: 0.5 }}>Noch keine Posts</Typography>
          <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line' }}>{'Hier ist noch Ruhe im Karton.\nMach den ersten Post und starte den Stammtisch! 😄'}</Typography>
        </Card>
      </Box>
    );
  } else {
    // A page of 30 posts gives 32 rows: the composer at 0, the posts at 1 to 30 and the footer at
    // 31.
    const rows: Row[] = [{ kind: 'composer' }, ...v.items.map((post) => ({ kind: 'post' as const, post })), { kind: 'footer' }];
    // The busy flags come from the state's sets by post id, so a running like on one post leaves
    // the other cards free. Only posts count as rows for "isRow", not the composer or the footer.
    body = (
      <VirtualList
        items={rows}
        getKey={(r, i) => (r.kind === 'post' ? `p${r.post.id}_${i}` : r.kind)}
        renderItem={(r) =>
          r.kind === 'composer' ? <ComposerSlot state={state} textRef={textRef} /> : r.kind === 'post' ? <GroupPostCard post={r.post} roleBadgesEnabled={args.roleBadgesEnabled} actions={actions} now={now} busy={{ like: v.likes.has(r.post.id), vote: v.votes.has(r.post.id), edit: v.edits.has(r.post.id) }} /> : <Footer state={state} v={v} />
        }
        isRow={(r) => r.kind === 'post'}
        estimateSize={360}
        ariaLabel="Beiträge"
        scrollParent={scroller}
        sx={{ pb: 2 }}
      />
    );
  }
  // The root box is rendered in every state, because the scroller is found through it. The list
  // and the empty view wait for that scroller; the loading and error views do not need it and show
  // at once.
  return (
    <Box ref={rootRef} data-group-posts>
      <GroupThemeBody themeKey={args.groupThemeKey}>{scroller || v.loading || v.error !== '' ? body : null}</GroupThemeBody>
    </Box>
  );
}
