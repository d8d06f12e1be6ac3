// A group room's row: the avatar beside the bubble for others' messages, the
// name with the role badge, the answered message's box, a footer with the
// time, "bearbeitet" and the actions button, and the add-reaction chip.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddReactionIcon from '@mui/icons-material/AddReactionOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import type { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';
import { ChatAvatarRingFx } from './chat_fx_ring';
import { ChatBubbleFrame } from './chat_fx_views';
import { Insets } from './chat_fx_css';
import { useLongPress } from '../toolkit/long_press';
import { AttachmentCard } from './tile_attachment_cards';
import { GlowingName } from './tile_cards';
import { LinkCard } from './tile_link_card';
import { ReactionWrap } from './tile_reactions';
import { CITY_TILE_LOOK, cosmeticsForMessage, previewLinks, type TileContext, type TileLook, type TileMessage } from './tile_model';
import { RoleBadgePill } from './tile_role_badge';

/** The round avatar with the sender's ring; the letter of the name without a picture. */
function RowAvatar({ name, url, style, onTap }: { name: string; url: string; style: ChatCosmetics; onTap: (() => void) | null }) {
  const q = useTheme().qm;
  // Together with url this gives three states: a picture that loads, an empty circle when a given
  // address failed, and the name's letter when there is no address. The "?" covers an empty name,
  // which has no first letter.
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
  // A null onTap gives a plain box instead of a button, so an avatar that leads nowhere can
  // neither be focused nor tapped. Both variants refuse to shrink, which keeps the circle round
  // beside a wide bubble.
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
  // An own message's quote uses fixed white text on a dark tint, while the quote in others'
  // bubbles takes its colours from the theme. The name is cut after one line and the excerpt after
  // two.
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

/**
 * Works out all values first and then lays out the avatar and the bubble. The bubble as a whole is
 * a tap target on others' messages, so each inner part with its own tap stops the click from
 * rising to it.
 */
export function RowTile<M extends TileMessage>({ m, ctx, row }: { m: M; ctx: TileContext<M>; row: NonNullable<TileLook['row']> }) {
  // A viewer id of null or 0 never owns a message: without the check for more than 0, a viewer
  // with id 0 would own every message whose userId is 0.
  const own = ctx.viewerId !== null && ctx.viewerId > 0 && m.userId === ctx.viewerId;
  // Depends on own: the viewer's current style, if it has entries, is used for own messages in
  // place of the one stored with the message. The avatar ring, name, bubble and chips all draw
  // from this one result.
  const style = cosmeticsForMessage(m, own, ctx.viewerChatStyle);
  const textColor = cssColor(style.bubbleTextColor);
  // Asked once and used twice, for the long press and for the dots button, so both ways to the
  // actions are open or closed together.
  const actions = row.hasActions(m, own);
  const react = row.canReact(m);
  // The hook is called even when there are no actions, because hooks may not be conditional; the
  // check sits inside the callback. takeHold is split off since the rest is spread onto the
  // bubble's box as props, where it does not belong.
  const { takeHold: _takeHold, ...press } = useLongPress(() => {
    if (actions) ctx.openActions(m, own);
  });
  // A change of type only: it is the same object at run time. Its handlers still expect an M,
  // which holds as long as the cards hand back the m they were given.
  const anyCtx = ctx as unknown as TileContext<TileMessage>;
  const look = ctx.look ?? CITY_TILE_LOOK;
  // A senderName carried by the message wins over the username, and a blank username becomes
  // "User". The result also gives the avatar's letter and its label.
  const name = m.senderName ?? (m.username.trim() !== '' ? m.username : 'User');
  // Ids below 1 have no profile to open. For them the avatar is no button and the bubble has
  // neither a click handler nor the pointer cursor.
  const known = m.userId >= 1;
  // A message without a role is looked up as 'member'; the room decides whether that gets a badge,
  // and null leaves the pill out.
  const badge = row.roleBadge(m.authorRole ?? 'member');
  // Trimmed once, then used as the gate for the text, the link cards and the 5 px spacer. A
  // message with just an attachment goes straight from its card to the footer.
  const text = m.displayText.trim();
  // At most two links, none for a deleted message, and not the attachment's own address, which
  // already has its card. Example: with three links of which the first is the attachment's, the
  // second and third get cards.
  const links = previewLinks(m, look);
  const counts = ctx.reactionCounts;
  // The group row's own default, used when the room sets no bubble: tighter at the bottom (8) than
  // at the top (10), where the footer closes the content.
  const bubble = ctx.bubble ?? { padding: Insets.only({ left: 12, top: 10, right: 12, bottom: 8 }), strength: 0.68 };
  // The name decides whether there is a quote. If it is there but the excerpt is null, the box
  // shows "..." instead of an empty line.
  const quoted = m.replyToUsername !== null ? { name: m.replyToUsername, excerpt: m.replyToPreview ?? '...' } : null;
  // The avatar lines up with the bottom of the bubble, and own messages move to the right without
  // one. The wrappers with display 'contents' exist to catch clicks: they create no box, so the
  // cards inside still align as direct items of the column. The reaction row stops clicks too, so
  // a tap on a chip does not open the sender's profile.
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
                    // Without this, a tap on the dots in another person's message would also reach
                    // the bubble's click handler and open the profile along with the actions.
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
