// Place and district keys. The server compares keys as plain texts, so every
// screen must build the same text for the same place: build them only here.

import { buildPlaceKey, foldGerman } from '@common/place_keys';

export class PlaceKeyUtils {
  private constructor() {}

  /** "München", "de", "Bayern" → "muenchen_de_by"; no state → "muenchen_de". */
  static buildPlaceKey(name: string, countryCode: string, admin1: string | null): string {
    return buildPlaceKey(name, countryCode, admin1);
  }
}

/**
 * The groups directory's own key of a place or county name: a plain slug joined
 * by "-", other accented letters kept, no country or state part ("München" →
 * "muenchen"). Not the location hub's key above: the two must not be mixed.
 */
export function slugifyDe(name: string): string {
  const s = foldGerman(name)
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return [...(s === '' ? 'gruppe' : s)].slice(0, 90).join('');
}
