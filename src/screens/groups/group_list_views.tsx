// The views the viewer's own group lists share: the page frame with its app
// bar, introduction and search, and the picture card whose lines, chips,
// pills and corner action each list fills in.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '../../toolkit/navigator_view';
import { VirtualList } from '../../widgets/virtual_list';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { TYPED_LIMITS } from '@common/typed_limits';

/** The lists' padding, around their rows. */
const LIST_PADDING = { x: 14, top: 10, bottom: 18 };

/** The page: app bar with its title and actions, then the body. */
export function GroupListPage({ screen, title, actions, children }: { screen: string; title: string; actions?: ReactNode; children: ReactNode }) {
  const nav = useNavigator();
  const q = useTheme().qm;
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: q.background, color: q.onBackground }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

export function ListSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

/** Heading with the count pill, the two texts and a divider; the list's first row. */
export function ListIntro({ heading, count, unit, text, short }: { heading: string; count: number; unit: string; text: string; short: string }) {
  const q = useTheme().qm;
  return (
    <Box data-list-intro="" sx={{ pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 21, fontWeight: 900, letterSpacing: '-0.2px' }}>
          {heading}
        </Typography>
        <Box data-pill="count" sx={{ px: 1.25, py: 0.4, borderRadius: 999, bgcolor: alpha(q.primary, 0.14), border: `1px solid ${alpha(q.primary, 0.22)}`, fontSize: 12.5, fontWeight: 800 }}>
          {`${count}${unit}`}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13.2, fontWeight: 700, lineHeight: 1.4, color: q.onSurfaceVariant }}>{text}</Typography>
      <Typography sx={{ mt: 0.75, fontSize: 12.2, fontWeight: 600, lineHeight: 1.35, color: alpha(q.onSurfaceVariant, 0.9) }}>{short}</Typography>
      <Divider sx={{ mt: 1.25, borderColor: alpha(q.outlineVariant, 0.35) }} />
    </Box>
  );
}

/** A list's search field; it takes at most `maxLength` characters (the server's bound of the search). */
export function ListSearch({ value, onChange, label = 'Suchen (Name, Beschreibung, Kategorie)', maxLength = TYPED_LIMITS.groupSearch }: { value: string; onChange: (text: string) => void; label?: string; maxLength?: number }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mb: 1.5 }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { maxLength },
        input: {
          notched: true,
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value.trim() !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Leeren">
                  <IconButton
                    size="small"
                    aria-label="Leeren"
                    onClick={() => {
                      onChange('');
                      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                    }}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** The red pill of a card's corner ("Verlassen", "Zurücknehmen"); dimmed while it cannot act. */
export const RED_PILL = {
  borderRadius: 999,
  fontWeight: 800,
  textTransform: 'none',
  bgcolor: '#D32F2F',
  color: '#fff',
  '&:hover': { bgcolor: '#B71C1C' },
  '&.Mui-disabled': { opacity: 0.55, bgcolor: '#D32F2F', color: '#fff' },
} as const;

export function ListErrorBox({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box role="alert" data-box="error" sx={{ mb: 1.5, p: 1.5, borderRadius: '14px', bgcolor: alpha('#F44336', 0.08), border: `1px solid ${alpha('#F44336', 0.25)}`, color: q.onSurface, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </Box>
  );
}

export function ListEmptyBox({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box data-box="empty" sx={{ p: 1.75, borderRadius: '16px', bgcolor: alpha(q.surface, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.22)}`, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      {children}
    </Box>
  );
}

export interface ListRow {
  key: string;
  node: ReactNode;
  /** A row of the list (a group's card, a request), not a part of the page (the intro, the search, a title). */
  record?: boolean;
}

/** The scrolling body: header rows and cards in one virtualised list, pulled down to refresh. */
export function ListBody({ rows, onRefresh }: { rows: readonly ListRow[]; onRefresh?: () => Promise<void> }) {
  const pull = usePullSpinner(onRefresh ?? (() => Promise.resolve()));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {onRefresh && pull.indicator}
      <VirtualList
        items={rows}
        getKey={(r) => r.key}
        renderItem={(r) => r.node}
        isRow={(r) => r.record === true}
        estimateSize={180}
        gap={12}
        padding={LIST_PADDING}
        containerRef={onRefresh ? pull.attach : undefined}
      />
    </Box>
  );
}
