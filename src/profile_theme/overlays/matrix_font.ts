// The matrix rain's glyphs (0, 1 and the half-width katakana ｱ to ｺ) from a
// bundled subset of Noto Sans Mono CJK JP Bold (2 KB), so every device draws
// them, also one without a Japanese system font. Loaded once, on first use.

import fontUrl from './matrix_glyphs.woff2';
import { MATRIX_FAMILY } from './paint';

let loading: Promise<boolean> | null = null;

/** Resolves true once the glyphs can be drawn with the family; false where fonts cannot be loaded. */
export function loadMatrixFont(): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve(false);
  loading ??= new FontFace(MATRIX_FAMILY, `url(${fontUrl})`, { weight: '700', unicodeRange: 'U+0030-0031, U+FF71-FF7A' }).load().then(
    (face) => {
      document.fonts.add(face);
      return true;
    },
    () => false,
  );
  return loading;
}
