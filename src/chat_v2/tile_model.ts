// What a message tile reads and how a room shapes it: the records, the looks
// and the pure readers every tile layout shares.

import type { GroupRole } from '@common/group_rights';
import { ChatCosmetics } from './chat_cosmetics';
import type { Corners, Insets } from './chat_fx_css';
import { chatV2ExtractUrls, type ChatV2LinkPreview, type ChatV2Location } from './chat_v2_common';
import type { ChatV2PagePreviews } from './link_previews';
import type { SoundPlayer } from '../platform/sound_player';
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
export type RoleTone = GroupRole;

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
