// The puzzle's board: the zoomable grid of tiles over the faint reference picture.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { PanZoomView } from '../../toolkit/pan_zoom_view';
import { CommunityPuzzleState, type PuzzleValue } from './community_puzzle_state';
import { BOUNDARY_MARGIN, boardSize, GRID_GAP, GRID_MARGIN, MAX_SCALE, MIN_SCALE, previewUrl, tileSide, tileUrlForPiece } from './puzzle_logic';
import { Picture } from './community_puzzle_picture';

/**
 * Built once outside the component, so PanZoomView receives the same object at every render.
 */
const LIMITS = { minScale: MIN_SCALE, maxScale: MAX_SCALE, boundaryMargin: BOUNDARY_MARGIN };
interface TileProps {
  index: number;
  url: string;
  selected: boolean;
  ghost: boolean;
  side: number;
  onTap: (i: number) => void;
}

/**
 * memo skips a tile whose props are unchanged. Moving the selection therefore redraws the tile
 * that loses it and the one that gains it, not the whole grid. box-sizing is set again after all:
 * 'unset', so the 3 px border of a selected tile grows inwards and the grid doesn't shift.
 */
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

/**
 * Board's memo compares these fields one by one, and cells by reference. A new array with equal
 * contents would redraw the board, and a field added here that changes every second would defeat
 * the memo.
 */
type BoardProps = { state: CommunityPuzzleState } & Pick<PuzzleValue, 'cells' | 'selected' | 'ghostMode' | 'ghostOpacity' | 'cols' | 'rows' | 'tilesPath' | 'tilesFormat' | 'previewPath'>;

// memoised: the cooldown figure and the progress redraw every second without touching the tiles
export const Board = memo(function Board(v: BoardProps) {
  const { state } = v;
  const q = useTheme().qm;
  // The frame size and the tile side both come from the column count, so the drawn grid and the
  // content size given to PanZoomView have to change together.
  const size = boardSize(v.cols, v.rows);
  const side = tileSide(v.cols);
  // Empty when the puzzle has no preview, and then the ghost layer is left out even with ghost
  // mode on.
  const preview = previewUrl(state.args.apiBase, v.previewPath);
  // Keeps one function for as long as state is the same. A fresh arrow at each render would change
  // onTap for every tile and make their memo useless. Tiles are keyed by position, so a swap
  // changes two picture addresses and moves no elements.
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
