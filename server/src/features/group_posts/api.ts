// The feature's public surface: other features import only this module of it.

export { GROUP_POST_UPLOAD_PATH, seedGroupPostComment, seedGroupPostLike } from './seed.js';
export { groupSeedPicture } from './seed_pictures.js';
export { clearPostPicture } from './write.js';
export { addGroupNotice } from './write.js';
export { groupPostsActivity, hasAutoPost, onPostsListRead } from './activity.js';
