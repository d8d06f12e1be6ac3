// Runs in Europe/Berlin so the clock-change days are real ones.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import {
  _creatorName,
  _dateTimeRangeText,
  _eventId,
  _eventTypeIcon,
  _eventTypeLabel,
  _goingCount,
  _isCreator,
  _myStatus,
  _parseMySqlDateTime,
  _two,
  _weekdayShort,
  evFlag,
  participationChange,
  priceText,
} from './group_event';

// The group event record's lenient readings.

describe('the record readers', () => {
  // Trimming and lower-casing come before the placeholder check, so "NULL" and blanks both end as
  // "none". A status outside the known words, such as "maybe", passes through unchanged.
  it.each<[unknown, string]>([
    [undefined, 'none'],
    ['', 'none'],
    ['  ', 'none'],
    ['NULL', 'none'],
    ['Undefined', 'none'],
    [null, 'none'],
    ['  GOING ', 'going'],
    ['DECLINED', 'declined'],
    ['maybe', 'maybe'],
  ])('_myStatus(%j) = %s', (v, want) => expect(_myStatus({ my_status: v })).toBe(want));

  // The number 12.9 is cut to 12, but the text "12.9" is rejected and falls to 0; only
  // whole-number texts count.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [12.9, 12],
    ['12.9', 0],
    ['zwölf', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('_goingCount(%j) = %d', (v, want) => expect(_goingCount({ going_count: v })).toBe(want));

  it.each<[unknown, number]>([
    ['42', 42],
    [42, 42],
    ['x', 0],
    [undefined, 0],
  ])('_eventId(%j) = %d', (v, want) => expect(_eventId({ id: v })).toBe(want));

  // A placeholder such as "null" is treated like an empty name, so the reader moves on to the
  // username and at last to "User". The name found is trimmed but keeps its capitals.
  it.each<[Record<string, unknown>, string]>([
    [{ creator_display_name: 'null', creator_username: '  anna ' }, 'anna'],
    [{ creator_display_name: ' Anna Berg ', creator_username: 'anna' }, 'Anna Berg'],
    [{ creator_display_name: 'UNDEFINED' }, 'User'],
    [{}, 'User'],
  ])('_creatorName(%j) = %s', (ev, want) => expect(_creatorName(ev)).toBe(want));

  // A creator id sent as the text "7" matches viewer 7, because both sides are compared as
  // numbers.
  it('_isCreator compares the id by the integer rule', () => {
    expect(_isCreator({ creator_user_id: '7' }, 7)).toBe(true);
    expect(_isCreator({ creator_user_id: 8 }, 7)).toBe(false);
    expect(_isCreator({}, 0)).toBe(true);
  });

  // The number 1 counts as true here, which the feed's `likedByMe` does not accept; texts are
  // false in both.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
  ])('evFlag(%j) = %s', (v, want) => expect(evFlag(v)).toBe(want));

  // Keys are matched exactly, with no trimming or case folding, so "Party" and " party" get the
  // default. "toString" guards the own-key check: a plain lookup would find the function inherited
  // from `Object.prototype` instead of no entry.
  it.each<[string, string, string]>([
    ['party', 'Party', 'local_bar'],
    ['Party', 'Event', 'event'],
    [' party', 'Event', 'event'],
    ['bildung', 'Workshop/Vortrag', 'school'],
    ['essen', 'Essen & Trinken', 'restaurant'],
    ['sonstige', 'Event', 'event'],
    ['toString', 'Event', 'event'],
    ['kino', 'Event', 'event'],
  ])('the type %j reads %s with %s', (key, label, icon) => {
    expect(_eventTypeLabel(key)).toBe(label);
    expect(_eventTypeIcon(key)).toBe(icon);
  });

  // A missing `is_free` means free, so the 1500 cents in the first row are ignored. The text
  // "true" is no flag, so that event is paid and 990 cents read "9.90 EUR". A price sent as a text
  // is not used. The currency is appended untrimmed, hence the two blanks before "usd".
  it.each<[Record<string, unknown>, string]>([
    [{ ticket_price_cents: 1500 }, 'Kostenlos'],
    [{ is_free: false, ticket_price_cents: 1500 }, '15.00 EUR'],
    [{ is_free: 0, ticket_price_cents: 1250, ticket_currency: 'CHF' }, '12.50 CHF'],
    [{ is_free: false, ticket_price_cents: '1500' }, 'Kostenlos'],
    [{ is_free: 'true', ticket_price_cents: 990 }, '9.90 EUR'],
    [{ is_free: true, ticket_price_cents: 1500 }, 'Kostenlos'],
    [{ is_free: false, ticket_price_cents: 0 }, 'Kostenlos'],
    [{ is_free: false, ticket_price_cents: 700, ticket_currency: ' usd' }, '7.00  usd'],
  ])('the price of %j is %s', (ev, want) => expect(priceText(ev)).toBe(want));
});

describe('dates', () => {
  // Only null or not null is checked here. The zero date is turned away by its prefix before the
  // date parser sees it.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    ['NULL', false],
    ['0000-00-00 00:00:00', false],
    ['kein Datum', false],
    ['2026-03-14 18:30:00', true],
    ['2026-03-14T18:30:00', true],
  ])('_parseMySqlDateTime(%j) reads a date: %s', (v, yes) => expect(_parseMySqlDateTime(v) !== null).toBe(yes));

  // On this day Berlin moves to summer time. Taken as UTC, 19:00 would show as 21:00, so the hour
  // proves that the text is read as local time.
  it('reads a server time as local wall time', () => {
    const d = _parseMySqlDateTime('2026-03-29 19:00:00')!;
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([29, 19, 0]);
  });

  const at = (t: string) => _parseMySqlDateTime(t);
  // Without a readable start the line is a dash, even when an end is known. An end on the same day
  // adds only its time, and one before the start is printed as given, without swapping. In the
  // October row three real hours pass between 01:30 and 03:30, but only the wall times are shown.
  it.each<[string | null, string | null, string]>([
    [null, '2026-03-14 18:30:00', '—'],
    ['0000-00-00 00:00:00', null, '—'],
    ['2026-03-14 18:30:00', null, 'Sa, 14.03.2026 • 18:30'],
    ['2026-03-14 18:30:00', '2026-03-14 22:00:00', 'Sa, 14.03.2026 • 18:30–22:00'],
    ['2026-03-14 18:30:00', '2026-03-15 01:00:00', 'Sa, 14.03.2026 • 18:30  →  So, 15.03.2026 • 01:00'],
    ['2026-03-14 18:00:00', '2026-03-14 17:00:00', 'Sa, 14.03.2026 • 18:00–17:00'],
    // across the spring clock change the wall times stay as written
    ['2026-03-28 22:00:00', '2026-03-29 04:00:00', 'Sa, 28.03.2026 • 22:00  →  So, 29.03.2026 • 04:00'],
    ['2026-10-25 01:30:00', '2026-10-25 03:30:00', 'So, 25.10.2026 • 01:30–03:30'],
  ])('%s to %s reads %s', (s, e, want) => expect(_dateTimeRangeText(s === null ? null : at(s), e === null ? null : at(e))).toBe(want));

  // Days count from Monday as 1 to Sunday as 7, not from Sunday as 0 like `getDay`, so 0 and 8 are
  // both outside the range.
  it.each<[number, string]>([
    [1, 'Mo'],
    [7, 'So'],
    [0, ''],
    [8, ''],
  ])('_weekdayShort(%d) = %j', (n, want) => expect(_weekdayShort(n)).toBe(want));

  // Padding never cuts, so 123 keeps its three digits.
  it('_two pads to two characters only', () => {
    expect([_two(7), _two(12), _two(123)]).toEqual(['07', '12', '123']);
  });
});

describe('a participation change', () => {
  // The columns are the reply, the status sent, the count held before, and the result. The reply
  // wins wherever it can be read: "declined" replaces the sent "going", and "7" replaces 4.
  // "viele" is no number, so the held 4 stays, and 6.8 is cut to 6.
  it.each<[Record<string, unknown>, string, number, { my_status: string; going_count: number }]>([
    [{ my_status: 'going', going_count: 5 }, 'going', 4, { my_status: 'going', going_count: 5 }],
    [{}, 'going', 4, { my_status: 'going', going_count: 4 }],
    [{ going_count: '7' }, 'declined', 4, { my_status: 'declined', going_count: 7 }],
    [{ my_status: 'declined', going_count: 'viele' }, 'going', 4, { my_status: 'declined', going_count: 4 }],
    [{ going_count: 6.8 }, 'going', 4, { my_status: 'going', going_count: 6 }],
  ])('%j after sending %s (held %d)', (data, sent, held, want) => expect(participationChange(data, sent, held)).toEqual(want));
});
