// A page's search field: filled and rounded, the search icon in front and a
// "Suche leeren" button at the end while there is something to clear.

import type { RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  placeholder: string;
  /** The field's accessible name, e.g. "Freunde suchen". */
  ariaLabel: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}

export function SearchField({ value, onChange, onClear, placeholder, ariaLabel, inputRef }: SearchFieldProps) {
  return (
    <TextField
      inputRef={inputRef}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      fullWidth
      size="small"
      variant="filled"
      hiddenLabel
      slotProps={{
        htmlInput: { 'aria-label': ariaLabel },
        input: {
          disableUnderline: true,
          sx: { borderRadius: 3.5 },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          // Only blanks typed: nothing is searched, so nothing to clear.
          endAdornment:
            value.trim() !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Suche leeren" size="small" onClick={onClear}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
