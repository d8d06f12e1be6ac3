/*
 * Fixes the exact place keys built from a name, a country code and an optional state. The cases
 * cover folding of umlauts and separators, the short codes of the German states, and the fallbacks
 * for a blank country or state.
 */
import { PlaceKeyUtils } from './place_key_utils';

describe('PlaceKeyUtils.buildPlaceKey', () => {
  // A German state gives a two-letter code even inside a longer name: "Freie Hansestadt Bremen"
  // ends in "hb". "Niedersachsen", "Sachsen-Anhalt" and "Sachsen" share a word yet must give "ni",
  // "st" and "sn", so the order of matching matters. Other states are folded first and then cut to
  // six characters: "Zürich" becomes "zuerich", then "zueric". A blank country gives "xx", while a
  // blank state adds no part.
  it.each<[string, string, string | null, string]>([
    ['München', 'de', 'Bayern', 'muenchen_de_by'],
    ['München', 'de', null, 'muenchen_de'],
    ['Frankfurt am Main', 'de', 'Hessen', 'frankfurt_am_main_de_he'],
    ['Köln', 'DE', 'Nordrhein-Westfalen', 'koeln_de_nw'],
    ['  ÄÖÜ straße ', 'de', null, 'aeoeue_strasse_de'],
    ['Sankt Peter-Ording', 'de', 'Schleswig-Holstein', 'sankt_peter_ording_de_sh'],
    ["L'Île  d'Yeu", 'fr', null, 'l_le_d_yeu_fr'],
    ['a__b', 'de', null, 'a_b_de'],
    ['Ulm', 'de', 'Baden-Württemberg', 'ulm_de_bw'],
    ['Ulm', 'de', 'Baden', 'ulm_de_baden'],
    ['Ulm', 'de', 'Baden-Wuerttemberg', 'ulm_de_baden_'],
    ['Hannover', 'de', 'Niedersachsen', 'hannover_de_ni'],
    ['Halle', 'de', 'Sachsen-Anhalt', 'halle_de_st'],
    ['Dresden', 'de', 'Sachsen', 'dresden_de_sn'],
    ['Mainz', 'de', 'Rheinland-Pfalz', 'mainz_de_rp'],
    ['Amberg', 'de', 'Oberpfalz', 'amberg_de_rp'],
    ['Münster', 'de', 'Westfalen', 'muenster_de_nw'],
    ['Kiel', 'de', 'Holstein', 'kiel_de_sh'],
    ['Potsdam', 'de', 'Brandenburg', 'potsdam_de_bb'],
    ['Erfurt', 'de', 'THÜRINGEN', 'erfurt_de_th'],
    ['Schwerin', 'de', 'Mecklenburg-Vorpommern', 'schwerin_de_mv'],
    ['Saarbrücken', 'de', 'Saarland', 'saarbruecken_de_sl'],
    ['Berlin', 'de', 'Berlin', 'berlin_de_be'],
    ['Hamburg', 'de', 'Freie und Hansestadt Hamburg', 'hamburg_de_hh'],
    ['Bremen', 'de', 'Freie Hansestadt Bremen', 'bremen_de_hb'],
    ['Zürich', 'ch', 'Zürich', 'zuerich_ch_zueric'],
    ['Wien', 'at', 'Wien', 'wien_at_wien'],
    ['Paris', 'fr', 'Île-de-France', 'paris_fr_le_de_'],
    ['Haarlem', 'nl', 'Noord-Holland', 'haarlem_nl_noord_'],
    ['München', '', 'Bayern', 'muenchen_xx_by'],
    ['München', ' - ', null, 'muenchen_xx'],
    ['München', 'de', '   ', 'muenchen_de'],
    ['München', 'de', '---', 'muenchen_de'],
    ['!!!', 'de', 'Bayern', '_de_by'],
    ['', '', null, '_xx'],
  ])('(%j, %j, %j) → %j', (name, country, admin1, expected) => {
    // The comparison is exact, so the underscore left by the cut in "baden_" counts.
    expect(PlaceKeyUtils.buildPlaceKey(name, country, admin1)).toBe(expected);
  });
});
