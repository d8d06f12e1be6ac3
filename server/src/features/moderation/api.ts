// The feature's public surface: other features import only this module of it.

export { addRestriction, assertNotMuted, isBanned, liftRestrictions } from './index.js';
