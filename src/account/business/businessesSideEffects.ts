// Follows the current business's record and its blacklisted phone numbers live, so that a
// change made in the back office reaches every screen without a reload. Each business load
// replaces the pair of watches; a sign-out ends them.
import type { EventChannel, Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';
import type { Action, AnyAction } from '../../core/action';
import type { ClientError, Json } from '../../core/data/client/types';
import { getRef, type DbRef } from '../../core/data/DatabaseFacade';
import { waitAnimationFrame, watchChannel } from '../../core/data/monitorNode';
import { DEFAULT_OPENING_HOURS } from '../../core/time/openingHours';
import { businessBlacklistedNumbersHaveChanged } from './blacklistedNumbers';
import { USER_WAS_SIGNED_OUT, businessesHaveLoaded, DEFAULT_SETTINGS_HAVE_LOADED } from '../../core/session/sessionEvents';
import type { BusinessRecord } from './businessTypes';

type BusinessEvent = { business: Json } | { error: ClientError };
type BlacklistEvent = { blacklistedNumbers: Json } | { error: ClientError };

export function createBusinessMonitoringChannel(ref: DbRef): EventChannel<BusinessEvent> {
  return watchChannel<BusinessEvent>(ref, (business) => ({ business }), (error) => ({ error }));
}

export function createBusinessBlacklistedNumbersMonitoringChannel(ref: DbRef): EventChannel<BlacklistEvent> {
  return watchChannel<BlacklistEvent>(ref, (blacklistedNumbers) => ({ blacklistedNumbers }), (error) => ({ error }));
}

/** The record as the store takes it: the default week when it has no opening hours. */
export function withDefaultOpeningHours(value: Json, businessId: string): BusinessRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`businesses/${businessId} is absent`);
  }
  const record = value as BusinessRecord;
  const openingHours = record.openingHours;
  return { ...record, openingHours: typeof openingHours === 'string' && openingHours !== '' ? openingHours : DEFAULT_OPENING_HOURS };
}

/**
 * Puts the action made from each value of one node, after a drawn frame, until cancelled
 * (the channel is closed then). A failure stops this watch only, with a warning.
 */
function* putEachValue<E extends object>(
  path: string,
  what: string,
  businessId: string,
  open: (ref: DbRef) => EventChannel<E | { error: ClientError }>,
  toAction: (event: E) => AnyAction,
): Generator {
  let channel: EventChannel<E | { error: ClientError }> | undefined;
  try {
    const ref = (yield call(getRef, path)) as DbRef;
    channel = open(ref);
    for (;;) {
      const event = (yield take(channel)) as E | { error: ClientError };
      if ('error' in event) throw event.error;
      const next = toAction(event as E);
      yield* waitAnimationFrame();
      yield put(next);
    }
  } catch (error) {
    console.warn(`businessesSideEffects: ${what} watch stopped`, businessId, error instanceof Error ? error.message : error);
  } finally {
    channel?.close();
  }
}

export function* monitorBusiness(payload: { businessId: string }): Generator {
  const { businessId } = payload;
  // The other watch of the pair goes on when this one stops (an absent record, say).
  yield* putEachValue(`/businesses/${businessId}`, 'business', businessId, createBusinessMonitoringChannel, (event: { business: Json }) =>
    businessesHaveLoaded({ businesses: { [businessId]: withDefaultOpeningHours(event.business, businessId) } }),
  );
}

export function* monitorBusinessBlacklistedNumbers(payload: { businessId: string }): Generator {
  const { businessId } = payload;
  yield* putEachValue(
    `/business_blacklisted_phone_numbers/${businessId}`,
    'blacklist',
    businessId,
    createBusinessBlacklistedNumbersMonitoringChannel,
    (event: { blacklistedNumbers: Json }) =>
      businessBlacklistedNumbersHaveChanged({
        blacklistedNumbers: { [businessId]: event.blacklistedNumbers as Record<string, true> | null },
      }),
  );
}

export function* businessesMonitoring(): Generator {
  let watches: Task[] = [];
  for (;;) {
    const act = (yield take([DEFAULT_SETTINGS_HAVE_LOADED, USER_WAS_SIGNED_OUT])) as AnyAction;
    try {
      if (watches.length > 0) yield cancel(watches);
      watches = [];
      // Signed out: nothing more of the old business may refill the emptied slices.
      if (act.type === USER_WAS_SIGNED_OUT) continue;
      const { businessId } = (act as Action<{ businessId: string }>).payload;
      watches = [
        (yield fork(monitorBusiness, { businessId })) as Task,
        (yield fork(monitorBusinessBlacklistedNumbers, { businessId })) as Task,
      ];
    } catch (error) {
      console.warn('businessesSideEffects: could not replace the watches', error);
    }
  }
}

export function* businessesSideEffects(): Generator {
  yield fork(businessesMonitoring);
}
