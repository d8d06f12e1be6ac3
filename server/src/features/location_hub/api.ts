// The feature's public surface: other features import only this module of it.

export { touchPresence } from './location_hub.js';
