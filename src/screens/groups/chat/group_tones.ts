// The group chat's tones on their own players: incoming at most every 800 ms
// (a burst of new messages gives one), outgoing at most every 120 ms. A player
// that fails is ignored: a tone is a nicety.

import type { SoundPlayer } from '../../../platform/sound_player';
import type { GroupTonePlayer } from './group_room';

export const INCOMING_TONE = { id: 'group_chat_incoming', asset: 'sounds/incoming_soft.wav', volume: 0.24, gapMs: 800 } as const;
export const OUTGOING_TONE = { id: 'group_chat_outgoing', asset: 'sounds/outgoing_pop.wav', volume: 0.22, gapMs: 120 } as const;
/** Played on the outgoing player before a recording: 140 ms, then stopped. */
export const RECORD_START_TONE = { asset: 'sounds/voice_record_start.wav', volume: 0.19, ms: 140 } as const;

type Tone = typeof INCOMING_TONE | typeof OUTGOING_TONE;

export class GroupTones implements GroupTonePlayer {
  private readonly players: SoundPlayer[];
  private readonly last = [Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY];

  constructor(
    create: (id: string) => SoundPlayer,
    private readonly now: () => number = Date.now,
  ) {
    this.players = [INCOMING_TONE, OUTGOING_TONE].map((t) => {
      const p = create(t.id);
      // each step may fail on its own; the next still runs
      for (const step of [() => p.setLowLatency(true), () => p.setReleaseModeStop(), () => p.setVolume(t.volume)]) void step().catch(() => undefined);
      return p;
    });
  }

  incoming(): void {
    this.play(0, INCOMING_TONE);
  }

  outgoing(): void {
    this.play(1, OUTGOING_TONE);
  }

  private play(i: number, tone: Tone): void {
    const t = this.now();
    if (t - this.last[i] < tone.gapMs) return;
    this.last[i] = t;
    const p = this.players[i];
    void (async () => {
      await p.setVolume(tone.volume);
      await p.stop();
      await p.playAsset(tone.asset);
    })().catch(() => undefined);
  }

  /** The record start tone on the outgoing player; resolves once it is stopped again. */
  async recordStart(): Promise<void> {
    const p = this.players[1];
    try {
      await p.setVolume(RECORD_START_TONE.volume);
      await p.stop();
      await p.playAsset(RECORD_START_TONE.asset);
    } catch {
      // a tone is a nicety
    }
    await new Promise<void>((resolve) => setTimeout(resolve, RECORD_START_TONE.ms));
    await p.stop().catch(() => undefined);
    // the send tone plays at its own volume again
    await p.setVolume(OUTGOING_TONE.volume).catch(() => undefined);
  }

  release(): void {
    for (const p of this.players) void p.release().catch(() => undefined);
  }
}
