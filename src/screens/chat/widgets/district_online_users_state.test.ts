/*
 * Drives the county online sheet's state without a view, on a fake clock and with a fake service
 * that hands out queued replies. The tests cover sorting and lookups, the 5-second refresh with
 * its error handling, and the guard against overlapping loads. Each test closes its state at the
 * end, which stops the polling.
 */
import { ScreenScope } from '../../../toolkit/screen_scope';
import { AppException } from '../../../utils/errors';
import type { JsonMap } from '../../../services/api_service';
import { DistrictOnlineUsersState } from './district_online_users_state';

/**
 * Used up one per call; an Error in the queue becomes a rejected fetch, and an empty queue answers
 * with no users.
 */
let replies: (JsonMap | Error)[];
let calls: number;
let avatars: number[];
let snippetCalls: number[][];

function open(): DistrictOnlineUsersState {
  const state = new DistrictOnlineUsersState(new ScreenScope(), {
    districtKey: 'ebe',
    service: {
      fetchOnlineUsers: (key) => {
        expect(key).toBe('ebe');
        calls++;
        const r = replies.shift() ?? { users: [] };
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
    },
    ensureAvatar: (id) => {
      avatars.push(id);
      return Promise.resolve();
    },
    ensureProfileSnippets: (ids) => {
      snippetCalls.push([...ids]);
      return Promise.resolve();
    },
  });
  state._startOnce();
  return state;
}

const seen = (minutesAgo: number) => {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  // Gives the server's form in UTC without a zone: 11:59 UTC becomes "2026-03-10 11:59:00".
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T12:00:00'));
  replies = [];
  calls = 0;
  avatars = [];
  snippetCalls = [];
});
afterEach(() => vi.useRealTimers());

describe('county online sheet', () => {
  it('sorts newest first with unknown times last, asks snippets for ids of at least 1, avatars for the first 80', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ user_id: i + 10, last_seen_at: seen(i + 5) }));
    // The halves are swapped so that the order must come from sorting; 'x' is no record and has to
    // be dropped.
    replies = [{ users: [{ user_id: 0, username: 'niemand' }, ...many.slice(50), { user_id: 3 }, ...many.slice(0, 50), 'x'] }];
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const ids = s.value.users.map((u) => u.userId);
    expect(ids.slice(0, 3)).toEqual([10, 11, 12]);
    // Sorted here because the order between two unknown times is left open.
    expect(ids.slice(-2).sort()).toEqual([0, 3]);
    expect(snippetCalls[0]).not.toContain(0);
    // The 100 generated ids plus id 3; id 0 is left out.
    expect(snippetCalls[0]).toHaveLength(101);
    expect(avatars).toEqual(ids.slice(0, 80));
    expect(s.value.loading).toBe(false);
    s.close();
  });

  it('refreshes every 5 s without the spinner; a failure shows its text above the last list, the next success clears it', async () => {
    replies = [{ users: [{ user_id: 4, last_seen_at: seen(1) }] }, new AppException('Server weg')];
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(2);
    expect(s.value).toMatchObject({ loading: false, error: 'Server weg' });
    expect(s.value.users.map((u) => u.userId)).toEqual([4]);
    // The queue is empty by now, so this third load succeeds with no users.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.value.error).toBeNull();
    expect(s.value.users).toHaveLength(0);
    s.close();
    // Four more intervals pass, yet the count stays at 3.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(3);
  });

  it('a refresh while a load runs does nothing', async () => {
    let release!: (v: JsonMap) => void;
    const s = new DistrictOnlineUsersState(new ScreenScope(), {
      districtKey: 'ebe',
      service: {
        fetchOnlineUsers: () => {
          calls++;
          return new Promise<JsonMap>((res) => (release = res));
        },
      },
      ensureAvatar: () => Promise.resolve(),
      ensureProfileSnippets: () => Promise.resolve(),
    });
    s._startOnce();
    // The first load is still pending, so this returns only because the call is skipped; waiting
    // for that load would hang the test.
    await s._load(false);
    expect(calls).toBe(1);
    release({ users: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.busy).toBe(false);
    s.close();
  });
});
