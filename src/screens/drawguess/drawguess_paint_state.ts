// The drawer's paint page: a countdown from the round's drawing time, and the
// upload of the drawing as a PNG. The countdown only shows the time; the round's
// real end is the server's and reaches the room page through its polls.

import type { DrawGuessPaintArgs } from '../../app/route_names';
import type { DrawGuessApi } from '../../services/drawguess_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { asText } from './drawguess_logic';

export interface DrawGuessPaintValue {
  secondsLeft: number;
  submitting: boolean;
}

export interface DrawGuessPaintDeps {
  api: Pick<DrawGuessApi, 'submitDrawing'>;
  /** Closes the page with its result. */
  close(uploaded: boolean): void;
}

export class DrawGuessPaintState extends ScreenState<DrawGuessPaintValue> {
  constructor(
    scope: ScreenScope,
    readonly args: DrawGuessPaintArgs,
    private readonly deps: DrawGuessPaintDeps,
  ) {
    super(scope, { secondsLeft: 0, submitting: false });
  }

  override start(): void {
    this.set({ secondsLeft: this.args.drawSeconds });
    this.scope.every(1000, () => {
      if (this.value.secondsLeft > 0) this.set({ secondsLeft: this.value.secondsLeft - 1 });
    });
  }

  /** Renders and uploads; `hasStrokes` and `exportPng` come from the canvas. */
  async _submit(hasStrokes: boolean, exportPng: () => Promise<Uint8Array>): Promise<void> {
    if (this.value.submitting) return;
    if (!hasStrokes) {
      showSnackBar('Da ist noch nix drauf 😄 Mal erst was!');
      return;
    }
    this.set({ submitting: true });
    try {
      const png = await exportPng();
      const r = await this.deps.api.submitDrawing(png, this.args.roomId, this.args.userId, this.args.username);
      if (!this.alive) return;
      if (r.ok === true) {
        this.deps.close(true);
        return;
      }
      showSnackBar(r.message === undefined || r.message === null ? 'Upload fehlgeschlagen' : asText(r.message));
    } catch (e) {
      if (this.alive) showSnackBar(`Fehler: ${errorMessage(e)}`);
    } finally {
      if (this.alive) this.set({ submitting: false });
    }
  }
}
