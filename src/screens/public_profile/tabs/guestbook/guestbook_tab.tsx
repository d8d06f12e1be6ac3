// The "Gästebuch" tab of the public profile: the header note, the composer
// card, and the wall of entry cards with their reply threads. The wall is
// drawn inside the profile page's scroll area; only the cards in view exist.

import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { cssColor } from '../../../../chat_v2/chat_color';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { animateScrollTop, easeOut } from '../../../../toolkit/scroll_animation';
import { useScreenState, useStateSelector } from '../../../../toolkit/screen_state';
import { scrollParentOf } from '../../../../widgets/scroll_parent';
import { usePullToRefresh, type PullOptions } from '../../../../widgets/pull_to_refresh';
import { AuthorHeader } from './author_header';
import { confirmDelete } from './guestbook_dialogs';
import {
  ENTRY_LONG,
  REPLY_LONG,
  _canWriteGuestbook,
  _extractFirstImageUrl,
  _idOf,
  _relativeTime,
  _stripMarkdown,
  _tabBackgroundDecoration,
  headerNote,
  isLong,
  mapOf,
  shortEntryText,
  textOf,
  type Item,
  type NoteIcon,
} from './guestbook_logic';
import { GuestbookMarkdown } from './guestbook_markdown';
import { GuestbookService, guestbookUploadUrl } from './guestbook_service';
import { GuestbookTabState, NEW_THREAD, type GuestbookTabArgs, type ReplyThread } from './guestbook_tab_state';

const NOTE_ICONS: Readonly<Record<NoteIcon, typeof InfoOutlined>> = {
  lock: LockOutlined,
  verified: VerifiedRounded,
  handshake: HandshakeOutlined,
  hourglass: HourglassTopRounded,
  letter: MarkEmailUnreadOutlined,
  sync: SyncRounded,
  info: InfoOutlined,
};

/** The wall's pull follows the finger; it refreshes at 80 px. */
const GUESTBOOK_PULL: PullOptions = { drag: 1, trigger: 80 };
const noPull = () => undefined;

interface CardProps {
  entry: Item;
  state: GuestbookTabState;
  canWrite: boolean;
  accent: number;
  now: Date;
}

function ReplyCard({ entryId, reply, state, accent, now }: { entryId: number; reply: Item; state: GuestbookTabState; accent: number; now: Date }) {
  const theme = useTheme();
  const id = _idOf(reply.id);
  const text = textOf(reply.text);
  const author = mapOf(reply.author);
  const asMarkdown = isLong(text, REPLY_LONG) || _extractFirstImageUrl(text) !== null;
  const stripped = _stripMarkdown(text);
  return (
    <Box data-reply-id={id} sx={{ p: 1.25, borderRadius: '16px', bgcolor: alpha(theme.qm.surfaceVariant, 0.22), border: `1px solid ${alpha(theme.palette.divider, 0.16)}` }}>
      <AuthorHeader
        author={author}
        time={_relativeTime(textOf(reply.created_at), now)}
        onTap={() => state._openUserProfile(_idOf(author.user_id))}
        radius={20}
        nameSize={14.5}
        now={now}
        deleteButton={
          reply.can_delete === true && id > 0 ? (
            <Tooltip title="Antwort löschen">
              <IconButton size="small" aria-label="Antwort löschen" onClick={() => void state._deleteReply(entryId, id)}>
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ mt: 1 }}>
        {asMarkdown ? (
          <Box sx={{ p: 1.25, borderRadius: '14px', bgcolor: alpha(theme.palette.background.paper, 0.65), border: `1px solid ${alpha(theme.palette.divider, 0.12)}` }}>
            <GuestbookMarkdown text={text} sheet="reply" accentColor={accent} />
          </Box>
        ) : (
          <Typography sx={{ fontSize: 13.8, fontWeight: 600, lineHeight: 1.35, userSelect: 'text', overflowWrap: 'anywhere' }}>{stripped === '' ? '—' : stripped}</Typography>
        )}
      </Box>
    </Box>
  );
}

function RepliesSection({ entryId, thread, state, canWrite, accent, now }: { entryId: number; thread: ReplyThread; state: GuestbookTabState; canWrite: boolean; accent: number; now: Date }) {
  const theme = useTheme();
  const accentCss = cssColor(accent);
  if (!thread.open) return null;
  if (thread.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  if (thread.error !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 1.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{thread.error}</Typography>
        <Button size="small" onClick={() => void state._loadRepliesInitial(entryId)} sx={{ mt: 0.5, fontWeight: 900, color: accentCss }}>
          Erneut versuchen
        </Button>
      </Box>
    );
  }
  const count = thread.items.length;
  return (
    <Box data-thread={entryId} sx={{ mt: 1.25, p: 1.25, borderRadius: '18px', bgcolor: alpha(theme.qm.surfaceVariant, 0.12), border: `1px solid ${alpha(theme.palette.divider, 0.16)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ForumOutlined sx={{ fontSize: 18, color: accentCss }} />
        <Typography sx={{ fontWeight: 900, flex: 1 }}>{count > 0 ? `Antworten (${count})` : 'Antworten'}</Typography>
        {canWrite && (
          <Button
            size="small"
            variant="outlined"
            disabled={thread.sending}
            onClick={() => void state._openReplyEditor(entryId)}
            startIcon={thread.sending ? <CircularProgress size={14} /> : <ReplyRounded />}
          >
            Antworten
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {count === 0 ? (
          <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>Noch keine Antworten. Mach den Anfang 😄</Typography>
        ) : (
          thread.items.map((r, i) => <ReplyCard key={_idOf(r.id) || `i${i}`} entryId={entryId} reply={r} state={state} accent={accent} now={now} />)
        )}
      </Box>
      {thread.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={18} />
        </Box>
      )}
      {thread.hasMore && !thread.loadingMore && (
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button size="small" onClick={() => void state._loadRepliesMore(entryId)} endIcon={<ExpandMoreRounded />} sx={{ color: accentCss, fontWeight: 900 }}>
            Mehr Antworten laden
          </Button>
        </Box>
      )}
    </Box>
  );
}

const EntryCard = memo(function EntryCard({ entry, state, canWrite, accent, now }: CardProps) {
  const theme = useTheme();
  const id = _idOf(entry.id);
  const text = textOf(entry.text);
  const author = mapOf(entry.author);
  const expanded = useStateSelector(state, (v) => v.expanded[id] ?? false);
  const thread = useStateSelector(state, (v) => v.threads[id] ?? NEW_THREAD);
  const firstImage = _extractFirstImageUrl(text);
  const long = isLong(text, ENTRY_LONG);
  const accentCss = cssColor(accent);
  return (
    <Box
      component="article"
      data-entry-id={id}
      sx={{
        p: 2,
        borderRadius: '22px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.divider, 0.18)}`,
        boxShadow: '0 8px 18px rgba(0,0,0,0.06)',
      }}
    >
      <AuthorHeader
        author={author}
        time={_relativeTime(textOf(entry.created_at), now)}
        onTap={() => state._openUserProfile(_idOf(author.user_id))}
        radius={16}
        nameSize={13}
        now={now}
        deleteButton={
          entry.can_delete === true && id > 0 ? (
            <Tooltip title="Eintrag löschen">
              <IconButton aria-label="Eintrag löschen" onClick={() => void state._deleteGuestbookEntry(id)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ mt: 1.25 }}>
        {expanded ? (
          <Box sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.qm.surfaceVariant, 0.28), border: `1px solid ${alpha(theme.palette.divider, 0.14)}` }}>
            <GuestbookMarkdown text={text} sheet="entry" accentColor={accent} />
          </Box>
        ) : (
          <>
            {firstImage !== null && <ShortImage src={firstImage} />}
            <Typography sx={{ fontSize: 14.5, fontWeight: 600, lineHeight: 1.35, userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{shortEntryText(text)}</Typography>
          </>
        )}
      </Box>
      {id > 0 && (long || firstImage !== null) && (
        <Button
          onClick={() => state.toggleExpanded(id)}
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          sx={{ mt: 0.5, px: 0.5, color: accentCss, fontWeight: 900 }}
        >
          {expanded ? 'Weniger anzeigen' : 'Mehr anzeigen'}
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="outlined"
          onClick={() => void state._toggleReplies(id)}
          startIcon={thread.open ? <ForumRounded /> : <ForumOutlined />}
          sx={{ flex: 1, borderRadius: '12px', fontWeight: 800 }}
        >
          {thread.open ? 'Antworten schließen' : 'Antworten anzeigen'}
        </Button>
        {canWrite && (
          <Button variant="contained" disabled={thread.sending} onClick={() => void state.answer(id)} startIcon={<ReplyRounded />} sx={{ borderRadius: '12px', fontWeight: 800 }}>
            Antworten
          </Button>
        )}
      </Box>
      {id > 0 && <RepliesSection entryId={id} thread={thread} state={state} canWrite={canWrite} accent={accent} now={now} />}
    </Box>
  );
});

function ShortImage({ src }: { src: string }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ aspectRatio: '16 / 9', borderRadius: '16px', overflow: 'hidden', mb: 1.25, bgcolor: alpha(theme.qm.surfaceVariant, 0.35) }}>
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', fontWeight: 700, fontSize: 13 }}>Bild konnte nicht geladen werden</Box>
      ) : (
        <Box component="img" src={src} alt="" referrerPolicy="no-referrer" loading="lazy" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ textAlign: 'center', py: 4, px: 3 }}>{children}</Box>;
}

export default function PublicProfileGuestbookTab(args: GuestbookTabArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const scrollRef = useRef<HTMLElement | null>(null);
  const [state, v] = useScreenState(
    (scope) =>
      new GuestbookTabState(scope, args, {
        service: new GuestbookService(),
        nav,
        uploadUrl: guestbookUploadUrl(),
        ui: {
          confirmDelete: (kind) => confirmDelete(nav, kind),
          scrollToTop: () => {
            const el = scrollRef.current;
            if (el) animateScrollTop(el, 0, { durationMs: 250, curve: easeOut });
          },
        },
      }),
  );
  state.setArgs(args);
  const viewerId = args.viewerUserId !== undefined && args.viewerUserId > 0 ? args.viewerUserId : 0;
  const canWrite = _canWriteGuestbook(viewerId, args.profileUserId, args.friendStatus);
  const note = headerNote(viewerId, args.profileUserId, args.friendStatus, args.profileName);
  const NoteIconSvg = NOTE_ICONS[note.icon];
  const accentCss = cssColor(args.accentColor);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!v.loading) setNow(new Date());
  }, [v.loading, v.items]);

  // The wall lives in the page's scroll area: find it, follow it for paging, pull to refresh at its top.
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = scrollParentOf(listRef.current);
    scrollRef.current = el;
    setScrollEl(el);
  }, []);
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    const el = scrollRef.current;
    if (!list || !el) return;
    setMargin(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
  }, []);
  useLayoutEffect(measureMargin, [measureMargin, v.loading, v.items.length === 0, canWrite, note.text]);
  useEffect(() => {
    const el = scrollEl;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 700) state.nearEnd();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measureMargin();
            onScroll();
          })
        : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scrollEl, state, measureMargin]);
  usePullToRefresh(scrollEl, noPull, () => void state._loadGuestbookInitial(), GUESTBOOK_PULL);

  const items = v.items;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => 260,
    getItemKey: (i) => _idOf(items[i]?.id) || `i${i}`,
    gap: 12,
    overscan: 4,
    scrollMargin: margin,
  });
  // A short wall may leave no room to scroll: ask for the next page once the list is drawn.
  useEffect(() => {
    const el = scrollEl;
    if (el && !v.loading && el.scrollHeight <= el.clientHeight + 700) state.nearEnd();
  }, [scrollEl, v.loading, items.length, state]);

  const empty = !v.loading && v.error === null && items.length === 0;
  return (
    <Box data-profile-tab="guestbook" sx={{ minHeight: 400, background: _tabBackgroundDecoration(args.themeKey), pt: 2, pb: '30px' }}>
      <Box sx={{ mx: '20px', mb: 1.5, p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', bgcolor: alpha(theme.palette.background.paper, 0.7), border: `1px solid ${alpha(theme.palette.divider, 0.18)}` }}>
        <NoteIconSvg data-note={note.icon} sx={{ color: note.accent ? accentCss : 'text.secondary' }} />
        <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>{note.text}</Typography>
      </Box>
      {canWrite && (
        <Box data-wall-composer="" sx={{ mx: '20px', mb: 2, p: 2, borderRadius: '22px', bgcolor: 'background.paper', border: `1px solid ${alpha(theme.palette.divider, 0.18)}`, boxShadow: '0 8px 18px rgba(0,0,0,0.06)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <EditNoteRounded sx={{ color: accentCss }} />
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, flex: 1 }}>
              Neuer Gästebucheintrag
            </Typography>
            <Box component="span" sx={{ fontSize: 11, fontWeight: 900, color: accentCss, bgcolor: alpha(accentCss, 0.12), border: `1px solid ${alpha(accentCss, 0.22)}`, borderRadius: 999, px: 1, py: 0.25 }}>
              bis 15000 Zeichen
            </Box>
          </Box>
          <Typography sx={{ color: 'text.secondary', fontSize: 13.5, mb: 1.5 }}>Viel Text, Bilder, Insider… das ist hier eine Wall, kein Kommentarbereich.</Typography>
          <Button
            fullWidth
            variant="contained"
            disabled={v.sending}
            onClick={() => void state._openFullscreenEditor()}
            startIcon={v.sending ? <CircularProgress size={16} color="inherit" /> : <OpenInFullRounded />}
            sx={{ borderRadius: '14px', fontWeight: 900, py: 1.1 }}
          >
            {v.sending ? 'Sende…' : 'Editor öffnen'}
          </Button>
        </Box>
      )}
      {v.loading ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : v.error !== null ? (
        <Centered>
          <Typography sx={{ fontWeight: 800 }}>{v.error}</Typography>
        </Centered>
      ) : empty ? (
        <Centered>
          <Typography sx={{ fontWeight: 800 }}>Noch keine Einträge.</Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>Zeit für den ersten Wallpost. 😄</Typography>
        </Centered>
      ) : null}
      <div ref={listRef} style={{ position: 'relative', height: v.loading || v.error !== null ? 0 : virtualizer.getTotalSize() }}>
        {!v.loading &&
          v.error === null &&
          virtualizer.getVirtualItems().map((row) => {
            const entry = items[row.index];
            if (!entry) return null;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 20, right: 20, transform: `translateY(${row.start - margin}px)` }}
              >
                <EntryCard entry={entry} state={state} canWrite={canWrite} accent={args.accentColor} now={now} />
              </div>
            );
          })}
      </div>
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} />
        </Box>
      )}
      {!v.loading && v.error === null && !v.hasMore && items.length > 0 && (
        <Typography sx={{ textAlign: 'center', fontWeight: 700, color: 'text.secondary', mt: 2 }}>Ende.</Typography>
      )}
    </Box>
  );
}
