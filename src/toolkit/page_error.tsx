// What a page shows in place of itself when its code could not be loaded or
// drawing it failed: the rest of the app stays usable.

import { Component, Fragment, useState, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigatorOrNull } from './navigator_view';

export const RENDER_ERROR_TITLE = 'Auf dieser Seite ist ein Fehler aufgetreten.';
export const RENDER_ERROR_TEXT = 'Versuche es erneut oder geh zurück.';

export function PageError({ title, text, onRetry }: { title: string; text: string; onRetry: () => Promise<void> | void }) {
  const nav = useNavigatorOrNull();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box
      role="alert"
      sx={{ height: '100%', minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, px: 3, py: 4, bgcolor: 'background.default', color: 'text.primary' }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 44, color: 'error.main' }} aria-hidden />
      <Typography component="h1" tabIndex={-1} data-page-heading sx={{ fontWeight: 900, fontSize: 20, outline: 'none' }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{text}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center', mt: 1 }}>
        <Button variant="contained" startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />} disabled={busy} onClick={() => void retry()}>
          Erneut versuchen
        </Button>
        {nav?.canPop() && (
          <Button variant="outlined" onClick={() => void nav.maybePop()}>
            Zurück
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * One per route: an error thrown while drawing the page shows an error on that
 * page only. The retry draws the page afresh.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  override state: { error: unknown; attempt: number } = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Fehler beim Zeichnen der Seite:', error, info.componentStack ?? '');
  }

  private retry = () => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== null) return <PageError title={RENDER_ERROR_TITLE} text={RENDER_ERROR_TEXT} onRetry={this.retry} />;
    // a new key after a retry mounts the page afresh
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
