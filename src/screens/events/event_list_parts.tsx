// Parts the own and the participating events lists share: the live search
// with its clear button, the tip line with the total, and the info card.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';

/** The search field; "Suche leeren" shows while the trimmed text is not empty and also takes the focus away. */
export function EventSearchField({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder: string }) {
  // The text belongs to the caller and is passed on untrimmed with every keystroke; trimming here
  // would swallow a space typed between two words. Only the test for the clear button trims, so a
  // field holding just spaces shows no button.
  return (
    <TextField
      size="small"
      fullWidth
      value={value}
      onChange={(ev) => onChange(ev.target.value)}
      placeholder={placeholder}
      sx={{ mt: '10px' }}
      slotProps={{
        htmlInput: { 'aria-label': 'Suche', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value.trim() !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Suche leeren">
                  <IconButton
                    aria-label="Suche leeren"
                    onClick={(ev) => {
                      // Reports the empty text like any other edit, so the caller needs no
                      // separate clear handler. Once it passes that text back, the button is no
                      // longer drawn.
                      onChange('');
                      // Drops the focus from the button that was pressed; the input itself is not
                      // focused.
                      (ev.currentTarget as HTMLElement).blur();
                    }}
                  >
                    <ClearIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * The tip takes the free width and pushes the number and "gesamt" to the right edge. The total is
 * drawn as given, so an empty list shows 0.
 */
export function TipLine({ tip, total }: { tip: string; total: number }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '10px', color: s.onSurfaceVariant }}>
      <InfoIcon fontSize="small" />
      <Typography sx={{ fontSize: 12, flex: 1 }}>{tip}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 900 }}>{total}</Typography>
      <Typography sx={{ fontSize: 12 }}>gesamt</Typography>
    </Box>
  );
}

/**
 * The background is the surface variant at 35 percent, so the ground behind the card shines
 * through.
 */
export function InfoCard({ text }: { text: string }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '14px', borderRadius: '14px', bgcolor: alpha(s.surfaceVariant, 0.35) }}>
      <InfoIcon sx={{ color: s.onSurfaceVariant }} />
      <Typography sx={{ fontWeight: 800 }}>{text}</Typography>
    </Box>
  );
}
