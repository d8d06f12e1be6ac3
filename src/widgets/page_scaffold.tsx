// A full page with an app bar (back arrow and title) above its content.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SxProps, Theme } from '@mui/material/styles';
import { useNavigator } from '../toolkit/navigator_view';

export function PageScaffold({
  title,
  leading,
  actions,
  children,
  scroll = true,
  bodySx,
}: {
  title: ReactNode;
  /** Drawn between the back arrow and the title (an icon). */
  leading?: ReactNode;
  /** Drawn at the end of the app bar (icon buttons). */
  actions?: ReactNode;
  children: ReactNode;
  /** false when the body scrolls by itself (a virtualised list). */
  scroll?: boolean;
  bodySx?: SxProps<Theme>;
}) {
  const nav = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          {leading}
          <Typography variant="h6" component="h1" sx={{ ml: leading ? 0 : 1, flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {scroll ? <Box data-page-body="" sx={[{ flex: 1, overflowY: 'auto' }, ...(Array.isArray(bodySx) ? bodySx : [bodySx])]}>{children}</Box> : children}
    </Box>
  );
}
