// The pieces the printed documents share: HTML escaping, the business's legal identity and
// its earlier versions, the header and footer, the labels' table walk and the phone line.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { i18n } from '../../localization/i18n';
import { translationsDe } from '../../localization/translations/de';
import { translationsFr } from '../../localization/translations/fr';

type Plain = Record<string, unknown>;

export interface LegalAddress {
  street?: string;
  postalCode?: string;
  locality?: string;
  country?: string;
}

export interface LegalIdentity {
  VATCode?: string;
  NAFCode?: string;
  siretNumber?: string;
  corporateName?: string;
  name?: string;
  address?: LegalAddress;
  phoneNumber?: string;
}

const HTML_SPECIALS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A record's text for the HTML: absent values are empty, the HTML special characters escaped. */
export function escapeHTML(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_SPECIALS[c]);
}

/** A persistent record read as plain data; plain data as it is. */
export function plain<T>(value: unknown): T {
  const convertible = value as { toJS?: () => unknown } | null | undefined;
  return (convertible && typeof convertible.toJS === 'function' ? convertible.toJS() : value) as T;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The stored legal versions (index 0, 1 ...) followed by the current identity at the next index. */
export function getBusinessLegalVersions(businessRecord: unknown): LegalIdentity[] {
  const business = plain<Plain | null | undefined>(businessRecord) ?? {};
  const stored = business.legalVersions as Record<string, LegalIdentity> | LegalIdentity[] | undefined;
  const versions: LegalIdentity[] = [];
  if (stored && typeof stored === 'object') {
    const indexes = Object.keys(stored).filter((key) => /^\d+$/.test(key)).map(Number).sort((a, b) => a - b);
    for (const index of indexes) versions[index] = (stored as Record<string, LegalIdentity>)[String(index)];
  }
  const current: LegalIdentity = {
    VATCode: text(business.VATCode),
    NAFCode: text(business.NAFCode),
    siretNumber: text(business.siretNumber),
    corporateName: text(business.corporateName),
    name: text(business.name),
    address: (business.address as LegalAddress | undefined) ?? {},
  };
  versions[versions.length] = current;
  return versions;
}

/** The identity a receipt was made under; a version the business does not hold gives the current one. */
export function getBusinessLegalVersion(businessRecord: unknown, legalVersion: unknown): LegalIdentity {
  const versions = getBusinessLegalVersions(businessRecord);
  const index = typeof legalVersion === 'number' ? legalVersion : 0;
  return (Number.isInteger(index) && versions[index]) || versions[versions.length - 1];
}

/** A phone number in its country's national form (France unless it says otherwise); as given when it does not read. */
export function formatPhoneNumber(phoneNumber: unknown): string {
  const given = text(phoneNumber);
  const parsed = parsePhoneNumberFromString(given, 'FR');
  return parsed?.isValid() ? parsed.formatNational() : given;
}

const bold = (content: string): string => `<div style="font-weight:bold;font-size:14px;">${content}</div>`;
// An empty text still takes its line.
const line = (content: string): string => `<div>${content === '' ? '<br/>' : content}</div>`;

export function receiptHeader(identityRecord: unknown, isQuotation = false): string {
  const identity = plain<LegalIdentity & Plain | null | undefined>(identityRecord) ?? {};
  const address = (identity.address ?? {}) as LegalAddress;
  const rows: string[] = [];
  if (isQuotation) rows.push(bold('DEVIS'));
  rows.push(bold(escapeHTML(identity.name) || '<br/>'));
  rows.push(line(escapeHTML(address.street)));
  rows.push(line(escapeHTML([text(address.postalCode), text(address.locality), text(address.country) || 'France'].join(' '))));
  if (identity.phoneNumber) rows.push(line(escapeHTML(formatPhoneNumber(identity.phoneNumber))));
  const codes = [identity.VATCode, identity.siretNumber].map((code) => text(code).replace(/\s/g, '')).filter((code) => code !== '');
  if (codes.length > 0) rows.push(line(escapeHTML(codes.join(' - '))));
  return `<div style="text-align:center">${rows.join('')}</div>`;
}

export function receiptFooter(): string {
  return '<div style="text-align:center"><br/><div style="text-align:center">Merci et à bientôt!</div><br/><br/>'
    + '<div style="text-align:center;font-size:1px">.</div></div>';
}

type TextTable = { [key: string]: string | TextTable | ((...args: unknown[]) => unknown) };
const TABLES: Record<string, TextTable> = { fr: translationsFr as unknown as TextTable, de: translationsDe as unknown as TextTable };

// One member per segment of the key; a missing member ends the walk.
function lookUp(table: TextTable, key: string): unknown {
  let node: unknown = table;
  for (const segment of key.split('.')) {
    if (node === null || typeof node !== 'object') return '';
    node = (node as TextTable)[segment];
    if (node === undefined) return '';
  }
  return node;
}

/**
 * The text of a dotted key in the interface language's table, else that of the fallback key,
 * else the empty text. With arguments, a member that is a function gives its result.
 */
export function translate(key: string, fallbackKey?: string | null, args?: unknown): string {
  const table = TABLES[i18n.language] ?? TABLES.fr;
  const found = lookUp(table, key);
  if (args !== undefined && typeof found === 'function') return text((found as (a: unknown) => unknown)(args));
  if (typeof found === 'string' && found !== '') return found;
  const fallback = fallbackKey ? lookUp(table, fallbackKey) : '';
  return typeof fallback === 'string' ? fallback : '';
}
