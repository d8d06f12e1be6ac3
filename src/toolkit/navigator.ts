// A stack of routes. Pages below the top stay mounted (their timers keep
// running); dialogs and bottom sheets are routes too, so they can be awaited.
// Every change is applied after the current render, never during it.

import type { ReactNode } from 'react';
import type { RouteObserver } from './route_observer';
import { Emitter } from './emitter';
import type { OpenArgs, RouteName, RouteResult } from '../app/route_names';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  name?: string;
  /** What the route was opened with (`open(name, args)`); shown by the stand-in page. */
  args?: unknown;
  /** Modal routes only: whether back, Escape or a tap outside closes it. */
  dismissible?: boolean;
  /** Modal routes only: whether a tap outside closes it (default: as `dismissible`); back and Escape still do when dismissible. */
  barrierDismissible?: boolean;
  /** Sheets only: the edge it slides in from (default bottom) and the barrier's accessible name (a bottom sheet's own name too). */
  sheetSide?: 'bottom' | 'left';
  barrierLabel?: string;
  /** Dialogs only: the barrier's colour. `bare` (dialogs and bottom sheets): the content draws its own panel. */
  barrierColor?: string;
  bare?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly args: unknown;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly sheetSide?: 'bottom' | 'left';
  readonly barrierLabel?: string;
  readonly barrierColor?: string;
  readonly bare?: boolean;
  readonly build: () => ReactNode;
}

interface Entry extends Route {
  resolve: (value: unknown) => void;
  done: boolean;
}

export type RouteBuilder = () => ReactNode;

/** Turns a route name and its arguments into the page to draw (the app's routes table). */
export type RouteResolver = (name: string, args: unknown) => RouteBuilder;

let nextId = 1;

export class NavigatorController {
  private entries: Entry[] = [];
  private readonly changes = new Emitter<void>();
  private readonly named = new Map<string, (args: unknown) => ReactNode>();
  private resolver: RouteResolver | null = null;
  private snapshot: readonly Route[] = [];
  /** Pages that decide themselves what the back gesture does (a form asking before it drops a draft). */
  private readonly backGuards = new Map<number, () => void>();

  constructor(
    private readonly observer: RouteObserver | null = null,
    private readonly schedule: (fn: () => void) => void = (fn) => queueMicrotask(fn),
  ) {}

  /** Registers one named route; wins over the routes table (tests). */
  define(name: string, builder: (args: unknown) => ReactNode): void {
    this.named.set(name, builder);
  }

  /** The app's routes table; names it does not know resolve to its stand-in page. */
  setRouteResolver(resolver: RouteResolver | null): void {
    this.resolver = resolver;
  }

  /**
   * Opens a page by name; resolves with the page's result when it is popped
   * (undefined for back). State classes open pages only this way.
   */
  open<N extends RouteName>(name: N, ...rest: OpenArgs<N>): Promise<RouteResult<N> | undefined> {
    const args: unknown = rest[0];
    return this.add<RouteResult<N>>('page', this.builderFor(name, args), { name, args });
  }

  /**
   * Opens a page by name in place of another: a given route (wherever it
   * stands; the routes above stay), the top route, or the whole stack. The
   * replaced routes' pushes resolve with nothing.
   */
  openInstead<N extends RouteName>(target: Route | 'top' | 'all', name: N, ...rest: OpenArgs<N>): Promise<RouteResult<N> | undefined> {
    const args: unknown = rest[0];
    const build = this.builderFor(name, args);
    const opts = { name, args };
    if (target === 'all') return this.replaceAll<RouteResult<N>>(build, opts);
    if (target === 'top') return this.replace<RouteResult<N>>(build, opts);
    return this.replaceRoute<RouteResult<N>>(target, build, opts);
  }

  /** The page for a name, as `open` would draw it. */
  builderFor(name: string, args: unknown): RouteBuilder {
    const own = this.named.get(name);
    if (own) {
      // drawn when opened, like a page of the routes table
      const node = own(args);
      return () => node;
    }
    if (this.resolver) return this.resolver(name, args);
    return () => name;
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.top?.id === route.id;
  }

  /** The topmost page route (modals excluded). */
  topPage(): Route | null {
    for (let i = this.snapshot.length - 1; i >= 0; i--) if (this.snapshot[i].kind === 'page') return this.snapshot[i];
    return null;
  }

  contains(route: Route): boolean {
    return this.entries.some((e) => e.id === route.id);
  }

  subscribe = (l: () => void): (() => void) => this.changes.subscribe(l);

  getSnapshot = (): readonly Route[] => this.snapshot;

  push<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', build, opts);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const b = this.named.get(name);
    if (!b) return Promise.reject(new Error(`Route ${name} ist nicht definiert`));
    return this.add<T>('page', () => b(undefined), { name });
  }

  showDialog<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', build, { dismissible: true, ...opts });
  }

  showBottomSheet<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('sheet', build, { dismissible: true, ...opts });
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): void {
    this.schedule(() => {
      if (this.entries.length <= 1) return;
      this.removeEntry(this.entries[this.entries.length - 1], result);
    });
  }

  /** Pops unless the top route is the last one; resolves whether it popped. */
  maybePop(result?: unknown): Promise<boolean> {
    return new Promise((resolve) =>
      this.schedule(() => {
        if (this.entries.length <= 1) return resolve(false);
        this.removeEntry(this.entries[this.entries.length - 1], result);
        resolve(true);
      }),
    );
  }

  /** Closes one given route wherever it stands ("close this screen's route"). */
  removeRoute(route: Route, result?: unknown): void {
    this.schedule(() => {
      const e = this.entries.find((x) => x.id === route.id);
      if (!e) return;
      if (this.entries.length <= 1) return;
      this.removeEntry(e, result);
    });
  }

  /** Replaces the top route; the old one is disposed and its push resolves with nothing. */
  replace<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.schedule(() => {
        const old = this.entries[this.entries.length - 1];
        const entry = this.makeEntry('page', build, opts, resolve as (v: unknown) => void);
        if (old) {
          this.entries = [...this.entries.slice(0, -1), entry];
          this.finish(old, undefined);
        } else {
          this.entries = [entry];
        }
        this.publish();
      });
    });
  }

  /**
   * Replaces one given route wherever it stands (a gate replacing itself while
   * a sheet covers it); the routes above stay. Does nothing when the route has
   * left the stack; its push resolves with nothing.
   */
  replaceRoute<T = unknown>(route: Route, build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.schedule(() => {
        const idx = this.entries.findIndex((e) => e.id === route.id);
        if (idx < 0) {
          resolve(undefined);
          return;
        }
        const old = this.entries[idx];
        const entry = this.makeEntry('page', build, opts, resolve as (v: unknown) => void);
        this.entries = [...this.entries.slice(0, idx), entry, ...this.entries.slice(idx + 1)];
        this.finish(old, undefined);
        this.publish();
      });
    });
  }

  /** Replaces the whole stack with one route (logout). */
  replaceAll<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.schedule(() => {
        const old = this.entries;
        const entry = this.makeEntry('page', build, opts, resolve as (v: unknown) => void);
        this.entries = [entry];
        for (const e of old.reverse()) this.finish(e, undefined);
        this.publish();
      });
    });
  }

  /** While set, the back gesture on that page runs `guard` instead of popping it; null removes it. */
  setBackGuard(route: Route, guard: (() => void) | null): void {
    if (guard) this.backGuards.set(route.id, guard);
    else this.backGuards.delete(route.id);
  }

  /** Back gesture: closes a dismissible modal, else pops a page. Returns whether anything closed. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.kind !== 'page') {
      if (top.dismissible) this.removeRoute(top, undefined);
      return true; // a modal that cannot be dismissed swallows the gesture
    }
    if (this.entries.length <= 1) return false;
    const guard = this.backGuards.get(top.id);
    if (guard) {
      guard();
      return true;
    }
    this.removeRoute(top, undefined);
    return true;
  }

  private add<T>(kind: RouteKind, build: RouteBuilder, opts: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.schedule(() => {
        const prevPage = this.topPageEntry();
        const entry = this.makeEntry(kind, build, opts, resolve as (v: unknown) => void);
        this.entries = [...this.entries, entry];
        this.publish();
        this.observer?.didPush(entry, prevPage);
      });
    });
  }

  private makeEntry(kind: RouteKind, build: RouteBuilder, opts: RouteOptions, resolve: (v: unknown) => void): Entry {
    return {
      id: nextId++,
      kind,
      name: opts.name ?? null,
      args: opts.args,
      dismissible: kind === 'page' ? true : opts.dismissible !== false,
      barrierDismissible: kind === 'page' ? true : opts.dismissible !== false && opts.barrierDismissible !== false,
      sheetSide: opts.sheetSide,
      barrierLabel: opts.barrierLabel,
      barrierColor: opts.barrierColor,
      bare: opts.bare,
      build,
      resolve,
      done: false,
    };
  }

  private topPageEntry(): Entry | null {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'page') return this.entries[i];
    return null;
  }

  private removeEntry(e: Entry, result: unknown): void {
    const idx = this.entries.indexOf(e);
    if (idx < 0) return;
    const wasTop = idx === this.entries.length - 1;
    this.entries = this.entries.filter((x) => x !== e);
    this.publish();
    if (wasTop && e.kind === 'page') this.observer?.didPop(e, this.topPageEntry());
    this.finish(e, result);
  }

  private finish(e: Entry, result: unknown): void {
    if (e.done) return;
    e.done = true;
    this.backGuards.delete(e.id);
    e.resolve(result);
  }

  private publish(): void {
    this.snapshot = [...this.entries];
    this.changes.emit();
  }
}
