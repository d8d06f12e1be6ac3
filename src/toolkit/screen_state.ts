// Base of the screens' state classes: plain TypeScript holding a value that a
// thin React view renders. Listeners are told only when a value changed, so an
// idle screen does not re-render.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenScope } from './screen_scope';

export abstract class ScreenState<S extends object> {
  private _value: S;
  private readonly listeners = new Set<() => void>();

  protected constructor(
    protected readonly scope: ScreenScope,
    initial: S,
  ) {
    this._value = initial;
  }

  get value(): S {
    return this._value;
  }

  get alive(): boolean {
    return this.scope.alive;
  }

  /** Called once when the view mounts. */
  start(): void {}

  /** Called when the view unmounts, before the scope is disposed. */
  protected onClose(): void {}

  close(): void {
    if (!this.scope.alive) return;
    this.onClose();
    this.scope.dispose();
    this.listeners.clear();
  }

  protected set(patch: Partial<S>): void {
    if (!this.scope.alive) return;
    let changed = false;
    for (const k of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this._value[k], patch[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this._value = { ...this._value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this._value;
}

/**
 * Creates the state once per mounted view, starts it after mount and closes it
 * on unmount. Returns the state object and its current value.
 */
export type StateValue<T> = T extends ScreenState<infer S> ? S : never;

export function useScreenState<T extends ScreenState<object>>(create: (scope: ScreenScope) => T): [T, StateValue<T>] {
  const [state] = useState(() => create(new ScreenScope()));
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  const value = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot) as StateValue<T>;
  return [state, value];
}

/** Subscribes a view to a state created elsewhere. */
export function useStateValue<S extends object>(state: ScreenState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
