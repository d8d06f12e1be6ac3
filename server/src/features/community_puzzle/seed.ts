import type { Store } from '../../core/store.js';
import { startPuzzle } from './board.js';

/** The current puzzle, freshly mixed; it stays current until the development control starts another. */
export function seedCommunityPuzzle(store: Store): void {
  startPuzzle(store);
}
