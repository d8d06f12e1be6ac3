// 32-bit ARGB colours (0xAARRGGBB) and the few colour operations the chat
// effects need. Kept as plain numbers so per-frame work allocates nothing.

export type Argb = number;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

export const alphaOf = (c: Argb): number => (c >>> 24) & 255;
export const redOf = (c: Argb): number => (c >>> 16) & 255;
export const greenOf = (c: Argb): number => (c >>> 8) & 255;
export const blueOf = (c: Argb): number => c & 255;

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export function opacityOf(c: Argb): number {
  return alphaOf(c) / 255;
}

/** Each channel moved from `a` toward `b` by the fraction f (alpha included). */
export function blend(a: Argb, b: Argb, f: number): Argb {
  const mix = (x: number, y: number): number => Math.round(x + (y - x) * f);
  return argb(mix(alphaOf(a), alphaOf(b)), mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}

/** The colour with its hue turned by `degrees` in HSV, saturation, value and alpha kept. */
export function shiftHue(c: Argb, degrees: number): Argb {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  const s = max === 0 ? 0 : d / max;
  const v = max;
  let nh = (h + degrees) % 360;
  if (nh < 0) nh += 360;
  const cc = v * s;
  const x = cc * (1 - Math.abs(((nh / 60) % 2) - 1));
  const m = v - cc;
  let rr = 0;
  let gg = 0;
  let bb = 0;
  if (nh < 60) [rr, gg, bb] = [cc, x, 0];
  else if (nh < 120) [rr, gg, bb] = [x, cc, 0];
  else if (nh < 180) [rr, gg, bb] = [0, cc, x];
  else if (nh < 240) [rr, gg, bb] = [0, x, cc];
  else if (nh < 300) [rr, gg, bb] = [x, 0, cc];
  else [rr, gg, bb] = [cc, 0, x];
  const to = (u: number): number => Math.round((u + m) * 255);
  return argb(alphaOf(c), to(rr), to(gg), to(bb));
}

/** CSS form; alpha with three decimals so the string stays short. */
export function cssColor(c: Argb): string {
  const a = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${a})`;
}

const HEX8 = /^[0-9A-F]{8}$/;

/** "#RRGGBB" / "RRGGBB" (opaque) or "AARRGGBB" with or without "#"; anything else the fallback. */
export function colorFromHex(text: string, fallback: Argb): Argb {
  let t = text.trim().toUpperCase();
  if (t === '') return fallback;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (!HEX8.test(t)) return fallback;
  return parseInt(t, 16) >>> 0;
}
