// The quiz room's answer window, read by the server's host and by the room's
// markers and bars: one window per question, its hints and the countdown
// notice at fixed seconds after it opens.

/** How long answers are open, in seconds after the window opens. */
export const QUIZ_WINDOW_S = 190;
/** First hint, second hint and the countdown notice, in seconds after the window opens. */
export const QUIZ_HINT1_S = 90;
export const QUIZ_HINT2_S = 150;
export const QUIZ_COUNTDOWN_S = 180;
export const QUIZ_CHECKPOINTS_S = [QUIZ_HINT1_S, QUIZ_HINT2_S, QUIZ_COUNTDOWN_S] as const;

/** Seconds between a question and its window: the room's setting within these bounds. */
export const QUIZ_ASKING_S = { min: 1, max: 10, fallback: 3 } as const;
/** Seconds between a round's close and the next question. */
export const QUIZ_COOLDOWN_S = { min: 2, max: 60, fallback: 10 } as const;

/** The game key of the quiz room in the points events (`game_keys.ts`). */
export const QUIZ_GAME_KEY = 'quiz_chat';

/** An answer's length as the user sees it (characters). */
export const QUIZ_ANSWER_MAX = 200;

/** Answers one user may give per question; past them the room refuses (nothing posted). */
export const QUIZ_ANSWERS_PER_ROUND = 5;
