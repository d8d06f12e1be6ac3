// The attachment cards of a tile: voice, file, location and picture.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { chatV2FormatBytes, chatV2OpenStreetMapUrl, chatV2ParseLocation, sixDecimals, type ChatV2Attachment } from './chat_v2_common';
import { LocationMapPreview } from './location_map_preview';
import { VoiceMessagePlayerView } from './voice_message_player_view';
import type { SoundPlayer, SoundPlayerState } from '../platform/sound_player';
import { CITY_TILE_LOOK, ROOM_LOCATION_LOOK, safeMediaUrl, type TileContext, type TileMessage } from './tile_model';
import { cardSx } from './tile_card_style';
import { TilePicture } from './tile_cards';

/**
 * Follows a player that several cards can share and reduces it to what one card shows. The player
 * has one source at a time, so a card counts as playing only while that source equals its own
 * `url`; the other cards stay idle although they receive the same events.
 */
function usePlayer(player: SoundPlayer, url: string, controls: boolean): { playing: boolean; progress: number | null } {
  // Starts from the player's present state, so a card that mounts during its own playback shows
  // the stop button at once. Position and duration start at 0 and wait for their next events.
  const [state, setState] = useState<SoundPlayerState>(player.state);
  const [pos, setPos] = useState(0);
  const [dur, setDur] = useState(0);
  useEffect(() => {
    // The check is inside the effect because hooks must run in the same order on each render. For
    // the same reason the early return for `controls` comes only after the last hook.
    if (!controls) return;
    // Each `subscribe` returns its own unsubscribe function; the cleanup calls all three, so a
    // card that has left gets no further updates.
    const offs = [player.events.state.subscribe(setState), player.events.position.subscribe(setPos), player.events.duration.subscribe(setDur)];
    return () => offs.forEach((f) => f());
  }, [player, controls]);
  const mine = player.source === url;
  // The card that leaves the list stops its own playback.
  useEffect(
    () => () => {
      // Runs on unmount and also when the player or `url` changes, then with the old values. It
      // reads the player's live source and state at that moment, so another card's sound goes on.
      // A rejected stop is swallowed, as nobody awaits it.
      if (player.source === url && player.state === 'playing') void player.stop().catch(() => undefined);
    },
    [player, url],
  );
  if (!controls) return { playing: false, progress: null };
  const playing = mine && state === 'playing';
  // Position 3 of 12 gives 0.25, and 13 of 12 is capped at 1. A duration of 0 gives null, which
  // avoids dividing by zero and leaves the bar out. A paused sound keeps its bar while its button
  // is back to play.
  return { playing, progress: mine && (state === 'playing' || state === 'paused') && dur > 0 ? Math.min(1, pos / dur) : null };
}

/**
 * The voice card with a play and stop button, used when the look does not ask for the 'player'
 * view.
 */
function VoiceCard({ a, own, ctx }: { a: ChatV2Attachment; own: boolean; ctx: TileContext<TileMessage> }) {
  const q = useTheme().qm;
  const url = safeMediaUrl(a.url);
  // Unless the look's voice is 'controls', the hook reports idle: the button then stays on play
  // and no bar appears.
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
  // Empty parts are dropped before joining, so a lone type such as 'application/pdf' gets no stray
  // separator. With both parts empty the line is left out.
  const detail = [chatV2FormatBytes(a.size), a.mime.trim()].filter((t) => t !== '').join(' | ');
  // `cardSx` sets `display: block` as an inline style, which beats a class; only the `!important`
  // in `sx` lets the icon and the text stand side by side.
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

/**
 * Picks at most one card, testing location, voice, picture and file in that order; the first match
 * decides. `ColumnTile` comes here only when the message has no picture of its own to draw.
 */
export function AttachmentCard({ m, own, ctx }: { m: TileMessage; own: boolean; ctx: TileContext<TileMessage> }) {
  const q = useTheme().qm;
  const a = m.attachment;
  // A deleted message loses its card even when the attachment is still present in the data.
  if (!a || m.isDeleted) return null;
  const look = ctx.look ?? CITY_TILE_LOOK;
  if (a.isLocation) {
    // A place already on the message wins; the attachment is parsed only when there is none.
    const loc = m.location ?? chatV2ParseLocation(a);
    // A location without a readable place ends here, as a file card or as nothing; it does not go
    // on to the voice, picture and file tests.
    if (!loc) return a.fileWhenNoPlace ? <FileCard a={a} own={own} ctx={ctx} /> : null;
    // The fallback fills in zoom, sizes and texts, but the card's width below tests
    // `look.location` itself: 250 when the look brings its own, 260 when the fallback is used. The
    // preview uses `zoom`, the copied link `mapZoom`.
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
    // One address serves both the shown picture and the opened one, so the two cannot differ.
    const url = (ctx.mediaUrl ?? safeMediaUrl)(a.url);
    return <TilePicture url={url} w={m.mediaW} h={m.mediaH} onOpen={() => ctx.openImage(url)} look={look.picture} />;
  }
  if (a.isFile) return <FileCard a={a} own={own} ctx={ctx} />;
  return null;
}
