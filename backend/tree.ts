// The stored shape of one instance's data and the rules every write goes through.
// Inner nodes are Maps (so a key such as "__proto__" is plain data); leaves are
// booleans, finite numbers and texts. No empty node and no null is ever stored.
import type { Json, OrderedQuery } from '../src/core/data/client/types';

export type Leaf = boolean | number | string;
export type TreeNode = Leaf | Branch;
export type Branch = Map<string, TreeNode>;

export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

/** A refused request; `code` travels to the client as the error code. */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (FORBIDDEN_KEY_CHARS.test(key)) return 'keys may not contain ".", "#", "$", "[", "]", "/" or control characters';
  // A code unit is at most 3 bytes of UTF-8: short keys need no count.
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return `key longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

export function pathText(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** Splits a "/"-separated path; empty segments (leading, trailing, doubled "/") are dropped. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw new BackendError('INVALID_PATH', 'Path must be a text');
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem) throw new BackendError('INVALID_PATH', `Invalid path "${path}": ${problem} ("${segment}")`);
  }
  if (segments.length > MAX_DEPTH) throw new BackendError('INVALID_PATH', `Path "${path}" is deeper than ${MAX_DEPTH} levels`);
  return segments;
}

export const SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a written value into its stored form: null, {} and [] become null (a delete),
 * lists become integer keys, the server-timestamp placeholder becomes `now`. Any
 * invalid key, depth or value refuses the whole value with an error naming its path.
 */
export function toTree(value: unknown, at: readonly string[], now: number): TreeNode | null {
  return treeOf(value, [...at], now);
}

// Module-level rather than closures of toTree: every write runs them, and a closure made
// per call costs more than its work on this path. `path` is the value's place, grown and
// shrunk in place on the way down (copied only into an error).
function treeOf(v: unknown, path: string[], now: number): TreeNode | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BackendError('INVALID_VALUE', `Invalid number ${String(v)} at ${pathText(path)}`);
    return v;
  }
  if (Array.isArray(v)) {
    const branch: Branch = new Map();
    for (let index = 0; index < v.length; index += 1) {
      const child = childTree(v[index], String(index), path, now);
      if (child !== null) branch.set(String(index), child);
    }
    return branch.size > 0 ? branch : null;
  }
  if (isPlainRecord(v)) {
    const keys = Object.keys(v);
    if (keys.includes('.sv')) {
      if (keys.length === 1 && v['.sv'] === 'timestamp') return now;
      throw new BackendError('INVALID_VALUE', `Unknown server value at ${pathText(path)}`);
    }
    const branch: Branch = new Map();
    for (const key of keys) {
      const problem = keyProblem(key);
      if (problem) throw new BackendError('INVALID_VALUE', `Invalid key at ${pathText([...path, key])}: ${problem}`);
      const child = childTree(v[key], key, path, now);
      if (child !== null) branch.set(key, child);
    }
    return branch.size > 0 ? branch : null;
  }
  throw new BackendError('INVALID_VALUE', `Value of type ${typeof v} at ${pathText(path)} cannot be stored`);
}

/** The stored form of the child at `key` below `path`; lists are records with integer keys, under the same depth rule. */
function childTree(v: unknown, key: string, path: string[], now: number): TreeNode | null {
  path.push(key);
  try {
    if (path.length > MAX_DEPTH) throw new BackendError('INVALID_VALUE', `Value at ${pathText(path)} is deeper than ${MAX_DEPTH} levels`);
    return treeOf(v, path, now);
  } finally {
    path.pop();
  }
}

const INT32 = /^-?(0|[1-9]\d{0,9})$/;

function asInt32(key: string): number | null {
  if (!INT32.test(key) || key === '-0') return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Key order: keys that read as 32-bit integers first, ascending, then the others by code units. */
export function compareKeys(a: string, b: string): number {
  const ia = asInt32(a);
  const ib = asInt32(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function rank(v: TreeNode | Json | undefined): number {
  if (v === undefined || v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Order of child values in a query: absent/null, false, true, numbers, texts, objects. */
export function compareValues(a: TreeNode | Json | undefined, b: TreeNode | Json | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** The stored node back as a value: objects with keys in key order; dense integer keys as a list. */
export function toJson(node: TreeNode | undefined): Json {
  if (node === undefined) return null;
  if (!(node instanceof Map)) return node;
  const keys = [...node.keys()].sort(compareKeys);
  let max = -1;
  let allIndexes = true;
  for (const key of keys) {
    if (!/^(0|[1-9]\d*)$/.test(key)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(key));
  }
  if (allIndexes && keys.length * 2 > max + 1) {
    const list: Json[] = new Array<Json>(max + 1).fill(null);
    for (const key of keys) list[Number(key)] = toJson(node.get(key));
    return list;
  }
  const record: { [key: string]: Json } = {};
  for (const key of keys) setOwn(record, key, toJson(node.get(key)));
  return record;
}

/** The stored node as plain records only (the file form: no list conversion, nothing lost). */
export function toStoredJson(node: TreeNode | undefined): Json {
  if (node === undefined) return null;
  if (!(node instanceof Map)) return node;
  const record: { [key: string]: Json } = {};
  for (const [key, child] of node) setOwn(record, key, toStoredJson(child));
  return record;
}

export function setOwn(record: { [key: string]: Json }, key: string, value: Json): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

export function nodeAt(root: TreeNode | undefined, segments: readonly string[]): TreeNode | undefined {
  let node = root;
  for (const segment of segments) {
    if (!(node instanceof Map)) return undefined;
    node = node.get(segment);
  }
  return node;
}

/** Children of the node ordered by one child's value (ties by key), both bounds included. */
export function runQuery(node: TreeNode | undefined, query: OrderedQuery): Json {
  if (!(node instanceof Map)) return null;
  const childPath = parsePath(query.orderByChild);
  const rows: { key: string; by: TreeNode | undefined; node: TreeNode }[] = [];
  for (const [key, child] of node) {
    const by = nodeAt(child, childPath);
    if (query.startAt !== undefined && compareValues(by, query.startAt) < 0) continue;
    if (query.endAt !== undefined && compareValues(by, query.endAt) > 0) continue;
    rows.push({ key, by, node: child });
  }
  if (rows.length === 0) return null;
  rows.sort((a, b) => compareValues(a.by, b.by) || compareKeys(a.key, b.key));
  const record: { [key: string]: Json } = {};
  for (const row of rows) setOwn(record, row.key, toJson(row.node));
  return record;
}

export function validateQuery(query: unknown): OrderedQuery | undefined {
  if (query === undefined || query === null) return undefined;
  if (!isPlainRecord(query) || typeof query.orderByChild !== 'string') {
    throw new BackendError('INVALID_QUERY', 'A query needs orderByChild (a child path)');
  }
  parsePath(query.orderByChild);
  const bound = (name: 'startAt' | 'endAt'): Json | undefined => {
    const v = query[name];
    if (v === undefined) return undefined;
    if (v === null || typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
    throw new BackendError('INVALID_QUERY', `${name} must be null, a boolean, a number or a text`);
  };
  return { orderByChild: query.orderByChild, startAt: bound('startAt'), endAt: bound('endAt') };
}
