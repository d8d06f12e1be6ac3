// The forum's category tree (expandable cards, subcategory rows, statistics,
// the management menus) and the category dialog.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import { useStateSelector } from '../../../toolkit/screen_state';
import type { GroupScheme } from '../group_theme_style';
import { FORUM_TEXTS, type GroupForumTabState } from './group_forum_tab_state';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { CategoryCard } from './forum_category_card';

/**
 * Shared by the retry, loading and empty displays, so all three stand in the same padded, centred
 * column.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>{children}</Box>;
}

export function RetryBox({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Centered>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      <Button startIcon={<RefreshIcon />} onClick={onRetry}>
        Erneut versuchen
      </Button>
    </Centered>
  );
}

/**
 * No text is shown beside the ring, so the label reaches screen readers alone.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <Centered>
      <CircularProgress aria-label={label} />
    </Centered>
  );
}

/** `_buildCategoriesTab`. */
export function CategoriesView({ state, outer }: { state: GroupForumTabState; outer: GroupScheme }) {
  const slot = useStateSelector(state, (v) => v.slots.categories);
  const manage = useStateSelector(state, (v) => v.canManageCategories);
  // The list element is held in state rather than in a ref: when React attaches or removes the
  // list, the component renders again and usePullToRefresh receives the new element. It is null
  // while the spinner, the error or the empty text is shown.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  usePullToRefresh(el, noPull, () => void state.loadCategories());
  // Loading is tested first, so it hides an older error and older items. Swapping the list for the
  // spinner also unmounts the cards, and the ones that were expanded come back closed.
  if (slot.loading) return <Spinner label="Kategorien werden geladen" />;
  // This test must come before the one for an empty list, or a failed load without items would
  // read as a forum without categories.
  if (slot.error !== '') return <RetryBox text={slot.error} onRetry={() => void state.loadCategories()} />;
  if (slot.items.length === 0) {
    return (
      <Centered>
        <Typography>{FORUM_TEXTS.emptyCategories}</Typography>
        {manage && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => void state.openCategoryDialog()}>
            Erste Kategorie anlegen
          </Button>
        )}
      </Centered>
    );
  }
  return (
    <Box ref={setEl} data-forum-list="categories" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: '12px 12px 80px' }}>
      {slot.items.map((record, i) => (
        <CategoryCard key={String(record.id ?? i)} record={record} state={state} outer={outer} manage={manage} />
      ))}
      {manage && (
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void state.openCategoryDialog()}>
          Neue Kategorie anlegen
        </Button>
      )}
    </Box>
  );
}

/**
 * Declared below its user, which works because CategoriesView reads it while rendering, after the
 * module has been evaluated. As a single module-level function it also stays identical from render
 * to render.
 */
const noPull = () => {};
