// The private conversation: top bar (peer, presence, block notice, thread
// actions), the message list in its three states, and the composer. Drawn as a
// page (route `privateChat`) or as the content of a sheet (`PrivateChatView`).

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ChatTimeline } from '../../chat_v2/chat_timeline';
import { ChatComposer } from '../../chat_v2/composer_view';
import type { ComposerLook } from '../../chat_v2/composer_look';
import { composerDevices } from '../../chat_v2/composer_devices';
import { Insets } from '../../chat_v2/chat_fx_css';
import { CITY_TILE_LOOK, RoomTile, TileRoomProvider, type TileLook, type TileRoom, type TileSnippet } from '../../chat_v2/room_message_tile';
import type { RoomScrollPort } from '../../chat_v2/room_core';
import { appConfig } from '../../config';
import type { PrivateMessage } from '../../models/chat/private_message';
import { chatTone } from '../../platform/chat_tone';
import { copyToClipboard } from '../../platform/clipboard';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { createSoundPlayer } from '../../platform/sound_player';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { shallowEqual, useScreenState, useStateSelector } from '../../toolkit/screen_state';
import { PrivateChatApi } from './private_chat_api';
import { dialogOf, openImageViewer, openLinkSheet, openReactionPicker, sheetOf } from '../../chat_v2/room_message_sheets';
import { EntryActionSheet, type ActionEntry } from '../../chat_v2/room_action_sheets';
import { DeleteMessageDialog, EditMessageDialog, ReportUserDialog } from '../../chat_v2/room_message_dialogs';
import type { ReportChoice } from '../../chat_v2/room_messages';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import type { NavigatorController } from '../../toolkit/navigator';
import { ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { bubbleCorners, chipOrder, mediaAddress, peerName, presenceText, reactionsOf, replyBarName, replyBarSnippet, replyPreviewData, replyPreviewLines, replyPreviewOf } from './private_chat_logic';
import { PrivateChatState, type PrivateChatArgs, type PrivateChatCalls, type PrivateChatCloseResult } from './private_chat_state';

/**
 * Corners come from the conversation's own bubbleCorners. Because pair stands after the spread,
 * moving it above would let a pair in CITY_TILE_LOOK win.
 */
export const DM_TILE_LOOK: TileLook = {
  ...CITY_TILE_LOOK,
  pair: { corners: bubbleCorners, maxWidth: 340 },
};
const DM_BUBBLE = { padding: Insets.only({ left: 12, top: 10, right: 10, bottom: 8 }), strength: 0.68, margin: Insets.symmetric(0, 6) };
const SCROLL_TO_END_MS = 220;

/**
 * The timeline takes one flat array, so the load button, the spinner and the empty hint travel as
 * a first row beside the messages.
 */
type Row = PrivateMessage | { top: true; key: string };
const isTop = (r: Row): r is { top: true; key: string } => 'top' in r;

/**
 * The tile expects a full person snippet; in a two-person conversation just the name is filled,
 * and the other fields are left empty.
 */
function snippetOf(name: string): TileSnippet {
  return { bestName: name, genderIcon: '', age: null, cityShort: '' };
}

/**
 * The order of the checks decides: a running load wins over everything, then the button, then the
 * empty hint, and otherwise a 4 px spacer remains.
 */
function TopItem({ loadingMore, hasMore, empty, onMore }: { loadingMore: boolean; hasMore: boolean; empty: boolean; onMore: () => void }) {
  if (loadingMore) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label="Ältere Nachrichten laden" />
      </Box>
    );
  }
  // With hasMore set but no messages loaded the button is skipped and the empty hint below is
  // drawn instead.
  if (hasMore && !empty) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <Button variant="outlined" size="small" startIcon={<ExpandLessIcon />} onClick={onMore} sx={{ textTransform: 'none', borderRadius: 5 }}>
          Ältere Nachrichten laden
        </Button>
      </Box>
    );
  }
  if (empty) {
    return <EmptyHint />;
  }
  return <Box sx={{ height: 4 }} />;
}

function EmptyHint() {
  const q = useTheme().qm;
  const hint = { color: alpha(q.onSurface, 0.6), fontSize: 14, fontWeight: 500 };
  return (
    <Box sx={{ pt: 5, textAlign: 'center' }}>
      <Typography sx={hint}>Noch keine Nachrichten.</Typography>
      <Typography sx={hint}>Mach’s offiziell und schreib was. 😄</Typography>
    </Box>
  );
}

/**
 * Shows the picture, or the title's first letter when there is no address or loading failed. An
 * empty title leaves the circle blank, since charAt(0) then gives an empty string. A null dot
 * means the presence is unknown and draws none, which differs from "offline".
 */
function PeerAvatar({ url, title, dot }: { url: string; title: string; dot: 'online' | 'offline' | null }) {
  const q = useTheme().qm;
  const [broken, setBroken] = useState(false);
  // A failure belongs to one address. Without this reset, a peer whose first picture failed would
  // keep the letter even after a new, working address arrived.
  useEffect(() => setBroken(false), [url]);
  return (
    <Box sx={{ position: 'relative', width: 38, height: 38, flex: '0 0 auto' }}>
      <Box sx={{ width: 38, height: 38, borderRadius: '50%', overflow: 'hidden', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', fontWeight: 900 }}>
        {url !== '' && !broken ? <img src={url} alt="" width={38} height={38} style={{ objectFit: 'cover' }} onError={() => setBroken(true)} /> : title.charAt(0).toUpperCase()}
      </Box>
      {dot !== null && (
        <Box
          data-testid="presence-dot"
          data-online={dot === 'online' ? 'true' : 'false'}
          sx={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: '50%', bgcolor: dot === 'online' ? '#2EB872' : '#9AA0A6', border: `2px solid ${q.surface}` }}
        />
      )}
    </Box>
  );
}

/**
 * Reads from three sources: the room for title, blocks and thread, its composer for the recording
 * flag, and its presence part for the online state. Each has its own subscription, so a presence
 * change arrives without the room's own state having to change.
 */
function TopBar({ room, onClose }: { room: PrivateChatState; onClose: () => void }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const v = useStateSelector(
    room,
    (s) => ({
      title: s.title,
      avatarUrl: s.avatarUrl,
      byViewer: s.blockedByViewer,
      byTarget: s.blockedByTarget,
      loading: s.loading,
      threadId: s.address.threadId,
      sendBusy: s.sendBusy,
      canMessage: s.canMessage,
    }),
    shallowEqual,
  );
  const recording = useStateSelector(room.composer, (s) => s.recording);
  // Sending a location needs a loaded thread with an id of at least 1, no send or recording in
  // progress, and the right to write. For example, thread 42 with a voice recording running gives
  // false, and the button is disabled until the recording ends.
  const location = !v.loading && v.threadId >= 1 && !v.sendBusy && !recording && v.canMessage;
  const peer = useStateSelector(room.presence, (s) => s.peer);
  const openMedia = () => {
    // nothing reloads when the gallery closes
    if (v.threadId >= 1) void nav.open('privateChatMedia', { viewerUserId: room.args.viewerUserId, threadId: v.threadId });
  };
  // When both sides have blocked each other the viewer's own block is named, as that is the one
  // the viewer can lift.
  const notice = v.byViewer ? 'Du hast diesen Kontakt blockiert' : v.byTarget ? 'Du wurdest von diesem Kontakt blockiert' : 'Privatnachrichten';
  const presence = presenceText(peer);
  // A target id of 0 or less opens nothing, though the button around the name stays clickable.
  const openProfile = () => {
    if (room.args.targetUserId > 0) void nav.open('publicProfile', { userId: room.args.targetUserId, viewerUserId: room.args.viewerUserId, initialTabIndex: 0 });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, px: 0.5, py: 0.75, borderBottom: `1px solid ${alpha(q.outline, 0.25)}`, bgcolor: q.surface }}>
      <Tooltip title="Schließen">
        <IconButton aria-label="Schließen" size="small" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <ButtonBase onClick={openProfile} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, borderRadius: 2, p: 0.5, textAlign: 'left' }}>
        <PeerAvatar url={v.avatarUrl} title={v.title} dot={peer === null ? null : peer.online ? 'online' : 'offline'} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 16, color: q.onSurface }}>
            {v.title}
          </Typography>
          <Typography noWrap data-testid="chat-subline" sx={{ fontSize: 11.5, color: q.onSurfaceVariant }}>
            {notice}
            {presence !== '' && (
              <>
                {' · '}
                <Box component="span" sx={{ color: peer?.online ? '#2EB872' : 'inherit', fontWeight: peer?.online ? 800 : undefined }}>
                  {presence}
                </Box>
              </>
            )}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Medien">
        <span>
          <IconButton aria-label="Medien" size="small" disabled={v.loading || v.threadId < 1} onClick={openMedia}>
            <PhotoLibraryIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Standort senden">
        <span>
          <IconButton aria-label="Standort senden" size="small" disabled={!location} onClick={() => void room.composer._pickAndSendLocation()}>
            <MyLocationIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Aktualisieren">
        <span>
          <IconButton aria-label="Aktualisieren" size="small" disabled={v.loading} onClick={() => void room.reload()}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Builds the two inputs of the timeline: rows with stable keys, and a shared tileRoom object whose
 * functions turn taps in a tile into calls on the room or the navigator. Both are memoised, so
 * their identity changes just when a listed dependency does.
 */
function MessageList({ room }: { room: PrivateChatState }) {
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
  // Created once per room and released through room.own rather than by an effect cleanup, so the
  // player's end follows the room and not this component.
  const voice = useMemo(() => {
    const p = createSoundPlayer('private_chat_voice');
    room.own(() => void p.release().catch(() => undefined));
    return p;
  }, [room]);
  const viewer = v.viewerId ?? 0;
  const apiBase = appConfig().apiBaseUrl;
  const byId = useMemo(() => new Map(v.messages.map((m) => [m.id, m])), [v.messages]);
  const peerSnippet = useMemo(() => snippetOf(peerName(v.peer, 'User')), [v.peer]);
  const ownSnippet = useMemo(() => snippetOf('Du'), []);
  // Ids of 0 or less are dropped here, which also covers the tile callbacks below that pass on the
  // target id or a viewer of 0.
  const openProfile = useCallback(
    (userId: number) => {
      if (userId > 0) void nav.open('publicProfile', { userId, viewerUserId: room.args.viewerUserId, initialTabIndex: 0 });
    },
    [nav, room],
  );
  // Shared by the tile's reaction button and the "react" entry of the action sheet, so the check
  // for deleted messages holds for both ways in.
  const pick = useCallback(
    (m: PrivateMessage) => {
      if (m.isDeleted) return;
      // With no allowed reactions from the thread, the option asks for the base set, so the picker
      // still has something to offer.
      const tokens = ChatCosmetics.sanitizeReactionList(v.allowedReactions, { includeBaseWhenEmpty: true });
      void openReactionPicker(nav, tokens, ChatCosmetics.fromMap(v.viewerChatStyle), { title: 'Reaktion wählen', radius: { min: 12, max: 18 } }).then((t) => {
        if (t !== undefined && room.alive) void room.toggleReaction(m.id, ChatCosmetics.normalizeReactionToken(t));
      });
    },
    [nav, room, v.allowedReactions, v.viewerChatStyle],
  );
  // Everything the tiles share. A dependency left out of the list below would leave the callbacks
  // with old values, for example a byId map that lacks newly loaded messages and so cannot resolve
  // their quotes.
  const tileRoom = useMemo<TileRoom<PrivateMessage>>(
    () => ({
      viewerId: v.viewerId,
      // each side's style from the thread; a message's own style when the thread gives none
      viewerChatStyle: v.viewerChatStyle,
      voice,
      // The picture's address goes to each tile as a prop, so there is nothing to fetch on demand.
      ensureAvatar: () => undefined,
      openProfile: (id) => openProfile(id === viewer ? viewer : room.args.targetUserId),
      openActions: (m) => void openDmActions(nav, room, m, pick, () => openProfile(room.args.targetUserId)),
      // The token is normalised here just as after the picker, so both ways hand the room the same
      // form.
      toggleReaction: (id, token) => void room.toggleReaction(id, ChatCosmetics.normalizeReactionToken(token)),
      pickReaction: pick,
      // Threads and jumps are part of the tile's contract but have no use here; renderItem passes
      // a reply count of 0 to match.
      openThread: () => undefined,
      jumpTo: () => undefined,
      openImage: (url) => openImageViewer(nav, url, { min: 0.8, max: 4 }),
      mediaUrl: (path) => mediaAddress(path, apiBase),
      // An address that comes out empty ends the call before the current sound is touched.
      // Otherwise the stop must settle first, as starting at once could let a late stop end the
      // new sound. Errors are shown only while the room lives.
      playVoice: (url) => {
        // one player: a second start ends the first
        const address = mediaAddress(url, apiBase);
        if (address === '') return;
        void voice
          .stop()
          .then(() => voice.playUrl(address))
          .catch((e: unknown) => room.alive && toast(errorMessage(e), 4000));
      },
      // The sheet gets a function rather than the present value, so it can ask whether the room
      // still lives at the time it needs to know.
      openLink: (p) => void openLinkSheet(nav, p, () => room.alive),
      copy: (text, done) => {
        copyToClipboard(text).then(
          () => room.alive && toast(done, 4000),
          (e: unknown) => room.alive && toast(errorMessage(e), 4000),
        );
      },
      look: DM_TILE_LOOK,
      bubble: DM_BUBBLE,
      // The second argument finds the quoted message's raw record among the loaded ones. When no
      // preview can be built the result is null, and the tile gets no reply lines.
      replyLines: (m) => {
        const p = replyPreviewData(m.raw, (id) => byId.get(id)?.raw);
        return p ? replyPreviewLines(p, viewer, v.peer) : null;
      },
    }),
    [v.viewerId, v.viewerChatStyle, v.peer, voice, openProfile, viewer, room, byId, nav, pick, apiBase],
  );
  // Loading older messages changes the first id and with it the top row's key: going from first id
  // 57 to first id 31 turns "top:57" into "top:31".
  const rows = useMemo<Row[]>(() => [{ top: true, key: `top:${v.messages[0]?.id ?? 0}` }, ...v.messages], [v.messages]);
  const getKey = useCallback((r: Row, i: number) => (isTop(r) ? r.key : r.id > 0 ? room.messageKey(r.id) : `i${i}`), [room]);
  const peerStyled = Object.keys(v.peerChatStyle).length > 0;
  // room.readByPeer reads state that this function does not capture. peerMark is therefore listed
  // as a dependency though it is not used inside: a moved mark gives a new function, and so
  // freshly drawn ticks.
  const renderItem = useCallback(
    (r: Row) => {
      if (isTop(r)) return <TopItem loadingMore={v.olderLoading} hasMore={v.hasOlder} empty={v.messages.length === 0} onMore={() => void room.loadOlder()} />;
      // Without the first condition, a viewer of 0 would claim messages whose userId is also 0.
      const own = viewer > 0 && r.userId === viewer;
      // An empty peer style leaves the message as it is, with its own style. The viewer's messages
      // are not copied, as their style comes from viewerChatStyle in tileRoom.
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
  // Hands the timeline's scroll port to the room, which can then steer the scrolling itself. null
  // is passed on as well, so the room can drop a port that is gone.
  const attachPort = useCallback((p: RoomScrollPort | null) => room.attachScroll(p), [room]);
  const onScroll = useCallback(() => room._onScroll(), [room]);
  return (
    <TileRoomProvider value={tileRoom}>
      <ChatTimeline items={rows} getKey={getKey} renderItem={renderItem} onPort={attachPort} onScroll={onScroll} scrollMs={SCROLL_TO_END_MS} ariaLabel="Nachrichten" />
    </TileRoomProvider>
  );
}

/** The entries of a message's action sheet, by whose message it is. */
export function dmActionEntries(m: PrivateMessage, own: boolean, block: { byViewer: boolean; byTarget: boolean }): ActionEntry[] {
  // A deleted message can be neither quoted, edited, reacted to nor reported; those entries stay
  // visible but disabled. The codes set here must match the cases in openDmActions, since a code
  // without a case closes the sheet and does nothing.
  const deleted = m.isDeleted;
  const reply: ActionEntry = { code: 'reply', icon: 'reply', text: 'Antworten', sub: deleted ? 'Gelöschte Nachrichten kann man nicht zitieren.' : 'Antwort mit Quote-Preview', disabled: deleted };
  if (own) {
    return [
      reply,
      { code: 'edit', icon: 'edit', text: 'Nachricht bearbeiten', sub: deleted ? 'Gelöschte Nachrichten können nicht bearbeitet werden.' : 'Text ändern und speichern', disabled: deleted },
      { code: 'delete', icon: 'delete', text: 'Nachricht löschen', sub: 'Wird als gelöscht markiert', danger: true },
    ];
  }
  // The viewer's own block is checked first, so it can be lifted even when the other side has
  // blocked too. If just the other side has blocked, the entry offers a block but is disabled.
  const blockEntry: ActionEntry = block.byViewer
    ? { code: 'block_toggle', icon: 'unblock', text: 'Blockierung aufheben', sub: 'Du kannst wieder schreiben und Inhalte sehen.' }
    : {
        code: 'block_toggle',
        icon: 'block',
        text: 'User blockieren',
        sub: block.byTarget ? 'Der Nutzer hat dich bereits blockiert.' : 'Du siehst danach keine Inhalte mehr vom Nutzer.',
        disabled: block.byTarget,
      };
  return [
    reply,
    { code: 'react', icon: 'react', text: 'Reaktion setzen', sub: '👍 😂 ❤️ 😮 😡', disabled: deleted },
    blockEntry,
    { code: 'report', icon: 'report', text: 'Nutzer melden', disabled: deleted, danger: true },
  ];
}

const DELETE_TEXTS = { title: 'Nachricht löschen', lines: ['Willst du die Nachricht wirklich löschen?', 'Sie wird dann als gelöscht angezeigt.'] };

/** The long press on a bubble: the sheet, then the chosen action. */
async function openDmActions(nav: NavigatorController, room: PrivateChatState, m: PrivateMessage, pick: (m: PrivateMessage) => void, openPeer: () => void): Promise<void> {
  // Messages without an id of at least 1 get no sheet, since the actions behind it address a
  // message by its id.
  if (m.id < 1) return;
  // A snapshot from the moment of opening: the header and the block entry do not follow changes
  // while the sheet is up.
  const v = room.value;
  const own = m.userId === room.args.viewerUserId;
  const name = own ? 'Du' : peerName(v.peer, 'User');
  const code = await sheetOf<string>(nav, (close) => (
    <EntryActionSheet
      header={{ name, subtitle: own ? 'Eigene Nachricht' : 'Profil öffnen', avatarUrl: own ? null : v.avatarUrl, opensProfile: !own }}
      entries={dmActionEntries(m, own, { byViewer: v.blockedByViewer, byTarget: v.blockedByTarget })}
      close={close}
    />
  ));
  // The sheet may stay open for long. undefined means it was dismissed, and a room that ended
  // meanwhile must not be acted on.
  if (code === undefined || !room.alive) return;
  switch (code) {
    // None of the entries from dmActionEntries carries this code; it belongs to the sheet's
    // header, which opens the profile on the peer's messages.
    case 'open_profile':
      openPeer();
      return;
    case 'reply':
      room.setReply(m);
      return;
    case 'react':
      pick(m);
      return;
    case 'block_toggle':
      await room.toggleBlock();
      return;
    case 'report': {
      // The dialog checks the description through room.reportProblem before it closes with a
      // choice. Leaving it without one gives a falsy result, and no report is sent.
      const choice = await dialogOf<ReportChoice>(nav, (close) => <ReportUserDialog close={close} check={(c) => room.reportProblem(c.description)} />);
      if (choice) await room.reportMessage(m, choice.reason, choice.description);
      return;
    }
    case 'edit':
      // Saving happens inside the dialog through room.saveEdit, so the dialog's own result carries
      // nothing and is not looked at.
      await dialogOf<undefined>(nav, (close) => <EditMessageDialog initial={m.message} save={(t) => room.saveEdit(m, t)} close={() => close(undefined)} placeholder="Text…" busyText="Speichere…" />);
      return;
    case 'delete':
      // Compared with true on purpose: both a refusal and a dismissal, which gives undefined,
      // leave the message alone.
      if ((await dialogOf<boolean>(nav, (close) => <DeleteMessageDialog close={close} texts={DELETE_TEXTS} />)) === true) await room.deleteMessage(m);
      return;
  }
}

/** A message's chips in the order of the allowed reactions, kept while the record and the order are the same. */
type Chips = { counts: ReadonlyMap<string, number>; mine: ReadonlySet<string> };
const chipCache = new WeakMap<PrivateMessage, { allowed: readonly string[]; chips: Chips }>();
/**
 * Returns the same object for the same record and order, so the tile's counts and mine props keep
 * their identity when the list is drawn again. Both comparisons are by identity.
 */
function chipsOf(m: PrivateMessage, allowed: readonly string[]): Chips {
  const had = chipCache.get(m);
  if (had && had.allowed === allowed) return had.chips;
  const counts = new Map<string, number>();
  const mine = new Set<string>();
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
/**
 * Holds one copy per message, for the latest style. Drawing again with the same style object
 * returns the same copy, so the tile sees an unchanged m; a new style object replaces it, even
 * when its contents are equal.
 */
function withStyle(m: PrivateMessage, style: Readonly<Record<string, unknown>>): PrivateMessage {
  const had = styled.get(m);
  if (had && had.style === style) return had.m;
  // Object.assign takes just own enumerable properties, so the prototype is set separately to keep
  // what the class defines. The original record is not modified.
  const copy = Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(m) as object) as PrivateMessage, m, { chatStyle: style }));
  styled.set(m, { style, m: copy });
  return copy;
}

/**
 * The parts of the look that depend on no state; the composer below adds the placeholder and the
 * reply lines.
 */
const DM_LOOK_BASE = {
  pictureLabel: 'Bild senden',
  maxRows: 5,
  seconds: (n: number) => `${n}s`,
  snippetLines: 2,
  sendNeedsText: true,
};

/** The kit's composer with the conversation's texts, its reply bar and the block banner. */
const Composer = memo(function Composer({ room }: { room: PrivateChatState }) {
  const q = useTheme().qm;
  // The message list is not selected here, so an incoming message alone does not redraw the input
  // field.
  const v = useStateSelector(
    room,
    (s) => ({ canMessage: s.canMessage, byViewer: s.blockedByViewer, loading: s.loading, threadId: s.address.threadId, peer: s.peer }),
    shallowEqual,
  );
  const viewer = room.args.viewerUserId;
  // Rebuilt when the right to write, the peer or the viewer changes, because both functions close
  // over these values.
  const look = useMemo<ComposerLook<PrivateMessage>>(
    () => ({
      ...DM_LOOK_BASE,
      placeholder: () => (v.canMessage ? 'Nachricht…' : 'Schreiben deaktiviert'),
      replyLines: (t) => {
        const p = replyPreviewOf(t);
        return { to: `Antwort an ${replyBarName(p, viewer, v.peer)}`, snippet: replyBarSnippet(p) };
      },
    }),
    [v.canMessage, v.peer, viewer],
  );
  const banner = v.canMessage ? null : (
    <Box data-testid="block-banner" sx={{ mb: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, fontSize: 13 }}>
      {v.byViewer ? 'Du hast diesen Nutzer blockiert. Entblocke ihn, um wieder zu schreiben.' : 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.'}
    </Box>
  );
  // Writing opens once loading is done and a thread exists, so a text cannot be sent before there
  // is a thread to hold it.
  return (
    <ChatComposer
      composer={room.composer}
      room={room}
      enterSends={false}
      writable={v.canMessage && !v.loading && v.threadId >= 1}
      look={look}
      banner={banner}
      onFieldFocus={() => room.composerFocus()}
    />
  );
});

export interface PrivateChatViewProps {
  args: PrivateChatArgs;
  /** Closes the page or sheet, with the auto-pop-up result when there is one. */
  close: (result?: PrivateChatCloseResult) => void;
  /** The conversation's calls (default: the app's client with "debug" on). */
  api?: PrivateChatCalls;
}

/** The conversation as the content of a page or a sheet. */
export function PrivateChatView({ args, close, api }: PrivateChatViewProps) {
  const q = useTheme().qm;
  const nav = useNavigator();
  // The room is given its callbacks when it is built, while close may be a new function on every
  // render. Reading the ref at call time reaches the latest one.
  const closeRef = useRef(close);
  closeRef.current = close;
  const [room] = useScreenState(
    (scope) =>
      new PrivateChatState(scope, args, {
        api: api ?? new PrivateChatApi(true),
        interaction: new ChatInteractionService(),
        apiBaseUrl: appConfig().apiBaseUrl,
        // A browser may refuse to play sound before the user has interacted with the page; the cue
        // is optional, so its failure is dropped.
        cue: () => void chatTone().play().catch(() => undefined),
        close: (r) => closeRef.current(r),
        devices: composerDevices(nav),
      }),
  );
  const v = useStateSelector(room, (s) => ({ loading: s.loading, error: s.error, replied: s.replied }), shallowEqual);
  // The room is asked first and told whether the viewer replied. If it does not take over the
  // closing, the page or sheet closes here without a result.
  const onClose = () => {
    if (!room.closeAutoPopup(v.replied ? 'replied' : 'dismissed')) closeRef.current();
  };
  // Loading hides an error, and an error hides the list. The top bar and the composer stay mounted
  // in all three states, so a retry or reload does not remove the input field.
  return (
    <Box data-screen="PrivateChatScreen" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
      <TopBar room={room} onClose={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {v.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" />
          </Box>
        ) : v.error !== null ? (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Box role="alert" sx={{ p: 1.5, borderRadius: 3, bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, maxWidth: 420, width: '100%' }}>
              {v.error}
            </Box>
            <Button startIcon={<RefreshIcon />} onClick={() => void room.bootstrap()}>
              Nochmal versuchen
            </Button>
          </Box>
        ) : (
          <MessageList room={room} />
        )}
      </Box>
      <Composer room={room} />
    </Box>
  );
}

export default function PrivateChatScreen(args: PrivateChatArgs) {
  const nav = useNavigator();
  const route = useRoute();
  // Removes this page's own route instead of the topmost one, so the right page goes even if
  // something else lies above it.
  return <PrivateChatView args={args} close={(r) => nav.removeRoute(route, r)} />;
}
