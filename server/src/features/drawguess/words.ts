// The words a drawer is offered: nouns a phone sketch can show in 90 seconds.
export const DRAW_WORDS: readonly string[] = [
  'Haus', 'Baum', 'Sonne', 'Fahrrad', 'Katze', 'Hund', 'Brezel', 'Berg', 'Schiff', 'Regenschirm',
  'Blume', 'Auto', 'Kirche', 'Brücke', 'Apfel', 'Gitarre', 'Uhr', 'Zug', 'Schlüssel', 'Brille',
  'Fisch', 'Vogel', 'Mond', 'Stern', 'Kuchen', 'Tasse', 'Buch', 'Lampe', 'Stuhl', 'Flugzeug',
  'Maibaum', 'Bierkrug', 'Kuh', 'Traktor', 'Zelt', 'Ski', 'Schneemann', 'Rakete', 'Herz', 'Wolke',
  'Leuchtturm', 'Eis', 'Ballon', 'Krone', 'Schnecke', 'Pilz', 'Kaktus', 'Telefon', 'Brot', 'Glocke',
];
