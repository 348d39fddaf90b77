// Picked dates are stored as the instant whose UTC reading is the picked
// local wall-clock time, so a date means the same day in every time zone.
// Stored instants are therefore read back in UTC.

/** A stored date: a Date in memory, ISO text after a restore. */
export type StoredDate = Date | string;

/**
 * The stored instant for a picked local date and time. `offsetMinutes` is
 * UTC minus local time at that moment (-180 three hours east of Greenwich).
 */
export function toStoredInstant(picked: Date, offsetMinutes: number = picked.getTimezoneOffset()): Date {
  return new Date(picked.getTime() - offsetMinutes * 60_000);
}

/** The stored value as an instant, or undefined when absent or unreadable. */
export function readStoredDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" of the instant's UTC calendar date (the en-GB short form). */
export function formatStoredDate(instant: Date): string {
  return `${two(instant.getUTCDate())}/${two(instant.getUTCMonth() + 1)}/${instant.getUTCFullYear()}`;
}

/** Local midnight of the instant's UTC calendar date: where the picker starts. */
export function pickerStartFor(instant: Date): Date {
  const start = new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  // Years 0-99 would otherwise be read as 1900-1999.
  start.setFullYear(instant.getUTCFullYear());
  return start;
}
