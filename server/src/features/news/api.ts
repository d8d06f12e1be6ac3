// The feature's public surface: other features import only this module of it.

export { PUBLISHED_AT } from './blog.js';
