/** Calendar days in local time, for the date picker and for what the user reads. */

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day as "YYYY-MM-DD", the form the date picker takes for its bounds. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The service's calendar day of a moment: the day of its ISO 8601 text, which counts in UTC. */
export function serviceDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The "YYYY-MM-DD" day `days` calendar days after `day`. */
export function addDaysTo(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" (with or without a time) as "DD/MM/YYYY"; anything else as nothing. */
export function displayDay(value: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** A moment as the offline line shows it, in local time: "24/12/2026 18:03". */
export function receiptTime(ms: number): string {
  const d = new Date(ms);
  return `${displayDay(isoDay(d))} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
