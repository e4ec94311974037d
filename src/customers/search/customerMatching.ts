// The text rules of the customer autocomplete: the query sent to the search service, and
// the offline match of a loaded customer against what was typed.

/**
 * Words with a non-zero leading number are glued to what precedes them, so "06 12 34"
 * reaches the service as one phone number; other words keep their blank.
 */
export function cleanQuery(query: string): string {
  let result = '';
  for (const word of query.split(' ')) {
    const leading = Number.parseInt(word, 10);
    if (!Number.isNaN(leading) && leading !== 0) result += word;
    else result += result === '' ? word : ` ${word}`;
  }
  return result;
}

export function nameMatches(name: string | null | undefined, namePart: string | null | undefined): boolean {
  if (!name || !namePart) return false;
  const nameWords = name.toLowerCase().split(/\s+/);
  return namePart
    .toLowerCase()
    .split(/\s+/)
    .every((word) => nameWords.some((candidate) => candidate.startsWith(word)));
}

/** A phone part is matched against E.164 phones: a leading 0 stands for the French +33. */
export function phoneMatches(phone: string | null | undefined, phonePart: string | null | undefined): boolean {
  if (!phone || !phonePart) return false;
  const prefix = `+${phonePart.replace(/^0/, '33')}`.replace(/\s/g, '');
  return phone.startsWith(prefix);
}

/** What a customer is matched on; a loaded record (a persistent map) or a plain one. */
export type MatchableCustomer = { get(key: string): unknown } | { name?: unknown; phone?: unknown };

const field = (customer: MatchableCustomer, key: 'name' | 'phone'): string | undefined => {
  const value = typeof (customer as { get?: unknown }).get === 'function' ? (customer as { get(k: string): unknown }).get(key) : (customer as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/** The query read once, then matched against each customer: the offline scan runs per keystroke. */
export function queryMatcher(query: string): (customer: MatchableCustomer) => boolean {
  const text = query.replace(/[^A-Za-z0-9_]/g, ' ').trim();
  const phoneRun = /[\d\s]*\d[\d\s]*/.exec(text);
  const phonePart = phoneRun ? phoneRun[0] : null;
  const namePart = phoneRun ? text.slice(0, phoneRun.index) + text.slice(phoneRun.index + phoneRun[0].length) : text;
  return (customer) => {
    const name = field(customer, 'name');
    const phone = field(customer, 'phone');
    if ((phonePart !== null && !phone) || (namePart !== '' && !name)) return false;
    return nameMatches(name, namePart) || phoneMatches(phone, phonePart);
  };
}

export function matchQuery(customer: MatchableCustomer, query: string): boolean {
  return queryMatcher(query)(customer);
}
