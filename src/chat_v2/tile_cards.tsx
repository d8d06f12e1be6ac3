// The cards every tile layout draws: picture, voice, file, location, link
// cards, reaction chips and the glowing name.

import { useEffect, useState } from 'react';
import { useLongPress } from '../toolkit/long_press';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { ChatCosmetics } from './chat_cosmetics';
import { cssColor } from './chat_color';
import { ChatUsernameFxText, usernameTextStyle } from './chat_fx_views';
import { Insets } from './chat_fx_css';
import { CITY_TILE_LOOK, cosmeticsForMessage, fitPictureBox, previewLinks, safeMediaUrl, type TileContext, type TileMessage, type TilePictureLook } from './tile_model';

/** `pair`: a two-person chat's block: a fixed 1.35 box with corners of 14 and the failure in words. */
export function TilePicture({ url, w, h, onOpen, pair = false, look }: { url: string; w: number | null; h: number | null; onOpen: () => void; pair?: boolean; look?: TilePictureLook | undefined }) {
  const known = w !== null && h !== null && w >= 1 && h >= 1 ? { w, h } : null;
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  // a bounded picture without a stored size takes its own once loaded
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  let frame: Record<string, unknown>;
  let inner: Record<string, unknown>;
  if (look) {
    const size = known ?? natural;
    const box = fitPictureBox(size?.w ?? 0, size?.h ?? 0, look);
    frame = { width: box.width, height: box.height, borderRadius: `${look.radius}px`, mb: 0.5 };
    inner = { height: '100%' };
  } else {
    const ratio = pair ? 1.35 : known ? known.w / known.h : 4 / 3;
    frame = { width: 260, borderRadius: pair ? '14px' : 2, mb: pair ? 0 : 0.5 };
    inner = { aspectRatio: String(ratio) };
  }
  const failedText = look?.failed ?? (pair ? 'Bild konnte nicht geladen werden' : null);
  return (
    <ButtonBase onClick={onOpen} aria-label="Bild anzeigen" sx={{ display: 'block', maxWidth: '100%', overflow: 'hidden', ...frame }}>
      <Box sx={{ position: 'relative', width: '100%', bgcolor: 'rgba(0,0,0,0.18)', ...inner }}>
        {state !== 'error' && (
          <img
            src={url}
            alt="Bild"
            onLoad={(e) => {
              if (look && !known) setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
              setState('ok');
            }}
            onError={() => setState('error')}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {state === 'loading' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} aria-label="Bild lädt" />
          </Box>
        )}
        {state === 'error' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: look ? 1 : 0 }}>
            {failedText !== null ? <Typography sx={{ fontSize: 13, color: 'inherit', opacity: 0.8, textAlign: 'center' }}>{failedText}</Typography> : <BrokenImageIcon aria-label="Bild nicht ladbar" />}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The sender's name in its style on one line, with the style's glow behind it. */
export function GlowingName({ name, style, fontSize }: { name: string; style: ChatCosmetics; fontSize: number }) {
  const glow = style.usernameGlow;
  return (
    <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>
      <ChatUsernameFxText
        text={name}
        chatStyle={style}
        textStyle={usernameTextStyle(style, { fontSize, ...(glow !== null ? { textShadow: `0 0 8px ${cssColor(glow)}` } : {}) })}
        maxLines={1}
        overflow="ellipsis"
      />
    </Box>
  );
}

/**
 * What the column and the pair read alike of a message: whether it is the
 * viewer's own, its style, the long press, the picture, whether its text shows
 * beside a picture, its link cards and the bubble's spacing.
 */
export function useBubbleTile<M extends TileMessage>(m: M, ctx: TileContext<M>) {
  const own = ctx.viewerId !== null && ctx.viewerId > 0 && m.userId === ctx.viewerId;
  const style = cosmeticsForMessage(m, own, ctx.viewerChatStyle);
  const { takeHold: _takeHold, ...press } = useLongPress(() => ctx.openActions(m, own));
  const look = ctx.look ?? CITY_TILE_LOOK;
  useEffect(() => {
    ctx.ensureAvatar(m.userId);
  }, [ctx, m.userId]);
  const toUrl = ctx.mediaUrl ?? safeMediaUrl;
  const picture = m.isImage && !m.isDeleted && (m.mediaUrl ?? '').trim() !== '' ? toUrl(m.mediaUrl ?? '') : '';
  const text = m.displayText;
  const camera = look.cameraCaption === 'trimmed' ? text.trim() === '📷' : text === '📷';
  return {
    own,
    style,
    textColor: cssColor(style.bubbleTextColor),
    press,
    anyCtx: ctx as unknown as TileContext<TileMessage>,
    look,
    picture,
    showText: picture !== '' ? text.trim() !== '' && !camera : text.trim() !== '',
    links: previewLinks(m, look),
    bubble: ctx.bubble ?? { padding: Insets.all(12), strength: 0.62 },
  };
}

/** The message's text; a deleted message's in italics. */
export function MessageText({ m, fontWeight, strong }: { m: TileMessage; fontWeight: number | undefined; strong: boolean }) {
  return (
    <Typography
      data-testid="message-text"
      sx={{
        fontSize: 15,
        fontWeight,
        lineHeight: strong ? 1.35 : undefined,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        color: 'inherit',
        fontStyle: m.isDeleted ? 'italic' : 'normal',
        opacity: m.isDeleted ? 0.75 : 1,
      }}
    >
      {m.displayText}
    </Typography>
  );
}
