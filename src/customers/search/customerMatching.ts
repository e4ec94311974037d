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

const WHITE_SPACE = /\s/;

/** Whether `word` begins a word of `name` (both lower-cased), without splitting the name. */
function beginsAWord(name: string, word: string): boolean {
  if (word === '') return true;
  for (let at = name.indexOf(word); at !== -1; at = name.indexOf(word, at + 1)) {
    if (at === 0 || WHITE_SPACE.test(name[at - 1])) return true;
  }
  return false;
}

const queryWords = (namePart: string): string[] => namePart.toLowerCase().split(/\s+/);

/** Every word of the name part begins a word of the name; one name word may serve several. */
export function nameMatches(name: string | null | undefined, namePart: string | null | undefined): boolean {
  if (!name || !namePart) return false;
  return wordsBeginName(name.toLowerCase(), queryWords(namePart));
}

function wordsBeginName(lowerName: string, words: readonly string[]): boolean {
  for (const word of words) if (!beginsAWord(lowerName, word)) return false;
  return true;
}

const phonePrefix = (phonePart: string): string => `+${phonePart.replace(/^0/, '33')}`.replace(/\s/g, '');

/** A phone part is matched against E.164 phones: a leading 0 stands for the French +33. */
export function phoneMatches(phone: string | null | undefined, phonePart: string | null | undefined): boolean {
  if (!phone || !phonePart) return false;
  return phone.startsWith(phonePrefix(phonePart));
}

/** What a customer is matched on; a loaded record (a persistent map) or a plain one. */
export type MatchableCustomer = { get(key: string): unknown } | { name?: unknown; phone?: unknown };

const field = (customer: MatchableCustomer, key: 'name' | 'phone'): string | undefined => {
  const value = typeof (customer as { get?: unknown }).get === 'function' ? (customer as { get(k: string): unknown }).get(key) : (customer as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** A customer's matched fields, read once; the offline scan keeps these per loaded record. */
export interface PreparedCustomer {
  lowerName: string | undefined;
  phone: string | undefined;
}

export function prepareCustomer(customer: MatchableCustomer): PreparedCustomer {
  return { lowerName: field(customer, 'name')?.toLowerCase(), phone: field(customer, 'phone') };
}

/** The query read once, then matched against each customer: the offline scan runs per keystroke. */
export function queryMatcher(query: string): (customer: PreparedCustomer) => boolean {
  const text = query.replace(/[^A-Za-z0-9_]/g, ' ').trim();
  const phoneRun = /[\d\s]*\d[\d\s]*/.exec(text);
  const phonePart = phoneRun ? phoneRun[0] : null;
  const namePart = phoneRun ? text.slice(0, phoneRun.index) + text.slice(phoneRun.index + phoneRun[0].length) : text;
  const words = namePart === '' ? null : queryWords(namePart);
  const prefix = phonePart === null ? null : phonePrefix(phonePart);
  return ({ lowerName, phone }) => {
    if ((prefix !== null && phone === undefined) || (words !== null && lowerName === undefined)) return false;
    return (words !== null && lowerName !== undefined && wordsBeginName(lowerName, words)) || (prefix !== null && phone !== undefined && phone.startsWith(prefix));
  };
}

export function matchQuery(customer: MatchableCustomer, query: string): boolean {
  return queryMatcher(query)(prepareCustomer(customer));
}
