// The picture viewer of the gallery: a sheet over the profile that opens at
// 92 % of the height (drag its handle between 50 % and 96 %), rises with the
// on-screen keyboard, and shows the zoomable picture, reactions and comments.

import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { GALLERY_REACTIONS } from '../../models/gallery';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState, useStateSelector } from '../../toolkit/screen_state';
import { DELETE_TEXTS, confirmDelete } from './gallery_dialogs';
import { GalleryImageSheetState } from './gallery_image_sheet_state';
import { GalleryService } from './gallery_service';
import type { GalleryViewerArgs } from './gallery_tab_state';

type Viewer = ComponentType<{ url: string; close: () => void; zoom?: { min: number; max: number }; inBox?: boolean }>;

export const SHEET_OPEN = 0.92;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.96;
const TOP_STRIP = 42;
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/** The keyboard's height over the bottom of the layout viewport (0 without a keyboard). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function useAvailableHeight(): number {
  const [h, setH] = useState(() => window.visualViewport?.height ?? window.innerHeight);
  useEffect(() => {
    const update = () => setH(window.visualViewport?.height ?? window.innerHeight);
    const vv = window.visualViewport;
    window.addEventListener('resize', update);
    vv?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      vv?.removeEventListener('resize', update);
    };
  }, []);
  return h;
}

function GallerySheet({ args, Viewer, notify }: { args: GalleryViewerArgs; Viewer: Viewer; notify: (text: string) => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const ink = theme.palette.mode === 'dark' ? '255,255,255' : '0,0,0';
  const c = (opacity: number) => `rgba(${ink},${opacity})`;
  const close = () => nav.removeRoute(route, undefined);
  const [state, v] = useScreenState(
    (scope) =>
      new GalleryImageSheetState(scope, args, {
        transport: new GalleryService(),
        ui: { toast: notify, confirmDeleteComment: () => confirmDelete(nav, ...DELETE_TEXTS.comment) },
      }),
  );
  const keyboard = useKeyboardInset();
  const available = useAvailableHeight();
  const [fraction, setFraction] = useState(SHEET_OPEN);
  const drag = useRef<{ y: number; start: number } | null>(null);
  const content = !v.loading && v.error === null;
  const height = Math.round(fraction * (available - TOP_STRIP));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const fractionRef = useRef(fraction);
  fractionRef.current = fraction;

  // A drag on the content resizes the sheet first (up to its top bound, or down
  // while the content is at its top), and scrolls the content after that.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !content) return;
    let lastY: number | null = null;
    const start = (e: TouchEvent) => {
      // the picture's own pan and pinch stay the picture's
      const onPicture = e.target instanceof Element && e.target.closest('[data-gallery-picture]') !== null;
      lastY = e.touches.length === 1 && !onPicture ? (e.touches[0]?.clientY ?? null) : null;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = lastY - y;
      lastY = y;
      const f = fractionRef.current;
      const resize = (dy > 0 && f < SHEET_MAX) || (dy < 0 && el.scrollTop <= 0 && f > SHEET_MIN);
      if (!resize) return;
      e.preventDefault();
      const next = Math.min(SHEET_MAX, Math.max(SHEET_MIN, f + dy / Math.max(1, available - TOP_STRIP)));
      fractionRef.current = next;
      setFraction(next);
    };
    const end = () => {
      lastY = null;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [content, available]);

  const handlers = {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      if ((e.target as HTMLElement).closest('button')) return;
      drag.current = { y: e.clientY, start: fraction };
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      const next = d.start + (d.y - e.clientY) / Math.max(1, available - TOP_STRIP);
      setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };

  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 3 }}>
        <ErrorOutlineRounded sx={{ fontSize: 40 }} />
        <Typography role="alert">{v.error}</Typography>
        <Button variant="outlined" onClick={() => void state._loadAll()}>
          Neu laden
        </Button>
      </Box>
    );
  } else {
    body = <SheetContent state={state} Viewer={Viewer} c={c} />;
  }

  return (
    <Box
      data-gallery-viewer
      sx={{ position: 'fixed', left: 0, right: 0, bottom: `${keyboard}px`, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <Box
        data-gallery-panel
        sx={{
          pointerEvents: 'auto',
          mt: `${TOP_STRIP}px`,
          width: '100%',
          maxWidth: 720,
          height: content ? `${height}px` : 'auto',
          maxHeight: `${available - TOP_STRIP}px`,
          bgcolor: 'background.default',
          color: 'text.primary',
          border: '1px solid rgba(255,255,255,0.1)',
          borderBottom: 'none',
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {/* names the dialog for assistive technology; the picture's own title shows below it */}
        <DialogTitle sx={VISUALLY_HIDDEN}>{state.title === '' ? 'Bild' : state.title}</DialogTitle>
        <Box {...handlers} data-gallery-drag sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1, pb: 0.5, touchAction: 'none', cursor: 'grab' }}>
          <Box sx={{ width: 38, height: 5, borderRadius: 999, bgcolor: c(0.25) }} />
          <IconButton aria-label="Schließen" onClick={close} size="small">
            <CloseRounded />
          </IconButton>
        </Box>
        {/* room below the composer, so it can be scrolled clear of the floating message button */}
        <Box ref={scrollRef} data-gallery-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: content ? '136px' : 2 }}>
          {body}
        </Box>
      </Box>
    </Box>
  );
}

function SheetContent({ state, Viewer, c }: { state: GalleryImageSheetState; Viewer: Viewer; c: (o: number) => string }) {
  const own = useStateSelector(state, (s) => s.own);
  const counts = useStateSelector(state, (s) => s.counts);
  const comments = useStateSelector(state, (s) => s.comments);
  const text = useStateSelector(state, (s) => s.text);
  const sending = useStateSelector(state, (s) => s.sending);
  const loggedIn = state.loggedIn;
  const box = { bgcolor: c(0.06), border: `1px solid ${c(0.12)}`, borderRadius: '14px' } as const;
  const url = state.imageUrl;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box data-gallery-picture sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: '16px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.12)' }}>
        {url === null ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <BrokenImageRounded sx={{ fontSize: 60, color: 'text.secondary' }} aria-label="Bild nicht ladbar" />
          </Box>
        ) : (
          <Viewer url={url} close={() => undefined} inBox />
        )}
      </Box>
      {(state.title !== '' || state.description !== '') && (
        <Box>
          {state.title !== '' && <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{state.title}</Typography>}
          {state.description !== '' && <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{state.description}</Typography>}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SentimentSatisfiedAltRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Reaktionen</Typography>
        {!loggedIn && <Typography sx={{ color: c(0.6), fontSize: 13 }}>Login nötig</Typography>}
      </Box>
      <Box data-gallery-reactions sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {GALLERY_REACTIONS.map((r) => {
          const mine = own === r.key;
          return (
            <ButtonBase
              key={r.key}
              data-reaction={r.key}
              aria-label={`${r.label}: ${counts[r.key] ?? 0}`}
              aria-pressed={mine}
              onClick={() => state.tapReaction(r.key)}
              sx={{ borderRadius: 999, px: 1.5, py: 0.75, gap: 1, bgcolor: mine ? c(0.18) : c(0.08), border: `1px solid ${mine ? c(0.35) : c(0.12)}` }}
            >
              <Box component="span" sx={{ fontSize: 16, lineHeight: 1 }}>
                {r.emoji}
              </Box>
              <Box component="span" sx={{ color: c(0.9), fontSize: 14 }}>
                {counts[r.key] ?? 0}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <ChatBubbleOutlineRounded fontSize="small" />
        <Typography component="h3" sx={{ fontWeight: 700 }}>{`Kommentare (${comments.length})`}</Typography>
      </Box>
      {comments.length === 0 ? (
        <Box sx={{ ...box, p: 1.5 }}>
          <Typography sx={{ color: c(0.85) }}>Noch keine Kommentare. Sei der/die Erste 🙂</Typography>
        </Box>
      ) : (
        <Box data-gallery-comments sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {comments.map((m, i) => (
            <Box key={`${m.id}-${i}`} data-comment={m.id} sx={{ ...box, p: 1.25, display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
              <Avatar sx={{ width: 32, height: 32, fontSize: 15 }}>{m.initial}</Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                    {m.label}
                  </Typography>
                  <Typography sx={{ color: c(0.6), fontSize: 11, flexShrink: 0 }}>{m.createdAt}</Typography>
                </Box>
                <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{m.body}</Typography>
              </Box>
              {m.canDelete && m.id > 0 && (
                <Tooltip title="Kommentar löschen">
                  <IconButton aria-label="Kommentar löschen" size="small" onClick={() => void state._deleteComment(m.id)}>
                    <DeleteOutlineRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ ...box, display: 'flex', alignItems: 'flex-end', gap: 1, pl: 1.5, pr: 0.5, py: 0.5 }}>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          value={text}
          disabled={!loggedIn || sending}
          placeholder={loggedIn ? 'Schreib einen Kommentar...' : 'Login nötig, um zu kommentieren'}
          inputProps={{ 'aria-label': 'Kommentar' }}
          onChange={(e) => state.setText(e.target.value)}
          sx={{ py: 1 }}
        />
        <IconButton aria-label="Senden" disabled={!loggedIn || sending} onClick={() => void state._sendComment()}>
          {sending ? <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Wird gesendet" /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** Opens the viewer over the page; loads the chat kit's zoomable picture on demand. */
export async function openGalleryViewer(nav: NavigatorController, args: GalleryViewerArgs, notify: (text: string) => void): Promise<void> {
  const { ImageViewer } = await import('../../chat_v2/room_media_sheets');
  await nav.showDialog(() => <GallerySheet args={args} Viewer={ImageViewer} notify={notify} />, { dismissible: true, bare: true, barrierLabel: 'Bild schließen' });
}
