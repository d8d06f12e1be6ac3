// One listener set for everything that tells others about a change: events
// without state (Emitter) and values that views read (Store).

export type Unsubscribe = () => void;

/** A broadcast of events. A listener that throws does not keep the others from running. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  subscribe = (listener: (event: T) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(event: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch {
        // a listener's failure is its own; the emitter's caller goes on
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A value with change listeners, shaped for `useSyncExternalStore`
 * (`subscribe`, `getSnapshot`). A write that `equal` finds unchanged notifies nobody.
 */
export class Store<T> {
  private current: T;
  private readonly changes = new Emitter<T>();

  constructor(
    initial: T,
    private readonly equal: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Returns whether the value changed. */
  set(next: T): boolean {
    if (this.equal(this.current, next)) return false;
    this.current = next;
    this.changes.emit(next);
    return true;
  }

  update(fn: (value: T) => T): boolean {
    return this.set(fn(this.current));
  }

  /** The listener gets the new value; `useSyncExternalStore` ignores it. */
  subscribe = (listener: (value: T) => void): Unsubscribe => this.changes.subscribe(listener);

  getSnapshot = (): T => this.current;

  get listenerCount(): number {
    return this.changes.size;
  }
}
