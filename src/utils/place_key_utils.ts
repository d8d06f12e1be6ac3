// Place and district keys. The server compares keys as plain texts, so every
// screen must build the same text for the same place: build them only here.

/** First row whose words all occur in the lower-cased state wins; order matters. */
const STATE_CODES: readonly (readonly [readonly string[], string])[] = [
  [['baden', 'württemberg'], 'bw'],
  [['bayern'], 'by'],
  [['hessen'], 'he'],
  [['nordrhein'], 'nw'],
  [['westfalen'], 'nw'],
  [['niedersachsen'], 'ni'],
  [['rheinland'], 'rp'],
  [['pfalz'], 'rp'],
  [['schleswig'], 'sh'],
  [['holstein'], 'sh'],
  [['brandenburg'], 'bb'],
  [['sachsen-anhalt'], 'st'],
  [['sachsen'], 'sn'],
  [['thüringen'], 'th'],
  [['mecklenburg'], 'mv'],
  [['saarland'], 'sl'],
  [['berlin'], 'be'],
  [['hamburg'], 'hh'],
  [['bremen'], 'hb'],
];

export class PlaceKeyUtils {
  private constructor() {}

  /** "München", "de", "Bayern" → "muenchen_de_by"; no state → "muenchen_de". */
  static buildPlaceKey(name: string, countryCode: string, admin1: string | null): string {
    const n = PlaceKeyUtils._slug(name);
    const c = PlaceKeyUtils._slug(countryCode) || 'xx';
    const s = PlaceKeyUtils._admin1Short(admin1);
    return s ? `${n}_${c}_${s}` : `${n}_${c}`;
  }

  private static _slug(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replaceAll('ä', 'ae')
      .replaceAll('ö', 'oe')
      .replaceAll('ü', 'ue')
      .replaceAll('ß', 'ss')
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '');
  }

  /** German states by their two-letter code, foreign ones by a 6-character slug. */
  private static _admin1Short(admin1: string | null): string {
    if (admin1 === null) return '';
    const t = admin1.trim().toLowerCase();
    for (const [words, code] of STATE_CODES) {
      if (words.every((w) => t.includes(w))) return code;
    }
    return PlaceKeyUtils._slug(admin1).slice(0, 6);
  }
}

/**
 * The groups directory's own key of a place or county name: a plain slug joined
 * by "-", other accented letters kept, no country or state part ("München" →
 * "muenchen"). Not the location hub's key above: the two must not be mixed.
 */
export function slugifyDe(name: string): string {
  const s = name
    .trim()
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return [...(s === '' ? 'gruppe' : s)].slice(0, 90).join('');
}
