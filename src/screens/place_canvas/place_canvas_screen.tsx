// "Global Place": the app bar with the event chip and the four actions, the
// canvas area on the pan-and-zoom part with the painter in its own canvas, the
// status pill and the palette bar.

import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import GridOffRounded from '@mui/icons-material/GridOffRounded';
import GridOnRounded from '@mui/icons-material/GridOnRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { afterFrame } from '../../toolkit/after_frame';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { PanZoomView } from '../../toolkit/pan_zoom_view';
import { animateScrollTop } from '../../toolkit/scroll_animation';
import { useScreenState } from '../../toolkit/screen_state';
import { PointsEventChip } from '../games/points_event_chip';
import { paletteScrollOffset } from './place_canvas_logic';
import { decodeChunkImage } from './place_canvas_paint';
import { PAN_ZOOM_LIMITS, PlaceCanvasState, type PlaceCanvasArgs } from './place_canvas_state';
import { PlacePainterLayer } from './place_canvas_painter_layer';
import { TopStatusPill } from './place_canvas_status_pill';
import { BottomPaletteBar } from './place_canvas_palette_bar';

/**
 * One label serves as tooltip and as accessible name, so a button whose label changes, like the
 * grid's, changes both together.
 */
function Action({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: 'inherit' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The header is drawn in every state, so the rules, Reload and the way back stay within reach
 * during loading and after an error. Below it comes one of three bodies: the spinner, which wins
 * over an error, then the error text with its two buttons, then the canvas with the pill and the
 * palette bar laid over it.
 */
export default function PlaceCanvasScreen(args: PlaceCanvasArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new PlaceCanvasState(scope, args, {
        decodeImage: decodeChunkImage,
        afterFrame,
        // The rules get the values the state passes at the time of the click, which are its
        // defaults if the canvas has not loaded.
        openRules: (a) => void nav.open('placeRules', a),
      }),
  );
  // Null while the spinner or the error view is shown, because the palette bar is mounted only
  // with the canvas.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Lends the state a way to scroll the palette for as long as the screen is mounted, so the state
  // can ask for an index without touching the DOM itself.
  useEffect(() => {
    // Stops the latest scroll animation; null until the first one has started.
    let stop: (() => void) | null = null;
    state.setPaletteScroller((i) => {
      const el = listRef.current;
      // A list that is not mounted or has no width yet cannot be scrolled to a meaningful place,
      // so the request is dropped, not kept for later.
      if (!el || el.clientWidth === 0) return;
      // Two animations at once would both write scrollLeft and pull the list back and forth.
      stop?.();
      // The second argument is the furthest the list can scroll: 608 px of swatches in a 300 px
      // box leave 308.
      const target = paletteScrollOffset(i, el.scrollWidth - el.clientWidth);
      // the list scrolls sideways; the animation moves one number
      const axis = {
        // animateScrollTop works on a scrollTop property, so this pair of accessors passes its
        // reads and writes on to scrollLeft.
        get scrollTop() {
          return el.scrollLeft;
        },
        set scrollTop(x: number) {
          el.scrollLeft = x;
        },
      };
      stop = animateScrollTop(axis, target, { durationMs: 220 });
    });
    // Runs on unmount or when the state object changes: the animation ends and the state loses its
    // hold on a list that is going away.
    return () => {
      stop?.();
      state.setPaletteScroller(null);
    };
  }, [state]);

  // Both are read once per render and given to the pill and the palette bar alike, so the two
  // cannot show different countdowns.
  const active = state._cooldownActive;
  const remaining = state._cooldownRemaining;
  // Whole seconds since the last network note, cut rather than rounded: 2,900 ms gives 2. Null
  // means there is no note time. The number is worked out while rendering, so it grows only when
  // the screen renders again.
  const noteAge = v.netNoteAt === null ? null : Math.trunc((clock().now() - v.netNoteAt) / 1000);
  return (
    <Box data-screen="PlaceCanvasScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', bgcolor: q.surface, borderBottom: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1, minWidth: 0 }} noWrap>
          Global Place
        </Typography>
        <PointsEventChip part={state.pointsEvent} />
        <Action label="Regeln & Anleitung" onClick={() => state._openRules()}>
          <InfoOutlined />
        </Action>
        <Action label={v.gridOn ? 'Grid aus' : 'Grid an'} onClick={() => state.toggleGrid()}>
          {v.gridOn ? <GridOffRounded /> : <GridOnRounded />}
        </Action>
        <Action label="Center" onClick={() => state._centerView()}>
          <MyLocationRounded />
        </Action>
        <Action label="Reload" onClick={() => void state.reload()}>
          <RefreshRounded />
        </Action>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== '' ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
            {v.error}
          </Typography>
          <Button variant="contained" onClick={() => void state._init()}>
            Nochmal versuchen
          </Button>
          <Button variant="outlined" onClick={() => state._openRules()}>
            Regeln & Anleitung ansehen
          </Button>
        </Box>
      ) : (
        <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden', minHeight: 0 }}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <PanZoomView
              controller={state.transform}
              limits={PAN_ZOOM_LIMITS}
              content={{ width: v.w, height: v.h }}
              transformContent={false}
              onViewport={(size) => state.setViewport(size)}
              onTap={(p) => state._onTapDown(p)}
              onLongPress={(p) => state._onLongPress(p)}
              data-testid="place-canvas-area"
            >
              <PlacePainterLayer state={state} />
            </PanZoomView>
          </Box>
          <Box sx={{ position: 'absolute', top: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <TopStatusPill active={active} remaining={remaining} progress={state._cooldownProgress} scale={v.scale} cursor={v.cursor} note={v.netNote} noteAge={noteAge} />
          </Box>
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <BottomPaletteBar palette={v.palette} selected={v.selected} active={active} remaining={remaining} onPick={(i) => state.selectColor(i)} listRef={listRef} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
