// The feature's public surface: other features import only this module of it.

export { parseGifMediaHosts } from './gif_hosts.js';
export { parseExtras, pollOf, type PollTables } from './feed_read.js';
export { castVote, COMMENT_MAX } from './post_actions.js';
export { checkPost, POST_EXTRAS_TEXTS, type CheckedPost } from './post_write.js';
export { isAllowedGifUrl, type GifHosts } from './gif_hosts.js';
