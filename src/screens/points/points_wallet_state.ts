// The points wallet: balance figures and the ledger, paged by 40. Loads may
// overlap (refresh while one runs): only the newest one stores what it read,
// and a further page drops entries already held, since rows booked between
// two pages move the server's list by the seam.

import type { AppNav, PointsWalletArgs } from '../../app/route_names';
import type { PointsService } from '../../services/points_service';
import { LEDGER_PAGE_SIZE } from '../../services/points_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { catalogSections, entryId, ledgerItems, NO_FIGURES, readFigures, type CatalogSection, type Figures } from './points_wallet_logic';

export type PointsClient = Pick<PointsService, 'fetchBalance' | 'fetchLedger' | 'fetchCatalog'>;

export interface PointsWalletValue {
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  figures: Figures;
  entries: JsonMap[];
  /** Where the next page starts on the server's list. */
  offset: number;
  more: boolean;
}

export class PointsWalletState extends ScreenState<PointsWalletValue> {
  /** Counts full loads; a load stores only while it is the newest. */
  #loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: PointsWalletArgs,
    private readonly deps: { points: PointsClient; nav: AppNav },
  ) {
    super(scope, { loading: true, loadingMore: false, error: null, figures: NO_FIGURES, entries: [], offset: 0, more: true });
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    if (!this.alive) return;
    const seq = ++this.#loadSeq;
    this.set({ loading: true, error: null, offset: 0, more: true, entries: [] });
    try {
      const balance = await this.deps.points.fetchBalance(this.args.viewerUserId);
      const page = ledgerItems(await this.deps.points.fetchLedger(this.args.viewerUserId, 0));
      if (!this.alive || seq !== this.#loadSeq) return;
      this.set({ figures: readFigures(balance), entries: page, offset: page.length, more: page.length >= LEDGER_PAGE_SIZE, loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.#loadSeq) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.more || v.loadingMore) return;
    const seq = this.#loadSeq;
    this.set({ loadingMore: true });
    try {
      const page = ledgerItems(await this.deps.points.fetchLedger(this.args.viewerUserId, v.offset));
      // A full load started meanwhile: its list is not the one this page continues.
      if (this.alive && seq === this.#loadSeq) {
        const held = new Set(this.value.entries.map(entryId).filter((id) => id > 0));
        const fresh = page.filter((e) => !held.has(entryId(e)));
        this.set({ entries: [...this.value.entries, ...fresh], offset: this.value.offset + page.length, more: page.length >= LEDGER_PAGE_SIZE });
      }
    } catch {
      // the same button tries again
    } finally {
      this.set({ loadingMore: false });
    }
  }

  /** Opens the shop and reloads when it closes, bought or not. */
  async _openShop(): Promise<void> {
    if (!this.alive) return;
    await this.deps.nav.open('pointsShop', { viewerUserId: this.args.viewerUserId });
    if (this.alive) await this._load();
  }
}

export interface PointsCatalogValue {
  loading: boolean;
  error: string | null;
  total: number;
  sections: CatalogSection[];
}

/** The catalog sheet: loaded afresh at each opening, dropped when it closes. */
export class PointsCatalogState extends ScreenState<PointsCatalogValue> {
  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly points: PointsClient,
  ) {
    super(scope, { loading: true, error: null, total: 0, sections: [] });
  }

  override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const read = catalogSections(await this.points.fetchCatalog(this.viewerUserId));
      this.set({ loading: false, total: read.total, sections: read.sections });
    } catch (e) {
      this.set({ loading: false, error: errorMessage(e) });
    }
  }
}
