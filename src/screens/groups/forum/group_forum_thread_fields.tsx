// The new thread's own fields: the category, the thread type, the icon and the title.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CategoryIcon from '@mui/icons-material/Category';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import TitleIcon from '@mui/icons-material/Title';
import { COMPOSE_TYPES } from './compose_logic';
import type { GroupForumComposeState, ComposeValue } from './group_forum_compose_state';
import type { RefObject } from 'react';

/** A section heading of the compose form. */
export function ComposeHeading({ text }: { text: string }) {
  // `component` sets the element and `variant` only the look, so this stays a real h2 for
  // assistive technology although it is drawn at body text size.
  return (
    <Typography sx={{ fontWeight: 700, mt: 1 }} component="h2" variant="body1">
      {text}
    </Typography>
  );
}

/**
 * Holds no state of its own: each value comes from `v` and each change goes to a setter of
 * `state`, so an input shows a new value only after a new `v` arrives. The category part is a
 * loading line, an empty notice or the select; type, icon and title show in all three cases. The
 * select gets the chosen id only while `v.categories` contains it, else an empty value: with 7
 * chosen and only 4 and 5 loaded nothing is selected, because a MUI select must not hold a value
 * that matches no option.
 */
export function ThreadFields({ state, v, contentRef }: { state: GroupForumComposeState; v: ComposeValue; contentRef: RefObject<HTMLTextAreaElement | null> }) {
  const q = useTheme().qm;
  // Both counters use the string's `length`, which counts UTF-16 units just as the inputs'
  // `maxLength` does, so counter and limit agree. An emoji such as 🚀 therefore takes 2 of the 16
  // units.
  return (
    <>
      {v.loadingCategories ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} />
          <Typography>Kategorien werden geladen...</Typography>
        </Box>
      ) : v.categories.length === 0 ? (
        <Typography>Keine Kategorien gefunden.</Typography>
      ) : (
        <Box data-category-field>
          <TextField
            select
            label="Kategorie *"
            value={v.selectedCategoryId !== null && v.categories.some((c) => c.id === v.selectedCategoryId) ? v.selectedCategoryId : ''}
            onChange={(e) => state.selectCategory(Number(e.target.value))}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><CategoryIcon /></InputAdornment> } }}
            sx={{ display: 'flex' }}
          >
            {v.categories.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                <span>{c.icon}</span>
                <Box component="span" sx={{ ml: 1 }}>
                  {c.name}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        </Box>
      )}
      {/* without the category field the heading is the form's first line, beside the handle */}
      <ComposeHeading text="Thread-Typ" />
      <Box data-type-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {COMPOSE_TYPES.map((t) => (
          <Chip
            key={t.key}
            label={`${t.emoji} ${t.label}`}
            variant={v.threadType === t.key ? 'filled' : 'outlined'}
            aria-pressed={v.threadType === t.key}
            sx={v.threadType === t.key ? { bgcolor: q.primary, color: q.onPrimary, '&:hover': { bgcolor: q.primary } } : undefined}
            onClick={() => state.setThreadType(t.key)}
          />
        ))}
      </Box>
      <TextField
        label="Thread-Icon (optional, Emoji)"
        placeholder="🚀"
        value={v.icon}
        onChange={(e) => state.setIcon(e.target.value)}
        helperText={`${v.icon.length}/16`}
        slotProps={{ htmlInput: { maxLength: 16 }, input: { startAdornment: <InputAdornment position="start"><EmojiEmotionsIcon /></InputAdornment> } }}
      />
      <TextField
        label="Titel *"
        placeholder="Worum geht es in deinem Thema?"
        value={v.title}
        onChange={(e) => state.setTitle(e.target.value)}
        helperText={`${v.title.length}/255`}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Focus moves while the key is still going down, so without this the same Enter could
            // put a line break into the newly focused text area, or submit a form around the
            // field.
            e.preventDefault();
            // The caller owns the ref; while no text area is mounted it is null and Enter does
            // nothing.
            contentRef.current?.focus();
          }
        }}
        slotProps={{ htmlInput: { maxLength: 255, enterKeyHint: 'next' }, input: { startAdornment: <InputAdornment position="start"><TitleIcon /></InputAdornment> } }}
      />
    </>
  );
}
