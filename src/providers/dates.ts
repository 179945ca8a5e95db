/** Calendar days in local time, for the date picker and for what the user reads. */

/** The moment `days` calendar days later, at the same local time of day. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The local calendar day as "YYYY-MM-DD", the form the date picker takes for its bounds. */
export function isoDay(date: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** "YYYY-MM-DD" (with or without a time) as "DD/MM/YYYY"; anything else as nothing. */
export function displayDay(value: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}
