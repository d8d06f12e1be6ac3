// One message of a regional room, drawn in its sender's chat style: sender
// header, reply prefix, picture or attachment card, text, link cards,
// reaction chips and the replies chip. A long press opens the actions.

import { createContext, memo, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ForumIcon from '@mui/icons-material/Forum';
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
import NorthWestIcon from '@mui/icons-material/NorthWest';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import AddReactionIcon from '@mui/icons-material/AddReactionOutlined';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';
import { ChatAvatarRingFx, ChatBubbleFrame, ChatUsernameFxText, Insets, usernameTextStyle, type Corners } from './chat_fx_views';
import {
  ChatV2LinkPreviewResolver,
  chatV2ExtractUrls,
  chatV2FormatBytes,
  chatV2OpenStreetMapUrl,
  chatV2ParseLocation,
  sixDecimals,
  type ChatV2Attachment,
  type ChatV2LinkIcon,
  type ChatV2LinkPreview,
  type ChatV2Location,
} from './chat_v2_common';
import { LocationMapPreview } from './location_map_preview';
import type { ChatV2PagePreviews } from './link_previews';
import { VoiceMessagePlayerView } from './voice_message_player_view';
import type { SoundPlayer, SoundPlayerState } from '../platform/sound_player';
import { useLongPress } from '../toolkit/long_press';
import type { RoomTileMessage } from './room_messages';

/** What the tile reads of a message beyond the actions' fields. */
export interface TileMessage extends RoomTileMessage {
  readonly replyToUsername: string | null;
  readonly replyToPreview: string | null;
  readonly mediaW: number | null;
  readonly mediaH: number | null;
  readonly location: ChatV2Location | null;
  readonly isEdited: boolean;
  readonly createdAtText: string;
  readonly chatStyle: Readonly<Record<string, unknown>>;
  /** The sender's name as the message itself carries it (a group room's). */
  readonly senderName?: string;
  /** The sender's avatar address as the message carries it. */
  readonly avatarUrl?: string;
  /** The sender's role where the chat has roles. */
  readonly authorRole?: string;
}

/** A role badge's tone: its pill's colours. */
export type RoleTone = 'owner' | 'admin' | 'mod' | 'member';

export interface RoleBadge {
  label: string;
  tone: RoleTone;
}

/** How a room draws its tiles where the rooms differ; absent: the city's look. */
export interface TileLook {
  /** Whether a reply shows the box of the answered message above its content. */
  replyPrefix: boolean;
  /** The link card's second line: the page's description or its host. */
  linkSubtitle: 'description' | 'host';
  /** "📷" as a caption is hidden when the text is exactly it, or when it is after trimming. */
  cameraCaption: 'exact' | 'trimmed';
  /** Semi-bold message text with line height 1.35, and heavy stamp, age and bold location in the header. */
  strong: boolean;
  /**
   * The voice card: a stop button and progress while it plays, only a play button that starts from the
   * beginning, or 'player': each message its own player (play/pause, seek track, position and length).
   */
  voice: 'controls' | 'playOnly' | 'player';
  /** With `voice: 'player'`: the players' id prefix (the time follows). */
  voicePlayerId?: string;
  /** Which links get cards: the rooms' grammar (default), or only http(s) links, the first four looked at. */
  links?: 'rooms' | 'web';
  /** The location card's map and texts (absent: the rooms' card). */
  location?: TileLocationLook;
  /**
   * A two-person chat's bubble (absent: the rooms' tile): corners by sender, a
   * narrower bubble, a small header without stamp, bold text and a footer with
   * the time, the read mark and "bearbeitet"; the answered message is the room's `replyLines`.
   */
  pair?: {
    corners(radius: number, own: boolean): Corners;
    maxWidth: number;
  };
  /** The picture's box (absent: 260 wide at the picture's ratio, the broken-picture icon on failure). */
  picture?: TilePictureLook;
  /**
   * A group room's row (absent: the rooms' tile): the avatar beside the bubble
   * for others' messages, the name with the role badge, the answered message's
   * box, a footer with the time, "bearbeitet" and the actions button, and the
   * add-reaction chip; own messages show no avatar and no name.
   */
  row?: {
    /** The sender's badge (null: none, e.g. badges switched off). */
    roleBadge(role: string): RoleBadge | null;
    /** Whether the message offers actions (long press, the dots button). */
    hasActions(m: TileMessage, own: boolean): boolean;
    /** Whether the viewer may react (the add-reaction chip). */
    canReact(m: TileMessage): boolean;
  };
}

/** The header's stamp: the record's time text, " · bearbeitet" for an edited message that is not deleted. */
export function recordStamp(m: Pick<TileMessage, 'createdAtText' | 'isEdited' | 'isDeleted'>): string {
  return `${m.createdAtText}${m.isEdited && !m.isDeleted ? ' · bearbeitet' : ''}`;
}

/** A picture drawn at its own size within bounds, cropped to fill, with the failure in words. */
export interface TilePictureLook {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  radius: number;
  failed: string;
}

/**
 * The box a picture of w × h takes within the bounds: its own size, shrunk to
 * the largest and grown to the smallest bounds while its ratio allows, then held inside them.
 */
export function fitPictureBox(w: number, h: number, b: TilePictureLook): { width: number; height: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  if (!(w > 0) || !(h > 0)) return { width: b.maxWidth, height: clamp((b.maxWidth * 3) / 4, b.minHeight, b.maxHeight) };
  const ratio = w / h;
  let width = w;
  let height = h;
  if (width > b.maxWidth) [width, height] = [b.maxWidth, b.maxWidth / ratio];
  if (height > b.maxHeight) [width, height] = [b.maxHeight * ratio, b.maxHeight];
  if (width < b.minWidth) [width, height] = [b.minWidth, b.minWidth / ratio];
  if (height < b.minHeight) [width, height] = [b.minHeight * ratio, b.minHeight];
  return { width: Math.round(clamp(width, b.minWidth, b.maxWidth)), height: Math.round(clamp(height, b.minHeight, b.maxHeight)) };
}

export interface TileLocationLook {
  zoom: number;
  pinSize: number;
  markerSize: number;
  height: number;
  /** The web map link's zoom. */
  mapZoom: number;
  /** The line under the coordinates (none when empty). */
  hint: string;
  /** The snack bar after the link was copied. */
  copied: string;
}

export const ROOM_LOCATION_LOOK: TileLocationLook = { zoom: 13.8, pinSize: 28, markerSize: 30, height: 128, mapZoom: 15, hint: '', copied: 'Karten-Link kopiert.' };

export const CITY_TILE_LOOK: TileLook = {
  replyPrefix: true,
  linkSubtitle: 'description',
  cameraCaption: 'exact',
  strong: false,
  voice: 'controls',
};

export interface TileSnippet {
  readonly bestName: string;
  readonly genderIcon: string;
  readonly age: number | null;
  readonly cityShort: string;
}

/** What the room hands each tile; the handlers are the room's operations. */
export interface TileContext<M extends TileMessage> {
  viewerId: number | null;
  viewerChatStyle: Readonly<Record<string, unknown>>;
  avatarUrl: string | null | undefined;
  snippet: TileSnippet | undefined;
  reactionCounts: ReadonlyMap<string, number> | undefined;
  myReactions: ReadonlySet<string> | undefined;
  replyCount: number;
  voice: SoundPlayer;
  ensureAvatar(userId: number): void;
  openProfile(userId: number): void;
  openActions(m: M, own: boolean): void;
  toggleReaction(messageId: number, token: string): void;
  openThread(messageId: number): void;
  jumpTo(messageId: number): void;
  openImage(url: string): void;
  playVoice(url: string): void;
  openLink(preview: ChatV2LinkPreview): void;
  copy(text: string, done: string): void;
  /** The bubble's look (the city: padding 12, strength 0.62, no margin). */
  bubble?: { padding: Insets; strength: number; margin?: Insets };
  look?: TileLook;
  /** The box of the answered message in a two-person chat ("Antwort auf …"), or null. */
  replyLines?(m: M): { label: string; snippet: string } | null;
  /** The own message's tick: read by the other person, or only sent. */
  readMark?: 'read' | 'sent';
  /** A media path as the address the chat loads (absent: `safeMediaUrl`). */
  mediaUrl?(path: string): string;
  /** A two-person chat's reaction button on the other person's messages: opens the picker. */
  pickReaction?(m: M): void;
  /** A chat that reads whole pages for its link cards (absent: the kit's plain resolver). */
  linkPreviews?: ChatV2PagePreviews;
}

/** A tile's own values; each keeps its identity while it is unchanged, so a tile redraws only for its own message. */
export interface TileValues {
  avatarUrl: string | null | undefined;
  snippet: TileSnippet | undefined;
  reactionCounts: ReadonlyMap<string, number> | undefined;
  myReactions: ReadonlySet<string> | undefined;
  replyCount: number;
  readMark?: 'read' | 'sent';
}

/** What every tile of a room shares: the viewer, the voice player, the look and the room's operations. */
export type TileRoom<M extends TileMessage> = Omit<TileContext<M>, keyof TileValues>;

const TileRoomContext = createContext<TileRoom<TileMessage> | null>(null);

/** Hands the room's shared tile values to the tiles below. */
export function TileRoomProvider<M extends TileMessage>({ value, children }: { value: TileRoom<M>; children: ReactNode }) {
  return <TileRoomContext.Provider value={value as unknown as TileRoom<TileMessage>}>{children}</TileRoomContext.Provider>;
}

/** The room's shared tile values (inside a `TileRoomProvider`). */
export function useTileRoom<M extends TileMessage>(): TileRoom<M> {
  const room = useContext(TileRoomContext);
  if (!room) throw new Error('useTileRoom outside a TileRoomProvider');
  return room as unknown as TileRoom<M>;
}

export type TileProps<M extends TileMessage> = { m: M } & TileValues;

function RoomTileInner<M extends TileMessage>({ m, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark }: TileProps<M>) {
  const room = useTileRoom<M>();
  const ctx = useMemo<TileContext<M>>(
    () => ({ ...room, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark }),
    [room, avatarUrl, snippet, reactionCounts, myReactions, replyCount, readMark],
  );
  return <RoomMessageTileInner m={m} ctx={ctx} />;
}

/** One message in a room's list: the shared values from the provider, its own as props. */
export const RoomTile = memo(RoomTileInner) as typeof RoomTileInner;

const SAFE = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

/** Percent-encodes every character outside the address set (a "%" too). */
export function safeMediaUrl(address: string): string {
  const t = address.trim();
  if (t === '') return '';
  let out = '';
  for (const ch of t) {
    if (SAFE.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function cosmeticsForMessage(m: TileMessage, own: boolean, viewerStyle: Readonly<Record<string, unknown>>): ChatCosmetics {
  if (own && Object.keys(viewerStyle).length > 0) return ChatCosmetics.fromMap(viewerStyle);
  if (Object.keys(m.chatStyle).length > 0) return ChatCosmetics.fromMap(m.chatStyle);
  return ChatCosmetics.defaults();
}

/** The links that get a card: not the attachment's own address, the first two. */
export function previewLinks(m: TileMessage, look?: TileLook, attachmentUrl?: string): string[] {
  if (m.isDeleted) return [];
  const text = m.displayText.trim();
  if (text === '') return [];
  const own = (attachmentUrl ?? m.attachment?.url ?? '').trim().toLowerCase();
  return chatV2ExtractUrls(text, look?.links === 'web' ? { kind: 'web', max: 4 } : {})
    .filter((l) => own === '' || l.trim().toLowerCase() !== own)
    .slice(0, 2);
}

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

function SenderHeader({ m, style, ctx, textColor, look }: { m: TileMessage; style: ChatCosmetics; ctx: TileContext<TileMessage>; textColor: string; look: TileLook }) {
  const s = ctx.snippet;
  const best = s?.bestName.trim() ?? '';
  const name = best !== '' ? best : m.username.trim() !== '' ? m.username.trim() : 'User';
  const gender = s?.genderIcon ?? '';
  const age = s?.age ?? null;
  const city = s?.cityShort.trim() ?? '';
  const time = recordStamp(m);
  const avatar = (ctx.avatarUrl ?? '').trim();
  const letter = m.username.trim().charAt(0).toUpperCase() || '👤';
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ButtonBase aria-label={`Profil von ${name}`} onClick={() => ctx.openProfile(m.userId)} sx={{ borderRadius: '50%' }}>
          <ChatAvatarRingFx chatStyle={style} size={32}>
            {avatar !== '' && !broken ? (
              <img src={avatar} alt="" width={30} height={30} style={{ borderRadius: '50%', objectFit: 'cover' }} onError={() => setBroken(true)} />
            ) : avatar !== '' ? null : (
              <span style={{ color: cssColor(style.usernameColor), fontWeight: 900, fontSize: 14 }}>{letter}</span>
            )}
          </ChatAvatarRingFx>
        </ButtonBase>
        <ButtonBase onClick={() => ctx.openProfile(m.userId)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 0.5, borderRadius: 1 }}>
          <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>
            <ChatUsernameFxText text={name} chatStyle={style} textStyle={usernameTextStyle(style, { fontSize: 14 })} maxLines={1} overflow="ellipsis" />
          </Box>
          {gender !== '' && <span style={{ fontSize: look.strong ? 14 : 13 }}>{gender}</span>}
          {age !== null && <span style={{ fontSize: 12, fontWeight: look.strong ? 800 : undefined, color: textColor, opacity: look.strong ? 0.72 : 0.85 }}>({age})</span>}
        </ButtonBase>
        <Typography component="span" noWrap sx={{ fontSize: 11, fontWeight: look.strong ? 800 : undefined, color: textColor, opacity: 0.72, flex: '0 0 auto' }}>
          {time}
        </Typography>
      </Box>
      {city !== '' && (
        <Typography noWrap sx={{ pl: '42px', fontSize: 11, fontWeight: look.strong ? 700 : undefined, color: textColor, opacity: 0.78 }}>
          {city}
        </Typography>
      )}
      <Box sx={{ mt: 1, borderTop: `1px solid ${alpha(textColor, 0.18)}` }} />
    </Box>
  );
}

function ReplyPrefix({ m, primary, textColor, onTap }: { m: TileMessage; primary: string; textColor: string; onTap: () => void }) {
  const who = (m.replyToUsername ?? '').trim();
  const preview = (m.replyToPreview ?? '').trim();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Zur beantworteten Nachricht"
      sx={{ width: '100%', display: 'flex', alignItems: 'stretch', gap: 1, mb: 1, p: 1, borderRadius: 1.5, bgcolor: 'rgba(0,0,0,0.12)', textAlign: 'left' }}
    >
      <Box sx={{ width: 3, borderRadius: 2, bgcolor: primary, flex: '0 0 auto' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 900, color: primary }}>
          {who !== '' ? `Antwort an @${who}` : 'Antwort'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: textColor, opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {preview !== '' ? preview : '—'}
        </Typography>
      </Box>
      <NorthWestIcon sx={{ fontSize: 16, color: textColor, opacity: 0.8, alignSelf: 'center' }} />
    </ButtonBase>
  );
}

/** `pair`: a two-person chat's block: a fixed 1.35 box with corners of 14 and the failure in words. */
function TilePicture({ url, w, h, onOpen, pair = false, look }: { url: string; w: number | null; h: number | null; onOpen: () => void; pair?: boolean; look?: TilePictureLook | undefined }) {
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

function AttachmentCard({ m, own, ctx }: { m: TileMessage; own: boolean; ctx: TileContext<TileMessage> }) {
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

function LinkCard({ link, own, ctx, look }: { link: string; own: boolean; ctx: TileContext<TileMessage>; look: TileLook }) {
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
function GlowingName({ name, style, fontSize }: { name: string; style: ChatCosmetics; fontSize: number }) {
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

/** A two-person chat's header: the ringed avatar (or its letter) and the name. */
function PairHeader({ m, style, ctx, own }: { m: TileMessage; style: ChatCosmetics; ctx: TileContext<TileMessage>; own: boolean }) {
  const q = useTheme().qm;
  const best = ctx.snippet?.bestName.trim() ?? '';
  const name = best !== '' ? best : 'User';
  const avatar = (ctx.avatarUrl ?? '').trim();
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75, maxWidth: '100%' }}>
    <ButtonBase onClick={() => ctx.openProfile(m.userId)} sx={{ display: 'flex', alignItems: 'center', gap: 1, borderRadius: 1, justifyContent: 'flex-start', minWidth: 0 }}>
      <ChatAvatarRingFx chatStyle={style} size={26}>
        <span style={{ width: 22, height: 22, borderRadius: '50%', background: q.surfaceVariant, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          {avatar !== '' && !broken ? (
            <img src={avatar} alt="" width={22} height={22} style={{ objectFit: 'cover' }} onError={() => setBroken(true)} />
          ) : (
            <span style={{ color: cssColor(style.usernameColor), fontWeight: 900, fontSize: 11 }}>{name.charAt(0).toUpperCase()}</span>
          )}
        </span>
      </ChatAvatarRingFx>
      <GlowingName name={name} style={style} fontSize={13} />
    </ButtonBase>
      {!own && ctx.pickReaction && (
        <Tooltip title="Reaktion">
          <span>
            <IconButton aria-label="Reaktion" size="small" disabled={m.isDeleted} onClick={() => ctx.pickReaction?.(m)} sx={{ color: 'inherit', p: 0.25 }}>
              <AddReactionIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/** The answered message in a two-person chat: a bar, "Antwort auf …" and two lines of its text. */
function PairReply({ lines, primary, textColor }: { lines: { label: string; snippet: string }; primary: string; textColor: string }) {
  return (
    <Box data-testid="reply-preview" sx={{ display: 'flex', gap: 1, mb: 1, p: 0.75, borderRadius: 1.5, bgcolor: 'rgba(0,0,0,0.12)' }}>
      <Box sx={{ width: 3, borderRadius: 2, bgcolor: primary, flex: '0 0 auto' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 800, color: primary }}>
          {lines.label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: textColor, opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {lines.snippet}
        </Typography>
      </Box>
    </Box>
  );
}

/** Time, the own message's tick and "bearbeitet". */
function PairFooter({ m, own, readMark, textColor }: { m: TileMessage; own: boolean; readMark: 'read' | 'sent' | undefined; textColor: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}>
      <Typography component="span" sx={{ fontSize: 11, color: textColor, opacity: 0.75 }}>
        {m.createdAtText}
      </Typography>
      {own && !m.isDeleted &&
        (readMark === 'read' ? (
          <DoneAllIcon data-testid="read-mark" data-read="true" aria-label="Gelesen" sx={{ fontSize: 15, color: '#7FD3FF' }} />
        ) : (
          <DoneIcon data-testid="read-mark" data-read="false" aria-label="Gesendet" sx={{ fontSize: 15, color: textColor, opacity: 0.75 }} />
        ))}
      {m.isEdited && !m.isDeleted && (
        <Typography component="span" sx={{ fontSize: 11, color: textColor, opacity: 0.7 }}>
          bearbeitet
        </Typography>
      )}
    </Box>
  );
}

const ROLE_COLORS: Record<RoleTone, { bg: string; fg: string } | null> = {
  owner: { bg: alpha('#FFC107', 0.2), fg: '#FF8F00' },
  admin: { bg: alpha('#2196F3', 0.18), fg: '#1976D2' },
  mod: { bg: alpha('#4CAF50', 0.18), fg: '#388E3C' },
  member: null,
};

/** A sender's role as a small pill. */
export function RoleBadgePill({ badge }: { badge: RoleBadge }) {
  const q = useTheme().qm;
  const c = ROLE_COLORS[badge.tone];
  return (
    <Box
      component="span"
      data-testid="role-badge"
      data-role={badge.tone}
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: '7px',
        py: '3px',
        borderRadius: 999,
        fontSize: 10.5,
        fontWeight: 900,
        letterSpacing: '0.2px',
        lineHeight: 1.1,
        bgcolor: c ? c.bg : alpha(q.surfaceVariant, 0.4),
        color: c ? c.fg : alpha(q.onSurface, 0.75),
      }}
    >
      {badge.label}
    </Box>
  );
}

/** The round avatar with the sender's ring; the letter of the name without a picture. */
function RowAvatar({ name, url, style, onTap }: { name: string; url: string; style: ChatCosmetics; onTap: (() => void) | null }) {
  const q = useTheme().qm;
  const [broken, setBroken] = useState(false);
  const glow = style.usernameGlow;
  const circle = (
    <ChatAvatarRingFx chatStyle={style} size={32}>
      <span style={{ width: 29, height: 29, borderRadius: '50%', background: alpha(q.surface, 0.9), display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        {url !== '' && !broken ? (
          <img src={url} alt="" width={29} height={29} style={{ objectFit: 'cover' }} onError={() => setBroken(true)} />
        ) : url !== '' ? null : (
          <span style={{ color: cssColor(style.usernameColor), fontWeight: 800, fontSize: 13, textShadow: glow !== null ? `0 0 6px ${cssColor(glow)}` : undefined }}>
            {name.charAt(0).toUpperCase() || '?'}
          </span>
        )}
      </span>
    </ChatAvatarRingFx>
  );
  return onTap ? (
    <ButtonBase aria-label={`Profil von ${name}`} onClick={onTap} sx={{ borderRadius: '50%', flex: '0 0 auto' }}>
      {circle}
    </ButtonBase>
  ) : (
    <Box sx={{ flex: '0 0 auto' }}>{circle}</Box>
  );
}

/** The answered message: its sender and a two-line excerpt. */
function RowQuote({ name, excerpt, own }: { name: string; excerpt: string; own: boolean }) {
  const q = useTheme().qm;
  return (
    <Box
      data-testid="quoted-message"
      sx={{ alignSelf: 'stretch', mb: '7px', px: '10px', py: '7px', borderRadius: '10px', bgcolor: own ? 'rgba(0,0,0,0.12)' : alpha(q.surfaceVariant, 0.42), textAlign: 'left' }}
    >
      <Typography noWrap sx={{ fontSize: 11.7, fontWeight: 900, color: own ? 'rgba(255,255,255,0.92)' : alpha(q.onSurface, 0.84) }}>
        {name}
      </Typography>
      <Typography
        sx={{ mt: '2px', fontSize: 12.1, fontWeight: 600, color: own ? 'rgba(255,255,255,0.86)' : alpha(q.onSurface, 0.76), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {excerpt}
      </Typography>
    </Box>
  );
}

function RowTile<M extends TileMessage>({ m, ctx, row }: { m: M; ctx: TileContext<M>; row: NonNullable<TileLook['row']> }) {
  const own = ctx.viewerId !== null && ctx.viewerId > 0 && m.userId === ctx.viewerId;
  const style = cosmeticsForMessage(m, own, ctx.viewerChatStyle);
  const textColor = cssColor(style.bubbleTextColor);
  const actions = row.hasActions(m, own);
  const react = row.canReact(m);
  const { takeHold: _takeHold, ...press } = useLongPress(() => {
    if (actions) ctx.openActions(m, own);
  });
  const anyCtx = ctx as unknown as TileContext<TileMessage>;
  const look = ctx.look ?? CITY_TILE_LOOK;
  const name = m.senderName ?? (m.username.trim() !== '' ? m.username : 'User');
  const known = m.userId >= 1;
  const badge = row.roleBadge(m.authorRole ?? 'member');
  const text = m.displayText.trim();
  const links = previewLinks(m, look);
  const counts = ctx.reactionCounts;
  const bubble = ctx.bubble ?? { padding: Insets.only({ left: 12, top: 10, right: 12, bottom: 8 }), strength: 0.68 };
  const quoted = m.replyToUsername !== null ? { name: m.replyToUsername, excerpt: m.replyToPreview ?? '...' } : null;
  return (
    <Box
      data-testid="message-tile"
      data-message-id={m.id}
      data-own={own ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: own ? 'flex-end' : 'flex-start', py: '4px', gap: '8px' }}
    >
      {!own && <RowAvatar name={name} url={(m.avatarUrl ?? '').trim()} style={style} onTap={known ? () => ctx.openProfile(m.userId) : null} />}
      <Box
        {...press}
        onClick={!own && known ? () => ctx.openProfile(m.userId) : undefined}
        sx={{ maxWidth: 'min(100%, 520px)', minWidth: 0, color: textColor, userSelect: 'none', WebkitTouchCallout: 'none', cursor: !own && known ? 'pointer' : undefined }}
      >
        <ChatBubbleFrame chatStyle={style} borderRadius={style.bubbleRadius} padding={bubble.padding} margin={Insets.all(0)} strength={bubble.strength} shadowOffset={{ dx: 0, dy: 6 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', minWidth: 0 }}>
            {!own && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '5px', maxWidth: '100%', minWidth: 0 }}>
                <GlowingName name={name} style={style} fontSize={14} />
                {badge && <RoleBadgePill badge={badge} />}
              </Box>
            )}
            {quoted && <RowQuote name={quoted.name} excerpt={quoted.excerpt} own={own} />}
            {/* a card's own tap (play, copy, open) is not the bubble's */}
            <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'contents' }}>
              <AttachmentCard m={m} own={own} ctx={anyCtx} />
            </Box>
            {text !== '' && (
              <Typography
                data-testid="message-text"
                sx={{ fontSize: 15, fontWeight: m.isDeleted ? 600 : 700, lineHeight: 1.25, whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: 'inherit', fontStyle: m.isDeleted ? 'italic' : 'normal' }}
              >
                {text}
              </Typography>
            )}
            {text !== '' && links.length > 0 && (
              <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'contents' }}>
                {links.map((l) => <LinkCard key={l} link={l} own={own} ctx={anyCtx} look={look} />)}
              </Box>
            )}
            {text !== '' && <Box sx={{ height: 5 }} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Typography component="span" data-testid="message-time" sx={{ fontSize: 11.3, fontWeight: 700, color: alpha(textColor, own ? 0.82 : 0.66) }}>
                {m.createdAtText}
              </Typography>
              {m.isEdited && (
                <Typography component="span" sx={{ fontSize: 10.8, fontWeight: 700, color: alpha(textColor, own ? 0.78 : 0.62) }}>
                  bearbeitet
                </Typography>
              )}
              {actions && (
                <IconButton
                  aria-label="Aktionen"
                  size="small"
                  onClick={(e) => {
                    e.stopPropagation();
                    ctx.openActions(m, own);
                  }}
                  sx={{ p: '2px', color: alpha(textColor, own ? 0.84 : 0.7) }}
                >
                  <MoreHorizIcon sx={{ fontSize: 16 }} />
                </IconButton>
              )}
            </Box>
            {((counts !== undefined && counts.size > 0) || react) && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px' }} onClick={(e) => e.stopPropagation()}>
                {counts !== undefined && counts.size > 0 && <ReactionWrap counts={counts} mine={ctx.myReactions} style={style} onToggle={(t) => ctx.toggleReaction(m.id, t)} gap={6} sx={{}} />}
                {react && (
                  <ButtonBase
                    aria-label="Reaktion hinzufügen"
                    onClick={() => ctx.pickReaction?.(m)}
                    style={{
                      padding: '4px 8px',
                      borderRadius: 999,
                      background: cssColor(withOpacity(style.reactionBgColor, 0.52)),
                      border: `1px solid ${cssColor(withOpacity(style.reactionBorderColor, 0.66))}`,
                    }}
                  >
                    <AddReactionIcon sx={{ fontSize: 16 }} />
                  </ButtonBase>
                )}
              </Box>
            )}
          </Box>
        </ChatBubbleFrame>
      </Box>
    </Box>
  );
}

function RoomMessageTileInner<M extends TileMessage>({ m, ctx }: { m: M; ctx: TileContext<M> }) {
  const row = ctx.look?.row;
  return row ? <RowTile m={m} ctx={ctx} row={row} /> : <ColumnTile m={m} ctx={ctx} />;
}

function ColumnTile<M extends TileMessage>({ m, ctx }: { m: M; ctx: TileContext<M> }) {
  const q = useTheme().qm;
  const own = ctx.viewerId !== null && ctx.viewerId > 0 && m.userId === ctx.viewerId;
  const style = cosmeticsForMessage(m, own, ctx.viewerChatStyle);
  const textColor = cssColor(style.bubbleTextColor);
  const { takeHold: _takeHold, ...press } = useLongPress(() => ctx.openActions(m, own));
  const anyCtx = ctx as unknown as TileContext<TileMessage>;
  const look = ctx.look ?? CITY_TILE_LOOK;
  useEffect(() => {
    ctx.ensureAvatar(m.userId);
  }, [ctx, m.userId]);

  const toUrl = ctx.mediaUrl ?? safeMediaUrl;
  const picture = m.isImage && !m.isDeleted && (m.mediaUrl ?? '').trim() !== '' ? toUrl(m.mediaUrl ?? '') : '';
  const pictureGone = look.pair !== undefined && m.isImage && m.isDeleted;
  const text = m.displayText;
  const camera = look.cameraCaption === 'trimmed' ? text.trim() === '📷' : text === '📷';
  const showText = picture !== '' ? text.trim() !== '' && !camera : text.trim() !== '';
  const links = previewLinks(m, look);
  const counts = ctx.reactionCounts;
  const bubble = ctx.bubble ?? { padding: Insets.all(12), strength: 0.62 };
  const pair = look.pair;
  const replyLines = pair ? (ctx.replyLines?.(m) ?? null) : null;

  return (
    <Box
      data-testid="message-tile"
      data-message-id={m.id}
      data-own={own ? 'true' : 'false'}
      sx={pair ? { display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' } : { display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', py: 0.75 }}
    >
      <Box
        {...press}
        // a double tap on the other person's message gives it a thumbs-up
        onDoubleClick={pair && !own && !m.isDeleted ? () => ctx.toggleReaction(m.id, '👍') : undefined}
        sx={{ maxWidth: `min(100%, ${pair?.maxWidth ?? 460}px)`, minWidth: 0, color: textColor, userSelect: 'none', WebkitTouchCallout: 'none' }}>
        <ChatBubbleFrame
          chatStyle={style}
          borderRadius={pair ? pair.corners(style.bubbleRadius, own) : style.bubbleRadius}
          padding={bubble.padding}
          margin={bubble.margin ?? Insets.all(0)}
          strength={bubble.strength}
          shadowOffset={{ dx: 0, dy: 6 }}
        >
          {pair ? <PairHeader m={m} style={style} ctx={anyCtx} own={own} /> : <SenderHeader m={m} style={style} ctx={anyCtx} textColor={textColor} look={look} />}
          {replyLines && <PairReply lines={replyLines} primary={q.primary} textColor={textColor} />}
          {!pair && look.replyPrefix && m.replyToId !== null && m.replyToId >= 1 && <ReplyPrefix m={m} primary={q.primary} textColor={textColor} onTap={() => ctx.jumpTo(m.replyToId ?? 0)} />}
          {pictureGone ? (
            <Box sx={{ width: 260, maxWidth: '100%', aspectRatio: '1.35', borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.18)', display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ fontSize: 13, color: 'inherit', opacity: 0.8 }}>(Bild gelöscht)</Typography>
            </Box>
          ) : picture !== '' ? (
            <TilePicture url={picture} w={m.mediaW} h={m.mediaH} onOpen={() => ctx.openImage(picture)} pair={look.pair !== undefined} look={look.picture} />
          ) : (
            <AttachmentCard m={m} own={own} ctx={anyCtx} />
          )}
          {look.pair && (picture !== '' || pictureGone) && showText && <Box sx={{ height: 8 }} />}
          {showText && (
            <Typography
              data-testid="message-text"
              sx={{
                fontSize: 15,
                fontWeight: pair ? 700 : look.strong ? 600 : undefined,
                lineHeight: look.strong ? 1.35 : undefined,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                color: 'inherit',
                fontStyle: m.isDeleted ? 'italic' : 'normal',
                opacity: m.isDeleted ? 0.75 : 1,
              }}
            >
              {text}
            </Typography>
          )}
          {links.map((l) => (
            <LinkCard key={l} link={l} own={own} ctx={anyCtx} look={look} />
          ))}
          {pair && <PairFooter m={m} own={own} readMark={ctx.readMark} textColor={textColor} />}
          {!pair && !m.isDeleted && counts !== undefined && counts.size > 0 && (
            <ReactionWrap counts={counts} mine={ctx.myReactions} style={style} onToggle={(t) => ctx.toggleReaction(m.id, t)} />
          )}
          {ctx.replyCount > 0 && (
            <ButtonBase
              onClick={() => ctx.openThread(m.id)}
              sx={{ mt: 1, px: 1.25, py: 0.5, gap: 0.75, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.16)', border: `1px solid ${alpha(textColor, 0.3)}`, fontSize: 12, fontWeight: 800 }}
            >
              <ForumIcon sx={{ fontSize: 16 }} />
              {`${ctx.replyCount} Antwort(en) anzeigen`}
            </ButtonBase>
          )}
        </ChatBubbleFrame>
      </Box>
      {pair && counts !== undefined && counts.size > 0 && (
        // under the bubble, indented 10 on the sender's side and 50 on the other
        <ReactionWrap counts={counts} mine={ctx.myReactions} style={style} onToggle={(t) => ctx.toggleReaction(m.id, t)} gap={6} sx={{ mt: '6px', ml: own ? '50px' : '10px', mr: own ? '10px' : '50px', justifyContent: own ? 'flex-end' : 'flex-start' }} />
      )}
    </Box>
  );
}

export const RoomMessageTile = memo(RoomMessageTileInner) as typeof RoomMessageTileInner;
