/*
 * Checks the online decision against a fixed clock in a fixed time zone. Each row pairs a user
 * record with options, and last-seen texts are built relative to that clock, so the results do not
 * depend on when or where the tests run.
 */
import { isOnlineFromLastSeen, type OnlineOptions } from './presence';

// Last-seen times are local server times; a zone east of UTC catches a UTC reading.
const savedTz = process.env.TZ;
// Must be set before the dates below are built. Berlin is two hours ahead of UTC in May, so a
// local text misread as UTC would land in the future and the 181 s row would wrongly count as
// online.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const now = new Date(2024, 4, 1, 12, 0, 0);
/**
 * Writes the local time without a zone, in whole seconds; a negative count gives a future time.
 */
const ago = (sec: number): string => {
  const d = new Date(now.getTime() - sec * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('isOnlineFromLastSeen', () => {
  const privateChat: OnlineOptions = { windowSeconds: 60 };
  const banList: OnlineOptions = { windowSeconds: 240, inclusive: false };
  // Rows with a flag often carry a contradicting last-seen time to prove which one decides. The
  // 180.9 s row passes a Date because `ago` cannot express fractions; it truncates to 180 and
  // still fits the inclusive window. At 240 s the ban list is already offline, since its bound is
  // exclusive.
  it.each<[string, unknown, OnlineOptions, boolean]>([
    ['flag true', { is_online: true, last_seen_at: ago(9999) }, {}, true],
    ['flag false beats a fresh last seen', { is_online: false, last_seen_at: ago(1) }, {}, false],
    ['flag null still decides', { is_online: null, last_seen_at: ago(1) }, {}, false],
    ['flag as text', { is_online: ' Yes ' }, {}, true],
    ['flag as number', { is_online: 1 }, {}, true],
    ['flag "on" only in settings mode', { is_online: 'on' }, { flagMode: 'settings' }, true],
    ['"online" key', { online: '1', last_seen_at: ago(9999) }, {}, true],
    ['"is_online" before "online"', { is_online: 0, online: 1 }, {}, false],
    ['180 s ago', { last_seen_at: ago(180) }, {}, true],
    ['180.9 s ago counts as 180', { last_seen_at: new Date(now.getTime() - 180_900) }, {}, true],
    ['181 s ago', { last_seen_at: ago(181) }, {}, false],
    ['"last_seen" key', { last_seen: ago(10) }, {}, true],
    ['"last_active_at" key', { last_active_at: ago(10) }, {}, true],
    ['unreadable first key falls through', { last_seen_at: '', last_seen: ago(10) }, {}, true],
    ['time in the future', { last_seen_at: ago(-600) }, {}, true],
    ['"Z" time honoured', { last_seen_at: new Date(now.getTime() - 30_000).toISOString() }, {}, true],
    ['no last seen', { username: 'x' }, {}, false],
    ['unreadable last seen', { last_seen_at: 'gestern' }, {}, false],
    ['private chat: 60 s', { last_seen_at: ago(60) }, privateChat, true],
    ['private chat: 61 s', { last_seen_at: ago(61) }, privateChat, false],
    ['ban list: 239 s', { last_seen_at: ago(239) }, banList, true],
    ['ban list: 240 s', { last_seen_at: ago(240) }, banList, false],
    ['not a record', [{ is_online: true }], {}, false],
    ['null record', null, {}, false],
  ])('%s', (_name, user, opts, expected) => {
    expect(isOnlineFromLastSeen(user, { now, ...opts })).toBe(expected);
  });
});
