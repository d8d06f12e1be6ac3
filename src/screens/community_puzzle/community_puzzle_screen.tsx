// "Community Puzzle der Woche": the progress card with its pill, the hint
// line, the zoomable board of tiles over an optional faint reference picture,
// the mini preview and zoom pill, the tip card, the finished banner and
// dialog, and the reference sheet with the view settings.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PointsEventChip } from '../games/points_event_chip';
import { CommunityPuzzleState, type CommunityPuzzleArgs } from './community_puzzle_state';
import { openReferenceSheet } from './community_puzzle_reference_sheet';
import { FinishDialog } from './community_puzzle_finish_dialog';
import { BoardBody } from './community_puzzle_board_body';

/**
 * Owns the puzzle state and chooses between spinner, error and board. The board's actions go
 * through state, while dialogs and sheets go through the navigator.
 */
export default function CommunityPuzzleScreen(args: CommunityPuzzleArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The state never touches the navigator itself: it receives showFinishDialog and calls it a
  // frame after the finish is noticed. Bound supplies the close function that FinishDialog's
  // button calls.
  const [state, v] = useScreenState(
    (scope) =>
      new CommunityPuzzleState(scope, args, {
        showFinishDialog: () => void nav.showDialog(() => <Bound<undefined> render={(close) => <FinishDialog close={() => close(undefined)} />} />, { dismissible: true }),
      }),
  );
  // True only after a load that succeeded. Until then the title is still the default and cols and
  // rows are 0 on a first start, so the puzzle's name and the buttons that act on the board stay
  // hidden.
  const onBoard = !v.loading && v.error === '';
  // The order of the branches matters: loading is tested first, then the error, and the board
  // comes last. Reload calls _loadFullState, which leaves loading alone, so the board and its zoom
  // stay on screen; that method throws on failure, and the empty catch then keeps the old board
  // without a message. The retry button needs _init instead, because only _init clears the error,
  // starts the polling and fits the board; it catches its own failures, so no catch is needed
  // there. In the title, minWidth 0 lets a long name be cut short instead of pushing the buttons
  // out.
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
