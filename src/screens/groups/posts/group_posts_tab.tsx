// The group page's posts tab: the composer slot, the group's posts as cards
// paged as the page nears its end, the footer, pull to refresh, the loading,
// failed and empty states in the group's theme, and the comments sheet.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbDownAltRounded from '@mui/icons-material/ThumbDownAltRounded';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import ThumbUpAltRounded from '@mui/icons-material/ThumbUpAltRounded';
import { copyToClipboard } from '../../../platform/clipboard';
import { GroupPost, GroupPostComment } from '../../../models/groups/group_post';
import { openImageViewer } from '../../../chat_v2/room_message_sheets';
import { failureText } from '../../../services/group_api';
import { Bound, confirm } from '../../../toolkit/confirm';
import type { NavigatorController } from '../../../toolkit/navigator';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { timeAgoDe } from '../../../utils/dates';
import { normalizeBaseUrl } from '../../../utils/urls';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { useScrollReport } from '../../../widgets/scroll_report';
import { scrollParentOf, VirtualList } from '../../../widgets/virtual_list';
import { openCommentsSheet, type CommentsSheetLook } from '../../activity_feed/comments_sheet';
import type { CommentRecord, CommentsSheetState, CommentsValue } from '../../activity_feed/comments_sheet_state';
import { ConfirmDialog } from '../group_list_dialogs';
import { ComposerPanel } from '../../activity_feed/composer_panel';
import { composerUi, pickImageSource } from '../../activity_feed/composer_sheets';
import { mediaPicker } from '../../../platform/media_picker';
import type { PickedMember } from '../../activity_feed/composer_state';
import { MentionDialog } from './mention_dialog';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { GroupPostCard, PersonAvatar, RoleBadge, type GroupPostCardActions } from './group_post_card';
import { GroupPostsState, type GroupPostsValue } from './group_posts_state';

type Row = { kind: 'composer' } | { kind: 'post'; post: GroupPost } | { kind: 'footer' };

function LinkDialog({ url, close, copy }: { url: string; close: () => void; copy: () => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Link</DialogTitle>
      <DialogContent>
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>{url}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button startIcon={<ContentCopyRounded />} onClick={copy}>
          Kopieren
        </Button>
        <Button variant="contained" onClick={close}>
          Schließen
        </Button>
      </DialogActions>
    </>
  );
}

function EditPostDialog({ post, close }: { post: GroupPost; close: (r: { content: string; link: string } | undefined) => void }) {
  const [content, setContent] = useState(typeof post.raw.content === 'string' ? post.raw.content : post.content);
  const [link, setLink] = useState(typeof post.raw.link_url === 'string' ? post.raw.link_url : '');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Post bearbeiten</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Text" placeholder="Was willst du ändern?" multiline minRows={3} maxRows={10} value={content} onChange={(e) => setContent(e.target.value)} />
        <TextField label="Link (optional)" placeholder="https://…" value={link} onChange={(e) => setLink(e.target.value)} slotProps={{ htmlInput: { inputMode: 'url' } }} />
        <Typography sx={{ fontSize: 13, opacity: 0.75 }}>Hinweis: Bild/Media bleibt wie es ist (nur Text/Link wird geändert).</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={() => close({ content: content.trim(), link: link.trim() })}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

function ReactionChip({ active, count, label, icon, disabled, onTap }: { active: boolean; count: number; label: string; icon: React.ReactNode; disabled: boolean; onTap: () => void }) {
  const t = useTheme();
  const color = active ? t.palette.primary.main : t.palette.text.primary;
  return (
    <Tooltip title={label}>
      <span style={{ opacity: disabled ? 0.55 : 1 }}>
        <Button
          size="small"
          disabled={disabled}
          onClick={onTap}
          aria-label={label}
          aria-pressed={active}
          startIcon={icon}
          sx={{ minWidth: 0, borderRadius: 999, px: 1.25, color, bgcolor: alpha(color, 0.08), '&.Mui-disabled': { color } }}
        >
          {count}
        </Button>
      </span>
    </Tooltip>
  );
}

function GroupCommentCard({ raw, state, v, siteRoot, viewerUserId, roleBadgesEnabled, openProfile }: { raw: CommentRecord; state: CommentsSheetState; v: CommentsValue; siteRoot: string; viewerUserId: number; roleBadgesEnabled: boolean; openProfile: (id: number) => void }) {
  const t = useTheme();
  const c = GroupPostComment.fromMap(raw, siteRoot, viewerUserId);
  const open = c.userId >= 1 ? () => openProfile(c.userId) : undefined;
  const busy = v.reacting.has(c.id);
  const off = busy || c.id <= 0;
  return (
    <Box data-group-comment={c.id} sx={{ p: 1.25, borderRadius: '14px', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <PersonAvatar url={c.avatarUrl} name={c.displayName} online={c.isOnline} size={36} dot={11} onTap={open} />
        <Box component={open ? 'button' : 'div'} onClick={open} sx={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 0, p: 0, color: 'inherit', font: 'inherit', cursor: open ? 'pointer' : 'default' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
              {c.displayName}
            </Typography>
            {roleBadgesEnabled ? <RoleBadge role={c.role} /> : null}
          </Box>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{timeAgoDe(c.createdAt)}</Typography>
        </Box>
        {c.canDelete ? (
          <Tooltip title="Löschen">
            <IconButton aria-label="Löschen" onClick={() => void state._deleteComment(raw)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 600, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.content}</Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ReactionChip active={c.viewerValue === 1} count={c.likeCount} label="Like" icon={c.viewerValue === 1 ? <ThumbUpAltRounded /> : <ThumbUpAltOutlined />} disabled={off} onTap={() => void state._toggleCommentReaction(raw, 1)} />
        <ReactionChip active={c.viewerValue === -1} count={c.dislikeCount} label="Dislike" icon={c.viewerValue === -1 ? <ThumbDownAltRounded /> : <ThumbDownAltOutlined />} disabled={off} onTap={() => void state._toggleCommentReaction(raw, -1)} />
        <Box sx={{ flex: 1 }} />
        {busy ? <CircularProgress size={16} aria-label="Reaktion wird gesendet" /> : null}
      </Box>
    </Box>
  );
}

function Footer({ state, v }: { state: GroupPostsState; v: GroupPostsValue }) {
  const t = useTheme();
  if (v.loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="Weitere Posts laden" />
      </Box>
    );
  }
  if (v.moreError !== '') {
    return (
      <Box role="alert" data-more-error sx={{ mx: 1.5, my: 1.5, p: 1.5, borderRadius: '14px', textAlign: 'center', bgcolor: alpha(t.palette.error.main, 0.12) }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.moreError}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => state._retryMore()} sx={{ mt: 0.5 }}>
          Erneut versuchen
        </Button>
      </Box>
    );
  }
  if (v.hasMore) return <Box sx={{ height: 8 }} />;
  return <Typography sx={{ textAlign: 'center', py: 2, fontWeight: 700, color: alpha(t.palette.text.primary, 0.55) }}>Ende 🧃</Typography>;
}

function ComposerSlot({ state, textRef }: { state: GroupPostsState; textRef: React.RefObject<HTMLTextAreaElement | null> }) {
  return (
    <Box data-composer-slot sx={{ pt: 1 }}>
      {state.composer ? <ComposerPanel state={state.composer} textRef={textRef} /> : null}
    </Box>
  );
}

function cardActions(nav: NavigatorController, state: GroupPostsState): GroupPostCardActions {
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
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const siteRoot = normalizeBaseUrl(args.baseUrl);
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
            textCursor: () => textRef.current?.selectionStart ?? null,
            focusText: (at) =>
              requestAnimationFrame(() => {
                textRef.current?.focus();
                textRef.current?.setSelectionRange(at, at);
              }),
          },
          pickMember: (st, chosen) =>
            nav.showDialog<PickedMember>(() => <Bound<PickedMember> render={(close) => <MentionDialog search={(t) => st._searchMembers(t)} chosen={chosen} siteRoot={siteRoot} close={close} />} />, { dismissible: true }),
        },
        confirmDeletePost: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Post löschen?" text="Wirklich löschen? Das ist unwiderruflich." no="Nein" yes="Ja, löschen" />),
        editDialog: (post) => nav.showDialog<{ content: string; link: string }>(() => <Bound<{ content: string; link: string }> render={(close) => <EditPostDialog post={post} close={close} />} />),
        confirmDeleteComment: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Kommentar löschen?" text="Wirklich löschen? Das ist unwiderruflich." no="Nein" yes="Ja" />),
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
  scrollerRef.current = scroller;
  useLayoutEffect(() => setScroller(scrollParentOf(rootRef.current)), []);
  const refresh = useCallback(() => void state._loadInitial(), [state]);
  usePullToRefresh(scroller as HTMLDivElement | null, () => undefined, refresh);
  useScrollReport(scroller, (top, max) => state._onScroll(top, max));
  // A first page shorter than the screen cannot be scrolled: look once more after it is drawn.
  useEffect(() => {
    if (scroller && !v.loading) state._onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [scroller, state, v.loading, v.items.length]);
  const actions = cardActions(nav, state);
  const now = new Date();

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
    const rows: Row[] = [{ kind: 'composer' }, ...v.items.map((post) => ({ kind: 'post' as const, post })), { kind: 'footer' }];
    body = (
      <VirtualList
        items={rows}
        getKey={(r, i) => (r.kind === 'post' ? `p${r.post.id}_${i}` : r.kind)}
        renderItem={(r) =>
          r.kind === 'composer' ? <ComposerSlot state={state} textRef={textRef} /> : r.kind === 'post' ? <GroupPostCard post={r.post} roleBadgesEnabled={args.roleBadgesEnabled} actions={actions} now={now} busy={{ like: v.likes.has(r.post.id), vote: v.votes.has(r.post.id), edit: v.edits.has(r.post.id) }} /> : <Footer state={state} v={v} />
        }
        estimateSize={360}
        ariaLabel="Beiträge"
        scrollParent={scroller}
        sx={{ pb: 2 }}
      />
    );
  }
  return (
    <Box ref={rootRef} data-group-posts>
      <GroupThemeBody themeKey={args.groupThemeKey}>{scroller || v.loading || v.error !== '' ? body : null}</GroupThemeBody>
    </Box>
  );
}
