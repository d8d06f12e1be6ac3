// The cards every tile layout draws: picture, voice, file, location, link
// cards, reaction chips and the glowing name.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useLongPress } from '../toolkit/long_press';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LinkIcon from '@mui/icons-material/Link';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import DescriptionIcon from '@mui/icons-material/Description';
import TableChartIcon from '@mui/icons-material/TableChart';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import ArchiveIcon from '@mui/icons-material/Archive';
import InstallDesktopIcon from '@mui/icons-material/InstallDesktop';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import VideoFileIcon from '@mui/icons-material/VideoFile';
import ImageIcon from '@mui/icons-material/Image';
import PublicIcon from '@mui/icons-material/Public';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';
import { ChatUsernameFxText, Insets, usernameTextStyle } from './chat_fx_views';
import {
  ChatV2LinkPreviewResolver,
  chatV2FormatBytes,
  chatV2OpenStreetMapUrl,
  chatV2ParseLocation,
  sixDecimals,
  type ChatV2Attachment,
  type ChatV2LinkIcon,
  type ChatV2LinkPreview,
} from './chat_v2_common';
import { LocationMapPreview } from './location_map_preview';
import type { ChatV2PagePreviews } from './link_previews';
import { VoiceMessagePlayerView } from './voice_message_player_view';
import type { SoundPlayer, SoundPlayerState } from '../platform/sound_player';
import { CITY_TILE_LOOK, ROOM_LOCATION_LOOK, cosmeticsForMessage, fitPictureBox, previewLinks, safeMediaUrl, type TileContext, type TileLook, type TileMessage, type TilePictureLook } from './tile_model';

const LINK_ICONS: Record<ChatV2LinkIcon, typeof LinkIcon> = {
  link: LinkIcon,
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  table: TableChartIcon,
  slides: SlideshowIcon,
  archive: ArchiveIcon,
  installer: InstallDesktopIcon,
  audio: AudioFileIcon,
  video: VideoFileIcon,
  image: ImageIcon,
  file: InsertDriveFileIcon,
  globe: PublicIcon,
};

function cardSx(own: boolean, surface: string, outline: string, width: number, onSurface?: string): CSSProperties {
  return {
    // on another user's message the card stands on the theme's surface: its text takes the theme's colour
    color: own ? 'inherit' : onSurface,
    width,
    maxWidth: '100%',
    borderRadius: 12,
    border: `1px solid ${alpha(outline, 0.45)}`,
    background: own ? 'rgba(0,0,0,0.14)' : alpha(surface, 0.65),
    overflow: 'hidden',
    display: 'block',
    textAlign: 'left',
  };
}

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

function usePlayer(player: SoundPlayer, url: string, controls: boolean): { playing: boolean; progress: number | null } {
  const [state, setState] = useState<SoundPlayerState>(player.state);
  const [pos, setPos] = useState(0);
  const [dur, setDur] = useState(0);
  useEffect(() => {
    if (!controls) return;
    const offs = [player.events.state.subscribe(setState), player.events.position.subscribe(setPos), player.events.duration.subscribe(setDur)];
    return () => offs.forEach((f) => f());
  }, [player, controls]);
  const mine = player.source === url;
  // The card that leaves the list stops its own playback.
  useEffect(
    () => () => {
      if (player.source === url && player.state === 'playing') void player.stop().catch(() => undefined);
    },
    [player, url],
  );
  if (!controls) return { playing: false, progress: null };
  const playing = mine && state === 'playing';
  return { playing, progress: mine && (state === 'playing' || state === 'paused') && dur > 0 ? Math.min(1, pos / dur) : null };
}

function VoiceCard({ a, own, ctx }: { a: ChatV2Attachment; own: boolean; ctx: TileContext<TileMessage> }) {
  const q = useTheme().qm;
  const url = safeMediaUrl(a.url);
  const { playing, progress } = usePlayer(ctx.voice, url, (ctx.look ?? CITY_TILE_LOOK).voice === 'controls');
  return (
    <Box data-testid="voice-card" style={cardSx(own, q.surface, q.outline, 250, q.onSurface)} sx={{ p: 1, mb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={playing ? 'Wiedergabe stoppen' : 'Sprachnachricht abspielen'}
          onClick={() => (playing ? void ctx.voice.stop() : ctx.playVoice(a.url))}
          sx={{ bgcolor: alpha(q.primary, 0.2) }}
        >
          {playing ? <StopIcon /> : <PlayArrowIcon />}
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14, color: 'inherit' }}>Sprachnachricht</Typography>
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, color: 'inherit' }}>
            {a.mime.trim() !== '' ? a.mime : 'audio'}
          </Typography>
        </Box>
      </Box>
      {progress !== null && <LinearProgress variant="determinate" value={progress * 100} aria-label="Fortschritt" sx={{ mt: 0.75, borderRadius: 2 }} />}
    </Box>
  );
}

/** A file: its name, size and type, and the hint; a tap copies its address. */
function FileCard({ a, own, ctx }: { a: ChatV2Attachment; own: boolean; ctx: TileContext<TileMessage> }) {
  const q = useTheme().qm;
  const address = ctx.mediaUrl ? ctx.mediaUrl(a.url) : a.url;
  const detail = [chatV2FormatBytes(a.size), a.mime.trim()].filter((t) => t !== '').join(' | ');
  return (
    <ButtonBase
      data-testid="file-card"
      onClick={() => ctx.copy(address, 'Datei-Link kopiert.')}
      style={cardSx(own, q.surface, q.outline, 250, q.onSurface)}
      sx={{ p: 1, gap: 1, display: 'flex !important', alignItems: 'center', mb: 0.5 }}
    >
      <InsertDriveFileIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: 'inherit' }}>
          {a.name.trim() !== '' ? a.name : 'Datei'}
        </Typography>
        {detail !== '' && (
          <Typography noWrap data-testid="file-detail" sx={{ fontSize: 12, opacity: 0.8, color: 'inherit' }}>
            {detail}
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 11.5, opacity: 0.7, color: 'inherit' }}>
          Tippen: Link kopieren
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export function AttachmentCard({ m, own, ctx }: { m: TileMessage; own: boolean; ctx: TileContext<TileMessage> }) {
  const q = useTheme().qm;
  const a = m.attachment;
  if (!a || m.isDeleted) return null;
  const look = ctx.look ?? CITY_TILE_LOOK;
  if (a.isLocation) {
    const loc = m.location ?? chatV2ParseLocation(a);
    if (!loc) return a.fileWhenNoPlace ? <FileCard a={a} own={own} ctx={ctx} /> : null;
    const l = look.location ?? ROOM_LOCATION_LOOK;
    return (
      <ButtonBase
        data-testid="location-card"
        onClick={() => ctx.copy(chatV2OpenStreetMapUrl(loc.latitude, loc.longitude, l.mapZoom), l.copied)}
        style={cardSx(own, q.surface, q.outline, look.location ? 250 : 260, q.onSurface)}
        sx={{ mb: 0.5 }}
      >
        <LocationMapPreview latitude={loc.latitude} longitude={loc.longitude} zoom={l.zoom} pinSize={l.pinSize} markerSize={l.markerSize} height={l.height} />
        <Box sx={{ p: 1 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: 'inherit' }}>
            {loc.label}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8, color: 'inherit' }}>{`${sixDecimals(loc.latitude)} | ${sixDecimals(loc.longitude)}`}</Typography>
          {l.hint !== '' && <Typography sx={{ fontSize: 11.5, opacity: 0.7, color: 'inherit' }}>{l.hint}</Typography>}
        </Box>
      </ButtonBase>
    );
  }
  if (a.isVoice) {
    if (look.voice === 'player') return <VoiceMessagePlayerView url={ctx.mediaUrl ? ctx.mediaUrl(a.url) : safeMediaUrl(a.url)} own={own} idPrefix={look.voicePlayerId ?? 'chat_voice_'} />;
    return <VoiceCard a={a} own={own} ctx={ctx} />;
  }
  if (a.isImage) {
    const url = (ctx.mediaUrl ?? safeMediaUrl)(a.url);
    return <TilePicture url={url} w={m.mediaW} h={m.mediaH} onOpen={() => ctx.openImage(url)} look={look.picture} />;
  }
  if (a.isFile) return <FileCard a={a} own={own} ctx={ctx} />;
  return null;
}

/** A fetched picture or icon, shown only from the bytes the preview fetcher brought. */
function useFetchedPicture(previews: ChatV2PagePreviews | undefined, address: string): string {
  const [data, setData] = useState('');
  useEffect(() => {
    setData('');
    if (!previews || address.trim() === '') return;
    let live = true;
    void previews.picture(address).then((d) => {
      if (live) setData(d);
    });
    return () => {
      live = false;
    };
  }, [previews, address]);
  return data;
}

export function LinkCard({ link, own, ctx, look }: { link: string; own: boolean; ctx: TileContext<TileMessage>; look: TileLook }) {
  const q = useTheme().qm;
  const previews = ctx.linkPreviews;
  const source = previews ?? ChatV2LinkPreviewResolver;
  const [state, setState] = useState<{ p: ChatV2LinkPreview; loading: boolean }>(() => {
    const done = source.peek(link);
    return done ? { p: done, loading: false } : { p: source.base(link), loading: true };
  });
  useEffect(() => {
    let live = true;
    void source.resolve(link).then((r) => {
      if (live) setState({ p: r, loading: false });
    });
    return () => {
      live = false;
    };
  }, [link, source]);
  const p = state.p;
  const picture = useFetchedPicture(previews, !p.isDownload ? (p.imageUrl ?? '') : '');
  const favicon = useFetchedPicture(previews, p.faviconUrl ?? '');
  const Icon = LINK_ICONS[p.icon];
  if (previews) {
    // a page card: picture, icon, title (or "analysed" while loading), description or host, and the kind or host
    const title = state.loading ? 'Link wird analysiert...' : p.title.trim() !== '' ? p.title : p.url;
    const second = p.description.trim() !== '' ? p.description : p.host.trim() !== '' ? p.host : p.url;
    const third = p.isDownload ? `Download: ${p.typeLabel}` : p.host;
    return (
      <ButtonBase
        data-testid="link-card"
        data-loading={state.loading ? 'true' : 'false'}
        onClick={() => ctx.openLink(p)}
        style={cardSx(own, q.surface, q.outline, 250, q.onSurface)}
        sx={{ mt: 0.75, display: 'block !important' }}
      >
        {picture !== '' && <img src={picture} alt="" style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }} />}
        <Box sx={{ p: 1, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ width: 26, height: 26, borderRadius: '8px', flex: '0 0 auto', display: 'grid', placeItems: 'center', bgcolor: 'rgba(0,0,0,0.08)' }}>
            {p.isDownload || favicon === '' ? <Icon sx={{ fontSize: 18 }} /> : <img src={favicon} alt="" width={16} height={16} />}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
              {second}
            </Typography>
            {third !== '' && (
              <Typography noWrap sx={{ fontSize: 11.5, opacity: 0.7, color: 'inherit' }}>
                {third}
              </Typography>
            )}
          </Box>
        </Box>
      </ButtonBase>
    );
  }
  const title = p.title.trim() !== '' ? p.title : link;
  const sub = p.isDownload ? `Download: ${p.typeLabel}` : look.linkSubtitle === 'host' ? p.host : p.description;
  return (
    <ButtonBase data-testid="link-card" onClick={() => ctx.openLink(p)} style={cardSx(own, q.surface, q.outline, 250, q.onSurface)} sx={{ p: 1, mt: 0.75, display: 'flex !important', gap: 1, alignItems: 'center' }}>
      <Icon />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: look.strong ? 12.8 : 13, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
          {title}
        </Typography>
        {sub !== '' && (
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, color: 'inherit' }}>
            {sub}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The chips of a message's reactions, in the sender's style; the viewer's own stand out. */
export function ReactionWrap({
  counts,
  mine,
  style,
  onToggle,
  gap = 8,
  sx,
}: {
  counts: ReadonlyMap<string, number>;
  mine: ReadonlySet<string> | undefined;
  style: ChatCosmetics;
  onToggle: (token: string) => void;
  /** Between the chips, in px. */
  gap?: number;
  /** Where the row stands (default: 8 px below the content). */
  sx?: Record<string, unknown>;
}) {
  const chips: ReactNode[] = [];
  for (const [raw, count] of counts) {
    const token = ChatCosmetics.normalizeReactionToken(raw);
    if (token === '' || count < 1) continue;
    const own = mine !== undefined && (mine.has(raw) || mine.has(token));
    const bg2 = style.reactionBgColor2 ?? style.reactionBgColor;
    const glow = style.reactionGlow;
    const shadow =
      glow !== null ? (own ? `0 0 14px 1.1px ${cssColor(withOpacity(glow, 0.65))}` : `0 0 9px 0.4px ${cssColor(withOpacity(glow, 0.35))}`) : undefined;
    chips.push(
      <ButtonBase
        key={token}
        data-own={own ? 'true' : 'false'}
        aria-pressed={own}
        aria-label={`${token} ${count}`}
        onClick={() => onToggle(token)}
        style={{
          padding: '4px 10px',
          gap: 6,
          borderRadius: style.reactionRadius,
          background: `linear-gradient(to bottom right, ${cssColor(withOpacity(style.reactionBgColor, own ? 0.95 : 0.62))}, ${cssColor(withOpacity(bg2, own ? 0.88 : 0.55))})`,
          border: `${style.reactionBorderWidth}px solid ${cssColor(withOpacity(style.reactionBorderColor, 0.75))}`,
          boxShadow: shadow,
        }}
      >
        <span style={{ fontSize: 14 }}>{token}</span>
        <span
          style={{
            color: cssColor(style.reactionTextColor),
            fontWeight: 900,
            fontSize: 13,
            textShadow: style.reactionTextGlow ? `0 0 7px ${cssColor(withOpacity(style.reactionTextColor, 0.55))}` : undefined,
          }}
        >
          {count}
        </span>
      </ButtonBase>,
    );
  }
  if (chips.length === 0) return null;
  return (
    <Box data-testid="reaction-row" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gap}px`, ...(sx ?? { mt: 1 }) }}>
      {chips}
    </Box>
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
