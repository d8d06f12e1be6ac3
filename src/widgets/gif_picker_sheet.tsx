// The GIF picker: a bottom sheet with a search field and a three-column grid of
// the service's GIFs; a tap closes it with that GIF's address. The composer of
// the feed (and later the group posts) open it with `openGifPicker`.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GifBoxRounded from '@mui/icons-material/GifBoxRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { fetchGifPage, type GifPageFetcher } from '../services/gif_search_service';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { useScreenState } from '../toolkit/screen_state';
import { GifPickerState } from './gif_picker_sheet_state';
import { usePullToRefresh } from './pull_to_refresh';
import { PULL_REFRESH_PX, pullProgress } from '../toolkit/movement';
import { useScrollReport } from './scroll_report';
import { SheetHandle } from '../toolkit/sheet_handle';

function GifTile({ url, onPick }: { url: string; onPick: () => void }) {
  const q = useTheme().qm;
  // Kept per tile, so one broken image doesn't affect the others. Once set it stays for the life
  // of the tile; the icon replaces the image, but a tap still picks the address.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      onClick={onPick}
      aria-label="GIF wählen"
      data-gif-url={url}
      sx={{ aspectRatio: '1', borderRadius: '12px', overflow: 'hidden', border: `1px solid ${alpha(q.outlineVariant, 0.55)}`, bgcolor: q.surfaceVariant, display: 'grid', placeItems: 'center' }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ color: q.onSurfaceVariant }} />
      ) : (
        <Box component="img" src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', imageRendering: 'auto' }} />
      )}
    </ButtonBase>
  );
}

/**
 * The search, the paging and the loaded addresses live in `GifPickerState`; this component passes
 * events to it and renders the values in `v`. `fetchPage` can be replaced to feed the sheet from
 * another source.
 */
export function GifPickerSheet({ fetchPage = fetchGifPage }: { fetchPage?: GifPageFetcher }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState((scope) => new GifPickerState(scope, fetchPage));
  // The field's text is held here, so each keystroke shows at once whatever the search does with
  // it.
  const [text, setText] = useState('');
  // State rather than a ref: the grid exists only while there are results, and setting it renders
  // again, so the two hooks below receive the new element, or null once it is gone.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  // How far the grid is pulled down, as reported by `usePullToRefresh`; above 0 the progress
  // circle appears over the tiles.
  const [pull, setPull] = useState(0);
  // Keeps its identity as long as `state` does, so the hook isn't handed a new function on each
  // render. `void` drops the result, since nothing here waits for the refresh.
  const refresh = useCallback(() => void state.refresh(), [state]);
  usePullToRefresh(grid, setPull, refresh);
  // Position and extent are passed on as they are; whether to load more is not decided here.
  useScrollReport(grid, (top, max) => state._onScroll(top, max));
  // Names this sheet's own route rather than whichever is on top. A tile passes its address as the
  // result, the close button passes nothing.
  const close = (result?: string) => nav.removeRoute(route, result);
  // Typing and the clear button both go through here, so the visible text and the search can't
  // drift apart.
  const change = (t: string) => {
    setText(t);
    state._onSearchChanged(t);
  };

  let body;
  // The order of the cases matters: loading hides an earlier error or list, and an error comes
  // before the empty check, so a failed search with no addresses shows its message and not "Keine
  // GIFs gefunden."
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={2} aria-label="GIFs laden" />
      </Box>
    );
  } else if (v.error !== null) {
    // The alert role has screen readers announce the message when it replaces the spinner or the
    // grid.
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
        <Typography sx={{ color: q.error, fontWeight: 700 }}>{v.error}</Typography>
      </Box>
    );
  } else if (v.urls.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: q.onSurfaceVariant, fontWeight: 700 }}>Keine GIFs gefunden.</Typography>
      </Box>
    );
  } else {
    // `minHeight: 0` lets this flex child become smaller than its content, so the grid scrolls
    // inside the sheet instead of overflowing it. The pull indicator grows with the finger only up
    // to `PULL_REFRESH_PX`. Tiles are keyed by address, so each address may occur only once in
    // `v.urls`; the three loading placeholders, as many as there are columns, have keys of their
    // own beside them.
    body = (
      <Box ref={setGrid} data-gif-grid sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pb: 2 }}>
        {pull > 0 ? (
          <Box sx={{ height: Math.min(pull, PULL_REFRESH_PX), display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
            <CircularProgress size={22} variant="determinate" value={pullProgress(pull) * 100} aria-label="Zum Aktualisieren ziehen" />
          </Box>
        ) : null}
        <Box role="list" aria-label="GIFs" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {v.urls.map((url) => (
            <Box role="listitem" key={url} sx={{ display: 'grid' }}>
              <GifTile url={url} onPick={() => close(url)} />
            </Box>
          ))}
          {v.loadingMore
            ? [0, 1, 2].map((i) => (
                <Box key={`more${i}`} sx={{ aspectRatio: '1', borderRadius: '12px', bgcolor: alpha('#000', 0.12), display: 'grid', placeItems: 'center' }}>
                  <CircularProgress size={18} thickness={4} aria-label="Weitere GIFs laden" />
                </Box>
              ))
            : null}
        </Box>
      </Box>
    );
  }

  // The height is fixed, so the sheet doesn't jump when the body changes between spinner, message
  // and grid. The search field stands outside `body` and so keeps its focus and text through those
  // changes. Its clear button depends on the trimmed text: an entry of spaces alone doesn't show
  // it.
  return (
    <Box data-gif-picker sx={{ height: '85vh', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, pb: 'env(safe-area-inset-bottom)' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <GifBoxRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
          GIF auswählen
        </Typography>
        <IconButton aria-label="Schließen" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 0.5, pb: 1.5 }}>
        <TextField
          value={text}
          onChange={(e) => change(e.target.value)}
          placeholder="Suche GIFs..."
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'Suche GIFs' },
            input: {
              sx: { borderRadius: '12px' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                text.trim() !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="Suche leeren" onClick={() => change('')}>
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : null,
            },
          }}
        />
      </Box>
      {body}
    </Box>
  );
}

/** The picked GIF's address; undefined when the sheet closed without a pick. */
export function openGifPicker(nav: NavigatorController): Promise<string | undefined> {
  // The promise gets its value from the `removeRoute` call in the sheet's `close`. No fetcher is
  // passed, so the sheet uses `fetchGifPage`.
  return nav.showBottomSheet<string>(() => <GifPickerSheet />, { dismissible: true });
}
