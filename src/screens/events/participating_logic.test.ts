/*
 * Checks the pure functions behind the participation screen: the badge, meta line and counts of a
 * tile, which events a tab lists and in what order, and how the near tab comes and goes. Nothing
 * reads the real clock; each case gives its times in hours from one fixed NOW, which is also
 * passed to the functions that need it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { _participationItems, _syncNearTab, _tabByIndex, participationTile, type NearTab } from './event_states';

const NOW = new Date(2030, 5, 10, 12, 0, 0).getTime();
/**
 * Writes NOW plus h hours as local time, the form the events carry: at(72) is 2030-06-13 12:00:00.
 * Seconds are fixed at 00, so h must come to whole minutes, as 72 + 1 / 60 does with 12:01.
 */
const at = (h: number) => {
  const d = new Date(NOW + h * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};
/**
 * `extra` is spread last and can therefore replace any of the defaults.
 */
const ev = (id: number, rsvp: string, extra: JsonMap): JsonMap => ({ id, title: `E${id}`, viewer_rsvp_status: rsvp, ...extra });

describe('badges', () => {
  // The pairs sit on both sides of a limit. Without an end an event still runs after 11 hours and
  // no longer after 13; a start in exactly 72 hours is still soon, one minute more is not.
  it.each<[string, JsonMap, string]>([
    ['started 11 h ago without an end', { start_at: at(-11) }, 'LÄUFT'],
    ['started 13 h ago without an end: neither running nor ended', { start_at: at(-13) }, 'EVENT'],
    ['starts in exactly 72 h', { start_at: at(72) }, 'BALD'],
    ['starts a minute after 72 h', { start_at: at(72 + 1 / 60) }, 'EVENT'],
    ['ended', { start_at: at(-5), end_at: at(-1) }, 'BEENDET'],
    ['"canceled" in capitals', { start_at: at(2), status: 'CANCELED' }, 'ABGEBROCHEN'],
    ['"is_canceled" yes', { start_at: at(2), is_canceled: 'yes' }, 'ABGEBROCHEN'],
    ['"is_cancelled" off', { start_at: at(2), is_cancelled: 'off' }, 'BALD'],
  ])('%s: %s', (_n, e, badge) => {
    expect(participationTile(ev(1, 'going', e), NOW).badge).toBe(badge);
  });

  // Below one kilometre the distance is in metres, 2.345 keeps one decimal and 12.6 is rounded to
  // a whole number. A decimal comma is accepted, and text without a number leaves the part out.
  it.each<[unknown, string]>([
    [0.35, '350 m'],
    [2.345, '2.3 km'],
    [12.6, '13 km'],
    ['2,5', '2.5 km'],
    ['weit', ''],
  ])('distance %j in the meta line: %j', (km, part) => {
    const meta = participationTile(ev(1, 'going', { start_at: at(100), city: 'Rosenheim', country: 'Deutschland', distance_km: km }), NOW).meta;
    // Compares the whole split line, so an empty part or a stray separator for the missing
    // distance would fail as well.
    expect(meta.split(' · ')).toEqual([expect.stringMatching(/^\d\d\.\d\d\.2030 \d\d:\d\d$/), 'Rosenheim', 'Deutschland', ...(part === '' ? [] : [part])]);
  });

  it('counts are read from the first usable key; all zero shows none', () => {
    // going_count is no number, so the next key supplies 3; 2.9 is cut to 2, and the missing
    // declined count becomes 0.
    expect(participationTile(ev(1, 'going', { going_count: 'x', rsvp_going: '3', rsvps_interested: 2.9 }), NOW).counts).toEqual([3, 2, 0]);
    expect(participationTile(ev(1, 'going', { rsvp_going: 0 }), NOW).counts).toBeNull();
  });
});

describe('tabs', () => {
  // Titles are E1 to E9 after the ids. In "going" the ended 3 and the cancelled 4 go to the end,
  // even though 4 starts before 2 and 5. The near tab puts 6 before 1 because it ends in 1 hour
  // and not in 3, then 2 and 7 by their start.
  const events = [
    ev(1, 'going', { start_at: at(-1), end_at: at(3) }), // running
    ev(2, 'going', { start_at: at(24) }), // soon
    ev(3, 'going', { start_at: at(-30), end_at: at(-28) }), // ended
    ev(4, 'going', { start_at: at(5), is_cancelled: 1 }), // cancelled
    ev(5, 'going', { start_at: at(200) }), // later
    ev(6, 'interested', { start_at: at(-2), end_at: at(1) }), // running
    ev(7, 'interested', { start_at: at(30) }), // soon
    ev(8, 'declined', { start_at: at(2) }), // in no tab
    ev(9, 'not_going', { start_at: at(-1) }),
  ];
  it.each<['near3d' | 'going' | 'interested', string, number[]]>([
    ['going', '', [1, 2, 5, 3, 4]],
    ['interested', '', [7, 6]],
    // running first, by the end; then by the start
    ['near3d', '', [6, 1, 2, 7]],
    ['going', 'e2', [2]],
  ])('%s with the search %j', (tab, query, ids) => {
    expect(_participationItems(events, tab, query, NOW).map((e) => e.id)).toEqual(ids);
  });

  // Whether the tab appears and what it lists are separate questions: event 8 brings the tab in
  // here, yet the near list above leaves it out.
  it('a declined event alone still brings the near tab in', () => {
    expect(_syncNearTab([ev(8, 'declined', { start_at: at(2) })], NOW, { show: false, index: 0, autoSelected: false }, true)).toEqual({ show: true, index: 0, autoSelected: true });
  });

  // Each row holds a name, whether a near event exists, the tab before, whether it may select
  // itself, and the tab expected. When the near tab comes in or goes away behind another
  // selection, the index moves by one so that the same kind stays selected. autoSelected turns
  // true with the first automatic selection and prevents a second one.
  it.each<[string, boolean, NearTab, boolean, NearTab]>([
    ['the first load with a near event selects it', true, { show: false, index: 1, autoSelected: false }, true, { show: true, index: 0, autoSelected: true }],
    ['later it comes in behind the selected tab', true, { show: false, index: 1, autoSelected: true }, true, { show: true, index: 2, autoSelected: true }],
    ['after a failure it does not select itself', true, { show: false, index: 0, autoSelected: false }, false, { show: true, index: 1, autoSelected: false }],
    ['going away keeps "Interessiert" selected', false, { show: true, index: 2, autoSelected: true }, true, { show: false, index: 1, autoSelected: true }],
    ['going away from the near tab selects the first', false, { show: true, index: 0, autoSelected: true }, true, { show: false, index: 0, autoSelected: true }],
    ['already shown, not yet selected once', true, { show: true, index: 2, autoSelected: false }, true, { show: true, index: 0, autoSelected: true }],
    ['already shown and selected once: left alone', true, { show: true, index: 2, autoSelected: true }, true, { show: true, index: 2, autoSelected: true }],
  ])('%s', (_n, near, tab, allow, want) => {
    // A start in 24 hours counts as near, one in 200 hours does not.
    const list = near ? [ev(2, 'going', { start_at: at(24) })] : [ev(5, 'going', { start_at: at(200) })];
    expect(_syncNearTab(list, NOW, tab, allow)).toEqual(want);
  });

  // An index past either end lands on the nearest tab instead of giving undefined.
  it.each<[boolean, number, string]>([
    [true, 0, 'near3d'],
    [false, 0, 'going'],
    [false, 5, 'interested'],
    [true, -1, 'near3d'],
  ])('shown near %j, index %j: %s', (show, index, kind) => {
    expect(_tabByIndex(show, index)).toBe(kind);
  });
});
