// The post page's full view of its cover: the chat kit's zoomable viewer
// (0.8× to 4×) under a row with close, title and "Link kopieren". A tap that
// does not pan or zoom closes it.

import { useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { beyondTapSlop } from '../../toolkit/movement';

export const COVER_ZOOM = { min: 0.8, max: 4 } as const;

type Viewer = ComponentType<{ url: string; close: () => void; zoom?: { min: number; max: number } }>;

/** The full view; a press that moved beyond a tap's slop was a pan or a pinch and closes nothing. */
export function CoverViewer({ Viewer, url, title, onCopy }: { Viewer: Viewer; url: string; title: string; onCopy: (url: string) => Promise<boolean> }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => nav.removeRoute(route, undefined);
  const down = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  return (
    <Box
      data-blog-cover-viewer
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        const d = down.current;
        if (d && beyondTapSlop(e.clientX - d.x, e.clientY - d.y)) moved.current = true;
      }}
      onClick={() => {
        if (!moved.current) close();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        // The kit's own close button gives way to the row's.
        '& [data-testid="image-viewer"] > button[aria-label="Schließen"]': { display: 'none' },
      }}
    >
      <Viewer url={url} close={close} zoom={COVER_ZOOM} />
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'absolute',
          zIndex: 2,
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 'calc(8px + env(safe-area-inset-left))',
          right: 'calc(8px + env(safe-area-inset-right))',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 800 }}>
          {title.trim() === '' ? 'Bild' : title}
        </Typography>
        <Tooltip title="Link kopieren">
          <IconButton
            aria-label="Link kopieren"
            sx={{ color: '#fff' }}
            onClick={() => {
              void onCopy(url).then((copied) => {
                if (copied) close();
              });
            }}
          >
            <LinkIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Opens the full view of `url`; nothing for an empty address. `onCopy` copies and tells whether it did. */
export async function openCoverFullscreen(nav: NavigatorController, url: string, title: string, onCopy: (url: string) => Promise<boolean>): Promise<void> {
  if (url.trim() === '') return;
  const { ImageViewer } = await import('../../chat_v2/room_media_sheets');
  await nav.showDialog(() => <CoverViewer Viewer={ImageViewer} url={url} title={title} onCopy={onCopy} />, {
    dismissible: true,
    bare: true,
    barrierColor: 'rgba(0, 0, 0, 0.92)',
    barrierLabel: 'Vollansicht',
  });
}
