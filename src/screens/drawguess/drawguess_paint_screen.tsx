// The drawer's paint page: the hint and the countdown, the drawing surface,
// brush width, five colours and the eraser; "Fertig" uploads the drawing.

import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { DrawGuessPaintArgs } from '../../app/route_names';
import { DrawGuessApi } from '../../services/drawguess_api';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { DrawCanvas, exportPng } from '../../widgets/drawguess/draw_canvas';
import { cssColor, DrawCanvasController } from '../../widgets/drawguess/draw_canvas_controller';
import { _formatMMSS } from './drawguess_logic';
import { DrawGuessPaintState } from './drawguess_paint_state';
import { BOTTOM_CONTROL } from '../../toolkit/snackbars';

/**
 * Lets the drawer paint, choose a brush and hand the picture in. Strokes, width and colour live in
 * one mutable controller shared by the canvas, the header buttons and the brush bar; the bar
 * writes to it and calls notify so that subscribers redraw. The countdown and the submitting flag
 * live in the screen state instead. Submitting passes the state a function that renders the PNG,
 * and while the upload runs the flag disables the canvas and the drawing controls. A successful
 * upload removes this page's route with true as its result.
 */
export const PALETTE: readonly { name: string; argb: number }[] = [
  { name: 'Schwarz', argb: 0xff000000 },
  { name: 'Rot', argb: 0xfff44336 },
  { name: 'Blau', argb: 0xff2196f3 },
  { name: 'Grün', argb: 0xff4caf50 },
  { name: 'Orange', argb: 0xffff9800 },
];
/**
 * Erasing is painting in opaque white. The value is not in PALETTE, so no colour dot shows as
 * pressed while the eraser is active.
 */
const ERASER = 0xffffffff;

/** Redraws the caller whenever the controller changes. */
function useController(c: DrawCanvasController): void {
  // The count itself is never read; raising it only forces a render, because React cannot see
  // changes made inside the controller.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, so the subscription ends on unmount or
  // when another controller is passed in.
  useEffect(() => c.changes.subscribe(bump), [c]);
}

function BrushBar({ controller, submitting }: { controller: DrawCanvasController; submitting: boolean }) {
  useController(controller);
  // Null means no drag is running. During a drag it holds the slider's value, and setting it is
  // what redraws this bar.
  const [dragWidth, setDragWidth] = useState<number | null>(null);
  // The draft wins over the controller's width only while dragging; a draft of null falls through
  // to the controller.
  const width = dragWidth ?? controller.width;
  return (
    <Paper {...BOTTOM_CONTROL} elevation={2} sx={{ mx: '12px', p: 1.5, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Pinsel</Typography>
        <Slider
          aria-label="Pinsel"
          min={2}
          max={18}
          step={0.1}
          value={width}
          disabled={submitting}
          onChange={(_e, v) => {
            // strokes begun while the slider moves already use the new width
            controller.width = v as number;
            // This render also refreshes the rounded number beside the slider, which reads
            // controller.width, so the assignment above has to come first.
            setDragWidth(v as number);
          }}
          onChangeCommitted={() => {
            // Dropping the draft does not make the slider jump, since onChange has already stored
            // the same width in the controller.
            setDragWidth(null);
            controller.notify();
          }}
          sx={{ flex: 1 }}
        />
        <Typography data-brush-width="" sx={{ width: 24, textAlign: 'right', fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {Math.round(controller.width)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, mr: 1.5 }}>Farbe</Typography>
        {PALETTE.map((c) => {
          // The dot is matched by its exact ARGB number, so a controller colour outside the
          // palette leaves the whole row unpressed.
          const on = controller.color === c.argb;
          return (
            <Box
              key={c.name}
              component="button"
              type="button"
              aria-label={c.name}
              aria-pressed={on}
              disabled={submitting}
              onClick={() => {
                // The colour is assigned before notify, because the redraw that notify triggers
                // reads it back to decide which dot is pressed.
                controller.color = c.argb;
                controller.notify();
              }}
              sx={{ all: 'unset', cursor: 'pointer', width: 28, height: 28, mr: '10px', borderRadius: '50%', boxSizing: 'border-box', bgcolor: cssColor(c.argb), border: on ? '3px solid #000' : '1px solid rgba(0,0,0,0.26)', '&:disabled': { cursor: 'default', opacity: 0.6 }, '&:focus-visible': { outline: '2px solid #2196F3', outlineOffset: 2 } }}
            />
          );
        })}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<AutoFixHighRounded />}
          disabled={submitting}
          aria-pressed={controller.color === ERASER}
          onClick={() => {
            controller.color = ERASER;
            controller.notify();
          }}
        >
          Radierer
        </Button>
      </Box>
    </Paper>
  );
}

export default function DrawGuessPaintScreen(args: DrawGuessPaintArgs) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  // The lazy initialiser keeps one controller for the life of the page. Creating it in the render
  // body would lose the drawing at the next countdown tick, which renders this component again.
  const [controller] = useState(() => new DrawCanvasController());
  const [api] = useState(() => new DrawGuessApi(args.apiBase));
  // Closing targets this page's own route, not whichever is on top, and hands the upload result to
  // whoever opened the page.
  const [state, v] = useScreenState((scope) => new DrawGuessPaintState(scope, args, { api, close: (uploaded) => nav.removeRoute(route, uploaded) }));
  const surface = useRef<HTMLDivElement | null>(null);

  const submit = () => {
    // Measured at the moment of the tap, so the export uses the surface's current size in CSS
    // pixels, even after a rotation or resize.
    const r = surface.current?.getBoundingClientRect();
    // The PNG is passed as a function, so nothing is rendered when _submit turns the call down,
    // either because an upload is already running or because there are no strokes. The promise can
    // be dropped because _submit reports export and upload errors in a snackbar itself.
    void state._submit(controller.hasStrokes, () => exportPng(controller, r?.width ?? 0, r?.height ?? 0));
  };
  const hint = args.wordHint === '' ? 'Zeichne etwas…' : args.wordHint;

  return (
    <Box data-screen="DrawGuessPaintScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: q.surface, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 18, ml: 0.5 }} noWrap>
          Zeichnen &amp; Raten
        </Typography>
        <Tooltip title="Undo">
          <span>
            <IconButton aria-label="Undo" disabled={v.submitting} onClick={() => controller.undo()} sx={{ color: q.onSurface }}>
              <UndoRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Clear">
          <span>
            <IconButton aria-label="Clear" disabled={v.submitting} onClick={() => controller.clear()} sx={{ color: q.onSurface }}>
              <DeleteOutlineRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Paper elevation={2} sx={{ mx: '12px', mt: '10px', p: 1.5, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography data-paint-hint="" sx={{ flex: 1, minWidth: 0, fontWeight: 800 }} noWrap>{`Hinweis: ${hint}`}</Typography>
        <Box data-paint-clock="" sx={{ px: 1.25, py: 0.5, borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.06)', fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}>
          {_formatMMSS(v.secondsLeft)}
        </Box>
        <Button
          variant="contained"
          disabled={v.submitting}
          onClick={submit}
          startIcon={v.submitting ? <CircularProgress size={16} thickness={5} /> : <CheckRounded />}
          sx={{ borderRadius: '12px', fontWeight: 900, textTransform: 'none' }}
        >
          {v.submitting ? 'Sende…' : 'Fertig'}
        </Button>
      </Paper>
      <Box ref={surface} sx={{ flex: 1, minHeight: 120, m: '12px', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 2px 8px rgba(0,0,0,0.18)' }}>
        <DrawCanvas controller={controller} enabled={!v.submitting} />
      </Box>
      <BrushBar controller={controller} submitting={v.submitting} />
      <Box sx={{ height: 10, flex: 'none', pb: 'env(safe-area-inset-bottom)' }} />
    </Box>
  );
}
