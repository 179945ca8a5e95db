// Calendar days as ISO texts ("YYYY-MM-DD") so SQLite compares them as plain text.

export function isoDay(d: Date): string {
  const y = d.getFullYear();
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" to the "DD/MM/YYYY" that the app shows as received. */
export function display(iso: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return iso;
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** A calendar day written "YYYY-MM-DD" and nothing else; answers the same text or null. */
export function parseIsoDay(text: string): string | null {
  const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!ymd) return null;
  const [y, m, d] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])];
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null;
  return text;
}
