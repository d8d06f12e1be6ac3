// Audio playback for the chats: one independent player per id, on the
// browser's audio element (the WebView's on Android). Views listen to its
// events; the screen that created a player releases it when it closes.

import { Emitter } from '../toolkit/emitter';

export type SoundPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface SoundPlayerEvents {
  state: Emitter<SoundPlayerState>;
  /** Position in ms. */
  position: Emitter<number>;
  /** Duration in ms, once known. */
  duration: Emitter<number>;
  /**
   * Fires at a natural end, after the state has turned to 'completed'; `stop()` does not fire it.
   */
  completion: Emitter<void>;
}

export interface SoundPlayer {
  readonly playerId: string;
  readonly events: SoundPlayerEvents;
  /** The address or asset now loaded (null when none). */
  readonly source: string | null;
  readonly state: SoundPlayerState;
  playUrl(url: string): Promise<void>;
  playAsset(path: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  setVolume(v: number): Promise<void>;
  setLowLatency(on: boolean): Promise<void>;
  /** After playback ends the source stays loaded, so it can play again. */
  setReleaseModeStop(): Promise<void>;
  release(): Promise<void>;
}

function makeEvents(): SoundPlayerEvents {
  return { state: new Emitter(), position: new Emitter(), duration: new Emitter(), completion: new Emitter() };
}

/**
 * Holds what both players share: the emitters, the source and the state. Subclasses change the
 * state through `setState`, so that listeners hear of it.
 */
abstract class BasePlayer implements SoundPlayer {
  readonly events = makeEvents();
  source: string | null = null;
  state: SoundPlayerState = 'stopped';
  constructor(readonly playerId: string) {}

  protected setState(s: SoundPlayerState): void {
    // Repeats are dropped, so a method and a media event reporting the same state cause one
    // emission. The field is set before emitting, so a listener reading `state` sees the new
    // value.
    if (this.state === s) return;
    this.state = s;
    this.events.state.emit(s);
  }

  abstract playUrl(url: string): Promise<void>;
  playAsset(path: string): Promise<void> {
    return this.playUrl(path);
  }
  abstract stop(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(ms: number): Promise<void>;
  abstract setVolume(v: number): Promise<void>;
  setLowLatency(): Promise<void> {
    return Promise.resolve();
  }
  setReleaseModeStop(): Promise<void> {
    return Promise.resolve();
  }
  abstract release(): Promise<void>;
}

class ElementPlayer extends BasePlayer {
  private el: HTMLAudioElement | null = null;

  /**
   * Creates the audio element on first need and wires its events to the emitters. After
   * `release()` it throws, so a disposed player does not quietly get a new element.
   */
  private element(): HTMLAudioElement {
    if (this.state === 'disposed') throw new Error('Der Player wurde freigegeben.');
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('timeupdate', () => this.events.position.emit(Math.round(el.currentTime * 1000)));
    el.addEventListener('durationchange', () => {
      // The duration is NaN before the metadata arrives and Infinity for an unbounded stream;
      // neither is passed on.
      if (Number.isFinite(el.duration)) this.events.duration.emit(Math.round(el.duration * 1000));
    });
    el.addEventListener('ended', () => {
      this.setState('completed');
      this.events.completion.emit();
    });
    el.addEventListener('pause', () => {
      // Pause events arrive asynchronously. By then `stop()` or `release()` has already set its
      // own state, and this check keeps 'paused' from replacing it.
      if (this.state === 'playing') this.setState('paused');
    });
    el.addEventListener('play', () => this.setState('playing'));
    this.el = el;
    return el;
  }

  async playUrl(url: string): Promise<void> {
    const el = this.element();
    this.source = url;
    el.src = url;
    el.currentTime = 0;
    try {
      // Rejects when the browser blocks autoplay or cannot load or decode the source. On success
      // the 'play' listener has set the state, so nothing is set here.
      await el.play();
    } catch (e) {
      this.setState('stopped');
      throw new Error(`Wiedergabe nicht möglich: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  stop(): Promise<void> {
    const el = this.el;
    if (el) {
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        // nothing loaded
      }
    }
    this.setState('stopped');
    // Sent even without an element, so a progress display returns to the start in either case.
    this.events.position.emit(0);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    // The state follows from the element's pause event, so pausing a player that is not playing
    // changes nothing.
    this.el?.pause();
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    // Milliseconds to seconds, with negatives raised to the start: 1500 gives 1.5 and -200 gives
    // 0. Before the first element exists the call has no effect.
    if (this.el) this.el.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  setVolume(v: number): Promise<void> {
    // Creates the element if needed, so a volume set before the first play is kept. The element
    // throws outside 0 to 1, hence the clamp: 1.4 becomes 1.
    this.element().volume = Math.min(1, Math.max(0, v));
    return Promise.resolve();
  }

  release(): Promise<void> {
    const el = this.el;
    if (el) {
      el.pause();
      // Dropping the source and calling `load()` makes the element let go of its media instead of
      // holding it until garbage collection.
      el.removeAttribute('src');
      el.load();
    }
    this.el = null;
    this.source = null;
    this.setState('disposed');
    return Promise.resolve();
  }
}

/** A player that records what it was asked to do (tests, and the stand-in where no audio exists). */
export class FakeSoundPlayer extends BasePlayer {
  calls: string[] = [];
  failNext: Error | null = null;

  playUrl(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    // The error is used up by one call: that play rejects with source and state untouched, and the
    // next one succeeds. The attempt is recorded in `calls` either way.
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      return Promise.reject(e);
    }
    this.source = url;
    this.setState('playing');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    this.setState('stopped');
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    // Set whatever the state was before, unlike `ElementPlayer`, which turns to 'paused' only from
    // 'playing'.
    this.setState('paused');
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  setVolume(v: number): Promise<void> {
    this.calls.push(`volume ${v}`);
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    this.source = null;
    this.setState('disposed');
    return Promise.resolve();
  }
}

/**
 * `Audio` is looked up when a player is created, not when the module loads.
 */
let factory: (id: string) => SoundPlayer = (id) => (typeof Audio === 'undefined' ? new FakeSoundPlayer(id) : new ElementPlayer(id));

export function createSoundPlayer(playerId: string): SoundPlayer {
  return factory(playerId);
}

/** Tests: every new player comes from `f`. */
export function setSoundPlayerFactory(f: (id: string) => SoundPlayer): void {
  // Players created earlier stay as they are.
  factory = f;
}
