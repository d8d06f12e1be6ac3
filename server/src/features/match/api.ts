// The feature's public surface: other features import only this module of it.

export { DEMO_MATCH_ANSWERS, seedMatchAnswers, seedMatchQuestions, topLevelAnswers } from './seed.js';
