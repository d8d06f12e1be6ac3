// The private conversation's message list: the bubbles with their reactions, read ticks and replies.
import { useCallback, useMemo } from 'react';
import { ChatTimeline } from '../../chat_v2/chat_timeline';
import { Insets } from '../../chat_v2/chat_fx_css';
import { CITY_TILE_LOOK, RoomTile, TileRoomProvider, type TileLook, type TileRoom, type TileSnippet } from '../../chat_v2/room_message_tile';
import type { RoomScrollPort } from '../../chat_v2/room_core';
import { appConfig } from '../../config';
import type { PrivateMessage } from '../../models/chat/private_message';
import { copyToClipboard } from '../../platform/clipboard';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { createSoundPlayer } from '../../platform/sound_player';
import { useNavigator } from '../../toolkit/navigator_view';
import { shallowEqual, useStateSelector } from '../../toolkit/screen_state';
import { openImageViewer, openLinkSheet, openReactionPicker } from '../../chat_v2/room_message_sheets';
import { ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { bubbleCorners, chipOrder, mediaAddress, peerName, reactionsOf, replyPreviewData, replyPreviewLines } from './private_chat_logic';
import { PrivateChatState } from './private_chat_state';
import { TopItem } from './private_chat_list_top';
import { openDmActions } from './private_chat_actions';

/**
 * The spread comes first, so this pair replaces the one CITY_TILE_LOOK may bring while its other
 * settings stay.
 */
export const DM_TILE_LOOK: TileLook = {
  ...CITY_TILE_LOOK,
  pair: { corners: bubbleCorners, maxWidth: 340 },
};
const DM_BUBBLE = { padding: Insets.only({ left: 12, top: 10, right: 10, bottom: 8 }), strength: 0.68, margin: Insets.symmetric(0, 6) };
const SCROLL_TO_END_MS = 220;

type Row = PrivateMessage | { top: true; key: string };
/**
 * Tells the rows apart by the mere presence of a "top" key, so a message record must not gain a
 * property of that name, own or inherited.
 */
const isTop = (r: Row): r is { top: true; key: string } => 'top' in r;

function snippetOf(name: string): TileSnippet {
  return { bestName: name, genderIcon: '', age: null, cityShort: '' };
}

/**
 * Selects the drawn fields from the room and compares them shallowly, so a change to other state
 * causes no redraw here. Data reaches a tile in two ways: values of the single message as props
 * from renderItem, shared values and actions through TileRoomProvider.
 */
export function MessageList({ room }: { room: PrivateChatState }) {
  const v = useStateSelector(
    room,
    (s) => ({
      messages: s.messages,
      olderLoading: s.olderLoading,
      hasOlder: s.hasOlder,
      viewerId: s.viewerId,
      viewerChatStyle: s.viewerChatStyle,
      allowedReactions: s.allowedReactions,
      peerChatStyle: s.peerChatStyle,
      peer: s.peer,
      avatarUrl: s.avatarUrl,
      title: s.title,
    }),
    shallowEqual,
  );
  // the peer's mark lives in the read-mark part
  const peerMark = useStateSelector(room.marks, (s) => s.peerMark);
  const nav = useNavigator();
  // The player is tied to the room: a new room gets a new player, and room.own takes over the
  // release. A failing release is swallowed so that it does not surface as an unhandled rejection.
  const voice = useMemo(() => {
    const p = createSoundPlayer('private_chat_voice');
    room.own(() => void p.release().catch(() => undefined));
    return p;
  }, [room]);
  // 0 means that no viewer is known yet. The own-message test below asks for viewer > 0, so until
  // then every message is drawn as the peer's.
  const viewer = v.viewerId ?? 0;
  const apiBase = appConfig().apiBaseUrl;
  // Lets a reply find the message it quotes without a search. It covers just the loaded messages;
  // for an older one the lookup gives undefined.
  const byId = useMemo(() => new Map(v.messages.map((m) => [m.id, m])), [v.messages]);
  const peerSnippet = useMemo(() => snippetOf(peerName(v.peer, 'User')), [v.peer]);
  const ownSnippet = useMemo(() => snippetOf('Du'), []);
  const openProfile = useCallback(
    (userId: number) => {
      if (userId > 0) void nav.open('publicProfile', { userId, viewerUserId: room.args.viewerUserId, initialTabIndex: 0 });
    },
    [nav, room],
  );
  const pick = useCallback(
    (m: PrivateMessage) => {
      if (m.isDeleted) return;
      const tokens = ChatCosmetics.sanitizeReactionList(v.allowedReactions, { includeBaseWhenEmpty: true });
      void openReactionPicker(nav, tokens, ChatCosmetics.fromMap(v.viewerChatStyle), { title: 'Reaktion wählen', radius: { min: 12, max: 18 } }).then((t) => {
        // The picker answers later, and undefined means nothing was chosen. The room may have
        // ended in the meantime, hence the check before the reaction is sent.
        if (t !== undefined && room.alive) void room.toggleReaction(m.id, ChatCosmetics.normalizeReactionToken(t));
      });
    },
    [nav, room, v.allowedReactions, v.viewerChatStyle],
  );
  const tileRoom = useMemo<TileRoom<PrivateMessage>>(
    () => ({
      viewerId: v.viewerId,
      // each side's style from the thread; a message's own style when the thread gives none
      viewerChatStyle: v.viewerChatStyle,
      voice,
      ensureAvatar: () => undefined,
      // Any id other than the viewer's leads to the conversation's target, whatever id the tile
      // passes.
      openProfile: (id) => openProfile(id === viewer ? viewer : room.args.targetUserId),
      openActions: (m) => void openDmActions(nav, room, m, pick, () => openProfile(room.args.targetUserId)),
      toggleReaction: (id, token) => void room.toggleReaction(id, ChatCosmetics.normalizeReactionToken(token)),
      pickReaction: pick,
      openThread: () => undefined,
      jumpTo: () => undefined,
      openImage: (url) => openImageViewer(nav, url, { min: 0.8, max: 4 }),
      mediaUrl: (path) => mediaAddress(path, apiBase),
      playVoice: (url) => {
        // one player: a second start ends the first
        const address = mediaAddress(url, apiBase);
        // Leaves before the stop, so a message without a usable address does not silence the one
        // playing.
        if (address === '') return;
        // Playing waits for the stop to finish. If the stop fails, the new sound is not started
        // and the same catch shows the error.
        void voice
          .stop()
          .then(() => voice.playUrl(address))
          .catch((e: unknown) => room.alive && toast(errorMessage(e), 4000));
      },
      openLink: (p) => void openLinkSheet(nav, p, () => room.alive),
      copy: (text, done) => {
        copyToClipboard(text).then(
          () => room.alive && toast(done, 4000),
          (e: unknown) => room.alive && toast(errorMessage(e), 4000),
        );
      },
      look: DM_TILE_LOOK,
      bubble: DM_BUBBLE,
      replyLines: (m) => {
        const p = replyPreviewData(m.raw, (id) => byId.get(id)?.raw);
        return p ? replyPreviewLines(p, viewer, v.peer) : null;
      },
    }),
    [v.viewerId, v.viewerChatStyle, v.peer, voice, openProfile, viewer, room, byId, nav, pick, apiBase],
  );
  // The top row's key carries the first loaded id: with 120 first it is "top:120", and after an
  // older page beginning at 80 it is "top:80". The row is then a new item instead of one that
  // moved. An empty list gives "top:0".
  const rows = useMemo<Row[]>(() => [{ top: true, key: `top:${v.messages[0]?.id ?? 0}` }, ...v.messages], [v.messages]);
  // Ids above 0 take their key from the room. Other messages fall back to their position, which
  // counts the top row: the first message without such an id gets "i1".
  const getKey = useCallback((r: Row, i: number) => (isTop(r) ? r.key : r.id > 0 ? room.messageKey(r.id) : `i${i}`), [room]);
  const peerStyled = Object.keys(v.peerChatStyle).length > 0;
  const renderItem = useCallback(
    (r: Row) => {
      if (isTop(r)) return <TopItem loadingMore={v.olderLoading} hasMore={v.hasOlder} empty={v.messages.length === 0} onMore={() => void room.loadOlder()} />;
      const own = viewer > 0 && r.userId === viewer;
      // Only the tile's record is swapped for the styled copy. The chips below are looked up by
      // the original record, so a new peer style does not empty their cache.
      const m = !own && peerStyled ? withStyle(r, v.peerChatStyle) : r;
      const chips = chipsOf(r, v.allowedReactions);
      return (
        <RoomTile
          m={m}
          avatarUrl={own ? '' : v.avatarUrl}
          snippet={own ? ownSnippet : peerSnippet}
          reactionCounts={chips.counts}
          myReactions={chips.mine}
          replyCount={0}
          readMark={own ? (room.readByPeer(r) ? 'read' : 'sent') : undefined}
        />
      );
    },
    // peerMark: the ticks follow the peer's mark
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, viewer, v.olderLoading, v.hasOlder, v.messages.length, v.avatarUrl, v.peerChatStyle, v.allowedReactions, peerStyled, ownSnippet, peerSnippet, peerMark],
  );
  const attachPort = useCallback((p: RoomScrollPort | null) => room.attachScroll(p), [room]);
  const onScroll = useCallback(() => room._onScroll(), [room]);
  return (
    <TileRoomProvider value={tileRoom}>
      <ChatTimeline items={rows} getKey={getKey} renderItem={renderItem} onPort={attachPort} onScroll={onScroll} scrollMs={SCROLL_TO_END_MS} ariaLabel="Nachrichten" />
    </TileRoomProvider>
  );
}

/** A message's chips in the order of the allowed reactions, kept while the record and the order are the same. */
type Chips = { counts: ReadonlyMap<string, number>; mine: ReadonlySet<string> };
/**
 * Keyed by the record object, so an entry can be collected together with its message. A changed
 * reaction must therefore arrive as a new record; altering raw.reactions in place would leave the
 * old chips showing.
 */
const chipCache = new WeakMap<PrivateMessage, { allowed: readonly string[]; chips: Chips }>();
function chipsOf(m: PrivateMessage, allowed: readonly string[]): Chips {
  const had = chipCache.get(m);
  // Compares the array itself, not its contents: an equal but newly built list of allowed
  // reactions counts as a change and rebuilds the chips.
  if (had && had.allowed === allowed) return had.chips;
  const counts = new Map<string, number>();
  const mine = new Set<string>();
  // A Map keeps insertion order, so the order chipOrder gives is the order in which the counts are
  // iterated.
  for (const r of chipOrder(reactionsOf(m.raw.reactions), allowed)) {
    counts.set(r.emoji, r.count);
    if (r.me) mine.add(r.emoji);
  }
  const chips = { counts, mine };
  chipCache.set(m, { allowed, chips });
  return chips;
}

/** The peer's message in the thread's style for the peer (the style a message carries is only the fallback). */
const styled = new WeakMap<PrivateMessage, { style: object; m: PrivateMessage }>();
function withStyle(m: PrivateMessage, style: Readonly<Record<string, unknown>>): PrivateMessage {
  const had = styled.get(m);
  if (had && had.style === style) return had.m;
  // The copy keeps the class prototype, so inherited getters and methods still work, which an
  // object spread would lose. chatStyle is assigned last to win over the message's own value.
  const copy = Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(m) as object) as PrivateMessage, m, { chatStyle: style }));
  styled.set(m, { style, m: copy });
  return copy;
}
