// The quiet notice tone of an open chat: a short soft beep made by the web
// audio engine (browser and Android web view alike). A page that has not been
// touched yet may not play sound; the tone is then skipped.

export interface ChatTone {
  play(): Promise<void>;
}

type AudioCtor = new () => AudioContext;

class WebAudioTone implements ChatTone {
  private ctx: AudioContext | null = null;

  async play(): Promise<void> {
    const Ctor = (globalThis as { AudioContext?: AudioCtor }).AudioContext;
    if (!Ctor) return;
    this.ctx ??= new Ctor();
    const ctx = this.ctx;
    if (ctx.state === 'suspended') await ctx.resume();
    const now = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(880, now);
    gain.gain.setValueAtTime(0.0001, now);
    gain.gain.exponentialRampToValueAtTime(0.06, now + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.18);
    osc.connect(gain).connect(ctx.destination);
    osc.start(now);
    osc.stop(now + 0.2);
  }
}

/** Counts the tones instead of playing them. */
export class FakeChatTone implements ChatTone {
  played = 0;
  play(): Promise<void> {
    this.played++;
    return Promise.resolve();
  }
}

let current: ChatTone | null = null;

export function chatTone(): ChatTone {
  current ??= new WebAudioTone();
  return current;
}

export function setChatTone(tone: ChatTone | null): void {
  current = tone;
}
