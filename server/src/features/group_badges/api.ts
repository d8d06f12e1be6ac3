// The feature's public surface: other features import only this module of it.

export { seedGroupBadges } from './seed.js';
