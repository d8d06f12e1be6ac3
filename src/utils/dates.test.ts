/*
 * Pins how server timestamps are read and how German date and relative-time texts are worded, all
 * in a fixed zone two hours east of UTC in summer and one in winter. Reading comes first, since
 * the wording tests build on it: some pass server texts straight to the formatter. Current time is
 * passed in as an argument, so no result depends on the real clock. The zone is shared process
 * state, set before the tables are built and restored after the last test.
 */
import { formatGermanDateTime, parseDateTime, quilmoraPrettyTime, timeAgoDe, tryParseServerDate } from './dates';

// On a UTC machine local and UTC readings coincide; a zone east of UTC makes
// a wrong reading visible. Set before the tables below are built.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to process.env would store the text
  // "undefined" as the zone.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Returns epoch milliseconds, not a Date, so results can be compared as plain numbers. The month
 * counts from 1.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('tryParseServerDate', () => {
  it('runs in a zone east of UTC', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so Berlin summer time gives -120.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-120);
  });

  // A text without a zone is local time; an offset is subtracted to reach UTC, so 12:00+02:00 is
  // 10:00 UTC and 12:00-0130 is 13:30 UTC. Extra fraction digits are cut, .1234 to 123 ms. Fields
  // beyond their range roll over, but a text that does not match as a whole gives null. The year
  // 99 row needs setFullYear because the Date constructor maps years 0 to 99 into the 1900s.
  it.each<[string, unknown, () => number | null]>([
    ['blank separator, local', '2024-05-01 12:00:00', () => local(2024, 5, 1, 12)],
    ['"T" separator, local', '2024-05-01T12:00:00', () => local(2024, 5, 1, 12)],
    ['blanks around', '  2024-05-01 12:00:00 ', () => local(2024, 5, 1, 12)],
    ['date alone is local midnight', '2024-05-01', () => local(2024, 5, 1)],
    ['without seconds', '2024-05-01 12:34', () => local(2024, 5, 1, 12, 34)],
    ['fraction', '2024-05-01 12:00:00.1234', () => local(2024, 5, 1, 12, 0, 0, 123)],
    ['fraction after a comma', '2024-05-01 12:00:00,5', () => local(2024, 5, 1, 12, 0, 0, 500)],
    ['compact form', '20240501T120000', () => local(2024, 5, 1, 12)],
    ['"Z" is UTC', '2024-05-01T12:00:00Z', () => Date.UTC(2024, 4, 1, 12)],
    ['"Z" after a blank form', '2024-05-01 12:00:00Z', () => Date.UTC(2024, 4, 1, 12)],
    ['positive offset', '2024-05-01T12:00:00+02:00', () => Date.UTC(2024, 4, 1, 10)],
    ['negative offset without colon', '2024-05-01T12:00:00-0130', () => Date.UTC(2024, 4, 1, 13, 30)],
    ['offset hours only', '2024-05-01T12:00:00+05', () => Date.UTC(2024, 4, 1, 7)],
    ['month 13 rolls over', '2024-13-01 00:00:00', () => local(2025, 1, 1)],
    ['hour 24 rolls over', '2024-05-01 24:00:00', () => local(2024, 5, 2)],
    ['year 99 is not 1999', '0099-01-01', () => new Date(2000, 0, 1).setFullYear(99, 0, 1)],
    ['Date passes through', new Date(Date.UTC(2024, 4, 1)), () => Date.UTC(2024, 4, 1)],
    ['invalid Date', new Date(Number.NaN), () => null],
    ['empty', '', () => null],
    ['a word', 'gestern', () => null],
    ['trailing text', '2024-05-01 12:00:00 Uhr', () => null],
    ['slashes', '01/05/2024', () => null],
    ['epoch number is not read', 1714557600, () => null],
    ['null', null, () => null],
  ])('%s', (_name, v, expected) => {
    // An invalid Date returned in place of null would fail here: its time is NaN, which the null
    // fallback does not replace.
    expect(tryParseServerDate(v)?.getTime() ?? null).toBe(expected());
  });
});

describe('formatGermanDateTime', () => {
  // Seconds are dropped, not rounded, so 23:59:59 stays 23:59 on the same day.
  it.each<[Date, string]>([
    [new Date(2024, 2, 3, 9, 5), '03.03.2024, 09:05'],
    [new Date(2024, 11, 24, 18, 30), '24.12.2024, 18:30'],
    [new Date(2024, 0, 1, 0, 0), '01.01.2024, 00:00'],
    [new Date(2024, 4, 1, 23, 59, 59), '01.05.2024, 23:59'],
  ])('%s → %s', (d, expected) => {
    expect(formatGermanDateTime(d)).toBe(expected);
  });
});

describe('quilmoraPrettyTime', () => {
  const t = '2024-05-01 12:00:00';
  const at = (sec: number) => new Date(local(2024, 5, 1, 12) + sec * 1000);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;
  // "gerade eben" ends just below 45 seconds; from there whole minutes are counted, so 45 seconds
  // give 0 with the plural. Units are cut down, and from 7 full days the date replaces the count.
  // A future moment reads "gerade eben", and a text that is no date comes back untouched, blanks
  // included.
  it.each<[string, string | Date, Date, string]>([
    ['same moment', t, at(0), 'gerade eben'],
    ['30 s', t, at(30), 'gerade eben'],
    ['44.9 s', t, at(44.9), 'gerade eben'],
    ['45 s: whole minutes are 0', t, at(45), 'vor 0 Minuten'],
    ['50 s', t, at(50), 'vor 0 Minuten'],
    ['61 s', t, at(61), 'vor 1 Minute'],
    ['59 min 59 s', t, at(HOUR - 1), 'vor 59 Minuten'],
    ['1 h', t, at(HOUR), 'vor 1 Stunde'],
    ['2 h', t, at(2 * HOUR), 'vor 2 Stunden'],
    ['23 h 59 min', t, at(DAY - MIN), 'vor 23 Stunden'],
    ['1 day', t, at(DAY), 'vor 1 Tag'],
    ['6 days 23 h', t, at(7 * DAY - HOUR), 'vor 6 Tagen'],
    ['7 days: the date', t, at(7 * DAY), '01.05.2024, 12:00'],
    ['one hour in the future', t, at(-HOUR), 'gerade eben'],
    ['UTC text shown in local time', '2024-05-01T10:00:00Z', at(8 * DAY), '01.05.2024, 12:00'],
    ['UTC text relative to local now', '2024-05-01T10:00:00Z', at(2 * HOUR), 'vor 2 Stunden'],
    ['Date argument', new Date(local(2024, 5, 1, 12)), at(3 * MIN), 'vor 3 Minuten'],
    ['no date: returned as it is', 'bald', at(0), 'bald'],
    ['blanks returned untrimmed', '  ', at(0), '  '],
    ['empty text', '', at(0), ''],
  ])('%s', (_name, v, now, expected) => {
    expect(quilmoraPrettyTime(v, now)).toBe(expected);
  });
});

describe('parseDateTime (group posts)', () => {
  const moment = local(2025, 3, 5, 14, 7, 9);
  // Seconds and milliseconds must lead to the same moment. An added 0.9 is dropped, otherwise the
  // result would be 900 ms late. In March Berlin is one hour ahead, so 13:07:09Z equals 14:07:09
  // local. Zero, negative and zero-date values mean no time and give null.
  it.each<[string, unknown, number | null]>([
    ['the server form as local time', '2025-03-05 14:07:09', moment],
    ['the same with a T', '2025-03-05T14:07:09', moment],
    ['epoch seconds as a number', moment / 1000, moment],
    ['epoch milliseconds as a number', moment, moment],
    ['epoch seconds as a text', String(moment / 1000), moment],
    ['a fraction of an epoch truncated', moment / 1000 + 0.9, moment],
    ['a zone honoured', '2025-03-05 13:07:09Z', moment],
    ['0000-00-00', '0000-00-00 00:00:00', null],
    ['the text 0', '0', null],
    ['a number 0', 0, null],
    ['a negative epoch', -5, null],
    ['"null" in capitals', ' NULL ', null],
    ['no date', 'Sommer', null],
    ['missing', undefined, null],
  ])('%s', (_name, input, expected) => {
    expect(parseDateTime(input)?.getTime() ?? null).toBe(expected);
  });
});

describe('timeAgoDe (group posts)', () => {
  const now = new Date(local(2025, 3, 5, 10, 0, 0));
  const at = (ms: number) => new Date(now.getTime() + ms);
  // A few seconds either way read "gerade eben"; 5 seconds ago is already counted. Counts are cut
  // down, so 59.999 seconds give 59. Yesterday 08:00 seen at 10:00 is 26 hours old and gets the
  // day wording, while eight days give the date, here without a comma. Moments further ahead show
  // a count of 0, and two days ahead shows the date.
  it.each<[string, Date | null, string]>([
    ['no time', null, 'unbekannt'],
    ['3 s ahead of the clock', at(3000), 'gerade eben'],
    ['4 s ago', at(-4000), 'gerade eben'],
    ['30 s ahead: minutes with the count 0', at(30_000), 'vor 0min'],
    ['5 s ago', at(-5000), 'vor 5s'],
    ['59 s ago', at(-59_999), 'vor 59s'],
    ['5 min ago', at(-5 * 60_000 - 10), 'vor 5min'],
    ['3 h ago', at(-3 * 3_600_000), 'vor 3h'],
    ['yesterday 08:00 seen at 10:00', new Date(local(2025, 3, 4, 8, 0)), 'gestern 08:00'],
    ['two days ago', new Date(local(2025, 3, 3, 9, 0)), 'vor 2d'],
    ['eight days ago', new Date(local(2025, 2, 25, 14, 7)), '25.02.2025 14:07'],
    ['two hours ahead: the day count 0', at(2 * 3_600_000), 'vor 0d'],
    ['two days ahead', at(2 * 86_400_000), '07.03.2025 10:00'],
  ])('%s', (_name, d, expected) => {
    expect(timeAgoDe(d, now)).toBe(expected);
  });

  it('reads yesterday 08:00 at 07:00 as 23 hours', () => {
    // The post is from the previous calendar day, yet hours win as long as fewer than 24 have
    // passed.
    expect(timeAgoDe(new Date(local(2025, 3, 4, 8, 0)), new Date(local(2025, 3, 5, 7, 0)))).toBe('vor 23h');
  });
});
