// The root route's maintenance poll: asks at once and every 20 s; a failed
// check counts as no maintenance.

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import { MaintenanceService } from '../services/maintenance_service';

export interface MaintenanceGateValue {
  /** False until the first check has finished. */
  loaded: boolean;
  maintenanceOn: boolean;
}

export const MAINTENANCE_POLL_MS = 20_000;

export class MaintenanceGateState extends ScreenState<MaintenanceGateValue> {
  private running = false;

  constructor(
    scope: ScreenScope,
    private readonly service: MaintenanceService = new MaintenanceService(),
  ) {
    super(scope, { loaded: false, maintenanceOn: false });
  }

  override start(): void {
    void this._check();
    this.scope.every(MAINTENANCE_POLL_MS, () => void this._check());
  }

  async _check(): Promise<void> {
    // A check ends within its 12 s limit, before the next 20 s tick, so this
    // guard never drops a request; it only keeps a stalled clock from stacking checks.
    if (this.running) return;
    this.running = true;
    let on = false;
    try {
      on = (await this.service.fetchStatus({ signal: this.scope.signal })).maintenanceOn;
    } catch {
      on = false;
    } finally {
      this.running = false;
    }
    if (!this.scope.alive) return;
    this.set({ loaded: true, maintenanceOn: on });
  }
}
