// A voice message's own inline player: one sound player per message, play and
// pause, a seek track that works once the length is known, the position back
// to the start on completion, and a new address stopping the old playback.
// Failures are told in the snack bar. The view is voice_message_player_view.tsx.

import type { SoundPlayer, SoundPlayerState } from '../platform/sound_player';
import type { ScreenScope } from '../toolkit/screen_scope';
import { ScreenState } from '../toolkit/screen_state';
import { showSnackBar } from '../toolkit/snackbars';
import { errorText } from '../utils/errors';

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss"; from an hour on with the hours in front ("1:05:07"). */
export function chatV2VoiceTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** How much of the track is filled: the position over the length, within 0..1. */
export function voiceProgress(positionMs: number, durationMs: number): number {
  const len = durationMs < 1 ? 1 : durationMs;
  const pos = Math.min(Math.max(positionMs, 0), len);
  const f = pos / len;
  return Number.isFinite(f) ? Math.min(Math.max(f, 0), 1) : 0;
}

export interface VoicePlayerValue {
  state: SoundPlayerState;
  positionMs: number;
  durationMs: number;
  busy: boolean;
  initFailed: boolean;
  initError: string;
}

export interface VoicePlayerDeps {
  /** The player's id prefix; the time in microseconds follows. */
  idPrefix: string;
  create: (id: string) => SoundPlayer;
  now?: () => number;
  snack?: (text: string) => void;
}

export class VoiceMessagePlayerState extends ScreenState<VoicePlayerValue> {
  private player: SoundPlayer | null = null;
  private initializing = false;
  private offs: (() => void)[] = [];
  private url: string;

  constructor(
    scope: ScreenScope,
    url: string,
    private readonly deps: VoicePlayerDeps,
  ) {
    super(scope, { state: 'stopped', positionMs: 0, durationMs: 0, busy: false, initFailed: false, initError: '' });
    this.url = url;
    scope.own(() => this.releasePlayer());
  }

  override start(): void {
    void this.ensurePlayer();
  }

  /** Whether a tap or drag on the track seeks. */
  get canSeek(): boolean {
    return this.player !== null && this.value.durationMs >= 1;
  }

  ensurePlayer(): Promise<boolean> {
    if (this.player) return Promise.resolve(true);
    if (this.value.initFailed || this.initializing) return Promise.resolve(false);
    this.initializing = true;
    try {
      const now = this.deps.now ?? (() => performance.timeOrigin + performance.now());
      const p = this.deps.create(`${this.deps.idPrefix}${Math.round(now() * 1000)}`);
      void p.setReleaseModeStop().catch(() => undefined);
      const live = <T>(fn: (v: T) => void) => (v: T) => {
        if (this.alive) fn(v);
      };
      this.offs = [
        p.events.state.subscribe(live((s: SoundPlayerState) => this.set({ state: s }))),
        p.events.position.subscribe(live((ms: number) => this.set({ positionMs: ms }))),
        p.events.duration.subscribe(live((ms: number) => this.set({ durationMs: ms }))),
        p.events.completion.subscribe(live(() => this.set({ state: 'stopped', positionMs: 0 }))),
      ];
      this.player = p;
      return Promise.resolve(true);
    } catch (e) {
      if (this.alive) this.set({ initFailed: true, initError: errorText(e) });
      return Promise.resolve(false);
    } finally {
      this.initializing = false;
    }
  }

  async toggle(): Promise<void> {
    if (this.value.busy) return;
    if (!(await this.ensurePlayer())) {
      if (!this.alive) return;
      const why = this.value.initError.trim();
      this.snack(why !== '' ? `Audio-Player Fehler: ${why}` : 'Audio-Player konnte nicht initialisiert werden.');
      return;
    }
    const p = this.player;
    if (!p) return;
    if (this.value.state === 'playing') {
      await p.pause().catch(() => undefined);
      return;
    }
    this.set({ busy: true });
    try {
      await p.playUrl(this.url);
    } catch (e) {
      if (this.alive) this.snack(`Wiedergabe-Fehler: ${errorText(e)}`);
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /** Seeks to a fraction of the length, rounded to the millisecond. */
  async seekToRatio(x: number): Promise<void> {
    const p = this.player;
    if (!p || this.value.durationMs < 1) return;
    const f = Math.min(Math.max(Number.isFinite(x) ? x : 0, 0), 1);
    await p.seek(Math.round(f * this.value.durationMs)).catch(() => undefined);
  }

  /** The same bubble now shows another recording: the old one stops, both times start over. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    if (this.player) void this.player.stop().catch(() => undefined);
    this.set({ state: 'stopped', positionMs: 0, durationMs: 0 });
  }

  private snack(text: string): void {
    (this.deps.snack ?? showSnackBar)(text);
  }

  private releasePlayer(): void {
    for (const off of this.offs) off();
    this.offs = [];
    const p = this.player;
    this.player = null;
    if (p) void p.release().catch(() => undefined);
  }
}
