// Slice `businesses`: the record of the current business (in practice the only one held),
// deep-converted. Filled at each business load and each change of the business node.
import { is, isKeyed, Map, Set as ImmutableSet } from 'immutable';
import { toImmutable } from '../../core/records';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT, BUSINESSES_HAVE_LOADED } from '../../core/session/sessionEvents';
import type { Rec, StoredBusinessRecord, StoredServiceRecord } from './businessTypes';

export * from './businessActions';
export * from './businessTypes';
export * from './businessSelectors';
export { calendarSortFn, range } from './calendarSort';

export type BusinessesState = Map<string, StoredBusinessRecord>;

export const initialBusinessesState: BusinessesState = Map();

function withSettings(record: unknown): StoredBusinessRecord {
  // Readers take settings as a record whatever the back office wrote.
  if (!isKeyed(record)) return record as StoredBusinessRecord;
  const business = record as StoredBusinessRecord;
  return business.get('settings') ? business : business.set('settings', Map());
}

export function businessesReducer(state: BusinessesState = initialBusinessesState, act: AnyAction): BusinessesState {
  switch (act.type) {
    case BUSINESSES_HAVE_LOADED: {
      const loaded = toImmutable(act.payload?.businesses ?? {});
      if (!isKeyed(loaded)) return initialBusinessesState;
      const next = Map(loaded as Map<string, unknown>).map(withSettings);
      // The watch's first value repeats the load's record: the held state stays, and
      // nothing that reads it is computed or drawn again.
      return is(next, state) ? state : next;
    }
    case USER_WAS_SIGNED_OUT:
      return initialBusinessesState;
    default:
      return state;
  }
}

/**
 * Service id -> ids of the complex services whose sequences use it (pauses left out).
 * Given no map, gives back what it was given.
 */
export function serviceToParentsMap<T>(services: T): T extends Map<string, Rec> ? Map<string, ImmutableSet<string>> : T;
export function serviceToParentsMap(services: Map<string, StoredServiceRecord> | null | undefined): unknown {
  if (!services) return services;
  let parents = Map<string, ImmutableSet<string>>();
  services.forEach((service, parentId) => {
    const sequence = service?.get('sequence');
    if (!sequence) return;
    for (const step of sequence) {
      const serviceId = step?.get('serviceId');
      if (!serviceId || serviceId === 'PAUSE') continue;
      parents = parents.update(serviceId, ImmutableSet<string>(), (ids) => ids.add(parentId));
    }
  });
  return parents;
}
