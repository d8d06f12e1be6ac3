// The puzzle's reference sheet: the reference picture and the view settings.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { NavigatorController } from '../../toolkit/navigator';
import { useStateValue } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { CommunityPuzzleState } from './community_puzzle_state';
import { NO_PREVIEW_TEXT, percentText, previewUrl } from './puzzle_logic';
import { BrokenBox, Picture } from './community_puzzle_picture';

/**
 * Holds no state of its own: checked comes from the puzzle state and onChange only reports the
 * wanted value. The row is a label element, so a tap on the text also flips the switch. The
 * aria-label limits the switch's accessible name to the title, leaving the subtitle out; the
 * screen's test finds the switch by that name.
 */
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

/**
 * The navigator draws the sheet, not BoardBody, so it receives no fresh v from there. It
 * subscribes to the state itself, which keeps the zoom figure, the switches and the slider current
 * while it is open.
 */
function ReferenceSheet({ state }: { state: CommunityPuzzleState }) {
  const q = useTheme().qm;
  const v = useStateValue(state);
  // An empty url leads to the notice instead of a picture. A preview path of nothing but spaces
  // ends there too.
  const url = previewUrl(state.args.apiBase, v.previewPath);
  // The same guard as in the big preview: counts of 0 and 0 give 1 / 1.
  const ratio = `${Math.max(v.cols, 1)} / ${Math.max(v.rows, 1)}`;
  // The slider's range of 0 to 0.6 matches the clamp in setGhostOpacity, so the two limits have to
  // change together. One step is 0.01, or one percentage point. The cast to number holds because a
  // slider with a single value reports a single number; only a range slider reports an array. The
  // slider also works while ghost mode is off, and the state keeps its value for later. Fit and
  // the zoom buttons act on the same transform as the pill on the board, with the same factors.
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

/**
 * Shared by the button in the top bar and the mini preview. It hands over the state object rather
 * than a value, since a value caught at opening would freeze the settings shown. The sheet's
 * result is not awaited: each setting is written to the state as soon as it is changed.
 */
export function openReferenceSheet(nav: NavigatorController, state: CommunityPuzzleState): void {
  void nav.showBottomSheet(() => <ReferenceSheet state={state} />, { dismissible: true, barrierLabel: 'Vorlage & Zoom' });
}
