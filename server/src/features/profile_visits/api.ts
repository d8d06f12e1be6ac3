// The feature's public surface: other features import only this module of it.

export { addProfileVisit, markVisitsSeen, recordVisit } from './visits.js';
