// The seven moods of the community barometer, in their order everywhere (chips,
// bars, comparison, filter), and the note's bound: read by app and server.

export interface MoodDef {
  code: string;
  emoji: string;
  label: string;
}

export const MOODS: readonly MoodDef[] = [
  { code: 'happy', emoji: '😄', label: 'Gut' },
  { code: 'ok', emoji: '🙂', label: 'Okay' },
  { code: 'neutral', emoji: '😐', label: 'Neutral' },
  { code: 'tired', emoji: '😴', label: 'Müde' },
  { code: 'annoyed', emoji: '😤', label: 'Genervt' },
  { code: 'sad', emoji: '😢', label: 'Traurig' },
  { code: 'stressed', emoji: '🤯', label: 'Gestresst' },
];

export const MOOD_CODES: readonly string[] = MOODS.map((m) => m.code);

/** Characters as the user sees them. */
export const MOOD_NOTE_MAX = 500;

export const isMoodCode = (v: unknown): v is string => typeof v === 'string' && MOOD_CODES.includes(v);
