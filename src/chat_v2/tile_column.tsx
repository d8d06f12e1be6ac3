// The rooms' tile (city and county): the sender header with snippet and
// stamp, the reply prefix, the content, link cards, reactions and the replies chip.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ForumIcon from '@mui/icons-material/Forum';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import type { ChatCosmetics } from './chat_cosmetics';
import { cssColor } from './chat_color';
import { ChatAvatarRingFx } from './chat_fx_ring';
import { ChatBubbleFrame, ChatUsernameFxText, usernameTextStyle } from './chat_fx_views';
import { Insets } from './chat_fx_css';
import { AttachmentCard } from './tile_attachment_cards';
import { LinkCard } from './tile_link_card';
import { MessageText, TilePicture, useBubbleTile } from './tile_cards';
import { ReactionWrap } from './tile_reactions';
import { recordStamp, type TileContext, type TileLook, type TileMessage } from './tile_model';

/**
 * Builds the top of the bubble from the snippet where there is one and from the message otherwise.
 * The avatar and the name are two separate buttons that both open the sender's profile.
 */
function SenderHeader({ m, style, ctx, textColor, look }: { m: TileMessage; style: ChatCosmetics; ctx: TileContext<TileMessage>; textColor: string; look: TileLook }) {
  const s = ctx.snippet;
  const best = s?.bestName.trim() ?? '';
  // The snippet's name wins unless it is blank, then the trimmed username, then 'User'. A best
  // name of '  ' with the username ' kim ' shows 'kim'.
  const name = best !== '' ? best : m.username.trim() !== '' ? m.username.trim() : 'User';
  const gender = s?.genderIcon ?? '';
  // Null stands for no age and is tested as such below; a test for a truthy value would also hide
  // 0.
  const age = s?.age ?? null;
  const city = s?.cityShort.trim() ?? '';
  const time = recordStamp(m);
  const avatar = (ctx.avatarUrl ?? '').trim();
  // Taken from the username, not from the name shown beside it: username 'kim' with the best name
  // 'Anna' gives 'K'.
  const letter = m.username.trim().charAt(0).toUpperCase() || '👤';
  const [broken, setBroken] = useState(false);
  // The ring holds the picture when there is an address, the letter when there is none, and stays
  // empty once the picture has failed to load. The city's left padding of 42px is the ring's 32
  // plus the gap of 10, which lines it up with the name; change the three together.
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

/**
 * Draws the quote from the fields stored on the answering message, so it needs no lookup of the
 * message it quotes. A blank name shortens the title to 'Antwort', and a blank preview shows a
 * dash so that the block keeps its second line.
 */
function ReplyPrefix({ m, primary, textColor, onTap }: { m: TileMessage; primary: string; textColor: string; onTap: () => void }) {
  const who = (m.replyToUsername ?? '').trim();
  const preview = (m.replyToPreview ?? '').trim();
  // The preview is cut after two lines; `WebkitLineClamp` works only together with the
  // `-webkit-box` display, the vertical orient and the hidden overflow.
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

/**
 * Puts the bubble together from top to bottom; `useBubbleTile` has already decided what is shown,
 * and this function only lays it out. It contains hooks, so it must stay unconditional at the top.
 */
export function ColumnTile<M extends TileMessage>({ m, ctx }: { m: M; ctx: TileContext<M> }) {
  const q = useTheme().qm;
  // `anyCtx` is the same object as `ctx` under the wider message type, which the header and the
  // cards expect; the callbacks here use `ctx` directly.
  const { own, style, textColor, press, anyCtx, look, picture, showText, links, bubble } = useBubbleTile(m, ctx);
  const counts = ctx.reactionCounts;

  // The press handlers are on the inner box, so a long press on the empty part of the row does
  // nothing. Text selection and the touch callout are switched off there because the browser would
  // otherwise answer the same gesture. A reply id of null or 0 draws no prefix, and the `?? 0` in
  // its callback only satisfies the type. Picture and attachment card exclude each other. A
  // deleted message loses its reactions but keeps the chip to its thread.
  return (
    <Box data-testid="message-tile" data-message-id={m.id} data-own={own ? 'true' : 'false'} sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', py: 0.75 }}>
      <Box {...press} sx={{ maxWidth: 'min(100%, 460px)', minWidth: 0, color: textColor, userSelect: 'none', WebkitTouchCallout: 'none' }}>
        <ChatBubbleFrame chatStyle={style} borderRadius={style.bubbleRadius} padding={bubble.padding} margin={bubble.margin ?? Insets.all(0)} strength={bubble.strength} shadowOffset={{ dx: 0, dy: 6 }}>
          <SenderHeader m={m} style={style} ctx={anyCtx} textColor={textColor} look={look} />
          {look.replyPrefix && m.replyToId !== null && m.replyToId >= 1 && <ReplyPrefix m={m} primary={q.primary} textColor={textColor} onTap={() => ctx.jumpTo(m.replyToId ?? 0)} />}
          {picture !== '' ? <TilePicture url={picture} w={m.mediaW} h={m.mediaH} onOpen={() => ctx.openImage(picture)} look={look.picture} /> : <AttachmentCard m={m} own={own} ctx={anyCtx} />}
          {showText && <MessageText m={m} fontWeight={look.strong ? 600 : undefined} strong={look.strong} />}
          {links.map((l) => (
            <LinkCard key={l} link={l} own={own} ctx={anyCtx} look={look} />
          ))}
          {!m.isDeleted && counts !== undefined && counts.size > 0 && <ReactionWrap counts={counts} mine={ctx.myReactions} style={style} onToggle={(t) => ctx.toggleReaction(m.id, t)} />}
          {ctx.replyCount > 0 && <RepliesChip count={ctx.replyCount} textColor={textColor} onTap={() => ctx.openThread(m.id)} />}
        </ChatBubbleFrame>
      </Box>
    </Box>
  );
}

/** "n Antwort(en) anzeigen": opens the message's thread. */
export function RepliesChip({ count, textColor, onTap }: { count: number; textColor: string; onTap: () => void }) {
  // The count is shown as given; `ColumnTile` leaves the chip out at 0, and another caller has to
  // do the same. The border comes from the bubble's text colour, so it follows the sender's style.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ mt: 1, px: 1.25, py: 0.5, gap: 0.75, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.16)', border: `1px solid ${alpha(textColor, 0.3)}`, fontSize: 12, fontWeight: 800 }}
    >
      <ForumIcon sx={{ fontSize: 16 }} />
      {`${count} Antwort(en) anzeigen`}
    </ButtonBase>
  );
}
