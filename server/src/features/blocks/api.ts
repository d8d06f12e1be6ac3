// What other features use of blocks.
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
