// Base of the screens' state classes: plain TypeScript holding a value that a
// thin React view renders. Listeners are told only when a value changed, so an
// idle screen does not re-render.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScreenScope } from './screen_scope';
import { Emitter } from './emitter';
import { useHeld } from './press_hold';

export abstract class ScreenState<S extends object> {
  private _value: S;
  private readonly changes = new Emitter<void>();
  #started = false;
  readonly #subStates: ScreenState<object>[] = [];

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

  /** Starts this state and the sub-states it owns; a second call does nothing. */
  _startOnce(): void {
    if (this.#started || !this.scope.alive) return;
    this.#started = true;
    this.start();
    for (const s of this.#subStates) s._startOnce();
  }

  close(): void {
    if (!this.scope.alive) return;
    this.onClose();
    this.scope.dispose();
    this.changes.clear();
  }

  /**
   * A part of this state with its own value and listeners (a chat's timeline,
   * composer, presence), so views of one part re-render without the others.
   * It lives in a child scope: closed with this state, started with it.
   */
  protected subState<T extends ScreenState<object>>(create: (scope: ScreenScope) => T): T {
    const sub = create(this.scope.child());
    this.#subStates.push(sub);
    this.scope.own(() => sub.close());
    if (this.#started) sub._startOnce();
    return sub;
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
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): S => this._value;
}

/**
 * Creates the state once per mounted view, starts it after mount and closes it
 * on unmount. Returns the state object and its current value (inside a region
 * of `toolkit/press_hold` that a finger presses: its value when the press began).
 *
 * A state found closed when the view mounts again (StrictMode's second mount,
 * an `<Activity>` shown again) is created afresh.
 */
export type StateValue<T> = T extends ScreenState<infer S> ? S : never;

export function useScreenState<T extends ScreenState<object>>(create: (scope: ScreenScope) => T): [T, StateValue<T>] {
  const state = useOwnedState(create);
  const value = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot) as StateValue<T>;
  return [state, useHeld(value)];
}

/**
 * `useScreenState` without subscribing the view to the whole value: the view
 * reads the parts it draws with `useStateSelector`.
 */
export function useOwnedState<T extends ScreenState<object>>(create: (scope: ScreenScope) => T): T {
  const [state, setState] = useState(() => create(new ScreenScope()));
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(() => {
    if (!state.alive) {
      setState(createRef.current(new ScreenScope()));
      return;
    }
    state._startOnce();
    return () => state.close();
  }, [state]);
  return state;
}

/** Subscribes a view to a state created elsewhere. */
export function useStateValue<S extends object>(state: ScreenState<S>): S {
  return useHeld(useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot));
}

interface Subscribable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Re-renders only when the selected part changes by `equal` (default
 * `Object.is`; `shallowEqual` for a selected object or array).
 */
export function useStateSelector<S, R>(
  state: Subscribable<S>,
  select: (value: S) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  const selectRef = useRef(select);
  const equalRef = useRef(equal);
  selectRef.current = select;
  equalRef.current = equal;
  const cache = useRef<{ source: S; selected: R } | null>(null);
  const getSelected = useCallback((): R => {
    const source = state.getSnapshot();
    const c = cache.current;
    if (c && Object.is(c.source, source)) return c.selected;
    const next = selectRef.current(source);
    if (c && equalRef.current(c.selected, next)) {
      cache.current = { source, selected: c.selected };
      return c.selected;
    }
    cache.current = { source, selected: next };
    return next;
  }, [state]);
  const subscribe = useCallback((l: () => void) => state.subscribe(l), [state]);
  return useHeld(useSyncExternalStore(subscribe, getSelected, getSelected));
}

/** Same keys with `Object.is`-equal values (objects) or the same items (arrays). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
