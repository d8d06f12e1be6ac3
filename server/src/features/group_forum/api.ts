// The feature's public surface: other features import only this module of it.

export { forumActivity } from './activity.js';
export { fullAddress } from './store.js';
export { originOf } from './routes.js';
