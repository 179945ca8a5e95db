/*
 * Checks the calendar helpers at the points where a day, month or year turns. serviceDay counts in
 * UTC, while receiptTime reads local time.
 */
import { addDaysTo, displayDay, receiptTime, serviceDay } from './dates';

describe('calendar days', () => {
  it.each([
    { value: '2026-05-14', shown: '14/05/2026' },
    { value: '2027-01-04T00:00:00-03:00', shown: '04/01/2027' },
    { value: undefined, shown: '' },
    { value: '14/05/2026', shown: '' },
  ])('$value is shown as "$shown"', ({ value, shown }) => {
    // The day is cut from the text, so an offset never shifts it.
    expect(displayDay(value)).toBe(shown);
  });

  it.each([
    { at: '2026-06-09T15:00:00Z', day: '2026-06-09' },
    // 21:30 in Buenos Aires: the service's day has already turned.
    { at: '2026-06-10T00:30:00Z', day: '2026-06-10' },
    { at: '2026-12-31T23:59:59Z', day: '2026-12-31' },
  ])('at $at the service counts $day', ({ at, day }) => {
    expect(serviceDay(new Date(at))).toBe(day);
  });

  it.each([
    { from: '2026-05-14', days: 7, day: '2026-05-21' },
    { from: '2026-12-28', days: 7, day: '2027-01-04' },
    { from: '2028-02-25', days: 4, day: '2028-02-29' },
    { from: '2026-01-01', days: -1, day: '2025-12-31' },
  ])('$days days from $from is $day', ({ from, days, day }) => {
    // The day number may overflow: December 28 + 7 is day 35, which rolls to January 4.
    expect(addDaysTo(from, days)).toBe(day);
  });

  it.each([
    { at: new Date(2026, 11, 24, 18, 3), shown: '24/12/2026 18:03' },
    { at: new Date(2027, 0, 5, 0, 0), shown: '05/01/2027 00:00' },
  ])('a reply received $at is dated "$shown"', ({ at, shown }) => {
    // Months count from 0, so 11 is December.
    expect(receiptTime(at.getTime())).toBe(shown);
  });
});
