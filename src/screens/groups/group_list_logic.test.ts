/*
 * Runs the readers of the group lists over small tables of raw server values, each row pairing an
 * input with the value the lists show. The rows mix clean values with nulls, wrong types and texts
 * such as "null", since the readers must fall back to a default and not throw.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, formatDateShort, listOfReply, listText, listTitle, matchesQuery, memberCountOf, parseServerDate, postCountOf, scopeLabel, visLabel } from './group_list_logic';

describe('the readers of the own group lists', () => {
  // A key that is present wins even when it is no array: `data.groups: 'kaputt'` gives [] and does
  // not go on to `items`. An array as `data` has no inner keys to offer, so `items` is read.
  it.each([
    [{ ok: true, data: { groups: [{ id: 1 }, 3, { id: 2 }] } }, [1, 2]],
    [{ ok: true, items: [{ id: 4 }] }, [4]],
    [{ ok: true, groups: [{ id: 5 }], data: { items: [{ id: 6 }] } }, [5]],
    [{ ok: true, data: [{ id: 7 }], items: [{ id: 8 }] }, [8]],
    [{ ok: true, data: { groups: 'kaputt' } }, []],
    [{ ok: true }, []],
  ])('the list of %j', (reply, ids) => expect(listOfReply(reply).map((g) => g.id)).toEqual(ids));

  // 'viele' is no number, so the next key, `members`, gives 2.
  it.each([
    [{ member_count: '12' }, 12],
    [{ members: 4 }, 4],
    [{ member_count: null, members: '3' }, 3],
    [{ member_count: 'viele', members: 2 }, 2],
    [{}, 0],
  ])('members of %j', (g, n) => expect(memberCountOf(g)).toBe(n));

  it('reads posts under either key', () => expect([postCountOf({ posts: '9' }), postCountOf({ post_count: 2.7 })]).toEqual([9, 2]));

  // The letter comes from the cleaned name, not the title, so an empty one takes avatarLetter's
  // own 'G'.
  it.each([
    [{ id: 7, name: '   ' }, 'Gruppe #7', 'G'],
    [{ id: 3, name: 'null' }, 'Gruppe #3', 'G'],
    [{ id: 3, name: ' ülmer ' }, 'ülmer', 'Ü'],
  ])('title of %j', (g, title, letter) => {
    expect(listTitle(g)).toBe(title);
    expect(avatarLetter(listText(g.name))).toBe(letter);
  });

  // The two epoch numbers are the same noon (UTC), in seconds and in milliseconds.
  it.each([
    ['0000-00-00 00:00:00', '—'],
    ['null', '—'],
    ['0', '—'],
    ['2026-03-07 18:30:00', '07.03.2026'],
    ['2026-11-02T08:00:00', '02.11.2026'],
    [1767268800, '01.01.2026'],
    [1767268800000, '01.01.2026'],
    ['1767268800', '01.01.2026'],
    ['kein Datum', '—'],
    [undefined, '—'],
  ])('date %j shows %j', (v, want) => expect(formatDateShort(parseServerDate(v))).toBe(want));

  it.each([
    ['public', 'Öffentlich', 'place', 'Ort'],
    ['private', 'Privat', 'district', 'Landkreis'],
    ['secret', 'Geheim', 'global', 'Global'],
    ['', '—', '', '—'],
    ['unlisted', 'unlisted', 'city', 'city'],
  ])('labels %j and %j', (vis, visText, scope, scopeText) => {
    expect(visLabel(vis)).toBe(visText);
    expect(scopeLabel(scope)).toBe(scopeText);
  });

  // Each hit lies in a different field: name, category, description.
  it.each([
    ['', true],
    ['SEG', true],
    ['wasser', true],
    ['chiemsee', true],
    ['rad', false],
  ])('the search %j finds the group: %s', (q, want) => expect(matchesQuery({ name: 'Segler', description: 'Am Chiemsee', category: 'Wassersport' }, q)).toBe(want));
});
