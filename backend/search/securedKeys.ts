// Secured search keys in the hosted search service's own format: base64 of the hex
// HMAC-SHA256 of the restriction parameters (keyed with the parent key), followed by those
// parameters as a query string sorted by name. The holder can read its restrictions but
// cannot change them without the parent key.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface KeyRestrictions {
  /** A filter every search made with the key is held to. */
  filters: string;
  /** The only indices the key may search. */
  restrictIndices: readonly string[];
  /** Unix time (seconds) after which the key is refused. */
  validUntil: number;
}

// The service's client writes parameters with encodeURIComponent, blanks as %20, lists
// joined by commas, in the order of their names.
function queryString(params: Record<string, string | number | readonly string[]>): string {
  return Object.keys(params)
    .sort()
    .map((name) => {
      const value = params[name];
      return `${name}=${encodeURIComponent(Array.isArray(value) ? value.join(',') : String(value)).replace(/\+/g, '%20')}`;
    })
    .join('&');
}

const hmacHex = (parentKey: string | Buffer, text: string): string => createHmac('sha256', parentKey).update(text).digest('hex');

export function signSearchKey(parentKey: string | Buffer, restrictions: KeyRestrictions): string {
  const params = queryString({ filters: restrictions.filters, restrictIndices: restrictions.restrictIndices, validUntil: restrictions.validUntil });
  return Buffer.from(hmacHex(parentKey, params) + params, 'utf8').toString('base64');
}

export type KeyCheck = { ok: true; restrictions: KeyRestrictions } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks a key's signature and lifetime; `nowSeconds` is Unix time. */
export function verifySearchKey(parentKey: string | Buffer, key: unknown, nowSeconds: number): KeyCheck {
  if (typeof key !== 'string' || key.length === 0 || key.length > 4096) return { ok: false, reason: 'invalid' };
  const decoded = Buffer.from(key, 'base64').toString('utf8');
  const signature = decoded.slice(0, 64);
  const params = decoded.slice(64);
  if (!/^[0-9a-f]{64}$/.test(signature)) return { ok: false, reason: 'invalid' };
  const expected = Buffer.from(hmacHex(parentKey, params), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'utf8'))) return { ok: false, reason: 'invalid' };
  const read = new URLSearchParams(params);
  const filters = read.get('filters');
  const indices = read.get('restrictIndices');
  const validUntil = Number(read.get('validUntil'));
  // This backend signs every restriction; a key without one is none of its own.
  if (filters === null || indices === null || !Number.isInteger(validUntil)) return { ok: false, reason: 'invalid' };
  if (validUntil <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, restrictions: { filters, restrictIndices: indices.split(','), validUntil } };
}
