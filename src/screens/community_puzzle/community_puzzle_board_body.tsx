// The puzzle page's body: the finished banner, the progress card, the hint line, the board and the tip card.
// The banner, the card and the hint line stand in one block under the top bar.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { NavigatorController } from '../../toolkit/navigator';
import { CommunityPuzzleState, type PuzzleValue } from './community_puzzle_state';
import { FINISHED_BANNER, VIEW_INSET, hintLine, previewUrl, progressFraction, progressLine, statusPill, TIP_FINISHED, TIP_PLAYING } from './puzzle_logic';
import { Board } from './community_puzzle_board';
import { MiniPreview, ZoomPill } from './community_puzzle_board_overlays';

/**
 * Colours the finished banner, the progress bar and the pill unless its tone is 'wait', so "done"
 * and "ready" share one colour and differ only in the pill's text.
 */
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
/** The body's space above its first card and between its parts. */
const BODY_GAP = 8;
/**
 * One tint drives both the fill (14 %) and the border (18 %); without it the card falls back to
 * onSurface with a fainter 5 % fill. mt is in plain pixels and goes into sx as a string such as
 * "8px": as a bare number MUI would multiply it by the theme's spacing unit.
 */
function Card({ children, tint, mt = 0 }: { children: ReactNode; tint?: string; mt?: number }) {
  const q = useTheme().qm;
  return <Box sx={{ mx: 1.25, mt: `${mt}px`, p: 1.5, borderRadius: '14px', bgcolor: tint ? alpha(tint, 0.14) : alpha(q.onSurface, 0.05), border: `1px solid ${alpha(tint ?? q.onSurface, 0.18)}` }}>{children}</Box>;
}

/**
 * Draws from the value v that the screen hands in and passes state on to the parts that act on the
 * board. It is mounted only once loading is over without an error, so cols, rows and cells come
 * from a full load.
 */
export function BoardBody({ state, v, nav }: { state: CommunityPuzzleState; v: PuzzleValue; nav: NavigatorController }) {
  const q = useTheme().qm;
  // cooldownLeft is the figure stored by the state's one-second ticker, not a time worked out
  // here, so the pill counts down because each tick stores a new value.
  const pill = statusPill(v.finished, v.cooldownLeft);
  // Only the 'wait' tone turns orange; any other tone falls through to green.
  const pillColour = pill.tone === 'wait' ? ORANGE : GREEN;
  // An empty string means there is no picture to show. The mini preview needs both a non-empty url
  // and the viewer's setting; Board is given the raw previewPath instead.
  const preview = previewUrl(state.args.apiBase, v.previewPath);
  // The top block and the tip card keep their own height and the board takes the rest, down to 120
  // px. The flex gap does not reach inside the top block, so the progress card brings its own
  // margin: 8 px under the banner when finished, otherwise 0, because the outer padding already
  // leaves 8 px above it. The hint row is at least 22 px high, so the 18 px spinner fits in it
  // when busy switches on. The overlays are placed against the inset, clipped box around the
  // board.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: `${BODY_GAP}px`, pt: `${BODY_GAP}px` }}>
      <Box data-board-top="" sx={{ flex: 'none' }}>
        {v.finished && (
          <Card tint={GREEN}>
            <Box data-finished-banner="" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <span aria-hidden>🏁</span>
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{FINISHED_BANNER}</Typography>
            </Box>
          </Card>
        )}
        <Card mt={v.finished ? BODY_GAP : 0}>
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
        <Box sx={{ mx: 2, mt: `${BODY_GAP}px`, display: 'flex', alignItems: 'center', gap: 1, minHeight: 22 }}>
          <Typography data-hint="" sx={{ flex: 1, fontSize: 13, color: q.onSurfaceVariant }}>
            {hintLine(v.finished, v.selected)}
          </Typography>
          {v.busy && <CircularProgress size={18} aria-label="Tauscht" />}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 120, position: 'relative' }}>
        <Box sx={{ position: 'absolute', top: 0, left: VIEW_INSET, right: VIEW_INSET, bottom: VIEW_INSET, borderRadius: '10px', overflow: 'hidden', border: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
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
