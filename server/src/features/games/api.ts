// The feature's public surface: other features import only this module of it.

export { assertGameOpen, gameOpen, GAME_CLOSED } from './settings.js';
