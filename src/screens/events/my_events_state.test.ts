/*
 * Runs MyEventsState with list and cancel calls that stay open until a test settles them, and with
 * navigation answers set through variables. This lets a test place a reload in the middle of a
 * cancel and check which notice is shown at each step. Notices are read from the shared snackbars
 * object, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { MyEventsState } from './my_events_state';

/**
 * The two ends of an open promise, kept so that a test decides when and how a call finishes.
 */
interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

let lists: Pending<JsonMap>[];
let cancels: (Pending<void> & { id: number })[];
/**
 * Read when the question is asked, not when the state is built, so a test may change it after
 * open(); the same holds for editResult.
 */
let confirmAnswer: boolean;
let editResult: boolean | undefined;
let state: MyEventsState;
const flush = () => vi.advanceTimersByTimeAsync(0);
const reply = (events: JsonMap[]) => ({ ok: true, data: { items: events } });
const EVENT = { id: 4, title: 'Kino', start_at: '2099-01-01 10:00:00' };

/**
 * The viewer id can be set to 0 to stand for a missing viewer.
 */
function open(viewer = 7): MyEventsState {
  const s = new MyEventsState(
    new ScreenScope(),
    viewer,
    {
      list: () => new Promise((resolve, reject) => lists.push({ resolve, reject })),
      cancel: (id) => new Promise((resolve, reject) => cancels.push({ resolve, reject, id })),
    },
    {
      openEvent: async () => {},
      editEvent: async () => editResult,
      createEvent: async () => true,
      confirmCancel: async () => confirmAnswer,
    },
  );
  s._startOnce();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  lists = [];
  cancels = [];
  confirmAnswer = true;
  editResult = undefined;
  // The notices live outside the state, so one left by an earlier test would otherwise still be
  // current here.
  snackbars.clear();
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('MyEventsState', () => {
  it('without a viewer shows "viewer_user_id fehlt" and sends nothing', () => {
    state = open(0);
    // Checked without a flush: the error is set while the start call is still running.
    expect(state.value.error).toBe('viewer_user_id fehlt');
    expect(lists).toHaveLength(0);
  });

  it('a failed load keeps the list before and shows the text', async () => {
    state = open();
    lists[0]!.resolve(reply([EVENT]));
    await flush();
    void state._load();
    lists[1]!.reject(new AppException('HTTP 500: kaputt'));
    await flush();
    expect(state.value).toMatchObject({ loading: false, error: 'HTTP 500: kaputt' });
    expect(state.value.events).toHaveLength(1);
  });

  it('a cancel that ends during a load shows its notice only after a reload that has the new state', async () => {
    state = open();
    lists[0]!.resolve(reply([EVENT]));
    await flush();
    const cancelling = state._cancelEvent(EVENT);
    // Lets the confirmation settle, after which the cancel request is open and the saving notice
    // is up.
    await flush();
    expect(snackbars.current?.message).toBe('Abbruch wird gespeichert…');
    // A reload runs (another edit saved) while the cancel is on its way.
    void state._load();
    expect(lists).toHaveLength(2);
    cancels[0]!.resolve();
    await flush();
    // This reload was asked before the cancel had finished, and its reply still shows the event as
    // not cancelled. It must not end the wait, so a third request follows and the saving notice
    // stays.
    lists[1]!.resolve(reply([EVENT]));
    await flush();
    expect(lists).toHaveLength(3);
    expect(snackbars.current?.message).toBe('Abbruch wird gespeichert…');
    lists[2]!.resolve(reply([{ ...EVENT, status: 'cancelled', cancelled_at: '2030-01-01 10:00:00' }]));
    // Settles after the third reply is in; awaiting it earlier would hang the test.
    await cancelling;
    expect(state.value.events[0]!.status).toBe('cancelled');
    expect(snackbars.current).toMatchObject({ message: 'Event abgebrochen ✅', durationMs: 1600 });
  });

  it('a cancel answered "Nein" sends nothing', async () => {
    confirmAnswer = false;
    state = open();
    lists[0]!.resolve(reply([EVENT]));
    await flush();
    await state._cancelEvent(EVENT);
    expect(cancels).toHaveLength(0);
  });

  it('a cancelled event is neither cancelled again nor edited', async () => {
    state = open();
    // The is_cancelled flag alone is enough here, without a status or a cancel time.
    const cancelled = { ...EVENT, is_cancelled: 1 };
    await state._cancelEvent(cancelled);
    expect(snackbars.current?.message).toBe('Dieses Event ist bereits abgebrochen.');
    await state._editEvent(cancelled);
    expect(snackbars.current?.message).toBe('Abgebrochene Events können nicht mehr bearbeitet werden.');
    expect(cancels).toHaveLength(0);
  });

  it('a failed cancel shows its text and keeps the list', async () => {
    state = open();
    lists[0]!.resolve(reply([EVENT]));
    await flush();
    const cancelling = state._cancelEvent(EVENT);
    await flush();
    cancels[0]!.reject(new AppException('Nur der Veranstalter kann dieses Event abbrechen.'));
    await cancelling;
    expect(snackbars.current?.message).toBe('Nur der Veranstalter kann dieses Event abbrechen.');
    // Still just the first load: a refused cancel does not reload.
    expect(lists).toHaveLength(1);
  });

  it('an edit that saved reloads; one left without saving does not', async () => {
    state = open();
    lists[0]!.resolve(reply([EVENT]));
    await flush();
    // Can be awaited directly, since an edit without a result starts no load that would need an
    // answer.
    await state._editEvent(EVENT);
    expect(lists).toHaveLength(1);
    editResult = true;
    // Not awaited yet, because the edit waits for its reload and that has to be answered first.
    const editing = state._editEvent(EVENT);
    await flush();
    lists[1]!.resolve(reply([EVENT]));
    await editing;
    expect(lists).toHaveLength(2);
  });
});
