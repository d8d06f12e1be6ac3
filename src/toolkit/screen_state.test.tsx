/*
 * Checks that a change in one part of a screen's state re-renders only the views that draw that
 * part, and that a sub-state shares its owner's life. `Room` owns a `Composer` made through
 * `subState`, and `Part` draws one selected value while counting its renders in the shared
 * `renders` record. The table compares those counts before and after one change; the last test
 * drives start and close directly, without a view.
 */
import { act, render } from '@testing-library/react';
import { ScreenState, shallowEqual, useStateSelector } from './screen_state';
import { ScreenScope } from './screen_scope';

class Composer extends ScreenState<{ text: string }> {
  constructor(scope: ScreenScope) {
    super(scope, { text: '' });
  }
  type(t: string) {
    this.set({ text: t });
  }
}

class Room extends ScreenState<{ messages: readonly string[]; online: number }> {
  readonly composer: Composer;
  started = 0;
  constructor(scope: ScreenScope) {
    super(scope, { messages: [], online: 0 });
    this.composer = this.subState((s) => new Composer(s));
  }
  override start(): void {
    this.started++;
  }
  add(m: string) {
    // Builds a new array, since `set` and the default selector comparison go by identity; pushing
    // into the old one would notify nobody.
    this.set({ messages: [...this.value.messages, m] });
  }
  setOnline(n: number) {
    this.set({ online: n });
  }
  /**
   * Casts past the protected `scope` so the test can see whether the child scope was closed.
   */
  scopeOfComposer(): ScreenScope {
    return (this.composer as unknown as { scope: ScreenScope }).scope;
  }
}

const renders: Record<string, number> = {};
function Part<R>({ name, state, select, equal }: { name: string; state: Room | Composer; select: (v: never) => R; equal?: (a: R, b: R) => boolean }) {
  const v = useStateSelector(state as Room, select as (v: Room['value']) => R, equal);
  renders[name] = (renders[name] ?? 0) + 1;
  return <div>{`${name}=${JSON.stringify(v)}`}</div>;
}

describe('useStateSelector and sub-states', () => {
  // The first row is where `shallowEqual` matters: adding a message makes the counts selector
  // build a new object with the same fields, and the old one is kept, so that part does not
  // render.
  it.each<[string, (room: Room) => void, Record<string, number>]>([
    ['a message re-renders the timeline only', (r) => r.add('hallo'), { timeline: 1, presence: 0, composer: 0, counts: 0 }],
    ['typing re-renders the composer only', (r) => r.composer.type('h'), { timeline: 0, presence: 0, composer: 1, counts: 0 }],
    ['presence re-renders the presence and the derived counts', (r) => r.setOnline(3), { timeline: 0, presence: 1, composer: 0, counts: 1 }],
    ['an equal derived object re-renders nothing', (r) => r.setOnline(0), { timeline: 0, presence: 0, composer: 0, counts: 0 }],
  ])('%s', (_name, act_, extra) => {
    const room = new Room(new ScreenScope());
    room._startOnce();
    // The record outlives each row, so the counts of earlier rows are dropped before mounting.
    for (const k of Object.keys(renders)) delete renders[k];
    render(
      <>
        <Part name="timeline" state={room} select={(v: Room['value']) => v.messages} />
        <Part name="presence" state={room} select={(v: Room['value']) => v.online} />
        <Part name="counts" state={room} select={(v: Room['value']) => ({ online: v.online, any: v.online > 0 })} equal={shallowEqual} />
        <Part name="composer" state={room.composer} select={(v: Composer['value']) => v.text} />
      </>,
    );
    const before = { ...renders };
    act(() => act_(room));
    // Records whether a part rendered again, not how often, so 1 stands for one or more renders.
    const delta = Object.fromEntries(Object.keys(extra).map((k) => [k, renders[k] > before[k] ? 1 : 0]));
    expect(delta).toEqual(extra);
  });

  it('a sub-state starts with its owner and closes with it', () => {
    const room = new Room(new ScreenScope());
    const composerScope = room.scopeOfComposer();
    room._startOnce();
    room._startOnce();
    expect(room.started).toBe(1);
    room.close();
    expect(composerScope.alive).toBe(false);
    // The composer's scope is closed by now, so `set` returns before storing anything and the text
    // stays empty.
    room.composer.type('x');
    expect(room.composer.value.text).toBe('');
  });
});
