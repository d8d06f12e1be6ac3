// The feature's public surface: other features import only this module of it.

export { seedGroupPosts } from './seed.js';
export { addGroupNotice } from './write.js';
export { groupPostsActivity, hasAutoPost, onPostsListRead } from './activity.js';
