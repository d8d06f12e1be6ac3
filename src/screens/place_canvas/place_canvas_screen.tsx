// "Global Place": the app bar with the event chip and the four actions, the
// canvas area on the pan-and-zoom part with the painter in its own canvas, the
// status pill and the palette bar.

import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GridOffRounded from '@mui/icons-material/GridOffRounded';
import GridOnRounded from '@mui/icons-material/GridOnRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { afterFrame } from '../../toolkit/after_frame';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { Mat4 } from '../../toolkit/pan_zoom';
import { PanZoomView } from '../../toolkit/pan_zoom_view';
import { animateScrollTop } from '../../toolkit/scroll_animation';
import { useScreenState } from '../../toolkit/screen_state';
import { cssColor } from '../games/games_overview_logic';
import { PointsEventChip } from '../games/points_event_chip';
import { noteAgeText, paletteChipText, paletteScrollOffset, pillScaleText, pillStatusText } from './place_canvas_logic';
import { decodeChunkImage, paintPlace } from './place_canvas_paint';
import { PAN_ZOOM_LIMITS, PlaceCanvasState, type PlaceCanvasArgs, type PlaceValue } from './place_canvas_state';

const ORANGE = '#FB8C00';
const GREEN = '#43A047';
const RED_ARGB = 0xfff44336;

function Action({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: 'inherit' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The painter's own canvas over the gesture area: repainted on every transform change and rebuild, never per pixel. */
function PlacePainterLayer({ state }: { state: PlaceCanvasState }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const v = state.value;
      const dpr = window.devicePixelRatio || 1;
      const bw = Math.max(1, Math.round(v.viewport.width * dpr));
      const bh = Math.max(1, Math.round(v.viewport.height * dpr));
      if (canvas.width !== bw) canvas.width = bw;
      if (canvas.height !== bh) canvas.height = bh;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const m = state.transform.value;
      paintPlace(ctx, {
        w: v.w,
        h: v.h,
        chunkSize: v.chunkSize,
        chunks: state.chunks.values(),
        gridOn: v.gridOn,
        matrix: m,
        scale: Mat4.maxScale(m),
        cursor: v.cursor,
        cursorColor: v.palette[v.selected] ?? RED_ARGB,
        dpr,
        width: v.viewport.width,
        height: v.viewport.height,
      });
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    schedule();
    const offTransform = state.transform.addListener(schedule);
    const offState = state.subscribe(schedule);
    return () => {
      offTransform();
      offState();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);
  return <canvas ref={ref} data-place-painter="" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}

export function TopStatusPill({ active, remaining, progress, scale, cursor, note, noteAge }: { active: boolean; remaining: number; progress: number; scale: number; cursor: PlaceValue['cursor']; note: string; noteAge: number | null }) {
  const q = useTheme().qm;
  const dot = active ? ORANGE : GREEN;
  const age = noteAgeText(note, noteAge);
  return (
    <Box
      data-place-pill=""
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: 99, bgcolor: alpha(q.surface, 0.78), border: `1px solid ${alpha(q.onSurface, 0.08)}`, boxShadow: `0 4px 14px ${alpha('#000', 0.12)}`, color: q.onSurface, fontSize: 13, fontWeight: 800, whiteSpace: 'nowrap' }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot }} />
      <span>{pillStatusText(active, remaining)}</span>
      <Box role="progressbar" aria-label="Cooldown" aria-valuenow={Math.round((active ? progress : 0) * 100)} sx={{ width: 70, height: 7, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.1), overflow: 'hidden' }}>
        <Box sx={{ width: `${(active ? progress : 0) * 100}%`, height: '100%', bgcolor: alpha(dot, 0.85) }} />
      </Box>
      <span>{pillScaleText(scale, cursor)}</span>
      {age !== null && <span>{age}</span>}
    </Box>
  );
}

interface PaletteBarProps {
  palette: readonly number[];
  selected: number;
  active: boolean;
  remaining: number;
  onPick: (i: number) => void;
  listRef: RefObject<HTMLDivElement | null>;
}

export function BottomPaletteBar({ palette, selected, active, remaining, onPick, listRef }: PaletteBarProps) {
  const q = useTheme().qm;
  const tone = active ? ORANGE : GREEN;
  return (
    <Box data-place-palette="" sx={{ px: 1.5, py: 1.25, pb: 'calc(10px + env(safe-area-inset-bottom))', bgcolor: alpha(q.surface, 0.94), borderTop: `1px solid ${alpha(q.onSurface, 0.08)}`, boxShadow: `0 -4px 14px ${alpha('#000', 0.1)}`, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box role="img" aria-label="Gewählte Farbe" data-selected-color={palette[selected] ?? RED_ARGB} sx={{ width: 46, height: 46, flex: 'none', borderRadius: '16px', bgcolor: cssColor(palette[selected] ?? RED_ARGB), border: `1px solid ${alpha('#000', 0.18)}` }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box ref={listRef} role="listbox" aria-label="Palette" sx={{ height: 38, display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', px: '4px' }}>
          {palette.map((c, i) => (
            <Box
              key={i}
              component="button"
              type="button"
              role="option"
              aria-selected={i === selected}
              aria-label={`Farbe ${i + 1}`}
              onClick={() => onPick(i)}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                flex: 'none',
                boxSizing: 'border-box',
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: cssColor(c),
                border: i === selected ? '3px solid #000' : `1px solid ${alpha('#000', 0.2)}`,
                boxShadow: i === selected ? `0 2px 8px ${alpha('#000', 0.3)}` : 'none',
                transition: 'border 120ms, box-shadow 120ms',
              }}
            >
              {i === selected && <CheckRounded sx={{ fontSize: 18, color: '#000' }} />}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 800, color: q.onSurfaceVariant }}>Tippen = Pixel • Long-Press = Pipette</Typography>
          <Box data-place-chip="" sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 900, color: tone, bgcolor: alpha(tone, 0.12), border: `1px solid ${alpha(tone, 0.3)}` }}>
            {paletteChipText(active, remaining)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export default function PlaceCanvasScreen(args: PlaceCanvasArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new PlaceCanvasState(scope, args, {
        decodeImage: decodeChunkImage,
        afterFrame,
        openRules: (a) => void nav.open('placeRules', a),
      }),
  );
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let stop: (() => void) | null = null;
    state.setPaletteScroller((i) => {
      const el = listRef.current;
      if (!el || el.clientWidth === 0) return;
      stop?.();
      const target = paletteScrollOffset(i, el.scrollWidth - el.clientWidth);
      // the list scrolls sideways; the animation moves one number
      const axis = {
        get scrollTop() {
          return el.scrollLeft;
        },
        set scrollTop(x: number) {
          el.scrollLeft = x;
        },
      };
      stop = animateScrollTop(axis, target, { durationMs: 220 });
    });
    return () => {
      stop?.();
      state.setPaletteScroller(null);
    };
  }, [state]);

  const active = state._cooldownActive;
  const remaining = state._cooldownRemaining;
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
