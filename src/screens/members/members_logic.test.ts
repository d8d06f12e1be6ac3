import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import {
  DEFAULT_FILTERS,
  ONLINE_BONUS_MS,
  membersActivityScore,
  membersAgeOf,
  membersApplyFiltersAndSort,
  membersCities,
  membersDistanceText,
  membersFiltersActive,
  membersGenderSign,
  membersLocationText,
  membersMenuEntries,
  membersPickName,
  membersPresenceOf,
  membersStatusOf,
  membersToBool,
  membersToDouble,
  membersToInt,
  type MembersFilters,
} from './members_logic';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const local = (d: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const ago = (ms: number) => local(new Date(NOW.getTime() - ms));

describe('value readers', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [' Yes ', true],
    ['y', true],
    ['ON', true],
    ['true', true],
    [0, false],
    [2, false],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('membersToBool(%j) is %s', (v, b) => {
    expect(membersToBool(v)).toBe(b);
  });

  it.each([
    [7, 7],
    [7.9, 7],
    [' -3 ', -3],
    ['+4', 4],
    ['4.5', 0],
    ['x', 0],
    [null, 0],
  ])('membersToInt(%j) is %i', (v, n) => {
    expect(membersToInt(v)).toBe(n);
  });

  it.each([
    [3, 3],
    [' 3.14 ', 3.14],
    ['.5', 0.5],
    ['3,1', null],
    ['', null],
    [null, null],
  ])('membersToDouble(%j) is %s', (v, n) => {
    expect(membersToDouble(v)).toBe(n);
  });
});

describe('record readers', () => {
  it.each([
    [{ distance_km: 3.14 }, '3.1 km'],
    [{ distance_km: 12 }, '12.0 km'],
    [{ distance_km: '0.05' }, '0.1 km'],
    [{ distance_km: 'weit' }, ''],
    [{}, ''],
  ])('the distance of %j reads %j', (m, text) => {
    expect(membersDistanceText(m)).toBe(text);
  });

  it.each([
    [{ city: 'Berlin', country: 'Deutschland' }, 'Berlin, Deutschland'],
    [{ city: 'Wien', country: 'wien' }, 'Wien'],
    [{ country: 'Österreich' }, 'Österreich'],
    [{}, ''],
  ])('the place of %j is %j', (m, text) => {
    expect(membersLocationText(m)).toBe(text);
  });

  it.each([
    [{ username: 'anna', display_name: 'Anna A.' }, 'anna'],
    [{ username: ' ', display_name: 'Anna A.' }, 'Anna A.'],
    [{}, 'User'],
  ])('%j is named %s', (m, name) => {
    expect(membersPickName(m)).toBe(name);
  });

  it.each([
    [' Männlich ', 'male'],
    ['mann', 'male'],
    ['F', 'female'],
    ['frau', 'female'],
    ['divers', 'trans'],
    ['Nicht-binär', 'trans'],
    ['Keine Angabe', null],
    ['', null],
  ])('the gender %j gives the %s sign', (g, sign) => {
    expect(membersGenderSign({ gender: g })).toBe(sign);
  });

  it.each([
    [{ age: 34 }, 34],
    [{ age: 0, birthday: '1990-06-15' }, 35],
    [{ birthday: '1990-06-16' }, 34],
    [{ birthday: '1990-02-31' }, 35],
    [{ birthday: '2000-1-05' }, null],
    [{ birthday: '1990-13-01' }, null],
    [{ birthday: '2025-01-01' }, null],
    [{}, null],
  ])('the age of %j is %s', (m, age) => {
    expect(membersAgeOf(m, NOW)).toBe(age);
  });

  it.each([
    [{ is_online: 1, last_seen_at: ago(3_600_000) }, 'online'],
    [{ last_seen_at: ago(300_000) }, 'recentlyActive'],
    [{ last_seen_at: ago(301_000) }, 'offline'],
    [{ last_seen_at: ago(-60_000) }, 'offline'],
    [{}, 'offline'],
  ])('%j is %s', (m, state) => {
    expect(membersPresenceOf(m, NOW)).toBe(state);
  });

  it.each([
    ['FRIENDS', 'friends'],
    [' pending_incoming ', 'pending_incoming'],
    ['pending', 'none'],
    [null, 'none'],
  ])('the server status %j counts as %s', (v, s) => {
    expect(membersStatusOf(v)).toBe(s);
  });
});

describe('search, filters and sort', () => {
  const anna: JsonMap = { user_id: 1, username: 'anna', nickname: 'Nani', city: 'Berlin', country: 'Deutschland', distance_km: 3.1, is_online: 1, avatar_url: '/a.png', last_seen_at: ago(20 * 86_400_000) };
  const ben: JsonMap = { user_id: 2, username: 'ben', city: 'Wien', country: 'Österreich', distance_km: 120, last_seen_at: ago(60_000) };
  const cleo: JsonMap = { user_id: 3, username: 'Cleo', last_seen_at: ago(5 * 86_400_000) };
  const dora: JsonMap = { user_id: 4, username: 'dora', city: 'Unbekannt', distance_km: 40 };
  const all = [anna, ben, cleo, dora];
  const f = (over: Partial<MembersFilters> = {}): MembersFilters => ({ ...DEFAULT_FILTERS, ...over });
  const ids = (list: JsonMap[]) => list.map((m) => m.user_id);

  it.each([
    ['defaults: farther than 50 km hidden, no distance shown', f(), '', [3, 1, 4]],
    ['200 km', f({ maxKm: 200 }), '', [2, 3, 1, 4]],
    ['only online', f({ maxKm: 200, onlyOnline: true }), '', [1]],
    ['only with distance', f({ maxKm: 200, onlyWithDistance: true }), '', [2, 1, 4]],
    ['only with avatar', f({ maxKm: 200, onlyWithAvatar: true }), '', [1]],
    ['city Unbekannt keeps the empty city and the word itself', f({ maxKm: 200, city: 'Unbekannt' }), '', [3, 4]],
    ['search @anna by the user name', f({ maxKm: 200 }), ' @ANNA ', [1]],
    ['search by the nickname', f({ maxKm: 200 }), 'nani', [1]],
    ['search by a country', f({ maxKm: 200 }), 'österreich', [2]],
    ['distance sort, none last', f({ maxKm: 200, sort: 'distance' }), '', [1, 4, 2, 3]],
    ['name sort, lower-cased', f({ maxKm: 200, sort: 'name' }), '', [1, 2, 3, 4]],
  ])('%s', (_name, filters, search, expected) => {
    expect(ids(membersApplyFiltersAndSort(all, filters, search))).toEqual(expected);
  });

  it('ranks by last seen plus 2^30 ms when online: an online member seen 20 days ago falls behind one seen 5 days ago', () => {
    expect(membersActivityScore({ is_online: true })).toBe(ONLINE_BONUS_MS);
    expect(membersActivityScore({ last_seen_at: 'kaputt' })).toBe(0);
    expect(membersActivityScore(anna)).toBe(new Date(NOW.getTime() - 20 * 86_400_000).getTime() + ONLINE_BONUS_MS);
    // ben (1 min) > cleo (5 days) > anna (20 days, online) > dora (never)
    expect(ids(membersApplyFiltersAndSort(all, f({ maxKm: 200 }), ''))).toEqual([2, 3, 1, 4]);
  });

  it.each([
    ['the values at creation (50 km)', f(), '', true],
    ['200 km and nothing else', f({ maxKm: 200 }), '', false],
    ['200 km and blanks in the search', f({ maxKm: 200 }), '   ', false],
    ['a search text', f({ maxKm: 200 }), 'x', true],
    ['a city', f({ maxKm: 200, city: 'Berlin' }), '', true],
    ['another sort', f({ maxKm: 200, sort: 'name' }), '', true],
    ['a switch', f({ maxKm: 200, onlyWithAvatar: true }), '', true],
    ['195 km', f({ maxKm: 195 }), '', true],
  ])('%s: filters active %s', (_name, filters, search, active) => {
    expect(membersFiltersActive(filters, search)).toBe(active);
  });

  it('lists the cities once each, by lower-cased text, "Unbekannt" for none', () => {
    expect(membersCities([{ city: 'wien' }, { city: 'Berlin' }, {}, { city: 'Berlin' }, { city: 'Aachen' }])).toEqual(['Alle', 'Aachen', 'Berlin', 'Unbekannt', 'wien']);
  });
});

describe('the menu of a card', () => {
  const labels = (memberId: number, status: string, blocked: boolean) => {
    const { entries, block } = membersMenuEntries(memberId, 5, status, blocked);
    return [...entries.map((e) => (e.action === null ? `(${e.label})` : e.label)), ...(block ? ['—', block.label] : [])];
  };

  it.each([
    [0, 'none', false, ['(Das bist du)']],
    [5, 'self', false, ['(Das bist du)']],
    [7, 'friends', false, ['PN schreiben', 'Freundschaft beenden', '—', 'Blockieren']],
    [7, 'friends', true, ['—', 'Entblocken']],
    [7, 'pending_outgoing', false, ['Anfrage zurückziehen', '—', 'Blockieren']],
    [7, 'pending_outgoing', true, ['Anfrage zurückziehen', '—', 'Entblocken']],
    [7, 'pending_incoming', true, ['Anfrage annehmen', 'Anfrage ablehnen', '—', 'Entblocken']],
    [7, 'none', false, ['Freundschaftsanfrage senden', '—', 'Blockieren']],
    [7, 'none', true, ['—', 'Entblocken']],
    [7, 'blocked', false, ['(Dieser Nutzer ist blockiert)', '—', 'Blockieren']],
    [7, 'blocked', true, ['—', 'Entblocken']],
    [7, 'self', false, ['—', 'Blockieren']],
  ])('member %i, status %s, blocked %s: %j', (id, status, blocked, expected) => {
    expect(labels(id, status, blocked)).toEqual(expected);
  });
});
