/*
 * Checks both directions of the date conversion: a local pick becomes an instant whose UTC reading
 * is the picked day, and a stored value becomes display text and a picker start. Zones are
 * simulated by passing the offset, so these cases do not depend on the zone of the machine.
 */
import { formatStoredDate, pickerStartFor, readStoredDate, toStoredInstant } from './dateValue';

describe('toStoredInstant', () => {
  // The picker reports local midnight of 5 March 2020; `at` is that moment in UTC.
  it.each([
    { zone: 'three hours east (UTC+3)', at: '2020-03-04T21:00:00Z', offset: -180 },
    { zone: 'five hours west (UTC-5)', at: '2020-03-05T05:00:00Z', offset: 300 },
    { zone: 'Greenwich', at: '2020-03-05T00:00:00Z', offset: 0 },
    { zone: 'half an hour off (UTC+5:30)', at: '2020-03-04T18:30:00Z', offset: -330 },
  ])('local midnight $zone is stored as 00:00 UTC of the picked day', ({ at, offset }) => {
    // For UTC+3, 21:00 on 4 March minus -180 minutes is 00:00 on 5 March; for UTC-5, 05:00 minus
    // 300 minutes gives the same instant.
    expect(toStoredInstant(new Date(at), offset).toISOString()).toBe('2020-03-05T00:00:00.000Z');
  });

  it('keeps the time of day of the pick', () => {
    // 14:30 local three hours west.
    expect(toStoredInstant(new Date('2021-07-01T17:30:00Z'), 180).toISOString()).toBe('2021-07-01T14:30:00.000Z');
  });

  it("uses the device's own offset when none is given: the UTC reading is the local one", () => {
    // Months count from 0, so 2 is March.
    const picked = new Date(2020, 2, 5);
    const stored = toStoredInstant(picked);
    expect([stored.getUTCFullYear(), stored.getUTCMonth(), stored.getUTCDate(), stored.getUTCHours()]).toEqual([2020, 2, 5, 0]);
  });
});

describe('reading a stored date', () => {
  it.each([
    ['a Date', new Date('2020-03-05T00:00:00Z')],
    ['ISO text after a restore', '2020-03-05T00:00:00.000Z'],
  ])('shows the picked day from %s, in any zone', (_kind, value) => {
    const instant = readStoredDate(value)!;
    expect(formatStoredDate(instant)).toBe('05/03/2020');
    const start = pickerStartFor(instant);
    // Local getters here, because the picker works in local time, whereas the text above is read
    // in UTC.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2020, 2, 5]);
  });

  it.each([undefined, null, '', 'not a date', {}])('treats %p as no date', (value) => {
    expect(readStoredDate(value)).toBeUndefined();
  });
});
