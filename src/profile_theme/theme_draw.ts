// Turns the renderers' decoration data into CSS for the views.

import type { CSSProperties } from 'react';
import { cssColor } from '../chat_v2/chat_color';
import type { Alignment, BoxDecoration, BoxShadow, LinearGradient, PositionedShape, RadialGradient, TabIndicator } from './renderers/profile_theme_renderer_base';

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

const pct = (v: number) => `${Math.round(((v + 1) / 2) * 100)}%`;

/**
 * A radial gradient. Its radius is a share of the box's shorter side: exact
 * when the box's size is known, and for a circle filling a square box (a glow).
 */
export function radialCss(g: RadialGradient, size?: { width: number; height: number }): string {
  const n = g.colors.length;
  const stops = g.colors.map((c, i) => `${cssColor(c)} ${n === 1 ? 0 : Math.round((i / (n - 1)) * 100)}%`);
  const at = `at ${pct(g.center.x)} ${pct(g.center.y)}`;
  let extent: string;
  if (size) extent = `circle ${Math.round(g.radius * Math.min(size.width, size.height) * 100) / 100}px`;
  else if (g.radius === 0.5 && g.center.x === 0 && g.center.y === 0) extent = 'circle closest-side';
  else extent = `circle ${Math.round(g.radius * 100)}vmin`;
  return `radial-gradient(${extent} ${at}, ${stops.join(', ')})`;
}

const shadowCss = (s: BoxShadow) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread ?? 0}px ${cssColor(s.color)}`;

/** CSS for a decoration; `size` (when known) makes a radial gradient's radius exact. */
export function decorationStyle(d: BoxDecoration, size?: { width: number; height: number }): CSSProperties {
  const s: CSSProperties = {};
  if (d.color !== undefined) s.backgroundColor = cssColor(d.color);
  if (d.gradient) s.backgroundImage = gradientCss(d.gradient);
  else if (d.radial) s.backgroundImage = radialCss(d.radial, size);
  if (d.border) {
    const line = `${d.border.width}px solid ${cssColor(d.border.color)}`;
    if (d.border.topOnly) s.borderTop = line;
    else s.border = line;
  }
  if (d.circle) s.borderRadius = '50%';
  else if (d.radius) s.borderRadius = `${d.radius.topLeft}px ${d.radius.topRight}px ${d.radius.bottomRight}px ${d.radius.bottomLeft}px`;
  const shadows = [...(d.shadow ? [d.shadow] : []), ...(d.shadows ?? [])];
  if (shadows.length > 0) s.boxShadow = shadows.map(shadowCss).join(', ');
  return s;
}

/** Where a header shape sits, and how an orb or a box looks (icons are drawn by the views). */
export function shapeStyle(p: PositionedShape): CSSProperties {
  const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);
  const place: CSSProperties = { position: 'absolute', left: px(p.left), top: px(p.top), right: px(p.right), bottom: px(p.bottom), pointerEvents: 'none' };
  const c = p.child;
  switch (c.kind) {
    case 'orb':
      return { ...place, width: c.size, height: c.size, borderRadius: '50%', backgroundColor: cssColor(c.color) };
    case 'icon':
      return { ...place, width: c.size, height: c.size, fontSize: c.size, lineHeight: 0, color: cssColor(c.color) };
    case 'box':
      return { ...place, width: c.width, height: c.height, ...decorationStyle(c.decoration) };
  }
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
  return { position: 'absolute', inset: 4, zIndex: -1, ...decorationStyle(t.decoration) };
}
