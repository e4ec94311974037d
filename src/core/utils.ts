import { isKeyed, List, Map } from 'immutable';
import { recordOf, toImmutable } from './records';
import { getRef } from './data/DatabaseFacade';
import { mergeDeepReplacingLists } from './immutableMerge';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- general helpers over untyped stored values
type Any = any;
type PlainRecord = Record<string, unknown>;

/**
 * Fills every stored record from the template of its kind, so that a field a newer stored
 * version no longer holds comes back with its default when the result is merged into a
 * slice. Absent (or false) children are returned as they are.
 */
export function populateUndefined<C>(children: C, template: Map<string, unknown>): C extends null | undefined | false | 0 | '' ? C : Map<string, Map<string, unknown>>;
export function populateUndefined(children: unknown, template: Map<string, unknown>): unknown {
  if (!children) return children;
  return recordOf(children as PlainRecord).map((record) => mergeDeepReplacingLists(template, record));
}

const LOCAL_CHAR = "A-Za-z0-9!#$%&'*+\\-/=?^_{|}~";
// Local part: no leading backtick, no leading/trailing dot, no two dots in a row.
// Domain: labels of letters/digits joined by "-", "." or "-."; the last label starts with a
// letter, has at least two characters and ends with neither a hyphen nor a dot.
const EMAIL_PATTERN = new RegExp(
  `^[${LOCAL_CHAR}](?:\\.?[${LOCAL_CHAR}\`])*@[A-Za-z0-9](?:-?\\.?[A-Za-z0-9])*\\.[A-Za-z](?:-?[A-Za-z0-9])+$`,
);

export function isValidEmail(text = ''): boolean {
  if (!EMAIL_PATTERN.test(text)) return false;
  const [local, domain] = text.split('@');
  return local.length <= 64 && domain.split('.').every((label) => label.length <= 63);
}

/** A number counts as milliseconds since the epoch, null as the epoch itself. */
export function isValidDate(value: unknown): boolean {
  try {
    return !Number.isNaN(new Date(value as Any).getTime());
  } catch {
    return false;
  }
}

// Defined beside the database facade, which logs with it: the facade imports nothing from here.
export { logShardName } from './data/logShardName';

/** The value under the key path, or nothing as soon as a step reaches a false value. */
export function safeRead(value: unknown, keys: readonly (string | number)[] = []): Any {
  let current: Any = value ?? {};
  for (const key of keys) {
    if (!current) return undefined;
    current = current[key];
  }
  return current;
}

export function noop(): void {}

/** Full address of an appointment block's node, on the instance it is routed to. */
export async function linkToVevent(calendarId: string, veventId: string): Promise<string> {
  const ref = await getRef(`calendar_vevents/${calendarId}/${veventId}`);
  return ref.toString();
}

export function mergeStyles<T>(value: T): T extends readonly unknown[] ? PlainRecord : T;
export function mergeStyles(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const merged: PlainRecord = {};
  for (const style of value) if (style) Object.assign(merged, style);
  return merged;
}

const bySort = (node: unknown): unknown => (isKeyed(node) ? (node as Map<string, unknown>).get('sort') : undefined);

/** Orders the top-level nodes by `sort`, and the `children` of each node by theirs. */
export function sortTree(tree: unknown): Any {
  if (tree === undefined || tree === null) return tree;
  const converted = toImmutable(tree) as Any;
  if (!isKeyed(converted) && !List.isList(converted)) return converted;
  return converted.sortBy(bySort).map((node: unknown) => {
    if (!isKeyed(node)) return node;
    const children = (node as Map<string, Any>).get('children');
    return children && typeof children.sortBy === 'function' ? (node as Map<string, Any>).set('children', children.sortBy(bySort)) : node;
  });
}

export function reduce<A, V = Any>(
  record: Record<string, V> | null | undefined,
  fold: (accumulator: A, value: V, key: string) => A,
  start: A,
): A {
  if (!record) return start;
  return Object.keys(record).reduce((acc, key) => fold(acc, record[key], key), start);
}

export function isAllCaps(text?: string | null): boolean {
  if (!text) return false;
  return text.toUpperCase() === text;
}

// These give back a false value itself (null, 0, "") rather than false, as before.
export function isArray(value: unknown): Any {
  return value && typeof value === 'object' && (value as object).constructor?.name === 'Array';
}

export function isObject(value: unknown): Any {
  return value && typeof value === 'object' && (value as object).constructor?.name === 'Object';
}

export function isEmptyObject(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.keys(value).length === 0;
  return false;
}

/**
 * Merges lists of records into one: a record equal on every key of `keys` to one already
 * taken updates it (overwriting, or only filling its empty fields), else it is appended.
 */
export function mergeByKeys<T extends PlainRecord>(keys: readonly string[], lists: readonly (readonly T[])[], overwrite = false): T[] {
  const result: T[] = [];
  for (const list of lists) {
    for (const record of list) {
      const index = result.findIndex((taken) => keys.every((key) => taken[key] === record[key]));
      if (index === -1) {
        result.push(record);
        continue;
      }
      const copy: PlainRecord = { ...result[index] };
      for (const key of Object.keys(record)) {
        if (overwrite || !copy[key]) copy[key] = record[key];
      }
      result[index] = copy as T;
    }
  }
  return result;
}

/** Whole-number keys become positions, other keys plain properties of the list. */
export function objectToArray(value: unknown): Any[] {
  if (Array.isArray(value)) return value;
  const list: Any = [];
  if (value && typeof value === 'object') {
    for (const key of Object.keys(value)) list[key] = (value as PlainRecord)[key];
  }
  return list;
}

export function toRound(value: number): number {
  return Math.round(value * 100) / 100;
}
