// How the store builds its persistent maps. The checker is never asked to infer a map's type
// from an object literal or a plain value (immutable's `MapOf` and `fromJS` typings cost it
// seconds and hundreds of megabytes a call): a map is built here, with a declared type.
import { fromJS, Map, type OrderedMap } from 'immutable';

/** A record as the store keeps it: string keys, values of any kind. */
export type Fields = Map<string, unknown>;

/** A map with the given object's own fields, shallow (nested objects stay as they are). */
export function recordOf(fields: { readonly [key: string]: unknown }): Map<string, unknown> {
  return Map<string, unknown>(fields);
}

/**
 * A record map of known fields from all of them. The field types come from `F`, given or
 * asked for by the declared type, never inferred from the literal.
 */
export function recordMapOf<F extends object>(fields: NoInfer<F>): RecordMap<F> {
  // Through unknown: relating a `Map` to `RecordFields<F>` would be checked member by member.
  return Map<string, unknown>(fields as { readonly [key: string]: unknown }) as unknown as RecordMap<F>;
}

/**
 * A value the store holds as a record of known fields (or nothing), read as one. Where records
 * arrive in a slice that also holds other values, its readers go through this rather than a
 * cast at each read. Nothing is checked: at run time the value is returned as it is.
 */
export function recordMapFrom<F extends object>(value: unknown): RecordMap<F> | undefined {
  return value as RecordMap<F> | undefined;
}

/**
 * A map that `Map` operations made from a record map (`merge`, `filter`) read as the record
 * it still is. Nothing is checked; the map is returned as it is.
 */
export function asRecord<F extends object>(map: Map<string, unknown>): RecordMap<F> {
  return map as unknown as RecordMap<F>;
}

/** A plain value made persistent all the way down: objects become maps, arrays lists. */
export function toImmutable(value: unknown): unknown {
  return fromJS(value);
}

/** The field-typed reads and writes of a `RecordMap`. */
export interface RecordFields<F extends object> {
  get<K extends keyof F & string>(key: K): F[K];
  get<K extends keyof F & string, NSV>(key: K, notSetValue: NSV): Exclude<F[K], undefined> | NSV;
  set<K extends keyof F & string>(key: K, value: F[K]): this;
}

/**
 * A record map whose fields are known: `get` and `set` take the field names of `F` and give
 * or take their types. It is an ordinary `Map<string, unknown>` at run time and to every
 * function that takes one. An intersection rather than an extension of `Map`: the checker
 * then compares two record maps by their fields, never member by member of the whole `Map`.
 */
export type RecordMap<F extends object> = RecordFields<F> & Map<string, unknown>;

/**
 * An ordered map where a map is taken (it is one). Said through this function rather than by
 * assignment: the checker relates the two interfaces member by member, deeply recursive, and
 * does not keep the answer when the recursion is cut off, so each such assignment costs it
 * tens of thousands of types.
 */
export function asMap<K, V>(ordered: OrderedMap<K, V>): Map<K, V> {
  return ordered as unknown as Map<K, V>;
}

/**
 * Whether the value is a persistent map, without narrowing it: narrowing a typed map or an
 * ordered one to `Map<unknown, unknown>` has the checker relate the two member by member.
 */
export function isMapValue(value: unknown): boolean {
  return Map.isMap(value);
}
