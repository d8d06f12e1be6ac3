// A two-person chat's bubble: corners by sender, a small header with the
// reaction button, the answered message's lines, bold text and a footer with
// the time, the read mark and "bearbeitet"; the reactions stand below it.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddReactionIcon from '@mui/icons-material/AddReactionOutlined';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { ChatCosmetics } from './chat_cosmetics';
import { cssColor } from './chat_color';
import { ChatAvatarRingFx } from './chat_fx_ring';
import { ChatBubbleFrame } from './chat_fx_views';
import { Insets } from './chat_fx_css';
import { AttachmentCard } from './tile_attachment_cards';
import { GlowingName, MessageText, TilePicture, useBubbleTile } from './tile_cards';
import { LinkCard } from './tile_link_card';
import { ReactionWrap } from './tile_reactions';
import { RepliesChip } from './tile_column';
import { type TileContext, type TileLook, type TileMessage } from './tile_model';

/** A two-person chat's header: the ringed avatar (or its letter) and the name. */
function PairHeader({ m, style, ctx, own }: { m: TileMessage; style: ChatCosmetics; ctx: TileContext<TileMessage>; own: boolean }) {
  // The name and picture come from the room's context (snippet and avatarUrl), not from the
  // message's own senderName and avatarUrl, which the group row reads instead.
  const q = useTheme().qm;
  const best = ctx.snippet?.bestName.trim() ?? '';
  // A missing or blank name becomes "User", so the name is never empty here and the letter drawn
  // without a picture is at least "U".
  const name = best !== '' ? best : 'User';
  const avatar = (ctx.avatarUrl ?? '').trim();
  // Set when the image fails to load. The circle then shows the letter, just as it does for an
  // empty address.
  const [broken, setBroken] = useState(false);
  // The reaction button stands beside the profile button and not inside it, since buttons must not
  // be nested and a tap on it would open the profile as well. The span around it is there for the
  // tooltip: a disabled button fires no events, and this one is disabled on a deleted message.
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
  // The bar has no height of its own and stretches to that of the two texts beside it. minWidth 0
  // lets the text column shrink below its content's width; without it a long label would widen the
  // bubble instead of ending in an ellipsis.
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
  // The time is shown in every case, the tick and "bearbeitet" just while the message is not
  // deleted. The tick also needs an own message: 'read' gives the double tick, while 'sent' and an
  // undefined readMark both give the single one. An own edited message with 'read' thus shows the
  // time, the double tick and "bearbeitet", in that order.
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

/**
 * Stacks the bubble and the reaction row in a column. The press and double-tap handlers sit on the
 * box around the bubble, so the reaction chips below it do not trigger them.
 */
export function PairTile<M extends TileMessage>({ m, ctx, look, pair }: { m: M; ctx: TileContext<M>; look: TileLook; pair: NonNullable<TileLook['pair']> }) {
  const q = useTheme().qm;
  // Ownership, style, press handlers, picture address and links come from this one hook. The parts
  // below must use these values and not work out their own, so that they agree on whose message it
  // is. anyCtx goes to the parts typed for a plain TileMessage.
  const { own, style, textColor, press, anyCtx, picture, showText, links, bubble } = useBubbleTile(m, ctx);
  // Tested before the picture address in the layout below, so a deleted image message shows "(Bild
  // gelöscht)" even if an address is still there. The attachment card comes last, when there is
  // neither a placeholder nor a picture. The 8 px spacer appears when one of those two stands
  // above text.
  const pictureGone = m.isImage && m.isDeleted;
  const counts = ctx.reactionCounts;
  // A room without replyLines and a message that answers nothing both end as null, and the reply
  // box is left out.
  const replyLines = ctx.replyLines?.(m) ?? null;

  // The double tap goes through toggleReaction, so doing it again toggles the thumbs-up once more.
  // It is left undefined for own and deleted messages. The bubble's width is the smaller of the
  // full column and pair.maxWidth: with a maxWidth of 300, a column of 280 px gives at most 280,
  // one of 500 at most 300.
  return (
    <Box data-testid="message-tile" data-message-id={m.id} data-own={own ? 'true' : 'false'} sx={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      <Box
        {...press}
        // a double tap on the other person's message gives it a thumbs-up
        onDoubleClick={!own && !m.isDeleted ? () => ctx.toggleReaction(m.id, '👍') : undefined}
        sx={{ maxWidth: `min(100%, ${pair.maxWidth}px)`, minWidth: 0, color: textColor, userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <ChatBubbleFrame
          chatStyle={style}
          borderRadius={pair.corners(style.bubbleRadius, own)}
          padding={bubble.padding}
          margin={bubble.margin ?? Insets.all(0)}
          strength={bubble.strength}
          shadowOffset={{ dx: 0, dy: 6 }}
        >
          <PairHeader m={m} style={style} ctx={anyCtx} own={own} />
          {replyLines && <PairReply lines={replyLines} primary={q.primary} textColor={textColor} />}
          {pictureGone ? (
            <Box sx={{ width: 260, maxWidth: '100%', aspectRatio: '1.35', borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.18)', display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ fontSize: 13, color: 'inherit', opacity: 0.8 }}>(Bild gelöscht)</Typography>
            </Box>
          ) : picture !== '' ? (
            <TilePicture url={picture} w={m.mediaW} h={m.mediaH} onOpen={() => ctx.openImage(picture)} pair look={look.picture} />
          ) : (
            <AttachmentCard m={m} own={own} ctx={anyCtx} />
          )}
          {(picture !== '' || pictureGone) && showText && <Box sx={{ height: 8 }} />}
          {showText && <MessageText m={m} fontWeight={700} strong={look.strong} />}
          {links.map((l) => (
            <LinkCard key={l} link={l} own={own} ctx={anyCtx} look={look} />
          ))}
          <PairFooter m={m} own={own} readMark={ctx.readMark} textColor={textColor} />
          {ctx.replyCount > 0 && <RepliesChip count={ctx.replyCount} textColor={textColor} onTap={() => ctx.openThread(m.id)} />}
        </ChatBubbleFrame>
      </Box>
      {counts !== undefined && counts.size > 0 && (
        // under the bubble, indented 10 on the sender's side and 50 on the other
        <ReactionWrap counts={counts} mine={ctx.myReactions} style={style} onToggle={(t) => ctx.toggleReaction(m.id, t)} gap={6} sx={{ mt: '6px', ml: own ? '50px' : '10px', mr: own ? '10px' : '50px', justifyContent: own ? 'flex-end' : 'flex-start' }} />
      )}
    </Box>
  );
}
