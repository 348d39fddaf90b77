/** Local midnight of today, so a picker started there reports the start of a day. */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
