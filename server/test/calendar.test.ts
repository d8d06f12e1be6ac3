/*
 * Checks the day arithmetic of the server's time module at the points where counting goes wrong
 * easily: month and year ends, leap days and the two clock changes. Most cases run the same way: a
 * text is parsed into a day, the day is moved, and the result is compared as text again. A second
 * group reads the source tree itself and fails when a file other than the calendar's own two
 * contains Date.UTC, so that day counting stays in one place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  dayText,
  daysBetween,
  daysInMonth,
  HOUR,
  isoWeekday,
  isRealDate,
  localOnDay,
  parseDay,
  parseLocal,
  weekStart,
} from '../src/core/time.js';

/**
 * Throws on an unreadable day, so a typing error in a table fails with its text and not as a null
 * somewhere later. The tests for refused input call parseDay directly instead.
 */
const day = (text: string) => {
  const d = parseDay(text);
  if (!d) throw new Error(`no day: ${text}`);
  return d;
};

describe('the region calendar', () => {
  // Days are counted on the calendar, not in hours. From 29 to 31 March 2025 only 47 hours pass in
  // Berlin, yet the step is two days.
  it.each([
    ['month end', '2025-01-31', 1, '2025-02-01'],
    ['year end', '2025-12-31', 1, '2026-01-01'],
    ['into a leap day', '2024-02-28', 1, '2024-02-29'],
    ['over a leap day', '2024-02-28', 2, '2024-03-01'],
    ['no leap day in 2025', '2025-02-28', 1, '2025-03-01'],
    ['back over a month end', '2025-03-01', -1, '2025-02-28'],
    ['over the spring clock change', '2025-03-29', 2, '2025-03-31'],
    ['over the autumn clock change', '2025-10-25', 2, '2025-10-27'],
    ['a week back over the autumn change', '2025-10-30', -7, '2025-10-23'],
  ])('adds days: %s', (_label, from, days, expected) => {
    expect(dayText(addDays(day(from), days))).toBe(expected);
  });

  // A day the target month lacks becomes that month's last, so going forward and back does not
  // always return to the start: 31 January plus one month is 28 February, and a month back from
  // there is 28 January.
  it.each([
    ['31 January to February: its last day', '2025-01-31', 1, '2025-02-28'],
    ['31 January to a leap February', '2024-01-31', 1, '2024-02-29'],
    ['29 February a year on', '2024-02-29', 12, '2025-02-28'],
    ['31 March back a month', '2025-03-31', -1, '2025-02-28'],
    ['31 October to November', '2025-10-31', 1, '2025-11-30'],
    ['over the year end', '2025-11-30', 2, '2026-01-30'],
    ['back over the year start', '2025-01-15', -1, '2024-12-15'],
  ])('adds months, clamped to the month end: %s', (_label, from, months, expected) => {
    expect(dayText(addMonths(day(from), months))).toBe(expected);
  });

  // Sunday is the last day of its week, not the first: Sunday 30 March goes back six days to
  // Monday 24 March.
  it.each([
    ['a Monday is its own start', '2025-03-24', '2025-03-24'],
    ['Sunday of the spring change belongs to the week before', '2025-03-30', '2025-03-24'],
    ['Sunday of the autumn change', '2025-10-26', '2025-10-20'],
    ['a week over a month end', '2025-03-02', '2025-02-24'],
    ['a week over the year end', '2026-01-01', '2025-12-29'],
    ['a week over a leap day', '2024-03-01', '2024-02-26'],
  ])('the week starts on Monday: %s', (_label, from, expected) => {
    expect(dayText(weekStart(day(from)))).toBe(expected);
    expect(isoWeekday(weekStart(day(from)))).toBe(1);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('days in %i-%i: %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The form is strict as well as the value: a one-digit month or a time behind the date is
  // refused. Year 0050 must be accepted, although JavaScript's Date functions read the years 0 to
  // 99 as 1900 to 1999.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['0050-06-01', true],
    ['2025-1-01', false],
    ['2025-01-01 10:00:00', false],
  ])('%s is a real day: %s', (text, real) => {
    expect(parseDay(text) !== null).toBe(real);
  });

  it('checks a date by its parts', () => {
    expect(isRealDate(2024, 2, 29)).toBe(true);
    expect(isRealDate(2025, 2, 29)).toBe(false);
    expect(isRealDate(2025, 6, 1.5)).toBe(false);
  });

  // The result is signed, second day minus first, so an earlier second day gives a negative
  // number.
  it.each([
    ['the spring change day counts one day', '2025-03-30', '2025-03-31', 1],
    ['the autumn change day counts one day', '2025-10-26', '2025-10-27', 1],
    ['over a leap day', '2024-02-28', '2024-03-01', 2],
    ['backwards', '2025-03-31', '2025-03-24', -7],
  ])('days between: %s', (_label, a, b, n) => {
    expect(daysBetween(day(a), day(b))).toBe(n);
  });

  // In Berlin the clocks go forward on the last Sunday of March and back on the last of October.
  it.each([
    ['spring', { year: 2025, month: 3, day: 29 }, 23],
    ['autumn', { year: 2025, month: 10, day: 25 }, 25],
  ])('a day on keeps the time of day over the %s change (the day is %i hours long)', (_label, from, hours) => {
    const zone = 'Europe/Berlin';
    const first = localOnDay(from, 0, 9 * HOUR);
    const second = localOnDay(from, 1, 9 * HOUR);
    expect(first.slice(11)).toBe('09:00:00');
    expect(second.slice(11)).toBe('09:00:00');
    // The local texts carry no offset, so the zone is needed to turn them into instants. In
    // spring, 09:00 is first at UTC+1 and a day later at UTC+2, which leaves 23 hours between
    // them; in autumn it is the reverse, 25.
    expect((parseLocal(second, zone) - parseLocal(first, zone)) / HOUR).toBe(hours);
  });
});

describe('days are counted only by the calendar', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  // The calendar's own files; everything else asks them.
  const CALENDAR = new Set(['common/calendar.ts', 'server/src/core/time.ts']);

  function sources(dir: string): string[] {
    return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
      // Joined with a slash and not with path.join, so the names match the entries of CALENDAR on
      // Windows too.
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'test' ? [] : sources(rel);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [rel] : [];
    });
  }

  it('no source outside the calendar builds a day from Date.UTC', () => {
    const files = ['server/src', 'src', 'common'].flatMap(sources);
    // Guards the check below: a walk that found hardly any files would leave the list of offenders
    // empty and pass.
    expect(files.length).toBeGreaterThan(100);
    // A plain text search, so even a mention of Date.UTC in a comment counts.
    const offenders = files.filter((f) => !CALENDAR.has(f) && readFileSync(path.join(root, f), 'utf8').includes('Date.UTC'));
    expect(offenders).toEqual([]);
  });
});
