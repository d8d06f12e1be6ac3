// "Community Puzzle der Woche": the progress card with its pill, the hint
// line, the zoomable board of tiles over an optional faint reference picture,
// the mini preview and zoom pill, the tip card, the finished banner and
// dialog, and the reference sheet with the view settings.

import { memo, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Bound } from '../../toolkit/confirm';
import { useLongPress } from '../../toolkit/long_press';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { PanZoomView } from '../../toolkit/pan_zoom_view';
import { useScreenState, useStateValue } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { PointsEventChip } from '../games/points_event_chip';
import { CommunityPuzzleState, type CommunityPuzzleArgs, type PuzzleValue } from './community_puzzle_state';
import {
  BOUNDARY_MARGIN,
  boardSize,
  FINISH_TEXT,
  FINISH_TITLE,
  FINISHED_BANNER,
  GRID_GAP,
  GRID_MARGIN,
  hintLine,
  MAX_SCALE,
  MIN_SCALE,
  NO_PREVIEW_TEXT,
  percentText,
  previewUrl,
  progressFraction,
  progressLine,
  statusPill,
  tileSide,
  tileUrlForPiece,
  TIP_FINISHED,
  TIP_PLAYING,
} from './puzzle_logic';

const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const LIMITS = { minScale: MIN_SCALE, maxScale: MAX_SCALE, boundaryMargin: BOUNDARY_MARGIN };
const PIXELATED = { imageRendering: 'pixelated', objectFit: 'cover', width: '100%', height: '100%', display: 'block' } as const;

/** A picture that draws nothing (or `fallback`) when it fails to load. */
function Picture({ url, alt, opacity = 1, fallback = null, pixelated = false }: { url: string; alt: string; opacity?: number; fallback?: ReactNode; pixelated?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <>{fallback}</>;
  return <img src={url} alt={alt} draggable={false} onError={() => setFailed(url)} style={{ ...PIXELATED, ...(pixelated ? {} : { imageRendering: 'auto' }), opacity }} />;
}

interface TileProps {
  index: number;
  url: string;
  selected: boolean;
  ghost: boolean;
  side: number;
  onTap: (i: number) => void;
}

const Tile = memo(function Tile({ index, url, selected, ghost, side, onTap }: TileProps) {
  const q = useTheme().qm;
  const broken = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <BrokenImageOutlined sx={{ fontSize: 16, color: alpha(q.onSurface, 0.35) }} />
    </Box>
  );
  return (
    <Box
      component="button"
      type="button"
      data-cell={index}
      aria-label={`Feld ${index}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: side,
        height: side,
        borderRadius: '6px',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: alpha(q.surface, 0.25),
        border: selected ? `3px solid ${q.primary}` : `1px solid ${alpha(q.onSurface, 0.12)}`,
        boxShadow: selected ? `0 6px 12px ${alpha(q.primary, 0.35)}` : 'none',
        transition: 'border 120ms, box-shadow 120ms',
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 1 },
      }}
    >
      <Picture url={url} alt="" opacity={ghost ? 0.92 : 1} fallback={broken} pixelated />
    </Box>
  );
});

type BoardProps = { state: CommunityPuzzleState } & Pick<PuzzleValue, 'cells' | 'selected' | 'ghostMode' | 'ghostOpacity' | 'cols' | 'rows' | 'tilesPath' | 'tilesFormat' | 'previewPath'>;

// memoised: the cooldown figure and the progress redraw every second without touching the tiles
const Board = memo(function Board(v: BoardProps) {
  const { state } = v;
  const q = useTheme().qm;
  const size = boardSize(v.cols, v.rows);
  const side = tileSide(v.cols);
  const preview = previewUrl(state.args.apiBase, v.previewPath);
  const onTap = useCallback((i: number) => void state._onCellTap(i), [state]);
  return (
    <PanZoomView
      controller={state.controller}
      limits={LIMITS}
      content={size}
      onViewport={(s) => state.setViewport(s)}
      onGestureEnd={() => state._onGestureEnd()}
      data-testid="puzzle-board"
    >
      <Box sx={{ position: 'relative', width: size.width, height: size.height, bgcolor: alpha(q.onSurface, 0.04) }}>
        {v.ghostMode && preview !== '' && (
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <Picture url={preview} alt="" opacity={v.ghostOpacity} />
          </Box>
        )}
        <Box
          role="group"
          aria-label="Puzzle"
          sx={{ position: 'relative', boxSizing: 'border-box', p: `${GRID_MARGIN}px`, display: 'grid', gridTemplateColumns: `repeat(${Math.max(v.cols, 1)}, ${side}px)`, gap: `${GRID_GAP}px`, alignContent: 'start' }}
        >
          {v.cells.map((piece, i) => (
            <Tile key={i} index={i} url={tileUrlForPiece(state.args.apiBase, v.tilesPath, v.tilesFormat, piece)} selected={v.selected === i} ghost={v.ghostMode} side={side} onTap={onTap} />
          ))}
        </Box>
      </Box>
    </PanZoomView>
  );
});

function BigPreview({ url, cols, rows }: { url: string; cols: number; rows: number }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ width: 'calc(100vw - 28px)', maxWidth: 'calc(100vw - 28px)', aspectRatio: `${Math.max(cols, 1)} / ${Math.max(rows, 1)}`, maxHeight: 'calc(100vh - 28px)', borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.onSurface, 0.08) }}>
      <Picture url={url} alt="Vorlage" fallback={<BrokenBox />} />
    </Box>
  );
}

function BrokenBox() {
  const q = useTheme().qm;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.08) }}>
      <BrokenImageOutlined sx={{ color: alpha(q.onSurface, 0.45) }} />
    </Box>
  );
}

function MiniPreview({ url, state, v, nav }: { url: string; state: CommunityPuzzleState; v: PuzzleValue; nav: NavigatorController }) {
  const q = useTheme().qm;
  const { takeHold, ...hold } = useLongPress(() => void nav.showDialog(() => <BigPreview url={url} cols={v.cols} rows={v.rows} />, { dismissible: true, bare: true }));
  return (
    <Box
      component="button"
      type="button"
      aria-label="Vorlage"
      data-mini-preview=""
      {...hold}
      onClick={() => {
        if (takeHold()) return;
        openReferenceSheet(nav, state);
      }}
      sx={{ all: 'unset', position: 'absolute', right: 14, bottom: 14, width: 96, height: 96, borderRadius: '14px', overflow: 'hidden', cursor: 'pointer', bgcolor: q.surface, boxShadow: `0 4px 14px ${alpha('#000', 0.3)}`, border: `1px solid ${alpha(q.onSurface, 0.12)}` }}
    >
      <Picture
        url={url}
        alt=""
        fallback={
          <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
            <HideImageOutlined sx={{ color: alpha(q.onSurface, 0.45) }} />
          </Box>
        }
      />
    </Box>
  );
}

function ZoomPill({ state, scale }: { state: CommunityPuzzleState; scale: number }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ position: 'absolute', left: 14, bottom: 14, display: 'flex', alignItems: 'center', gap: 0.25, px: 0.5, borderRadius: 99, bgcolor: alpha(q.surface, 0.9), border: `1px solid ${alpha(q.onSurface, 0.12)}`, boxShadow: `0 2px 8px ${alpha('#000', 0.2)}` }}>
      <IconButton size="small" aria-label="Zoom -" onClick={() => state._zoomBy(0.8)}>
        <RemoveRounded fontSize="small" />
      </IconButton>
      <Typography data-zoom-figure="" sx={{ minWidth: 44, textAlign: 'center', fontWeight: 800, fontSize: 13 }}>
        {percentText(scale)}
      </Typography>
      <IconButton size="small" aria-label="Zoom +" onClick={() => state._zoomBy(1.25)}>
        <AddRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

function SettingRow({ title, subtitle, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  const q = useTheme().qm;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, cursor: 'pointer' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
      <Switch checked={checked} onChange={(_e, on) => onChange(on)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

function ReferenceSheet({ state }: { state: CommunityPuzzleState }) {
  const q = useTheme().qm;
  const v = useStateValue(state);
  const url = previewUrl(state.args.apiBase, v.previewPath);
  const ratio = `${Math.max(v.cols, 1)} / ${Math.max(v.rows, 1)}`;
  return (
    <Box data-reference-sheet="" sx={{ bgcolor: q.surface, color: q.onSurface, px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          Vorlage & Zoom
        </Typography>
        <Typography sx={{ fontWeight: 800 }}>{percentText(v.shownScale)}</Typography>
      </Box>
      {url !== '' ? (
        <Box sx={{ width: '100%', aspectRatio: ratio, maxHeight: '40vh', borderRadius: '16px', overflow: 'hidden' }}>
          <Picture url={url} alt="Vorlage" fallback={<BrokenBox />} />
        </Box>
      ) : (
        <Box sx={{ p: 2, borderRadius: '16px', bgcolor: alpha(q.primary, 0.08), textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14 }}>{NO_PREVIEW_TEXT}</Box>
      )}
      <SettingRow title="Ghost-Mode: Vorlage unter dem Puzzle" subtitle="Hilft beim Ausrichten – du siehst das Zielbild leicht durch." checked={v.ghostMode} onChange={(on) => state.setGhostMode(on)} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ fontWeight: 800, flex: 1 }}>Vorlagen-Intensität</Typography>
        <Typography sx={{ fontWeight: 800 }}>{percentText(v.ghostOpacity)}</Typography>
      </Box>
      <Slider aria-label="Vorlagen-Intensität" min={0} max={0.6} step={0.01} value={v.ghostOpacity} onChange={(_e, x) => state.setGhostOpacity(x as number)} />
      <SettingRow title="Mini-Preview im Spiel anzeigen" subtitle="Kleines Vorlagenbild als “Spickzettel”." checked={v.miniPreview} onChange={(on) => state.setMiniPreview(on)} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" startIcon={<FitScreenRounded />} onClick={() => state._fitToScreen()}>
          Fit
        </Button>
        <Button variant="outlined" startIcon={<RemoveRounded />} onClick={() => state._zoomBy(0.8)}>
          Zoom -
        </Button>
        <Button variant="outlined" startIcon={<AddRounded />} onClick={() => state._zoomBy(1.25)}>
          Zoom +
        </Button>
      </Box>
    </Box>
  );
}

function openReferenceSheet(nav: NavigatorController, state: CommunityPuzzleState): void {
  void nav.showBottomSheet(() => <ReferenceSheet state={state} />, { dismissible: true, barrierLabel: 'Vorlage & Zoom' });
}

function FinishDialog({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{FINISH_TITLE}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{FINISH_TEXT}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          Nice!
        </Button>
      </DialogActions>
    </>
  );
}

function Card({ children, tint }: { children: ReactNode; tint?: string }) {
  const q = useTheme().qm;
  return <Box sx={{ mx: 1.25, p: 1.5, borderRadius: '14px', bgcolor: tint ? alpha(tint, 0.14) : alpha(q.onSurface, 0.05), border: `1px solid ${alpha(tint ?? q.onSurface, 0.18)}` }}>{children}</Box>;
}

function BoardBody({ state, v, nav }: { state: CommunityPuzzleState; v: PuzzleValue; nav: NavigatorController }) {
  const q = useTheme().qm;
  const pill = statusPill(v.finished, v.cooldownLeft);
  const pillColour = pill.tone === 'wait' ? ORANGE : GREEN;
  const preview = previewUrl(state.args.apiBase, v.previewPath);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
      {v.finished && (
        <Card tint={GREEN}>
          <Box data-finished-banner="" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <span aria-hidden>🏁</span>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{FINISHED_BANNER}</Typography>
          </Box>
        </Card>
      )}
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1, fontSize: 15 }}>{progressLine(v)}</Typography>
          <Box data-status-pill="" sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 900, color: '#fff', bgcolor: pillColour }}>
            {pill.text}
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progressFraction(v) * 100}
          aria-label="Fortschritt"
          sx={{ mt: 1, height: 9, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.1), '& .MuiLinearProgress-bar': { borderRadius: 99, bgcolor: GREEN } }}
        />
      </Card>
      <Box sx={{ mx: 2, display: 'flex', alignItems: 'center', gap: 1, minHeight: 22 }}>
        <Typography data-hint="" sx={{ flex: 1, fontSize: 13, color: q.onSurfaceVariant }}>
          {hintLine(v.finished, v.selected)}
        </Typography>
        {v.busy && <CircularProgress size={18} aria-label="Tauscht" />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 120, position: 'relative' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 10, right: 10, bottom: 10, borderRadius: '10px', overflow: 'hidden', border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
          <Board state={state} cells={v.cells} selected={v.selected} ghostMode={v.ghostMode} ghostOpacity={v.ghostOpacity} cols={v.cols} rows={v.rows} tilesPath={v.tilesPath} tilesFormat={v.tilesFormat} previewPath={v.previewPath} />
          {v.miniPreview && preview !== '' && <MiniPreview url={preview} state={state} v={v} nav={nav} />}
          <ZoomPill state={state} scale={v.shownScale} />
        </Box>
      </Box>
      <Box sx={{ mx: 1.25, mb: 'calc(10px + env(safe-area-inset-bottom))' }}>
        <Card>
          <Typography data-tip="" sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
            {v.finished ? TIP_FINISHED : TIP_PLAYING}
          </Typography>
        </Card>
      </Box>
    </Box>
  );
}

export default function CommunityPuzzleScreen(args: CommunityPuzzleArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new CommunityPuzzleState(scope, args, {
        showFinishDialog: () => void nav.showDialog(() => <Bound<undefined> render={(close) => <FinishDialog close={() => close(undefined)} />} />, { dismissible: true }),
      }),
  );
  const onBoard = !v.loading && v.error === '';
  return (
    <Box data-screen="CommunityPuzzleScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', bgcolor: alpha(q.primary, 0.08) }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 19, flex: 1, minWidth: 0 }}>
          {onBoard ? `🧩 ${v.title}` : 'Community Puzzle'}
        </Typography>
        {onBoard && (
          <>
            <PointsEventChip part={state.pointsEvent} />
            <Tooltip title="Vorlage / Zoom">
              <IconButton aria-label="Vorlage / Zoom" onClick={() => openReferenceSheet(nav, state)}>
                <LayersOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="Fit">
              <IconButton aria-label="Fit" onClick={() => state._fitToScreen()}>
                <FitScreenRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title="Reload">
              <IconButton aria-label="Reload" onClick={() => void state._loadFullState().catch(() => {})}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== '' ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {v.error}
          </Typography>
          <Button variant="contained" onClick={() => void state._init()}>
            Nochmal versuchen
          </Button>
        </Box>
      ) : (
        <BoardBody state={state} v={v} nav={nav} />
      )}
    </Box>
  );
}
