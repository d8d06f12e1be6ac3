// Turns the renderers' decoration data into CSS for the views.

import type { CSSProperties } from 'react';
import { cssColor } from '../chat_v2/chat_color';
import type { Alignment, BoxDecoration, LinearGradient, PositionedShape, TabIndicator } from './renderers/profile_theme_renderer_base';

/** CSS angle of a gradient from `begin` to `end` (y grows downwards). */
function angleOf(begin: Alignment, end: Alignment): number {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  // CSS: 0deg points up, 90deg right.
  return Math.round(((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360);
}

export function gradientCss(g: LinearGradient): string {
  const n = g.colors.length;
  const stops = g.colors.map((c, i) => `${cssColor(c)} ${n === 1 ? 0 : Math.round((i / (n - 1)) * 100)}%`);
  // Corner to corner follows the box's diagonal, as the toolkit draws it.
  const diagonal = Math.abs(g.begin.x - g.end.x) === 2 && Math.abs(g.begin.y - g.end.y) === 2;
  const direction = diagonal ? `to ${g.end.y > 0 ? 'bottom' : 'top'} ${g.end.x > 0 ? 'right' : 'left'}` : `${angleOf(g.begin, g.end)}deg`;
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

export function decorationStyle(d: BoxDecoration): CSSProperties {
  const s: CSSProperties = {};
  if (d.color !== undefined) s.backgroundColor = cssColor(d.color);
  if (d.gradient) s.backgroundImage = gradientCss(d.gradient);
  if (d.border) s.border = `${d.border.width}px solid ${cssColor(d.border.color)}`;
  if (d.circle) s.borderRadius = '50%';
  else if (d.radius) s.borderRadius = `${d.radius.topLeft}px ${d.radius.topRight}px ${d.radius.bottomRight}px ${d.radius.bottomLeft}px`;
  if (d.shadow) s.boxShadow = `${d.shadow.dx}px ${d.shadow.dy}px ${d.shadow.blur}px ${cssColor(d.shadow.color)}`;
  return s;
}

export function shapeStyle(p: PositionedShape): CSSProperties {
  const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);
  return {
    position: 'absolute',
    left: px(p.left),
    top: px(p.top),
    right: px(p.right),
    bottom: px(p.bottom),
    width: p.child.size,
    height: p.child.size,
    borderRadius: '50%',
    backgroundColor: cssColor(p.child.color),
    pointerEvents: 'none',
  };
}

/** The selected tab's mark: a line under the label, or a pill behind it. */
export function indicatorStyle(t: TabIndicator): CSSProperties {
  if (t.kind === 'underline') {
    return {
      position: 'absolute',
      bottom: 0,
      left: t.insetLeft,
      right: t.insetRight,
      height: t.width,
      backgroundColor: cssColor(t.color),
      borderRadius: t.width / 2,
    };
  }
  return { position: 'absolute', inset: 4, ...decorationStyle(t.decoration) };
}
