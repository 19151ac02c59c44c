/*
 * Table-driven checks of how a date text is read and how an instant becomes a calendar date again.
 * Accepted texts are split into three tables by the `form` they must give, and each row pins the
 * date as written and the instant apart, since an offset can put the two on different days. A
 * fourth table holds texts that must give null, and the last group turns instants into dates in
 * named zones and in the device's own.
 */
import { calendarDateIn, readIsoDate, type CalendarDate } from './dates';

/**
 * Counts `month` from 1, while the `Date` constructor counts it from 0: `day(2024, 3, 5)` and `new
 * Date(2024, 2, 5)` both mean 5 March.
 */
const day = (year: number, month: number, date: number): CalendarDate => ({
  year,
  month,
  day: date,
});

describe('readIsoDate', () => {
  it.each<[string, CalendarDate, string]>([
    ['2024-03-05', day(2024, 3, 5), '2024-03-05T00:00:00.000Z'],
    ['2024-02-29', day(2024, 2, 29), '2024-02-29T00:00:00.000Z'],
    ['2000-02-29', day(2000, 2, 29), '2000-02-29T00:00:00.000Z'],
    // Years below 100 stay as written.
    ['0099-12-31', day(99, 12, 31), '0099-12-31T00:00:00.000Z'],
  ])('%p is a calendar date alone at midnight UTC', (text, date, instant) => {
    expect(readIsoDate(text)).toEqual({ form: 'date', date, instant: new Date(instant) });
  });

  // The offset moves the instant but not `date`: 23:30 at -02:00 is 01:30 UTC on the 6th, and
  // `date` stays the 5th. Fractions are cut to whole milliseconds, so .123456789 gives 123.
  it.each<[string, CalendarDate, string]>([
    ['2024-03-05T23:30:00Z', day(2024, 3, 5), '2024-03-05T23:30:00.000Z'],
    ['2024-03-05t23:30z', day(2024, 3, 5), '2024-03-05T23:30:00.000Z'],
    ['2024-03-05 23:30:00Z', day(2024, 3, 5), '2024-03-05T23:30:00.000Z'],
    ['2024-03-05T23:30:00-02:00', day(2024, 3, 5), '2024-03-06T01:30:00.000Z'],
    ['2024-03-06T01:30:00.250+05:00', day(2024, 3, 6), '2024-03-05T20:30:00.250Z'],
    ['2024-03-05T08:00:00+0900', day(2024, 3, 5), '2024-03-04T23:00:00.000Z'],
    ['2024-03-05T08:00:00+09', day(2024, 3, 5), '2024-03-04T23:00:00.000Z'],
    ['2024-07-10T12:00:00,5Z', day(2024, 7, 10), '2024-07-10T12:00:00.500Z'],
    ['2024-07-10T12:00:00.123456789Z', day(2024, 7, 10), '2024-07-10T12:00:00.123Z'],
    ['2024-01-01T00:00:00+23:59', day(2024, 1, 1), '2023-12-31T00:01:00.000Z'],
  ])('%p is a time at its offset', (text, date, instant) => {
    expect(readIsoDate(text)).toEqual({ form: 'offset', date, instant: new Date(instant) });
  });

  // The arguments of `new Date(...)` in order, with the month from 0. Local parts keep the
  // expected instants right in whatever zone the tests run.
  type LocalParts = [number, number, number, number, number, number, number];
  it.each<[string, CalendarDate, LocalParts]>([
    ['2024-03-05T00:30:00', day(2024, 3, 5), [2024, 2, 5, 0, 30, 0, 0]],
    ['2024-03-05 23:59:59.999', day(2024, 3, 5), [2024, 2, 5, 23, 59, 59, 999]],
    ['2024-12-31T12:00', day(2024, 12, 31), [2024, 11, 31, 12, 0, 0, 0]],
  ])('%p is a time in the device zone', (text, date, [y, m, d, h, min, s, ms]) => {
    expect(readIsoDate(text)).toEqual({
      form: 'local',
      date,
      instant: new Date(y, m, d, h, min, s, ms),
    });
  });

  it.each([
    [''],
    ['soon'],
    [' 2024-03-05'],
    ['2024-03-05 '],
    ['2024-3-5'],
    ['05/03/2024'],
    ['March 5, 2024'],
    ['1709596800000'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-00'],
    ['2024-04-31'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-03-05T'],
    ['2024-03-05T10'],
    ['2024-03-05T24:00:00Z'],
    ['2024-03-05T10:60:00Z'],
    ['2024-03-05T10:00:60Z'],
    ['2024-03-05T10:00:00.Z'],
    ['2024-03-05T10:00:00+24:00'],
    ['2024-03-05T10:00:00+05:60'],
    ['2024-03-05T10:00:00+05:'],
    ['2024-03-05T10:00:00 UTC'],
  ])('%p is no date', (text) => {
    expect(readIsoDate(text)).toBeNull();
  });
});

describe('calendarDateIn', () => {
  // Karachi is five hours ahead of UTC, so 21:00Z on the 5th is already 02:00 on the 6th there.
  it.each<[string, string, CalendarDate]>([
    ['2024-03-05T00:30:00Z', 'America/Los_Angeles', day(2024, 3, 4)],
    ['2024-03-05T00:30:00Z', 'Asia/Karachi', day(2024, 3, 5)],
    ['2024-03-05T21:00:00Z', 'Asia/Karachi', day(2024, 3, 6)],
    ['2024-01-01T03:00:00Z', 'America/Los_Angeles', day(2023, 12, 31)],
    ['2024-03-05T23:59:59Z', 'UTC', day(2024, 3, 5)],
  ])('%p falls on %p as %j', (instant, timeZone, date) => {
    expect(calendarDateIn(new Date(instant), timeZone)).toEqual(date);
  });

  it('takes the device zone when none is given', () => {
    const instant = new Date(2024, 2, 5, 0, 30);
    expect(calendarDateIn(instant)).toEqual(day(2024, 3, 5));
  });
});
