// The feature's public surface: other features import only this module of it.

export { setInboxChainFailures } from './inbox.js';
export { addDirectMessage, markThreadRead, threadBetween, unreadTotal } from './threads.js';
