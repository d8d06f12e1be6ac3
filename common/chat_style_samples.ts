// A few complete chat styles: the local server seeds its demo users with them
// and the development page of the effect views draws them.

export interface ChatStyleSample {
  /**
   * The seven names all differ, so each one can stand for a single demo user; keep that when
   * adding a sample.
   */
  username: string;
  /**
   * A short German chat message. Umlauts, an eszett and an emoji occur among the texts, so drawing
   * the samples also covers characters beyond ASCII.
   */
  text: string;
  /**
   * Any style key may be absent, and the last sample has none at all. As the values are unknown,
   * the compiler accepts a misspelt key or a wrong value type here, and a reader has to narrow
   * each value itself.
   */
  style: Record<string, unknown>;
}

/**
 * The six styled samples use six different bubble presets and six different ring presets; the last
 * entry, with its empty style, is the plain case. A preset name is read together with its key:
 * 'neon_pulse' occurs once for a bubble and once for a username. Colours are '#RRGGBB' texts and a
 * gradient is a pair of them. Readonly covers the list only, so the style objects are shared with
 * every importer and a change to one is seen by all.
 */
export const chatStyleSamples: readonly ChatStyleSample[] = [
  {
    username: 'neonnora',
    text: 'Heute Abend Konzert am Marktplatz, wer kommt mit?',
    style: {
      bubble_gradient: ['#1B0F3A', '#3A0F5C'],
      bubble_text_color: '#F4E9FF',
      bubble_border_color: '#C86BFF',
      bubble_border_width: 1.6,
      bubble_radius: 18,
      bubble_glow_color: '#C86BFF',
      bubble_effect_preset: 'neon_pulse',
      username_color: '#FF8AF0',
      username_weight: 900,
      username_effect_preset: 'glitch',
      avatar_ring_color: '#C86BFF',
      avatar_ring_width: 2.2,
      avatar_ring_effect_preset: 'pulse',
      extra_reactions: ['\u{1F984}', '\u2728'],
    },
  },
  {
    username: 'giftgruen',
    text: 'Der neue Radweg an der Lahn ist endlich frei.',
    style: {
      bubble_gradient: ['#0B2A12', '#124A1E'],
      bubble_text_color: '#E6FFE9',
      bubble_border_color: '#7CFF5A',
      bubble_effect_preset: 'toxic',
      username_color: '#B6FF8A',
      username_effect_preset: 'rainbow_wave',
      avatar_ring_color: '#7CFF5A',
      avatar_ring_effect_preset: 'orbit',
    },
  },
  {
    username: 'eisblume',
    text: 'Glatteis auf der Brücke, bitte langsam fahren!',
    style: {
      bubble_gradient: ['#0D2B45', '#1C4F73'],
      bubble_text_color: '#EAF8FF',
      bubble_border_color: '#9FE3FF',
      bubble_radius: 22,
      bubble_effect_preset: 'frost_edge',
      username_color: '#BDEBFF',
      username_italic: true,
      username_effect_preset: 'frost_shimmer',
      avatar_ring_color: '#9FE3FF',
      avatar_ring_effect_preset: 'frost',
    },
  },
  {
    username: 'glutkern',
    text: 'Feuerwehrfest am Samstag ab 14 Uhr \u{1F525}',
    style: {
      bubble_gradient: ['#3A0D05', '#6B1E08'],
      bubble_text_color: '#FFEBDD',
      bubble_border_color: '#FF7A3D',
      bubble_effect_preset: 'inferno',
      username_color: '#FFB37A',
      username_effect_preset: 'ember_flicker',
      avatar_ring_color: '#FF7A3D',
      avatar_ring_effect_preset: 'ember',
    },
  },
  {
    username: 'sternguckerin',
    text: 'Klarer Himmel heute, perfekt für die Sternwarte.',
    style: {
      bubble_gradient: ['#101436', '#272C6B'],
      bubble_border_color: '#FFE27A',
      bubble_effect_preset: 'starlight',
      username_color: '#FFE9A8',
      username_glow_color: '#FFE27A',
      avatar_ring_color: '#FFE27A',
      avatar_ring_glow: '#FFE27A',
      avatar_ring_effect_preset: 'prism',
    },
  },
  {
    username: 'comicchris',
    text: 'Flohmarkt im Hof, alles muss raus!',
    style: {
      bubble_gradient: ['#FFF2A8', '#FFD45C'],
      bubble_text_color: '#2A1A00',
      bubble_border_color: '#1A1A1A',
      bubble_border_width: 2.4,
      bubble_radius: 10,
      bubble_effect_preset: 'comic_pop',
      username_color: '#FF4D4D',
      username_weight: 900,
      username_effect_preset: 'neon_pulse',
      avatar_ring_color: '#1A1A1A',
      avatar_ring_effect_preset: 'storm',
    },
  },
  {
    username: 'max',
    text: 'Weiß jemand, ob der Bäcker am Sonntag offen hat?',
    style: {},
  },
];
