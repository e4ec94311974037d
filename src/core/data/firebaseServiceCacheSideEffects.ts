// Fills the routing cache from each loaded business record: the instance its `db` names,
// for the business and each of its calendars, before any routed watch of the load starts.
import { isImmutable } from 'immutable';
import { put, takeEvery } from 'redux-saga/effects';
import { BUSINESSES_HAVE_LOADED } from '../session/sessionEvents';
import type { Action } from '../action';
import { logShardName } from './logShardName';
import { DEFAULT_DATABASE_NAME, currentDatabaseWasResolved } from './currentDatabase';
import { appsAtPathCache, connectInstance, getCalendarsShardIndex } from './DatabaseFacade';

const VEVENTS_KEY_SUFFIX = '@calendar_vevents';

type Plain = Record<string, unknown>;

const isRecord = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

function plain(value: unknown): unknown {
  return isImmutable(value) ? (value as { toJS(): unknown }).toJS() : value;
}

function dbOf(record: Plain): string | null {
  const db = record.db;
  return typeof db === 'string' && db !== '' ? db : null;
}

/** Each calendar of a business record with the instance of its appointments: the one `db` names, else its "calendars-" one. */
function calendarInstances(business: Plain): [calendarId: string, instance: string][] {
  const db = dbOf(business);
  const sets = isRecord(business.calendars) ? business.calendars : {};
  return Object.values(sets).flatMap((set) =>
    Object.keys(isRecord(set) && isRecord(set.children) ? set.children : {}).map(
      (calendarId): [string, string] => [calendarId, db ?? `calendars-${getCalendarsShardIndex(calendarId)}`],
    ),
  );
}

/**
 * Opens the connections of the instances that hold a business record's appointments (a
 * record as read, before any load puts it), so that they are up when its watches start.
 */
export function connectAppointmentInstances(business: unknown): void {
  if (!isRecord(business)) return;
  for (const name of new Set(calendarInstances(business).map(([, instance]) => instance))) connectInstance(name);
}

export function* hydrateFirebaseDatabasesCache(act: Action<{ businesses: unknown }>): Generator {
  try {
    const cache = appsAtPathCache();
    const businesses = plain(act.payload.businesses) as Plain | null | undefined;
    for (const [businessId, business] of Object.entries(businesses ?? {})) {
      // An absent record has no `db` to read: the handling of this load ends here.
      if (!isRecord(business)) throw new TypeError(`business ${businessId} has no record`);
      const db = dbOf(business);
      cache.set(businessId, db);
      yield put(currentDatabaseWasResolved({ database: db ?? DEFAULT_DATABASE_NAME }));
      const instances = new Set<string>();
      for (const [calendarId, instance] of calendarInstances(business)) {
        logShardName(instance);
        instances.add(instance);
        cache.set(`${calendarId}${VEVENTS_KEY_SUFFIX}`, instance);
        // A calendar's other records follow the business's instance.
        cache.set(calendarId, db);
      }
      // The agenda's watches on these follow at once.
      for (const name of instances) connectInstance(name);
    }
  } catch (error) {
    console.error('firebaseServiceCacheSideEffects: cache fill failed', error);
  }
}

export function* firebaseServiceCacheSideEffects(): Generator {
  yield takeEvery(BUSINESSES_HAVE_LOADED, hydrateFirebaseDatabasesCache);
}
