// The feature's public surface: other features import only this module of it.

export { COUNTRY, STATE, countyAt, nearestPlace } from './geodata.js';
export { placeById, placeHit } from './search.js';
