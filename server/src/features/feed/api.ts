// The feature's public surface: other features import only this module of it.

export { parseGifMediaHosts } from './gif_hosts.js';
export { parseExtras, pollOf, type PollTables } from './feed_read.js';
export { COMMENT_MAX } from './post_actions.js';
