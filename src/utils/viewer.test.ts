/*
 * Checks which stored user id `readViewerUserId` picks from a key list, and that logout covers the
 * theme reader's keys. A small in-memory reader stands between the test values and the function,
 * so each case is just an object of stored keys. One table covers the accepted value forms; a
 * second test empties the store step by step to prove the order of the keys.
 */
import { PREFS_PLATFORM_PREFIX } from '../platform/prefs_store';
import { HEARTBEAT_USER_KEYS, LOGOUT_KEYS, readViewerUserId, THEME_VIEWER_KEYS } from './viewer';

function prefs(values: Record<string, unknown>) {
  // Presence is tested with `in`, so a stored 0 or false reaches the reader as it is and only an
  // absent key reads as null.
  return { get: (key: string): unknown => (key in values ? values[key] : null) };
}

describe('readViewerUserId', () => {
  // A value that yields no positive id must not end the search: with `auth_user_id` 0 the loop
  // goes on and `viewer_user_id` answers 8.
  it.each<[string, Record<string, unknown>, number]>([
    ['nothing stored', {}, 0],
    ['integer', { auth_user_id: 5 }, 5],
    ['prefixed key', { [`${PREFS_PLATFORM_PREFIX}auth_user_id`]: 6 }, 6],
    ['first key wins', { auth_user_id: 5, uid: 9 }, 5],
    ['0 is skipped, later key answers', { auth_user_id: 0, viewer_user_id: 8 }, 8],
    ['negative is skipped', { auth_user_id: -1, uid: 3 }, 3],
    ['numeric text trimmed', { user_id: ' 12 ' }, 12],
    ['text "0" skipped', { auth_user_id: '0', uid: '4' }, 4],
    ['unparsable text skipped', { auth_user_id: '12abc', uid: 4 }, 4],
    ['double truncated', { current_user_id: 7.9 }, 7],
    ['double below 1 skipped', { auth_user_id: 0.5, uid: 2 }, 2],
    ['boolean skipped', { auth_user_id: true, uid: 2 }, 2],
    ['string list skipped', { auth_user_id: ['5'], uid: 2 }, 2],
    ['key outside the list ignored', { userId: 5 }, 0],
  ])('theme keys: %s', (_name, values, expected) => {
    expect(readViewerUserId(prefs(values), THEME_VIEWER_KEYS)).toBe(expected);
  });

  // Store every known key at once, with ids in the order the readers must try
  // them; removing the answering key each time must reveal the next id.
  const allKeys = ['auth_user_id', 'qm.auth_user_id', 'viewer_user_id', 'user_id', 'userId', 'logged_in_user_id', 'current_user_id', 'uid'];
  it.each<[string, readonly string[], string[]]>([
    ['theme', THEME_VIEWER_KEYS, ['auth_user_id', 'qm.auth_user_id', 'viewer_user_id', 'user_id', 'logged_in_user_id', 'current_user_id', 'uid']],
    ['heartbeat', HEARTBEAT_USER_KEYS, ['auth_user_id', 'qm.auth_user_id', 'user_id', 'userId']],
  ])('%s readers try their keys in order', (_name, keys, order) => {
    const values: Record<string, unknown> = {};
    // Ids are positions counted from 1, since 0 means that no id was found. Keys outside the
    // reader's list hold 99 and must never answer.
    for (const k of allKeys) values[k] = order.includes(k) ? order.indexOf(k) + 1 : 99;
    const seen: number[] = [];
    // Each round removes the key that answered, so the next id must be one higher; the loop ends
    // once only keys the reader does not try are left.
    for (;;) {
      const id = readViewerUserId(prefs(values), keys);
      if (id === 0) break;
      seen.push(id);
      delete values[order[id - 1]];
    }
    expect(seen).toEqual(order.map((_k, i) => i + 1));
  });
});

describe('LOGOUT_KEYS', () => {
  it('covers every key the theme reader finds a user under', () => {
    // Comparing the filtered list with an empty one makes a failure name the uncovered keys.
    expect(THEME_VIEWER_KEYS.filter((k) => !LOGOUT_KEYS.includes(k))).toEqual([]);
  });
});
