// One business's customers as a text index: prefix and typo-tolerant matching on name,
// phone and e-mail, accents and case folded, with the numeric and exact filters the app
// passes. Records come from business_customers/<businessId> as stored.
import MiniSearch from 'minisearch';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { Json } from '../../src/core/data/client/types';

/** What the index keeps of a customer, and what a hit may hold. */
export interface CustomerEntry {
  objectID: string;
  id: string;
  name: string;
  phone: string;
  email: string;
  /** 0 for a live customer. */
  deletedAt: number;
  createdAt?: number;
  locale?: string;
}

export type FilterTerm = { attribute: string; op: '=' | '!='; value: number } | { attribute: string; op: ':'; value: string };

export class FilterError extends Error {}

const FILTER_TERM = /^([A-Za-z_][A-Za-z0-9_.]*)\s*(?:(=|!=)\s*(-?\d+(?:\.\d+)?)|:\s*(?:"((?:[^"\\]|\\.)*)"|([^\s"()]+)))$/;

/** Reads a conjunction of `attr=number`, `attr!=number` and `attr:value` terms. */
export function parseFilters(text: string): FilterTerm[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed.split(/\s+AND\s+/).map((part) => {
    const match = FILTER_TERM.exec(part.trim());
    if (!match) throw new FilterError(`Unsupported filter: ${part.trim().slice(0, 80)}`);
    const [, attribute, op, number, quoted, bare] = match;
    if (op === '=' || op === '!=') return { attribute, op, value: Number(number) };
    return { attribute, op: ':', value: quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : bare };
  });
}

function matches(entry: CustomerEntry, terms: readonly FilterTerm[]): boolean {
  const fields = entry as unknown as Record<string, unknown>;
  return terms.every((term) => {
    const value = fields[term.attribute];
    if (term.op === ':') return typeof value === 'string' ? value === term.value : typeof value === 'number' && String(value) === term.value;
    const equal = typeof value === 'number' && value === term.value;
    return term.op === '=' ? equal : !equal;
  });
}

/** Lower case without accents: "Éloïse" and "eloise" are one word. */
export const fold = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

const digitsOf = (text: string): string => text.replace(/\D/g, '');

// A phone is found by its international digits, its national number and its national
// written form ("+33612345678", "612345678", "0612345678").
function phoneForms(phone: string): string {
  const forms = new Set<string>([digitsOf(phone)]);
  const parsed = parsePhoneNumberFromString(phone);
  if (parsed) {
    forms.add(parsed.nationalNumber);
    forms.add(digitsOf(parsed.formatNational()));
  }
  return [...forms].filter(Boolean).join(' ');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function entryOf(customerId: string, record: Json): CustomerEntry | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const entry: CustomerEntry = {
    objectID: customerId,
    id: customerId,
    name: text(record.name),
    phone: text(record.phone),
    email: text(record.email),
    deletedAt: typeof record.deletedAt === 'number' ? record.deletedAt : 0,
  };
  if (typeof record.createdAt === 'number') entry.createdAt = record.createdAt;
  if (typeof record.locale === 'string') entry.locale = record.locale;
  return entry;
}

interface IndexedFields {
  id: string;
  name: string;
  phone: string;
  email: string;
}

// Typos allowed by word length, as the hosted service counts them; digits are matched
// by prefix only.
function typosFor(term: string): number | false {
  if (/^\d+$/.test(term)) return false;
  if (term.length >= 8) return 2;
  if (term.length >= 4) return 1;
  return false;
}

/** A query made only of digits and phone punctuation is one number. */
function queryTerms(query: string): string {
  const trimmed = query.trim();
  return /\d/.test(trimmed) && /^[\d\s+().-]+$/.test(trimmed) ? digitsOf(trimmed) : trimmed;
}

const byName = (a: CustomerEntry, b: CustomerEntry): number => {
  const x = fold(a.name);
  const y = fold(b.name);
  return x < y ? -1 : x > y ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
};

export class CustomerIndex {
  private readonly entries = new Map<string, CustomerEntry>();
  private readonly text = new MiniSearch<IndexedFields>({
    fields: ['name', 'phone', 'email'],
    processTerm: (term) => fold(term),
    searchOptions: { prefix: true, fuzzy: typosFor, combineWith: 'AND', boost: { name: 2 } },
  });
  private ordered: CustomerEntry[] | null = null;

  constructor(customers: Json) {
    if (customers !== null && typeof customers === 'object' && !Array.isArray(customers)) {
      const docs: IndexedFields[] = [];
      for (const [id, record] of Object.entries(customers)) {
        const entry = entryOf(id, record);
        if (!entry) continue;
        this.entries.set(id, entry);
        docs.push(this.fieldsOf(entry));
      }
      this.text.addAll(docs);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  private fieldsOf(entry: CustomerEntry): IndexedFields {
    return { id: entry.id, name: entry.name, phone: phoneForms(entry.phone), email: entry.email };
  }

  /** Puts the customer's stored record in the index; null takes it out. */
  put(customerId: string, record: Json): void {
    const entry = entryOf(customerId, record);
    if (this.entries.has(customerId)) this.text.discard(customerId);
    if (entry) {
      this.entries.set(customerId, entry);
      this.text.add(this.fieldsOf(entry));
    } else {
      this.entries.delete(customerId);
    }
    this.ordered = null;
  }

  /** Every entry that matches the query and the filters, best first (by name for an empty query). */
  search(query: string, filters: readonly FilterTerm[]): CustomerEntry[] {
    const terms = queryTerms(query);
    let found: CustomerEntry[];
    if (terms === '') {
      this.ordered ??= [...this.entries.values()].sort(byName);
      found = this.ordered;
    } else {
      found = [];
      for (const result of this.text.search(terms)) {
        const entry = this.entries.get(result.id as string);
        if (entry) found.push(entry);
      }
    }
    return filters.length === 0 ? found : found.filter((entry) => matches(entry, filters));
  }
}
