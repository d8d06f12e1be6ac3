// The location hub's key of a place. The server keys a group's place and
// county with the same text the app builds for the same place, so both build
// it only here.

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

/** Trimmed, lower case, the German umlauts and "ß" spelt out: the start of every key. */
export function foldGerman(text: string): string {
  return text.trim().toLowerCase().replaceAll('ä', 'ae').replaceAll('ö', 'oe').replaceAll('ü', 'ue').replaceAll('ß', 'ss');
}

function slug(text: string): string {
  return foldGerman(text)
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** German states by their two-letter code, foreign ones by a 6-character slug. */
function admin1Short(admin1: string | null): string {
  if (admin1 === null) return '';
  const t = admin1.trim().toLowerCase();
  for (const [words, code] of STATE_CODES) {
    if (words.every((w) => t.includes(w))) return code;
  }
  return slug(admin1).slice(0, 6);
}

/** "München", "de", "Bayern" → "muenchen_de_by"; no state → "muenchen_de". */
export function buildPlaceKey(name: string, countryCode: string, admin1: string | null): string {
  const n = slug(name);
  const c = slug(countryCode) || 'xx';
  const s = admin1Short(admin1);
  return s ? `${n}_${c}_${s}` : `${n}_${c}`;
}
