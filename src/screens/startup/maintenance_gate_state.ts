// The root route's maintenance poll: asks at once and every 20 s; a failed
// check counts as no maintenance.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { Poller } from '../../toolkit/poller';
import { MaintenanceService } from '../../services/maintenance_service';

export interface MaintenanceGateValue {
  /** False until the first check has finished. */
  loaded: boolean;
  maintenanceOn: boolean;
}

export const MAINTENANCE_POLL_MS = 20_000;

export class MaintenanceGateState extends ScreenState<MaintenanceGateValue> {
  // Every 20 s from the start, whatever a check takes: the run does not wait
  // for its check. The gate keeps asking while the app is in the background.
  private readonly poll = new Poller({
    scope: this.scope,
    intervalsMs: MAINTENANCE_POLL_MS,
    pauseInBackground: false,
    run: (): void => {
      void this._check();
    },
  });
  private running = false;

  constructor(
    scope: ScreenScope,
    private readonly service: MaintenanceService = new MaintenanceService(),
  ) {
    super(scope, { loaded: false, maintenanceOn: false });
  }

  override start(): void {
    this.poll.start();
  }

  async _check(signal: AbortSignal = this.scope.signal): Promise<void> {
    // A check ends within its 12 s limit, before the next 20 s tick, so this
    // guard never drops a request; it only keeps a stalled clock from stacking checks.
    if (this.running) return;
    this.running = true;
    let on = false;
    try {
      on = (await this.service.fetchStatus({ signal })).maintenanceOn;
    } catch {
      on = false;
    } finally {
      this.running = false;
    }
    if (!this.scope.alive) return;
    this.set({ loaded: true, maintenanceOn: on });
  }
}
