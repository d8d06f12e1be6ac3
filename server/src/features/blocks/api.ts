// The feature's public surface: other features import only this module of it.
export {
  BLOCK_SURFACES,
  addBlock,
  blockFlags,
  blockedBy,
  blockedByViewerSql,
  contactBlocked,
  hiddenFrom,
  hiddenOn,
  shownSql,
  type BlockFlags,
  type BlockSurface,
} from './policy.js';
