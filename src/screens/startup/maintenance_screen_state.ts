// The maintenance notice's "Erneut prüfen".

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { MaintenanceService } from '../../services/maintenance_service';
import { errorText } from '../../utils/errors';

export interface MaintenanceScreenValue {
  /**
   * Locks out a second check as well as disabling the button.
   */
  busy: boolean;
  note: string;
}

/**
 * The single navigator method needed here, so a small stub can stand in for the full controller.
 */
export interface MaybePopper {
  maybePop(result?: unknown): Promise<boolean>;
}

export class MaintenanceScreenState extends ScreenState<MaintenanceScreenValue> {
  constructor(
    scope: ScreenScope,
    private readonly nav: MaybePopper,
    private readonly service: MaintenanceService = new MaintenanceService(),
  ) {
    super(scope, { busy: false, note: '' });
  }

  /**
   * The flag is tested and set before the first await, so a double click sends one request.
   */
  async _retry(): Promise<void> {
    if (this.value.busy) return;
    this.set({ busy: true, note: '' });
    try {
      const status = await this.service.fetchStatus({ signal: this.scope.signal });
      if (!this.scope.alive) return;
      if (status.maintenanceOn) {
        // Sets the note alone; `busy` stays true until the `finally` block.
        this.set({ note: 'Wartung ist noch aktiv.' });
      } else {
        // Under the gate this is the root route, which stays; the gate's own
        // poll then brings the home gate back.
        await this.nav.maybePop();
      }
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ note: `Check fehlgeschlagen: ${errorText(e)}` });
    } finally {
      // Reached after every outcome, so a failed check leaves the button usable again.
      this.set({ busy: false });
    }
  }
}
