// The picture viewer of the gallery: a sheet over the profile that opens at
// 92 % of the height (drag its handle between 50 % and 96 %), rises with the
// on-screen keyboard, and shows the zoomable picture, reactions and comments.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { DELETE_TEXTS, confirmDelete } from './gallery_dialogs';
import { GalleryImageSheetState } from './gallery_image_sheet_state';
import { GalleryService } from './gallery_service';
import type { GalleryViewerArgs } from './gallery_tab_state';
import { SheetContent, type Viewer } from './gallery_sheet_content';
import { useAvailableHeight, useKeyboardInset } from './gallery_sheet_viewport';

/**
 * The three fractions apply to the available height less TOP_STRIP. With 842 px available that
 * leaves 800 px, so the sheet opens at 736 px and can be dragged between 400 and 768 px.
 */
export const SHEET_OPEN = 0.92;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.96;
/**
 * Pixels kept free above the panel. Height, maximum height and both drag conversions subtract the
 * same value; if one of them differed, the sheet would no longer follow the finger exactly.
 */
const TOP_STRIP = 42;
/**
 * Takes the element out of sight but leaves it in the accessibility tree, which display: none
 * would not.
 */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/**
 * Joins two separate concerns: the state object does the loading and the server calls, while this
 * component keeps the sheet's height and the drag in progress. A drag therefore never touches the
 * loaded data.
 */
function GallerySheet({ args, Viewer, notify }: { args: GalleryViewerArgs; Viewer: Viewer; notify: (text: string) => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // Kept as a bare colour triple so that an opacity can be put behind it: in dark mode c(0.25)
  // gives rgba(255,255,255,0.25).
  const ink = theme.palette.mode === 'dark' ? '255,255,255' : '0,0,0';
  const c = (opacity: number) => `rgba(${ink},${opacity})`;
  const close = () => nav.removeRoute(route, undefined);
  // Messages and the delete confirmation are passed in as callbacks, so the state can ask and tell
  // without knowing the navigator.
  const [state, v] = useScreenState(
    (scope) =>
      new GalleryImageSheetState(scope, args, {
        transport: new GalleryService(),
        ui: { toast: notify, confirmDeleteComment: () => confirmDelete(nav, ...DELETE_TEXTS.comment) },
      }),
  );
  const keyboard = useKeyboardInset();
  const available = useAvailableHeight();
  // Stored as a share and not in pixels, so the sheet keeps its proportion when the available
  // height changes.
  const [fraction, setFraction] = useState(SHEET_OPEN);
  const drag = useRef<{ y: number; start: number } | null>(null);
  // True once the content is on show. Until then the panel takes its natural height and the touch
  // listeners below are not attached, so dragging the handle changes the fraction without a
  // visible effect.
  const content = !v.loading && v.error === null;
  const height = Math.round(fraction * (available - TOP_STRIP));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Mirrors the fraction for the touch listeners. They would otherwise see the value from the
  // render that attached them, or have to be attached anew on each step of a drag.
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
      // Null means this touch does not resize. A second finger also fires touchstart and sets it
      // to null, so a pinch cannot move the sheet.
      lastY = e.touches.length === 1 && !onPicture ? (e.touches[0]?.clientY ?? null) : null;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = lastY - y;
      // Updated even when the step is left to scrolling, so a later switch from scrolling to
      // resizing starts from the current finger position and does not jump.
      lastY = y;
      const f = fractionRef.current;
      // A positive dy is a finger moving up. At 0.92 an upward move enlarges the sheet; at 0.96
      // the first condition fails and the browser scrolls instead. A downward move shrinks it only
      // at scroll position 0 and above the lower bound.
      const resize = (dy > 0 && f < SHEET_MAX) || (dy < 0 && el.scrollTop <= 0 && f > SHEET_MIN);
      if (!resize) return;
      // Stops the browser from scrolling the content with the same movement that resizes the
      // sheet.
      e.preventDefault();
      // With 800 px of room, 40 px upwards from 0.92 gives 0.97, which is clamped to 0.96. The
      // lower limit of 1 for the divisor avoids dividing by zero or a negative height in a very
      // small window.
      const next = Math.min(SHEET_MAX, Math.max(SHEET_MIN, f + dy / Math.max(1, available - TOP_STRIP)));
      // Written at once as well as through the state, since a further touchmove can arrive before
      // the next render and must build on this value.
      fractionRef.current = next;
      setFraction(next);
    };
    const end = () => {
      lastY = null;
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or preventDefault in move would have no effect. React's own onTouchMove
    // is attached as passive, which is why native listeners are used.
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

  // The handle measures from where the drag began, unlike the content drag, which adds up steps. A
  // pointer that overshoots a bound must therefore come back to it before the sheet moves again.
  const handlers = {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      // The close button lies inside the handle bar. Capturing its pointer would redirect the
      // events to the bar and could swallow the click.
      if ((e.target as HTMLElement).closest('button')) return;
      drag.current = { y: e.clientY, start: fraction };
      // Keeps the moves coming to the bar after the pointer has left it, which happens at once in
      // a fast drag.
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      // From a start of 0.92, 80 px downwards with 800 px of room gives 0.82.
      const next = d.start + (d.y - e.clientY) / Math.max(1, available - TOP_STRIP);
      setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
    },
    onPointerUp: () => {
      drag.current = null;
    },
    // The browser can end a pointer without a pointerup; a drag left set here would go on resizing
    // with later moves.
    onPointerCancel: () => {
      drag.current = null;
    },
  };

  let body: ReactNode;
  // Loading is tested first, so a retry shows the spinner until both reads are done.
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

  // The outer box spans the full width and lets pointer events through, so a tap beside the panel
  // reaches what lies behind it; the panel switches them on again for itself. Its bottom edge is
  // raised by the keyboard inset.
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

/** Opens the viewer over the page; loads the chat kit's zoomable picture on demand. */
export async function openGalleryViewer(nav: NavigatorController, args: GalleryViewerArgs, notify: (text: string) => void): Promise<void> {
  // The import finishes before the dialog is shown, so the sheet never renders without its picture
  // component. If loading fails, the returned promise rejects and no dialog opens; otherwise it
  // lasts until the viewer is closed.
  const { ImageViewer } = await import('../../chat_v2/room_media_sheets');
  await nav.showDialog(() => <GallerySheet args={args} Viewer={ImageViewer} notify={notify} />, { dismissible: true, bare: true, barrierLabel: 'Bild schließen' });
}
