// What the till's catalogue slices share: each is replaced whole by its have-changed action
// and ordered by `sort` alone.
import { Map, OrderedMap } from 'immutable';
import { toImmutable } from '../../core/records';
import type { ActionCreator, AnyAction, Payload, Reducer } from '../../core/action';

export type CatalogueRecord = Map<string, unknown>;
export type Catalogue = Map<string, CatalogueRecord>;
/** An absent slice reads as this one, so memoised selectors keep their result. */
export const EMPTY_CATALOGUE: Catalogue = Map();

const sortOf = (record: CatalogueRecord): number => {
  const sort = record.get('sort');
  return typeof sort === 'number' ? sort : Number.POSITIVE_INFINITY;
};

/** Ascending by `sort`; records without one go last, ties keep their order. */
export const bySort = <K>(records: Map<K, CatalogueRecord>): OrderedMap<K, CatalogueRecord> =>
  OrderedMap(records).sortBy(sortOf);

export const isDeleted = (record: CatalogueRecord): boolean => record.get('deletedAt') !== undefined && record.get('deletedAt') !== null;

/** The collection under `key` converted deeply; the empty map when absent or empty. */
export function replacedBy<P extends Payload>(creator: ActionCreator<P>, key: keyof P & string): Reducer<Catalogue> {
  return (state: Catalogue | undefined, act: AnyAction): Catalogue => {
    if (!creator.match(act)) return state ?? Map();
    const collection = act.payload?.[key];
    if (collection === undefined || collection === null) return Map();
    const converted = toImmutable(collection);
    return Map.isMap(converted) ? (converted as Catalogue) : Map();
  };
}

const boughtAtOf = (record: CatalogueRecord): number => {
  const at = record.get('boughtAt');
  return typeof at === 'number' ? at : Number.NEGATIVE_INFINITY;
};
/** The records as a list, newest `boughtAt` first; records without one go last, ties keep their order. */
export const byPurchaseDate = (records: Map<string, CatalogueRecord>): CatalogueRecord[] =>
  records.valueSeq().toArray().sort((a, b) => {
    const x = boughtAtOf(a);
    const y = boughtAtOf(b);
    return x === y ? 0 : y > x ? 1 : -1;
  });
