// The "YYYY-MM-DD" texts of the date fields and the Date values of the platform's date pickers.
// A picker works in the device's time zone: a picked day is read in that zone, never in UTC, so
// that the day the vendor tapped is the day sent.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of `date` in the device's time zone, as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Local noon of the day `text` names, or null when it names no day of the calendar. */
export function dayDate(text: string): Date | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon, so that no daylight-saving shift moves it to another day.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
