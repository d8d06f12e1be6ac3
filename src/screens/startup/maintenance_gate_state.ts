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
  // one check at a time; the gate keeps asking while the app is in the background
  private readonly poll = new Poller({
    scope: this.scope,
    intervalsMs: MAINTENANCE_POLL_MS,
    pauseInBackground: false,
    run: (signal) => this._check(signal),
  });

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
    let on = false;
    try {
      on = (await this.service.fetchStatus({ signal })).maintenanceOn;
    } catch {
      on = false;
    }
    if (!this.scope.alive) return;
    this.set({ loaded: true, maintenanceOn: on });
  }
}
