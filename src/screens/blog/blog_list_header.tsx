// The blog list's collapsing header: the bar with filter, reset and reload,
// and below it the title, the counters, the search field and the tag line.

import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltIcon from '@mui/icons-material/FilterAltOutlined';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import RestartIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import StorageIcon from '@mui/icons-material/Storage';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { filterLabel, type BlogListState, type BlogListValue } from './blog_list_state';
import { HeaderBar, HeaderChip, HeaderChips, HeaderDecoration, ReloadButton, WHITE } from '../../widgets/page_header';

/** The expanded part's margin at the sides. */
const EDGE = 16;

/**
 * Draws the header at the height it is given and keeps no state itself. The lower block hangs 12
 * px above the bottom edge and what sticks out is clipped, so a shrinking header pushes it up and
 * out. With a block 180 px high, a height of 200 puts its top at 8 px, a height of 120 at -72 px.
 * The header lies over the page content, which therefore has to leave room for it.
 */
export function BlogListHeader({
  state,
  v,
  height,
  headerRef,
  expandedRef,
  active,
  visible,
  text,
  setText,
  onOpenFilters,
  onResetFilters,
}: {
  /**
   * Used for actions only, to search and to reload; what is shown comes from `v`, the values of
   * the current drawing.
   */
  state: BlogListState;
  v: BlogListValue;
  /**
   * In px, set by the caller. Nothing here limits it or reacts to scrolling.
   */
  height: number;
  /**
   * This ref and the next hand the outer element and the lower block to the caller; the header
   * itself never reads them.
   */
  headerRef: RefObject<HTMLDivElement | null>;
  expandedRef: RefObject<HTMLDivElement | null>;
  /**
   * Shows both the dot on the filter button and the reset button. It is not worked out from `v`
   * here, so the caller has to keep it in step with the filters.
   */
  active: boolean;
  /**
   * The number of posts left to see, counted by the caller. The chip beside it shows the number
   * loaded, so 3 and 20 mean that 20 posts are loaded and 3 of them are shown.
   */
  visible: number;
  /**
   * What the search field displays, held by the caller apart from `v.query`. The button for
   * clearing depends on `v.query`, not on this text.
   */
  text: string;
  setText: (text: string) => void;
  onOpenFilters: () => void;
  onResetFilters: () => void;
}) {
  const s = useTheme().qm;
  return (
    <Box
      ref={headerRef}
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        overflow: 'hidden',
        zIndex: 2,
        background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})`,
        boxShadow: `0 6px 16px ${alpha('#000', 0.18)}`,
      }}
    >
      <HeaderDecoration icon={<NewspaperIcon />} />
      <HeaderBar title="News & Updates">
        <Tooltip title="Filter">
          <IconButton aria-label="Filter" onClick={onOpenFilters} sx={{ ...WHITE, position: 'relative' }}>
            <TuneIcon />
            {active && (
              <Box
                data-filters-active
                sx={{ position: 'absolute', top: 8, right: 8, width: 9, height: 9, borderRadius: '50%', bgcolor: '#fff', border: `2px solid ${s.primary}` }}
              />
            )}
          </IconButton>
        </Tooltip>
        {active && (
          <Tooltip title="Filter zurücksetzen">
            <IconButton aria-label="Filter zurücksetzen" onClick={onResetFilters} sx={WHITE}>
              <RestartIcon />
            </IconButton>
          </Tooltip>
        )}
        <ReloadButton loading={v.loading} onReload={() => void state._load()} />
      </HeaderBar>
      <Box ref={expandedRef} sx={{ position: 'absolute', left: EDGE, right: EDGE, bottom: 12, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography sx={{ fontSize: 24, fontWeight: 900, color: '#fff', lineHeight: 1.1 }}>Updates vom Team</Typography>
        <HeaderChips>
          <HeaderChip icon={<VisibilityIcon />} text={`${visible} sichtbar`} />
          <HeaderChip icon={<StorageIcon />} text={`${v.items.length} geladen`} />
          <HeaderChip icon={<FilterAltIcon />} text={`${filterLabel(v.filter)}${v.onlyWithImage ? ' · Bild' : ''}`} />
        </HeaderChips>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.25,
            height: 42,
            borderRadius: '14px',
            bgcolor: alpha('#fff', 0.18),
            border: `1px solid ${alpha('#fff', 0.28)}`,
            backdropFilter: 'blur(10px)',
            color: '#fff',
          }}
        >
          <SearchIcon sx={{ fontSize: 20 }} />
          <InputBase
            value={text}
            onChange={(e) => {
              // The field is controlled, so without this call the typed letter would vanish again
              // at once. The next line passes the same text on to the list's search; the two have
              // to go together.
              setText(e.target.value);
              state.setQuery(e.target.value);
            }}
            placeholder="Suchen (Titel, Excerpt)…"
            inputProps={{ 'aria-label': 'Suchen (Titel, Excerpt)…' }}
            sx={{ flex: 1, color: '#fff', fontWeight: 700, '& input::placeholder': { color: alpha('#fff', 0.85), opacity: 1 } }}
          />
          {v.query !== '' && (
            <Tooltip title="Leeren">
              <IconButton
                aria-label="Leeren"
                size="small"
                onClick={() => {
                  // Clears both copies. With only the query emptied, the field would go on showing
                  // the old words over an unsearched list; with only the text emptied, the search
                  // would stay in force unseen.
                  setText('');
                  state.setQuery('');
                }}
                sx={WHITE}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: alpha('#fff', 0.92) }}>Release Notes, Fixes, Roadmap – frisch aus der Werkstatt.</Typography>
      </Box>
    </Box>
  );
}
