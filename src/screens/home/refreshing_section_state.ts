// The common life of the home hub's refreshing sections (the welcome panel,
// the events preview): a first load with the spinner, a quiet refresh on a
// fixed interval while the tab is shown, again on the return from the
// background and when the tab comes back or asks for it, one load at a time
// and none sooner than the minimum gap unless forced.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { clock } from '../../toolkit/clock';
import { pollEvery } from '../../toolkit/poller';
import { errorMessage } from '../../utils/errors';

/** What the start tab hands each section. */
export interface StartSectionProps {
  isActive: boolean;
  refreshTick: number;
}

export interface SectionLoad {
  force?: boolean;
  showLoading?: boolean;
}

export interface SectionTiming {
  /** The quiet refresh while the tab is shown. */
  refreshMs: number;
  /** No unforced load sooner than this after the last success. */
  minGapMs: number;
}

export abstract class RefreshingSectionState<V extends { loading: boolean; error: string | null }> extends ScreenState<V> {
  private busy = false;
  /** When the last load succeeded (null: none yet). */
  protected lastLoadedAt: number | null = null;
  protected props: StartSectionProps;

  protected constructor(
    scope: ScreenScope,
    initial: V,
    props: StartSectionProps,
    private readonly timing: SectionTiming,
  ) {
    super(scope, initial);
    this.props = props;
  }

  override start(): void {
    this.scope.onLifecycle((s) => {
      if (s === 'resumed' && this.props.isActive) void this.load({ force: true, showLoading: false });
    });
    void this.load({ force: true, showLoading: true });
    pollEvery(this.scope, this.timing.refreshMs, () => this.load({ showLoading: false }), { onlyWhile: () => this.props.isActive });
  }

  /** The start tab hands new fields down: the tab shown again, or its refresh, loads at once. */
  update(next: StartSectionProps): void {
    const prev = this.props;
    this.props = next;
    if ((next.isActive && !prev.isActive) || next.refreshTick !== prev.refreshTick) void this.load({ force: true, showLoading: false });
  }

  retry(): void {
    void this.load({ force: true, showLoading: true });
  }

  /** One load under the section's rules; `refresh` does the section's own work and stores its values. */
  protected async load(opts: SectionLoad = {}): Promise<void> {
    const force = opts.force ?? false;
    const showLoading = opts.showLoading ?? true;
    if (this.busy) return;
    const startedAt = clock().now();
    if (!force && this.lastLoadedAt !== null && startedAt - this.lastLoadedAt < this.timing.minGapMs) return;
    this.busy = true;
    if (showLoading) this.set({ loading: true, error: null } as Partial<V>);
    try {
      await this.refresh({ force, showLoading, startedAt });
    } catch (e) {
      if (!this.scope.alive) return;
      this.failed(errorMessage(e), showLoading);
    } finally {
      this.busy = false;
    }
  }

  /** The section's load; on success it stores its values and sets `lastLoadedAt`. */
  protected abstract refresh(opts: { force: boolean; showLoading: boolean; startedAt: number }): Promise<void>;

  /** A failed load (default: the error shown in place of the section). */
  protected failed(text: string, _showLoading: boolean): void {
    this.set({ loading: false, error: text } as Partial<V>);
  }
}
