// How customer records name database keys: a single key, and the calendar ids of an
// appointment index entry.

/** One database key: non-empty, without ".", "#", "$", "[", "]", "/" or control characters. */
export function isSingleKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/[.#$[\]/\u0000-\u001f\u007f]/.test(value);
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The calendar ids of an index entry ("cal1,cal2"); empty parts and non-keys are skipped. */
export function calendarIdsOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').filter(isSingleKey);
}
