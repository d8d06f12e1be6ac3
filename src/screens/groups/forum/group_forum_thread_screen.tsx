// A forum thread: the app bar (title, bookmark, menu), the opening post card
// (author, type, title, text, attachment, link card, poll, counters,
// reactions), the reply cards paged while scrolling, and the reply bar or
// the notice why replying is closed; on the group theme's background.

import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { FORUM_REACTIONS } from '@common/forum_reactions';
import type { GroupForumPageArgs } from '../../../app/route_names';
import { ChatCosmetics } from '../../../chat_v2/chat_cosmetics';
import { withOpacity, type Argb } from '../../../chat_v2/chat_color';
import { openReactionPicker, sheetOf } from '../../../chat_v2/room_message_sheets';
import { copyToClipboard } from '../../../platform/clipboard';
import type { JsonMap } from '../../../services/api_reply';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { normalizeBaseUrl } from '../../../utils/urls';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { css } from '../group_theme_style';
import { ForumAppBar, ForumError, ForumLoading } from './forum_page_parts';
import { GroupForumThreadState, THREAD_VIEW_TEXTS } from './group_forum_thread_state';
import {
  cutQuote,
  fileNameOf,
  ForumPoll,
  ForumPost,
  formatThreadDate,
  hostOf,
  isPicture,
  menuEntries,
  postControls,
  replyNotice,
  resolveAvatarUrl,
  resolveUrl,
  roleBadge,
  shareText,
  ThreadDetail,
  threadTypeBadge,
  tickOption,
  type ReactionEntry,
} from './thread_view_records';
import { clearOfMenuHandle } from '../../../widgets/overlay_room';

const GREEN = '#4CAF50';

function Badge({ label, color, emoji }: { label: string; color: Argb; emoji?: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: css(color),
        bgcolor: css(withOpacity(color, 0.15)),
        border: `1px solid ${css(withOpacity(color, 0.4))}`,
      }}
    >
      {emoji !== undefined && <span aria-hidden>{emoji}</span>}
      {label}
    </Box>
  );
}

function RoleBadge({ role }: { role: string }) {
  const b = roleBadge(role);
  return b ? <Badge label={b.label} color={b.color} /> : null;
}

function initialOf(name: string): string {
  return name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
}

function Attachment({ state, url, type }: { state: GroupForumThreadState; url: string; type: string }) {
  const root = normalizeBaseUrl(state.args.baseUrl);
  const abs = resolveUrl(root, url);
  const [broken, setBroken] = useState(false);
  if (isPicture(url, type)) {
    if (broken) {
      return (
        <Box data-attachment="broken" sx={{ height: 100, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: 'action.hover', mt: 1 }}>
          <BrokenImageIcon aria-label="Bild nicht geladen" />
        </Box>
      );
    }
    return <Box component="img" data-attachment="picture" src={abs} alt="Anhang" onError={() => setBroken(true)} sx={{ display: 'block', width: '100%', maxHeight: 260, objectFit: 'cover', borderRadius: '12px', mt: 1 }} />;
  }
  return (
    <ButtonBase data-attachment="file" onClick={() => void state.copy(abs, THREAD_VIEW_TEXTS.linkCopied)} sx={{ display: 'flex', width: '100%', gap: 1, p: 1, mt: 1, borderRadius: '10px', bgcolor: 'action.hover', justifyContent: 'flex-start' }}>
      <AttachFileIcon fontSize="small" />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {fileNameOf(url)}
      </Typography>
      <DownloadIcon fontSize="small" />
    </ButtonBase>
  );
}

function Reactions({ state, type, id, list }: { state: GroupForumThreadState; type: 'thread' | 'post'; id: number; list: readonly ReactionEntry[] }) {
  const q = useTheme().qm;
  return (
    <Box data-reactions={`${type}:${id}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      {list.map((r) => (
        <ButtonBase
          key={r.emoji}
          aria-label={`${r.emoji} ${r.count}`}
          aria-pressed={r.isOwn}
          onClick={() => void state.toggleReaction(type, id, r.emoji)}
          sx={{ px: 1, py: 0.25, borderRadius: '14px', fontSize: 14, gap: 0.5, bgcolor: r.isOwn ? q.primaryContainer : q.surfaceVariant, color: r.isOwn ? q.onPrimaryContainer : q.onSurface, border: `1px solid ${r.isOwn ? q.primary : 'transparent'}` }}
        >
          <span>{r.emoji}</span>
          <span>{r.count}</span>
        </ButtonBase>
      ))}
      <ButtonBase aria-label="Reaktion hinzufügen" onClick={() => void state.pickReaction(type, id)} sx={{ px: 1, py: 0.25, borderRadius: '14px', fontSize: 14, bgcolor: q.surfaceVariant, color: q.onSurface }}>
        + 😊
      </ButtonBase>
    </Box>
  );
}

function PollCard({ state, poll: raw }: { state: GroupForumThreadState; poll: JsonMap }) {
  const q = useTheme().qm;
  const poll = ForumPoll.fromMap(raw);
  const [selected, setSelected] = useState<number[]>([]);
  const voting = state.value.voting;
  return (
    <Box data-poll sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${q.outlineVariant}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>📚</span>
        <Typography component="span" sx={{ fontWeight: 700, color: q.primary }}>
          Umfrage
        </Typography>
        {poll.isExpired && (
          <Box component="span" sx={{ fontSize: 11, px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: q.errorContainer, color: q.onErrorContainer }}>
            Abgelaufen
          </Box>
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 0.5 }}>{poll.question}</Typography>
      {poll.options.map((o) => {
        if (poll.showResults) {
          const s = shareText(o.votes, poll.totalVotes);
          return (
            <Box key={o.id} data-poll-option={o.label} sx={{ mt: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                {o.viewerVoted && <CheckCircleIcon aria-label="Deine Wahl" sx={{ fontSize: 16, color: GREEN }} />}
                <Typography component="span" sx={{ flex: 1 }}>
                  {o.label}
                </Typography>
                <Typography component="span" sx={{ whiteSpace: 'pre' }}>
                  {s.text}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={s.share * 100}
                aria-label={o.label}
                sx={{ height: 6, borderRadius: 3, bgcolor: q.surfaceVariant, '& .MuiLinearProgress-bar': { bgcolor: o.viewerVoted ? q.primary : q.secondary } }}
              />
            </Box>
          );
        }
        const checked = poll.isMulti ? selected.includes(o.id) : selected[0] === o.id;
        const Control = poll.isMulti ? Checkbox : Radio;
        return (
          <ButtonBase key={o.id} data-poll-option={o.label} onClick={() => setSelected((s) => tickOption(s, o.id, poll.isMulti))} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', borderRadius: '8px' }}>
            <Control checked={checked} tabIndex={-1} slotProps={{ input: { 'aria-label': o.label } }} />
            <Typography component="span">{o.label}</Typography>
          </ButtonBase>
        );
      })}
      {!poll.showResults && (
        <Button fullWidth variant="contained" sx={{ mt: 1 }} disabled={selected.length === 0 || voting} onClick={() => void state.vote(selected)}>
          Abstimmen
        </Button>
      )}
      <Typography sx={{ mt: 1, fontSize: 12, color: q.onSurfaceVariant }}>
        {`${poll.totalVotes} Stimmen${poll.endsAt !== '' ? ` · Endet am ${formatThreadDate(poll.endsAt)}` : ''}`}
      </Typography>
    </Box>
  );
}

function OpeningPost({ state, thread }: { state: GroupForumThreadState; thread: JsonMap }) {
  const q = useTheme().qm;
  const t = ThreadDetail.fromMap(thread);
  const root = normalizeBaseUrl(state.args.baseUrl);
  const badge = threadTypeBadge(t.threadType);
  const joined = formatThreadDate(t.joinedAt);
  const author = (
    <>
      <Box sx={{ position: 'relative' }}>
        <Avatar src={t.authorAvatar ? resolveAvatarUrl(root, t.authorAvatar) : undefined} alt="" sx={{ width: 50, height: 50, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
          {initialOf(t.authorName)}
        </Avatar>
        {t.isOnline && <Box aria-label="Online" sx={{ position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: '50%', bgcolor: GREEN, border: `2px solid ${q.surface}` }} />}
      </Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            {t.authorName}
          </Typography>
          <RoleBadge role={t.authorRole} />
        </Box>
        {joined !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`Dabei seit: ${joined}`}</Typography>}
        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`${t.postCount} Forum-Beiträge`}</Typography>
      </Box>
    </>
  );
  return (
    <Box data-opening-post sx={{ p: 2, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${q.outlineVariant}` }}>
      {t.userId >= 1 ? (
        <ButtonBase onClick={() => void state.openProfile(t.userId)} sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-start', borderRadius: '12px', pl: clearOfMenuHandle(0, 28) }}>
          {author}
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, pl: clearOfMenuHandle(0, 28) }}>{author}</Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        <Badge label={badge.label} color={badge.color} emoji={badge.emoji} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>
        {t.title}
      </Typography>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{t.content}</Typography>
      {t.attachmentUrl !== '' && <Attachment state={state} url={t.attachmentUrl} type={t.attachmentType} />}
      {t.embedUrl !== '' && (
        <ButtonBase data-link-card onClick={() => void state.copy(t.embedUrl, THREAD_VIEW_TEXTS.linkCopied)} sx={{ display: 'flex', width: '100%', gap: 1, p: 1, mt: 1, borderRadius: '10px', border: `1px solid ${q.outlineVariant}`, justifyContent: 'flex-start' }}>
          <LinkIcon />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <Typography component="span" sx={{ display: 'block', fontWeight: 700, color: q.primary }}>
              {hostOf(t.embedUrl)}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {t.embedUrl}
            </Typography>
          </Box>
          <OpenInNewIcon fontSize="small" />
        </ButtonBase>
      )}
      {t.poll && <PollCard key={JSON.stringify(t.poll)} state={state} poll={t.poll} />}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: q.onSurfaceVariant, fontSize: 13 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <VisibilityOutlinedIcon fontSize="small" />
          <span data-views>{t.viewCount}</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ChatBubbleOutlineIcon fontSize="small" />
          <span>{`${t.replyCount} Antworten`}</span>
        </Box>
      </Box>
      <Reactions state={state} type="thread" id={state.args.threadId} list={t.reactions} />
    </Box>
  );
}

function ReplyCard({ state, post }: { state: GroupForumThreadState; post: JsonMap }) {
  const q = useTheme().qm;
  const p = ForumPost.fromMap(post);
  const root = normalizeBaseUrl(state.args.baseUrl);
  const c = postControls(state.controls, post, state.args.viewerUserId);
  const head = (
    <>
      <Avatar src={p.avatar ? resolveAvatarUrl(root, p.avatar) : undefined} alt="" sx={{ width: 28, height: 28, fontSize: 13, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
        {initialOf(p.authorName)}
      </Avatar>
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {p.authorName}
      </Typography>
    </>
  );
  return (
    <Box data-reply={p.id} data-answer={p.isAnswer ? 'true' : undefined} sx={{ p: 1.5, borderRadius: '14px', bgcolor: q.surface, border: p.isAnswer ? `2px solid ${GREEN}` : `1px solid ${q.outlineVariant}` }}>
      {p.isAnswer && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN, fontWeight: 700, mb: 0.5 }}>
          <CheckCircleIcon fontSize="small" />
          <span>✓ Antwort</span>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {p.userId >= 1 ? (
          <ButtonBase onClick={() => void state.openProfile(p.userId)} sx={{ display: 'flex', gap: 1, borderRadius: '10px' }}>
            {head}
          </ButtonBase>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>{head}</Box>
        )}
        <RoleBadge role={p.role} />
        <Typography component="span" sx={{ ml: 'auto', fontSize: 12, color: q.onSurfaceVariant }}>
          {formatThreadDate(p.createdAt)}
          {p.edited ? ' (bearbeitet)' : ''}
        </Typography>
      </Box>
      {p.quoteSnapshot !== '' && (
        <Box data-quote sx={{ mt: 1, pl: 1.25, py: 0.5, borderLeft: `3px solid ${q.primary}`, bgcolor: 'action.hover', borderRadius: '0 8px 8px 0' }}>
          <Typography sx={{ fontWeight: 700, color: q.primary, fontSize: 13 }}>{p.quoteUsername}</Typography>
          <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{cutQuote(p.quoteSnapshot)}</Typography>
        </Box>
      )}
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{p.content}</Typography>
      {p.attachmentUrl !== '' && <Attachment state={state} url={p.attachmentUrl} type={p.attachmentType} />}
      <Reactions state={state} type="post" id={p.id} list={p.reactions} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <Button size="small" startIcon={<FormatQuoteIcon />} onClick={() => void state.openReplyCompose(post)}>
          Zitieren
        </Button>
        {c.answer &&
          (p.isAnswer ? (
            <Button size="small" disabled startIcon={<CheckCircleIcon sx={{ color: GREEN }} />}>
              Antwort
            </Button>
          ) : (
            <Button size="small" startIcon={<CheckCircleOutlineIcon />} onClick={() => void state.markAsAnswer(p.id)}>
              Als Antwort
            </Button>
          ))}
        <Box sx={{ flex: 1 }} />
        {c.edit && (
          <Tooltip title="Bearbeiten">
            <IconButton size="small" aria-label="Bearbeiten" onClick={() => void state.openEditPost(post)}>
              <EditIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {c.delete && (
          <Tooltip title="Löschen">
            <IconButton size="small" aria-label="Löschen" onClick={() => void state.deletePost(p.id)} sx={{ color: css(withOpacity(0xfff44336, 0.7)) }}>
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

const MENU_ICONS: Record<string, ReactNode> = {
  'Titel kopieren': <ContentCopyIcon />,
  'Thread öffnen': <LockOpenIcon />,
  'Thread schließen': <LockIcon />,
  'Anheften aufheben': <PushPinOutlinedIcon />,
  'Thread anheften': <PushPinIcon />,
  'Thread löschen': <DeleteIcon color="error" />,
};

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

export default function GroupForumThreadDetailScreen(args: GroupForumPageArgs & { threadId: number }) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey} fill>
      <ThreadPage args={args} />
    </GroupThemeBody>
  );
}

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
          confirmDeleteThread: () =>
            confirm(nav, (close) => (
              <ConfirmDialog close={close} title="Thread löschen" text="Möchtest du diesen Thread wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden." no="Abbrechen" yes="Löschen" danger />
            )),
          pickReaction: () => openReactionPicker(nav, FORUM_REACTIONS, ChatCosmetics.fromMap({})),
          close: (result) => nav.removeRoute(route, result),
        },
      }),
  );
  const thread = v.thread;
  const title = thread ? ThreadDetail.fromMap(thread).title || 'Thread' : 'Thread';
  const openMenu = async () => {
    if (!thread) return;
    const choice = await sheetOf<string>(nav, (close) => <ThreadMenu entries={menuEntries(state.controls, thread)} close={close} />);
    if (choice === 'Titel kopieren') void state.copy(ThreadDetail.fromMap(thread).title, THREAD_VIEW_TEXTS.titleCopied);
    else if (choice === 'Thread öffnen' || choice === 'Thread schließen') void state.closeThread();
    else if (choice === 'Anheften aufheben' || choice === 'Thread anheften') void state.pinThread();
    else if (choice === 'Thread löschen') void state.deleteThread();
  };
  const notice = thread ? replyNotice(thread, v.viewer ?? {}) : null;
  let body: ReactNode;
  if (v.loading) {
    body = <ForumLoading label="Thread wird geladen" />;
  } else if (v.error !== '') {
    body = <ForumError text={v.error} retry="Erneut versuchen" icon={<RefreshIcon />} onRetry={() => void state.loadThread()} />;
  } else if (thread) {
    body = (
      <Box
        data-thread-list
        onScroll={(e) => {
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
        <Box data-reply-bar sx={{ p: 1.25, borderTop: `1px solid ${q.outlineVariant}`, bgcolor: q.surface }}>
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
        </Box>
      )}
    </Box>
  );
}
