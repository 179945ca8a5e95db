/*
 * Builds its moments from local date parts, the way the helpers read them, so the expected text
 * names the same calendar day without fixing a time zone.
 */
import { addDays, displayDay, isoDay, receiptTime } from './dates';

describe('calendar days', () => {
  it.each([
    { value: '2026-05-14', shown: '14/05/2026' },
    { value: '2027-01-04T00:00:00-03:00', shown: '04/01/2027' },
    { value: undefined, shown: '' },
    { value: '14/05/2026', shown: '' },
  ])('$value is shown as "$shown"', ({ value, shown }) => {
    expect(displayDay(value)).toBe(shown);
  });

  // Months count from 0, so 11 is December: 28 plus 7 asks setDate for day 35, which rolls over to
  // 4 January 2027.
  it.each([
    { from: new Date(2026, 4, 14, 9, 30), days: 7, day: '2026-05-21' },
    { from: new Date(2026, 11, 28, 23, 50), days: 7, day: '2027-01-04' },
    { from: new Date(2028, 1, 25, 0, 5), days: 4, day: '2028-02-29' },
    { from: new Date(2026, 0, 1, 12, 0), days: -1, day: '2025-12-31' },
  ])('$days days from $from is $day, at the same time of day', ({ from, days, day }) => {
    const moved = addDays(from, days);
    expect(isoDay(moved)).toBe(day);
    // Adding 24-hour blocks could still land on the right day yet shift the hour across a clock
    // change.
    expect([moved.getHours(), moved.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
  });

  it.each([
    { at: new Date(2026, 11, 24, 18, 3), shown: '24/12/2026 18:03' },
    { at: new Date(2027, 0, 5, 0, 0), shown: '05/01/2027 00:00' },
  ])('a reply received $at is dated "$shown"', ({ at, shown }) => {
    expect(receiptTime(at.getTime())).toBe(shown);
  });
});
