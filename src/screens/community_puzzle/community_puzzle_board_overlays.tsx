// The puzzle board's overlays: the mini preview (the big preview on a long press) and the zoom pill.
// The mini preview stands in the message button's corner: it keeps clear of the button's room at the right.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useLongPress } from '../../toolkit/long_press';
import type { NavigatorController } from '../../toolkit/navigator';
import { CommunityPuzzleState, type PuzzleValue } from './community_puzzle_state';
import { VIEW_INSET, percentText } from './puzzle_logic';
import { clearOfFabRight } from '../../widgets/overlay_room';
import { BrokenBox, Picture } from './community_puzzle_picture';
import { openReferenceSheet } from './community_puzzle_reference_sheet';

/**
 * Takes its shape from the grid, not from the picture file: 3 columns and 2 rows give 3 / 2.
 * Math.max turns a count of 0 into 1, so the ratio never contains a zero.
 */
function BigPreview({ url, cols, rows }: { url: string; cols: number; rows: number }) {
  const q = useTheme().qm;
  // The width is fixed, so when maxHeight cuts the height the box stays wide and the picture,
  // drawn with objectFit cover, is cropped. In a 400 by 600 window a 2 by 4 grid is 372 px wide
  // and would be 744 px high, but stops at 572.
  return (
    <Box sx={{ width: 'calc(100vw - 28px)', maxWidth: 'calc(100vw - 28px)', aspectRatio: `${Math.max(cols, 1)} / ${Math.max(rows, 1)}`, maxHeight: 'calc(100vh - 28px)', borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.onSurface, 0.08) }}>
      <Picture url={url} alt="Vorlage" fallback={<BrokenBox />} />
    </Box>
  );
}

/**
 * A tap opens the reference sheet, a long press the big preview. BoardBody mounts this only with a
 * non-empty url; a url that fails to load ends in the fallback icon, and the button keeps working.
 */
export function MiniPreview({ url, state, v, nav }: { url: string; state: CommunityPuzzleState; v: PuzzleValue; nav: NavigatorController }) {
  const q = useTheme().qm;
  // takeHold is kept back and the remaining handlers are spread onto the button. The dialog draws
  // the url, cols and rows caught in this closure, unlike the sheet, which gets the state itself
  // and follows its changes.
  const { takeHold, ...hold } = useLongPress(() => void nav.showDialog(() => <BigPreview url={url} cols={v.cols} rows={v.rows} />, { dismissible: true, bare: true }));
  return (
    <Box
      component="button"
      type="button"
      aria-label="Vorlage"
      data-mini-preview=""
      {...hold}
      onClick={() => {
        // Letting go after a long press can still produce a click. When takeHold reports a hold,
        // the click ends here; otherwise the sheet would open on top of the big preview.
        if (takeHold()) return;
        openReferenceSheet(nav, state);
      }}
      sx={{ all: 'unset', position: 'absolute', right: clearOfFabRight(14, VIEW_INSET), bottom: 14, width: 96, height: 96, borderRadius: '14px', overflow: 'hidden', cursor: 'pointer', bgcolor: q.surface, boxShadow: `0 4px 14px ${alpha('#000', 0.3)}`, border: `1px solid ${alpha(q.onSurface, 0.12)}` }}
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

/**
 * The two factors undo each other, since 0.8 × 1.25 = 1: one step out and one step in lead back to
 * the same scale as long as no zoom limit steps in. The figure is the state's shownScale, which
 * _zoomBy updates together with the matrix, and its minimum width keeps the buttons from shifting
 * as digits change.
 */
export function ZoomPill({ state, scale }: { state: CommunityPuzzleState; scale: number }) {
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
