// The editor's texts for an entry and for a reply.

export const COPY = {
  entry: {
    title: 'Gästebucheintrag für ',
    cardLabel: 'Text (Markdown erlaubt)',
    hint: 'Schreib deinen Wallpost…\n\nTipp: Mit „Bild hochladen“ wird dir automatisch ein Markdown-Bild eingefügt.\n',
    rows: [10, 18] as const,
    submit: 'Eintrag posten',
    previewLabel: 'Vorschau (so sieht der Wallpost später aus)',
    emptyPreview: 'Noch nichts drin.\nSchreib erst was, dann sieht’s hier schon sehr nach Wallpost aus. 😄',
  },
  reply: {
    title: 'Antwort an ',
    cardLabel: 'Antwort (Markdown erlaubt)',
    hint: 'Schreib deine Antwort…\n\nTipp: „Bild hochladen“ fügt dir automatisch Markdown ein.\n',
    rows: [8, 16] as const,
    submit: 'Antwort posten',
    previewLabel: 'Vorschau',
    emptyPreview: 'Noch nichts drin.\nTippe Text, dann sieht’s hier direkt nach Antwort aus. 😄',
  },
} as const;

/**
 * The union of the entry and reply texts, so `COPY[kind]` fits without a cast. A key must exist in
 * both variants before a tab can read it through this type. `rows` stays a fixed pair: the first
 * number is the body field's minimum height, the second its maximum.
 */
export type EditorCopy = (typeof COPY)[keyof typeof COPY];
