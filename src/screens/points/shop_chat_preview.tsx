// The chat item's preview in its card, drawn by the chat kit's own views: a
// mini chat, the name alone, the ring alone, or the reactions alone.

import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { ChatAvatarRingFx } from '../../chat_v2/chat_fx_ring';
import { ChatBubbleFrame, ChatUsernameFxText } from '../../chat_v2/chat_fx_views';
import { Insets } from '../../chat_v2/chat_fx_css';
import { ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { cssColor, withOpacity } from '../../chat_v2/chat_color';
import { animationClock } from '../../toolkit/animation_clock';
import type { JsonMap } from '../../utils/json';
import { _slotLabel } from './points_shop_logic';
import { chatPreviewKind, chatStyleOf, extraChipText, extraReactionsOf, liveLabelOpacity, miniChatLook, previewSlotOf, reactionChips } from './shop_chat_preview_logic';

/**
 * Draws a shop product's chat look inside a card of fixed height. ShopChatPreview works out the
 * slot, parses the product's chat style once per content and mounts one of four views according to
 * the preview kind. All four hand the parsed style to the chat kit or read its fields, while the
 * mini chat also reads the raw style map for its chip and text colours. The views keep no state of
 * their own; the single moving part written here is the live label, whose opacity follows the
 * shared animation clock over this cycle length.
 */
export const PREVIEW_CYCLE_MS = 14_000;
const BACKDROP = 'linear-gradient(to bottom right, #0C1730, #111F3B)';
/**
 * Colours here are ARGB numbers with alpha in the top byte, so they go through cssColor before
 * they reach a style.
 */
const WHITE = 0xffffffff;

/**
 * Pulses by writing the opacity straight onto the DOM node at each clock tick, which keeps React
 * from re-rendering the card for every frame.
 */
function LiveLabel() {
  const ref = useRef<HTMLSpanElement | null>(null);
  // What subscribe returns becomes the effect's cleanup, and the empty dependency list keeps one
  // subscription for as long as the label is mounted.
  useEffect(
    () =>
      animationClock.subscribe((now) => {
        // The phase comes from the clock's time and not from the moment of mounting. With now =
        // 17,500 the remainder is 3,500, t is 0.25 and the opacity 0.74. The ref is null once the
        // node is gone, hence the check.
        if (ref.current) ref.current.style.opacity = String(liveLabelOpacity((now % PREVIEW_CYCLE_MS) / PREVIEW_CYCLE_MS));
      }),
    [],
  );
  // The 0.58 in sx equals liveLabelOpacity(0), so the label has a fitting value before the first
  // tick; afterwards the inline opacity overrides it.
  return (
    <Typography ref={ref} component="span" data-live-label="" sx={{ display: 'block', mb: '6px', fontSize: 10.4, fontWeight: 800, color: '#fff', opacity: 0.58 }}>
      Live-Rahmen-Effekt aktiv
    </Typography>
  );
}

/**
 * Works from two readings of the same style: the parsed one drives ring, name effect and bubble
 * frame, and miniChatLook supplies the sample chip, the bubble's text colour and the name's colour
 * and spacing. A change to how a key is read may therefore have to be made in both places.
 */
function MiniChat({ product, slot, style }: { product: JsonMap; slot: string; style: ChatCosmetics }) {
  const raw = chatStyleOf(product);
  // Numbers arrive clamped: a reaction_radius of 4 becomes 10, a border width of 9 becomes 3.5.
  // The styles below can use them without further checks.
  const look = miniChatLook(raw);
  const extra = extraReactionsOf(product);
  // A null chipGlow leaves the shadow out entirely. Without a second background colour both
  // gradient stops start from the same colour and differ only in the opacity applied here.
  const chip: CSSProperties = {
    padding: '4px 8px',
    fontSize: 10.8,
    fontWeight: 800,
    borderRadius: look.chipRadius,
    background: `linear-gradient(to bottom right, ${cssColor(withOpacity(look.chipColors[0], 0.95))}, ${cssColor(withOpacity(look.chipColors[1], 0.82))})`,
    border: `${look.chipBorderWidth}px solid ${cssColor(withOpacity(look.chipBorder, 0.72))}`,
    boxShadow: look.chipGlow !== null ? `0 0 11px 0.9px ${cssColor(withOpacity(look.chipGlow, 0.5))}` : undefined,
    color: cssColor(look.chipText),
    textShadow: look.chipTextGlow ? `0 0 6px ${cssColor(withOpacity(look.chipText, 0.55))}` : undefined,
  };
  // The empty flex box takes up the spare height and pushes the chips to the bottom edge. The live
  // label is tied to the exact slot, because this view is also the fallback for slots that no
  // other preview claims. The extra chip keeps a fixed neutral look and is left out for an empty
  // list, so "Extra (0)" is not shown.
  return (
    <Box data-preview-kind="mini" sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '12px 12px 10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#fff' }}>
        <ChatBubbleOutlineRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ flex: 1, fontSize: 10.8, fontWeight: 800 }}>{_slotLabel(slot)}</Typography>
        <Typography sx={{ fontSize: 10.2, fontWeight: 700 }}>Live</Typography>
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <ChatAvatarRingFx chatStyle={style} size={32}>
          <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(255,255,255,0.16)' }}>
            <PersonRounded sx={{ fontSize: 18, color: '#fff' }} />
          </Box>
        </ChatAvatarRingFx>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChatUsernameFxText
            text="MorvekMember"
            chatStyle={style}
            textStyle={{ fontSize: 13, fontWeight: 900, color: look.usernameColor, letterSpacing: look.usernameLetterSpacing }}
            maxLines={1}
            overflow="ellipsis"
          />
        </Box>
      </Box>
      <Box sx={{ mt: '8px', width: 250, maxWidth: '100%' }}>
        <ChatBubbleFrame chatStyle={style} borderRadius={style.bubbleRadius} padding={Insets.symmetric(10, 8)} margin={Insets.none()} strength={0.72} shadowOffset={{ dx: 0, dy: 6 }}>
          <span style={{ color: cssColor(look.bubbleTextColor), fontSize: 11.8, fontWeight: 700 }}>So sehen deine Chat-Nachrichten aus.</span>
        </ChatBubbleFrame>
      </Box>
      <Box sx={{ flex: 1 }} />
      {slot === 'chat_bubble_effect' && <LiveLabel />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <span data-chip="sample" style={chip}>
          👍 7
        </span>
        {extra.length > 0 && (
          <span data-chip="extra" style={{ padding: '4px 8px', fontSize: 10.8, fontWeight: 800, borderRadius: 999, background: 'rgba(0,0,0,0.25)', border: '1px solid rgba(255,255,255,0.18)', color: '#fff' }}>
            {extraChipText(extra)}
          </span>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the name at full strength and a handle below it, both through the same effect view. The
 * footer switches on usernameEffectPreset, telling a running effect from a plain style.
 */
function NameOnly({ style }: { style: ChatCosmetics }) {
  // Spread first in both text styles so that later keys win: the handle keeps the letter spacing
  // but replaces the colour with one at 0.85 opacity.
  const base = { color: style.usernameColor, letterSpacing: style.usernameLetterSpacing };
  return (
    <Box data-preview-kind="name" sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 2, py: '14px', color: '#fff' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 800 }}>Username-Vorschau</Typography>
      <Box sx={{ mt: '12px' }}>
        <ChatUsernameFxText
          text="MorvekMember"
          chatStyle={style}
          textStyle={{ ...base, fontSize: 19, fontWeight: style.usernameWeight, fontStyle: style.usernameItalic ? 'italic' : 'normal' }}
          maxLines={1}
          overflow="ellipsis"
        />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <ChatUsernameFxText text="@orvanta" chatStyle={style} textStyle={{ ...base, color: withOpacity(style.usernameColor, 0.85), fontWeight: 700 }} maxLines={1} overflow="ellipsis" />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 11.2, fontWeight: 600 }}>{style.usernameEffectPreset !== '' ? 'Dieser Nameffekt läuft live in allen Chats.' : 'Nur der Namensstil wird angepasst.'}</Typography>
    </Box>
  );
}

/**
 * The ring gets its size from the 96 here; the inner disc only fills the space the ring view gives
 * it, so the two scale together.
 */
function RingOnly({ style }: { style: ChatCosmetics }) {
  return (
    <Box data-preview-kind="ring" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <ChatAvatarRingFx chatStyle={style} size={96}>
        <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: '#182641' }}>
          <PersonRounded sx={{ fontSize: 36, color: '#fff' }} />
        </Box>
      </ChatAvatarRingFx>
    </Box>
  );
}

function ReactionsOnly({ product, style }: { product: JsonMap; style: ChatCosmetics }) {
  // The list is not empty even for a product without extras, since the base reactions come first.
  // The strings also serve as React keys below, which relies on the list being free of duplicates.
  const chips = reactionChips(extraReactionsOf(product));
  // Reads the parsed style directly, without miniChatLook's defaults and clamps, so this chip can
  // differ from the mini chat's for the same product. A missing second background colour falls
  // back to the first, which then fades from about 0.88 to 0.70 opacity.
  const chip: CSSProperties = {
    padding: '5px 8px',
    fontWeight: 800,
    borderRadius: style.reactionRadius,
    background: `linear-gradient(to right, ${cssColor(withOpacity(style.reactionBgColor, 224 / 255))}, ${cssColor(withOpacity(style.reactionBgColor2 ?? style.reactionBgColor, 179 / 255))})`,
    border: `${style.reactionBorderWidth}px solid ${cssColor(withOpacity(style.reactionBorderColor, 191 / 255))}`,
    boxShadow: style.reactionGlow !== null ? `0 0 8px 0.5px ${cssColor(style.reactionGlow)}` : undefined,
    color: cssColor(style.reactionTextColor),
    textShadow: style.reactionTextGlow ? `0 0 5px ${cssColor(withOpacity(style.reactionTextColor, 128 / 255))}` : undefined,
  };
  // The card's height is fixed, so a long chip list scrolls inside its own area while the heading
  // stays in place.
  return (
    <Box data-preview-kind="reactions" sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '12px 12px 10px', color: cssColor(WHITE) }}>
      <Typography sx={{ fontSize: 12, fontWeight: 800 }}>Reaktionsvorschau</Typography>
      <Box sx={{ mt: '8px', flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: '8px' }}>
        {chips.map((r) => (
          <span key={r} data-chip="" style={chip}>
            {`${r} 3`}
          </span>
        ))}
      </Box>
    </Box>
  );
}

/** `_buildChatPreviewForSlot`: the preview a chat item's slot asks for. */
export function ShopChatPreview({ product }: { product: JsonMap }) {
  // The product's own slot_key wins, and the payload's counts only when the own one is null or
  // undefined.
  const slot = previewSlotOf(product);
  const raw = chatStyleOf(product);
  // chatStyleOf builds a new object on each call, so depending on raw itself would parse again at
  // every render. The JSON text compares by content instead, which is why the hook rule is
  // switched off for this line.
  const style = useMemo(() => ChatCosmetics.fromMap(raw), [JSON.stringify(raw)]); // eslint-disable-line react-hooks/exhaustive-deps
  const kind = chatPreviewKind(slot);
  // The views size themselves with height 100%, so they depend on the fixed 184 set here.
  return (
    <Box sx={{ height: 184, background: BACKDROP, borderRadius: '14px 14px 0 0', overflow: 'hidden' }}>
      {kind === 'mini' && <MiniChat product={product} slot={slot} style={style} />}
      {kind === 'name' && <NameOnly style={style} />}
      {kind === 'ring' && <RingOnly style={style} />}
      {kind === 'reactions' && <ReactionsOnly product={product} style={style} />}
    </Box>
  );
}
