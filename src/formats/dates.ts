// Date texts in the ISO 8601 forms, shared by certificate dates and supply request dates: each
// caller decides which calendar date to show and how to write it.

/** Short month names in month order. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A day of the Gregorian calendar; `month` counts from 1. */
export type CalendarDate = { year: number; month: number; day: number };

/** A date text read by `readIsoDate`. */
export type IsoDate = {
  /** "date": a calendar date alone; "local": a time without an offset; "offset": a time with one. */
  form: 'date' | 'local' | 'offset';
  /** The calendar date as written. */
  date: CalendarDate;
  /**
   * The instant named: midnight UTC for a calendar date alone, the device's time zone for a time
   * without an offset, the given offset otherwise.
   */
  instant: Date;
};

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;
const OFFSET = /^([+-])(\d{2}):?(\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function calendarDate(year: string, month: string, day: string): CalendarDate | null {
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  if (date.month < 1 || date.month > 12) return null;
  if (date.day < 1 || date.day > daysInMonth(date.year, date.month)) return null;
  return date;
}

/** Offset from UTC in minutes, or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const match = OFFSET.exec(zone);
  if (!match) return null;
  const hours = Number(match[2]);
  const minutes = Number(match[3] ?? '0');
  if (hours > 23 || minutes > 59) return null;
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads "YYYY-MM-DD", or that date with a time ("T" or a space, hours and minutes, optional seconds
 * and fraction) and an optional offset ("Z", "+05", "+0500", "+05:00"). Null for any other text,
 * including white space around it, and for a day or time that does not exist.
 */
export function readIsoDate(text: string): IsoDate | null {
  const dateOnly = CALENDAR_DATE.exec(text);
  if (dateOnly) {
    const date = calendarDate(dateOnly[1], dateOnly[2], dateOnly[3]);
    if (!date) return null;
    const instant = new Date(0);
    // Setters, not the constructor: it would read years below 100 as 19xx.
    instant.setUTCFullYear(date.year, date.month - 1, date.day);
    return { form: 'date', date, instant };
  }

  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone] = match;
  const date = calendarDate(year, month, day);
  if (!date || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);

  const instant = new Date(0);
  if (zone === undefined) {
    instant.setFullYear(date.year, date.month - 1, date.day);
    instant.setHours(Number(hour), Number(minute), Number(second), millis);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    instant.setUTCFullYear(date.year, date.month - 1, date.day);
    instant.setUTCHours(Number(hour), Number(minute) - offset, Number(second), millis);
  }
  if (Number.isNaN(instant.getTime())) return null;
  return { form: zone === undefined ? 'local' : 'offset', date, instant };
}

/** The calendar date of `instant` in `timeZone` (an IANA zone name), or in the device's zone. */
export function calendarDateIn(instant: Date, timeZone?: string): CalendarDate {
  if (timeZone === undefined) {
    return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
  }
  const parts = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: 'year' | 'month' | 'day') =>
    Number(parts.find((entry) => entry.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
