/*
 * Runs ParticipatingEventsState against a source whose replies the tests settle by hand, under
 * fake timers and a fixed clock. Every list() call adds an entry to `lists`, so its length counts
 * the requests, and lists[1] is the reply to the second load. After settling one, a test has to
 * flush before it looks at state.value.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { ParticipatingEventsState } from './participating_events_state';

interface Pending {
  resolve: (v: JsonMap) => void;
  reject: (e: unknown) => void;
}

/**
 * Months count from 0, so this is 10 June 2030, noon. SOON starts 22 hours later, inside the three
 * days of the near tab; LATER starts in August, well outside.
 */
const NOW = new Date(2030, 5, 10, 12, 0, 0).getTime();
const SOON = { id: 2, title: 'Bald', start_at: '2030-06-11 10:00:00', viewer_rsvp_status: 'going' };
const LATER = { id: 3, title: 'Später', start_at: '2030-08-01 10:00:00', viewer_rsvp_status: 'interested' };
let lists: Pending[];
let state: ParticipatingEventsState;
/**
 * Moves no time forward, but lets the waiting promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function open(viewer = 7): ParticipatingEventsState {
  const s = new ParticipatingEventsState(new ScreenScope(), viewer, { list: () => new Promise((resolve, reject) => lists.push({ resolve, reject })) }, { openEvent: () => {}, openEventsList: () => {} }, () => NOW);
  s._startOnce();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  lists = [];
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

it('a viewer id of 0 shows "viewer_user_id fehlt" at once, without a request or a spinner', async () => {
  state = open(0);
  await flush();
  expect(lists).toEqual([]);
  expect(state.value).toMatchObject({ error: 'viewer_user_id fehlt', loading: false });
});

it('a load asked while one runs does nothing; the reply is de-duplicated', async () => {
  state = open();
  await flush();
  void state._load();
  expect(lists).toHaveLength(1);
  // `events` is null, so the list is taken from `items`. Of the two entries with id 2 the first
  // stays, and the one without an id is dropped.
  lists[0]!.resolve({ ok: true, data: { events: null, items: [SOON, { ...SOON, title: 'Doppelt' }, { title: 'ohne id' }, LATER] } });
  await flush();
  expect(state.value.items.map((e) => e.title)).toEqual(['Bald', 'Später']);
});

it('the first load with a near event selects it; a later one keeps the user\'s tab when it goes', async () => {
  state = open();
  await flush();
  lists[0]!.resolve({ ok: true, data: { items: [SOON, LATER] } });
  await flush();
  expect(state.value.tab).toEqual({ show: true, index: 0, autoSelected: true });
  state.selectTab(2);
  void state._load();
  // No flush is needed before this: _load calls list() before its first await, so the entry is
  // already there.
  lists[1]!.resolve({ ok: true, data: { items: [LATER] } });
  await flush();
  expect(state.value.tab).toEqual({ show: false, index: 1, autoSelected: true });
});

it('a failure keeps the events and does not select the near tab', async () => {
  state = open();
  await flush();
  lists[0]!.resolve({ ok: true, data: { items: [LATER] } });
  await flush();
  state.selectTab(1);
  void state._load();
  lists[1]!.reject(new AppException('HTTP 500: kaputt'));
  await flush();
  expect(state.value).toMatchObject({ error: 'HTTP 500: kaputt', loading: false });
  expect(state.value.items.map((e) => e.title)).toEqual(['Später']);
});
