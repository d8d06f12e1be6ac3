// The frame the wallet and the shop share: app bar with back, title and tools,
// a spinner while loading, else a list that a pull from the top reloads.

import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useNavigator } from '../../toolkit/navigator_view';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';

/** The list's margin at the sides and its first card's top below the safe area (the 56 px app bar and the list's space). */
export const POINTS_EDGE = 16;
export const POINTS_TOP = 56 + POINTS_EDGE;

export interface PointsPageProps {
  screen: string;
  title: string;
  tools: ReactNode;
  loading: boolean;
  /** The pull-down's reload. */
  refresh: () => void;
  /** The list's own data attribute (tests find it by it). */
  listAttr: string;
  children: ReactNode;
}

export function PointsPage({ screen, title, tools, loading, refresh, listAttr, children }: PointsPageProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  usePullToRefresh(list, setPull, refresh);
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: q.surface, color: q.onSurface }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 800, flex: 1 }} noWrap>
            {title}
          </Typography>
          {tools}
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : (
        <Box ref={setList} {...{ [listAttr]: '' }} sx={{ flex: 1, overflowY: 'auto', px: `${POINTS_EDGE}px`, pt: `${POINTS_EDGE}px`, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
          {pull > 0 && (
            <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
              <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
            </Box>
          )}
          <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
        </Box>
      )}
    </Box>
  );
}
