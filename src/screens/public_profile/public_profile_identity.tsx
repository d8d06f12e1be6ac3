// The identity block of the profile header: avatar with its frame, name, handle and bio in the layout's arrangement.

import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ForestRounded from '@mui/icons-material/ForestRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { cssColor, type Argb } from '../../chat_v2/chat_color';
import { decorationStyle } from '../../profile_theme/theme_draw';
import { avatarFrameStyle, identityStyle, type AvatarFrameStyle } from './header_layouts';
import { bioMaxLines, initialOf } from './public_profile_logic';
import type { HeaderModel } from './public_profile_header';
import { cardStyle, WHITE, white } from './public_profile_header_style';
import { useLongPress } from '../../toolkit/long_press';

/**
 * Two nested boxes: the outer one draws the layout's frame and padding, the inner one clips the
 * picture or the initial to its shape. An empty `url` is what selects the initial, drawn in the
 * theme's first gradient colour.
 */
function Avatar({ url, name, frame, firstColor }: { url: string; name: string; frame: AvatarFrameStyle; firstColor: Argb }) {
  const initial = url === '' ? initialOf(name) : '';
  const content = frame.content;
  // A circle is given by its radius, so 36 makes a box 72 px wide and high. The other shape may
  // come without a size and then fills the outer box, which makes its size depend on `frame.box`
  // and `frame.pad`.
  const inner: CSSProperties =
    content.shape === 'circle'
      ? { width: content.radius * 2, height: content.radius * 2, borderRadius: '50%', backgroundColor: cssColor(content.background) }
      : { width: content.size ?? '100%', height: content.size ?? '100%', borderRadius: content.radius, backgroundColor: '#fff' };
  return (
    <div
      data-avatar-frame=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: frame.box ?? undefined,
        height: frame.box ?? undefined,
        padding: frame.pad,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(frame.frame ? decorationStyle(frame.frame) : {}),
      }}
    >
      <div
        style={{
          ...inner,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(firstColor),
          fontWeight: 900,
          fontSize: frame.initialSize,
        }}
      >
        {url !== '' ? <img
            src={url}
            alt=""
            // a picture that does not load leaves the frame's background, without an initial
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          /> : <span aria-hidden>{initial}</span>}
      </div>
    </div>
  );
}

/**
 * Stacks name, handle and bio; an empty handle or bio leaves no line and no margin behind. The
 * long press is bound to the heading alone, so holding the handle or the bio does not call
 * `onLongPress`.
 */
function NameBlock({ m, centred, onLongPress }: { m: HeaderModel; centred: boolean; onLongPress: () => void }) {
  const hold = useLongPress(onLongPress);
  const lines = bioMaxLines(m.preset.headerLayout);
  // The ellipsis needs all three properties together. Name and handle use this; the bio is cut by
  // a line clamp instead, because it may run over two lines in some layouts.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // `minWidth: 0` lets this flex item shrink below the width of its text; without it a long name
  // would widen the row instead of being cut. `flex: 1` is left out when centred, since in a
  // column it would act on the height.
  return (
    <div style={{ minWidth: 0, flex: centred ? undefined : 1, display: 'flex', flexDirection: 'column', alignItems: centred ? 'center' : 'flex-start', textAlign: centred ? 'center' : 'left', maxWidth: '100%' }}>
      <h1
        onPointerDown={hold.onPointerDown}
        onPointerUp={hold.onPointerUp}
        onPointerLeave={hold.onPointerLeave}
        onPointerCancel={hold.onPointerCancel}
        onContextMenu={hold.onContextMenu}
        style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 900, letterSpacing: 0.2, lineHeight: 1.25, maxWidth: '100%', ...oneLine }}
      >
        {m.displayName}
      </h1>
      {m.handle !== '' && <div style={{ marginTop: 2, color: white(88), fontSize: 13, fontWeight: 700, maxWidth: '100%', ...oneLine }}>{m.handle}</div>}
      {m.bio !== '' && (
        <div
          data-bio-lines={lines}
          style={{
            marginTop: 6,
            color: white(90),
            fontSize: 12.5,
            fontWeight: 600,
            lineHeight: 1.15,
            maxWidth: '100%',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            whiteSpace: 'pre-line',
          }}
        >
          {m.bio}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the block from the inside out: the name block is wrapped by the theme title, then by the
 * name card, then placed beside or below the avatar, and the result may get a card of its own.
 * `identityStyle` decides which of these wrappers exist.
 */
export function Identity({ m }: { m: HeaderModel }) {
  const layout = m.preset.headerLayout;
  const id = identityStyle(layout, m.preset.accent);
  // A preset with an empty gradient falls back to white for the initial.
  const avatar = <Avatar url={m.avatarUrl} name={m.displayName} frame={avatarFrameStyle(layout, m.preset.accent)} firstColor={m.preset.gradient[0] ?? WHITE} />;
  const centred = id.arrangement === 'column';
  let name: ReactNode = <NameBlock m={m} centred={centred} onLongPress={m.onDiagnostics} />;
  // This step comes before the name card, so a layout with both has its theme title inside the
  // card. The wrapper takes over `flex: 1` and `minWidth: 0`, because the name block is then no
  // longer a direct item of the row.
  if (id.themeTitle) {
    name = (
      <div style={{ flex: 1, minWidth: 0 }}>
        {name}
        <div style={{ marginTop: 5, color: white(88), fontSize: 11.5, fontWeight: 700 }}>{`Theme: ${m.preset.title}`}</div>
      </div>
    );
  }
  if (id.nameCard) name = <div style={{ ...cardStyle(id.nameCard), maxWidth: '100%', boxSizing: 'border-box' }}>{name}</div>;
  const avatarPart = id.avatarIcon ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {avatar}
      <WbSunnyRounded aria-hidden sx={{ fontSize: id.avatarIcon.size, color: cssColor(id.avatarIcon.color) }} />
    </div>
  ) : (
    avatar
  );
  // Only 'bolt' is tested; another icon value draws the forest icon, so a new kind needs its own
  // branch here.
  const trailing = id.trailingIcon ? (
    id.trailingIcon.icon === 'bolt' ? (
      <BoltRounded aria-hidden sx={{ fontSize: id.trailingIcon.size, color: cssColor(id.trailingIcon.color), flex: 'none' }} />
    ) : (
      <ForestRounded aria-hidden sx={{ fontSize: id.trailingIcon.size, color: cssColor(id.trailingIcon.color), flex: 'none' }} />
    )
  ) : null;
  const row: CSSProperties = centred
    ? { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: id.gap }
    : { display: 'flex', flexDirection: 'row', alignItems: id.alignTop ? 'flex-start' : 'center', gap: id.gap };
  // With 'rowAvatarEnd' the name comes first and the trailing icon is left out, even if the style
  // has one. The other arrangements start with the avatar and end with the icon or null.
  const children = id.arrangement === 'rowAvatarEnd' ? [name, avatarPart] : [avatarPart, name, trailing];
  // The wrappers carry the keys but make no box (`display: contents`), so avatar and name stay
  // direct flex items and `gap` and `flex: 1` still reach them. A null trailing icon therefore
  // adds no extra gap either.
  const body = (
    <div data-identity={layout} style={row}>
      {children.map((c, i) => (
        <Box key={i} sx={{ display: 'contents' }}>
          {c}
        </Box>
      ))}
    </div>
  );
  return id.card ? <div style={cardStyle(id.card)}>{body}</div> : body;
}
