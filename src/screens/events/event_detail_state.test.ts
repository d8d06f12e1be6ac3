/*
 * Drives the event state through hand-settled promises: each call to the fake source parks its
 * resolve and reject in an array, and a test settles them by position. That makes the order of
 * replies explicit, so states between request and reply can be checked, as can replies that arrive
 * after a newer action. The fake clock is moved by zero only, which runs the waiting promise
 * steps. The arrays, the state and the toasts are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { EventDetailState } from './event_detail_state';

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Position n holds the n-th request of its kind and the length is the number sent, so a length
 * check proves that a load did or did not happen.
 */
let gets: Pending<JsonMap>[];
let rsvps: (Pending<JsonMap> & { status: string })[];
let lists: Pending<JsonMap>[];
let state: EventDetailState;
/**
 * Lets promise continuations run without time passing, so nothing timed for later fires between a
 * reply and the check on it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const pending = <T,>(into: Pending<T>[]) => new Promise<T>((resolve, reject) => into.push({ resolve, reject }));

/**
 * The starting point for the expected counts: 2 going, 1 interested, 0 declined, with the viewer
 * as the interested one.
 */
const EVENT = { id: 4, title: 'Kino', rsvp_going: 2, rsvp_interested: 1, rsvp_declined: 0, viewer_rsvp_status: 'interested' };

/**
 * Builds and starts a state; when it returns, the first event request is already waiting in
 * gets[0]. Viewer 7 is logged in, and passing 0 gives a visitor without a login.
 */
function open(viewer = 7, initial?: JsonMap): EventDetailState {
  const s = new EventDetailState(
    new ScreenScope(),
    viewer,
    {
      getEvent: () => pending(gets),
      setRsvp: (status) => new Promise((resolve, reject) => rsvps.push({ resolve, reject, status })),
      listParticipants: () => pending(lists),
    },
    { openProfile: () => {}, copy: async () => {} },
    initial,
  );
  s._startOnce();
  return s;
}

/**
 * The order matters: the participants are requested only after the event has been applied, so
 * lists[0] does not exist until the first flush. The event is handed over as a copy to keep the
 * shared constant out of the state.
 */
async function loaded(): Promise<void> {
  gets[0]!.resolve({ ...EVENT });
  await flush();
  lists[0]!.resolve({ items: [] });
  await flush();
}

/**
 * Order of the result: going, interested, declined, the viewer's own answer.
 */
const counts = () => {
  const e = state.value.event!;
  return [e.rsvp_going, e.rsvp_interested, e.rsvp_declined, e.viewer_rsvp_status];
};

beforeEach(() => {
  vi.useFakeTimers();
  gets = [];
  rsvps = [];
  lists = [];
  // The toasts live outside the state, so one left by an earlier test would otherwise be read by
  // the next.
  snackbars.clear();
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('EventDetailState', () => {
  it('shows an initial record at once (a copy) and replaces it with the server record, then loads the participants once', async () => {
    const initial = { id: 4, title: 'Aus der Liste' };
    state = open(7, initial);
    expect(state.value).toMatchObject({ loading: true, event: { title: 'Aus der Liste' } });
    gets[0]!.resolve({ ...EVENT });
    await flush();
    expect(state.value).toMatchObject({ loading: false, event: { title: 'Kino' }, participantsLoading: true });
    lists[0]!.resolve({ items: [{ user_id: 3, rsvp_status: 'going' }], declined_count: 2 });
    await flush();
    expect(state.value).toMatchObject({ participantsLoaded: true, declinedCount: 2 });
    expect(initial).toEqual({ id: 4, title: 'Aus der Liste' });
    // A plain reload does not load the participants again.
    void state._load();
    gets[1]!.resolve({ ...EVENT });
    await flush();
    expect(lists).toHaveLength(1);
  });

  it('a failed reload keeps the event shown and only sets the error', async () => {
    state = open();
    await loaded();
    void state._load();
    gets[1]!.reject(new AppException('HTTP 500'));
    await flush();
    expect(state.value).toMatchObject({ loading: false, error: 'HTTP 500', event: { title: 'Kino' } });
  });

  it('an answer shows at once, then the server record, then the participants anew', async () => {
    state = open();
    await loaded();
    void state._setRsvpStatus('going');
    // Still before any reply: the viewer leaves interested (1 to 0) and joins going (2 to 3).
    expect(counts()).toEqual([3, 0, 0, 'going']);
    expect(state.value.rsvpBusy).toBe(true);
    expect(rsvps[0]!.status).toBe('going');
    // Taps while busy send nothing.
    void state._setRsvpStatus('declined');
    expect(rsvps).toHaveLength(1);
    // Says 9 where the local move gave 3, so the check below can tell the server's record from the
    // local one.
    rsvps[0]!.resolve({ event: { ...EVENT, rsvp_going: 9, viewer_rsvp_status: 'going' } });
    await flush();
    expect(state.value.rsvpBusy).toBe(false);
    expect(state.value.event!.rsvp_going).toBe(9);
    expect(lists).toHaveLength(2);
  });

  it('the answer already given is taken back with an empty status', async () => {
    state = open();
    await loaded();
    void state._setRsvpStatus('interested');
    expect(rsvps[0]!.status).toBe('');
    // Interested drops from 1 to 0 and no other count rises; the local answer becomes null
    // although the request carries an empty string.
    expect(counts()).toEqual([2, 0, 0, null]);
  });

  it('a reply with neither an event nor counts keeps the local move; counts alone are taken', async () => {
    state = open();
    await loaded();
    void state._setRsvpStatus('declined');
    rsvps[0]!.resolve({});
    await flush();
    expect(counts()).toEqual([2, 0, 1, 'declined']);
    void state._setRsvpStatus('going');
    // The local move from declined to going gives 3, 0, 0. The reply replaces the 3 with 40, while
    // the declined count it does not mention stays at the local 0.
    rsvps[1]!.resolve({ rsvp_going: 40, viewer_rsvp_status: 'going' });
    await flush();
    expect(counts()).toEqual([40, 0, 0, 'going']);
  });

  it('a failure rolls back, shows the toast and loads the event again', async () => {
    state = open();
    await loaded();
    void state._setRsvpStatus('going');
    rsvps[0]!.reject(new AppException('Dieses Event wurde abgesagt.'));
    await flush();
    // The reload is sent but not answered yet, so these numbers can only come from the rollback.
    expect(counts()).toEqual([2, 1, 0, 'interested']);
    expect(state.value.rsvpBusy).toBe(false);
    expect(snackbars.current).toMatchObject({ message: 'RSVP fehlgeschlagen: Dieses Event wurde abgesagt.', durationMs: 1400 });
    expect(gets).toHaveLength(2);
  });

  it('without a login nothing is sent and the toast asks to log in', async () => {
    state = open(0);
    await loaded();
    void state._setRsvpStatus('going');
    expect(rsvps).toHaveLength(0);
    expect(snackbars.current?.message).toBe('Bitte einloggen, um zu reagieren.');
    expect(state._canRsvp).toBe(false);
  });

  it('an answer given while the first participants list still loads reaches the tab: the forced load runs after it', async () => {
    state = open();
    gets[0]!.resolve({ ...EVENT });
    await flush();
    expect(lists).toHaveLength(1);
    void state._setRsvpStatus('going');
    rsvps[0]!.resolve({ event: { ...EVENT, rsvp_going: 3, viewer_rsvp_status: 'going' } });
    await flush();
    // The first list, asked for before the answer, comes back without the viewer.
    lists[0]!.resolve({ items: [] });
    await flush();
    // Only now is there a second request: the forced load was noted while the first ran and starts
    // once that one has ended.
    expect(lists).toHaveLength(2);
    lists[1]!.resolve({ items: [{ user_id: 7, display_name: 'Ich', rsvp_status: 'going' }] });
    await flush();
    expect(state.value.participants.map((p) => p.user_id)).toEqual([7]);
    expect(state.value.participantsLoading).toBe(false);
  });

  it('a failed participants load keeps the list shown and names the failure', async () => {
    state = open();
    gets[0]!.resolve({ ...EVENT });
    await flush();
    lists[0]!.resolve({ items: [{ user_id: 3, rsvp_status: 'going' }] });
    await flush();
    void state._loadParticipants({ force: true });
    lists[1]!.reject(new AppException('HTTP 502'));
    await flush();
    // Loaded stays true despite the failure, because the flag tells that an attempt has ended, not
    // that it succeeded.
    expect(state.value).toMatchObject({ participantsError: 'HTTP 502', participantsLoaded: true, participantsLoading: false });
    expect(state.value.participants).toHaveLength(1);
  });

  // A blank value and the lone dash copy nothing, so no toast appears and the message is
  // undefined.
  it.each([
    ['48.1, 11.5', 'Koordinaten kopiert ✓'],
    ['–', undefined],
    ['  ', undefined],
  ])('copying %j shows %j', async (text, message) => {
    state = open();
    await state._copy('Koordinaten', text);
    expect(snackbars.current?.message).toBe(message);
  });
});
