/*
 * Checks both directions between Date values and day texts, in local time, including texts that
 * must be refused.
 */
import { dayDate, dayText } from './calendarDay';

describe('dayText', () => {
  it.each([
    [new Date(2026, 0, 15, 0, 0), '2026-01-15'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2028, 1, 29, 12), '2028-02-29'],
  ])('%s reads as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('dayDate', () => {
  it.each(['2026-01-15', '2028-02-29', '0099-03-01'])('%s comes back as itself', (text) => {
    const date = dayDate(text);
    expect(date).not.toBeNull();
    expect(dayText(date as Date)).toBe(text);
  });

  // 30 February would roll over into March, so it must give null, as must unpadded or surrounded
  // texts.
  it.each(['', '2026-02-30', '2026-13-01', '2026-1-5', ' 2026-01-15', '2026-01-15T00:00'])(
    '%j names no day',
    (text) => {
      expect(dayDate(text)).toBeNull();
    },
  );
});
