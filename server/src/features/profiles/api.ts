// The feature's public surface: other features import only this module of it.

export { WRITABLE_PROFILE_COLUMNS } from './fields.js';
export { visiblePeople } from './index.js';
export { ageFrom, birthdayIsToday, distanceBetween } from './public_profile.js';
export { friendStatus, type FriendStatus } from './relation.js';
export { setGamingFigures, type GamingFigures } from './stats.js';
export { insertDemoProfile, updateProfile, type DemoProfile } from './store.js';
