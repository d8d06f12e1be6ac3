// The fixed table of group categories. The label is both what the lists show
// and the value sent and stored: there are no separate keys. The creation form,
// the edit form and the server read this one table.

export const groupCategories = [
  'Freizeit & Unternehmungen',
  'Sport & Fitness',
  'Fußball',
  'Kampfsport',
  'Laufen & Wandern',
  'Radfahren & MTB',
  'Gaming',
  'Technik & IT',
  'Smartphone & Apps',
  'Fotografie',
  'Film & Serien',
  'Musik',
  'Konzerte & Festivals',
  'Essen & Trinken',
  'Kochen & Rezepte',
  'Kaffee & Barista',
  'Bier & Craft Beer',
  'Wein & Genuss',
  'Auto & Motorrad',
  'ÖPNV & Pendler',
  'Reisen & Ausflüge',
  'Natur & Outdoor',
  'Camping',
  'Angeln',
  'Tiere & Haustiere',
  'Familie & Eltern',
  'Kinder & Spielplätze',
  'Beziehungen & Dating',
  'Freundschaft & Leute kennenlernen',
  'Schule & Ausbildung',
  'Studium',
  'Beruf & Karriere',
  'Business & Selbstständigkeit',
  'Kaufen & Verkaufen',
  'Jobs & Nebenjobs',
  'Wohnen & Nachbarschaft',
  'Kunst & Kreatives',
  'Bücher & Lesen',
  'Politik & Gesellschaft',
  'Glaube & Spiritualität',
  'Sonstige',
] as const;

export type GroupCategory = (typeof groupCategories)[number];

/** The category a new group starts with, and the one that always fits. */
export const DEFAULT_GROUP_CATEGORY: GroupCategory = 'Sonstige';

export const isGroupCategory = (value: unknown): value is GroupCategory =>
  typeof value === 'string' && (groupCategories as readonly string[]).includes(value);
