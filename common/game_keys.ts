// The games whose points events the server keeps, by the keys the app sends.

export const GAME_KEYS = ['global_place', 'community_puzzle', 'community_mood', 'draw_guess', 'werbinich', 'quiz_chat', 'lucky_wheel'] as const;
export type GameKey = (typeof GAME_KEYS)[number];

export function isGameKey(value: unknown): value is GameKey {
  return typeof value === 'string' && (GAME_KEYS as readonly string[]).includes(value);
}
