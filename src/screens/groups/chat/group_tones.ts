// The group chat's tones on their own players: incoming at most every 800 ms
// (a burst of new messages gives one), outgoing at most every 120 ms. A player
// that fails is ignored: a tone is a nicety.

import type { SoundPlayer } from '../../../platform/sound_player';
import type { GroupTonePlayer } from './group_room';

export const INCOMING_TONE = { id: 'group_chat_incoming', asset: 'sounds/incoming_soft.wav', volume: 0.24, gapMs: 800 } as const;
export const OUTGOING_TONE = { id: 'group_chat_outgoing', asset: 'sounds/outgoing_pop.wav', volume: 0.22, gapMs: 120 } as const;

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

  release(): void {
    for (const p of this.players) void p.release().catch(() => undefined);
  }
}
