// App life-cycle states from page visibility (browser) or the Capacitor app
// state (Android).

import { Capacitor } from '@capacitor/core';
import { Emitter } from '../toolkit/emitter';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: LifecycleListener): () => void;
}

/**
 * Subclasses only translate platform events into `emit` calls; the state and the listener set live
 * here, so a subscriber sees the same behaviour on each platform.
 */
abstract class BaseLifecycle implements AppLifecycle {
  private readonly listeners = new Emitter<AppLifecycleState>();
  protected current: AppLifecycleState = 'resumed';
  get state(): AppLifecycleState {
    return this.current;
  }
  subscribe(listener: LifecycleListener): () => void {
    return this.listeners.subscribe(listener);
  }
  protected emit(state: AppLifecycleState): void {
    // Android reports one change twice, as `appStateChange` with `isActive` false and as `pause`;
    // the second 'paused' stops here and listeners hear it once.
    if (state === this.current) return;
    // Stored before the listeners run, so one that reads `state` during the call sees the new
    // value.
    this.current = state;
    this.listeners.emit(state);
  }
}

class BrowserLifecycle extends BaseLifecycle {
  constructor() {
    super();
    if (typeof document === 'undefined') return;
    // Set directly, not through `emit`: nobody can have subscribed during construction.
    this.current = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    document.addEventListener('visibilitychange', () => {
      this.emit(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    });
    window.addEventListener('pagehide', () => this.emit('detached'));
    window.addEventListener('pageshow', () => {
      // Ends the 'detached' left by `pagehide` when the page comes back. If it comes back hidden,
      // nothing is emitted until `visibilitychange`.
      if (document.visibilityState !== 'hidden') this.emit('resumed');
    });
  }
}

class CapacitorLifecycle extends BaseLifecycle {
  constructor() {
    super();
    // The plugin loads asynchronously, so the state reads 'resumed' until its first event arrives.
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => this.emit(isActive ? 'resumed' : 'paused'));
      void App.addListener('pause', () => this.emit('paused'));
      void App.addListener('resume', () => this.emit('resumed'));
    });
  }
}

/** Test double: `set` drives the state. */
export class FakeLifecycle extends BaseLifecycle {
  set(state: AppLifecycleState): void {
    this.emit(state);
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.getPlatform() === 'web' ? new BrowserLifecycle() : new CapacitorLifecycle();
  return current;
}

/**
 * Listeners already subscribed stay with the earlier instance.
 */
export function setAppLifecycle(l: AppLifecycle): void {
  current = l;
}
