// The fixed key of every game: the games hub's settings and the points events use them.

export const GAME_KEYS = ['global_place', 'community_puzzle', 'community_mood', 'draw_guess', 'werbinich', 'quiz_chat', 'lucky_wheel'] as const;

export type GameKey = (typeof GAME_KEYS)[number];

export const isGameKey = (v: unknown): v is GameKey => typeof v === 'string' && (GAME_KEYS as readonly string[]).includes(v);
