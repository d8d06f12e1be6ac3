// The feature's public surface: other features import only this module of it.

export { checkCoordinates, checkKey, checkNewRowLimit, countryCode, isKnownPlaceKey, newPlaceLimit, optionalText, PlaceName, upsertPlace } from './places.js';
export type { NewRowLimit } from './places.js';
