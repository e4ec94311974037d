// The numbers typed in the appointment form's fields: a duration in minutes and a price in
// euros. A text that does not read gives null, and the field keeps what the step holds.

/** Minutes from the leading digits (blanks and one sign may come first, anything may follow): "90 min" gives 90. */
export function typedDuration(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const minutes = Number(match[2]);
  // A duration never runs backwards.
  if (match[1] === '-' && minutes !== 0) return null;
  return Number.isSafeInteger(minutes) ? minutes : null;
}

/** Cents from a price in euros with a point as decimal separator: "12.5" gives 1250; the empty text gives no price. */
export function typedPrice(text: string): { cents: number | null } | null {
  const trimmed = text.trim();
  if (trimmed === '') return { cents: null };
  if (!/^\+?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const cents = Math.round(Number(trimmed) * 100);
  return Number.isSafeInteger(cents) ? { cents } : null;
}

/** Cents as the field shows them in euros: 1250 gives "12.5"; none or zero gives the empty text. */
export const priceText = (cents: number | null | undefined): string => (cents ? String(cents / 100) : '');

/** Minutes as the field shows them; none or zero gives the empty text. */
export const durationText = (minutes: number | null | undefined): string => (minutes ? String(minutes) : '');
