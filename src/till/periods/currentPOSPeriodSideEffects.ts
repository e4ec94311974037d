// Watches the business's open till period from each business load on: the node
// business_current_pos_period/<businessId> names it (absent while the till is closed), and
// the period itself lives at pos_periods/<businessId>/<periodId>. Every value goes to the
// till as "CURRENT_POS_PERIOD_HAS_CHANGED" and to the statistics as "CURRENT_POS_LOADED".
import type { EventChannel, Task } from 'redux-saga';
import { call, cancel, fork, put, take, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../../core/action';
import type { ClientError, Json } from '../../core/data/client/types';
import { getRef, type DbRef } from '../../core/data/DatabaseFacade';
import { watchChannel } from '../../core/data/monitorNode';
import { DEFAULT_SETTINGS_HAVE_LOADED, USER_CHANGED_BUSINESS, USER_WAS_SIGNED_OUT, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { currentPOSLoaded } from '../stats/statsSlice';
import { currentPOSPeriodHasChanged } from './tillPeriodActions';

export const currentPOSPeriodPointerPath = (businessId: string): string => `business_current_pos_period/${businessId}`;
export const posPeriodPath = (businessId: string, periodId: string): string => `pos_periods/${businessId}/${periodId}`;

type WatchEvent = { value: Json } | { error: ClientError };
/**
 * The value is wrapped because null is an ordinary value here (an absent node), and a refused read
 * must stay distinct from it.
 */
const channelOf = (ref: DbRef): EventChannel<WatchEvent> => watchChannel<WatchEvent>(ref, (value) => ({ value }), (error) => ({ error }));

/** A stored id must be one database key: anything else would reach another path. */
const isPeriodId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= 768 && !/[.#$[\]/\u0000-\u001f\u007f]/.test(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Follows one period until it is cancelled, refused or fails. All three ways out pass through the
 * finally block, which closes the channel and with it the database listener.
 */
function* watchPeriod(businessId: string, periodId: string): Generator<unknown, void, unknown> {
  let channel: EventChannel<WatchEvent> | undefined;
  try {
    channel = channelOf((yield call(getRef, posPeriodPath(businessId, periodId))) as DbRef);
    for (;;) {
      const event = (yield take(channel)) as WatchEvent;
      if ('error' in event) {
        console.warn('currentPOSPeriodSideEffects: period watch refused', periodId, event.error.code);
        return;
      }
      // An absent or malformed period goes to the till as null with a null id, so the till never
      // holds an id without its period.
      const period = isRecord(event.value) ? event.value : null;
      yield put(currentPOSPeriodHasChanged({ period, periodId: period ? periodId : null, wasJustOpened: false }));
      // Keyed by id, as the statistics expect it. They get nothing for a null period, because
      // there are no figures to add.
      if (period) yield put(currentPOSLoaded({ currentPOS: { [periodId]: period } }));
    }
  } catch (error) {
    console.error('currentPOSPeriodSideEffects: period watch failed', error);
  } finally {
    channel?.close();
  }
}

/** One business load: ends at the next load, a sign-out or a change of business (takeLatest). */
export function* watchCurrentPOSPeriod(act: AnyAction): Generator<unknown, void, unknown> {
  // Sign-out and change of business arrive here too. Their work is already done by then, since
  // takeLatest has cancelled the previous run, so this one just ends.
  if (!defaultSettingsHaveLoaded.match(act)) return;
  const businessId = act.payload.businessId;
  // The business id becomes part of a database path as well, so it has to pass the same key test.
  if (!isPeriodId(businessId)) return;
  let channel: EventChannel<WatchEvent> | undefined;
  let periodTask: Task | undefined;
  // The id now being followed, null before the first value and while the till is closed.
  let watched: string | null = null;
  try {
    channel = channelOf((yield call(getRef, currentPOSPeriodPointerPath(businessId))) as DbRef);
    for (;;) {
      const event = (yield take(channel)) as WatchEvent;
      // A refusal ends the pointer watch, and nothing tries again before the next business load.
      if ('error' in event) {
        console.warn('currentPOSPeriodSideEffects: watch refused', event.error.code);
        return;
      }
      const periodId = isPeriodId(event.value) ? event.value : null;
      // The same id delivered again keeps the running watch. A null is not skipped: even the first
      // one must be put, or the till would never count as loaded.
      if (periodId !== null && periodId === watched) continue;
      // Cancelled before anything is put or forked for the new id. If the pointer moved from p1 to
      // p2 with p1 still watched, a late change of p1 would replace p2 in the till.
      if (periodTask) yield cancel(periodTask);
      periodTask = undefined;
      watched = periodId;
      // With the till closed no period watch exists to report it, so the pointer watch does.
      // Otherwise the fork does the reporting; it is attached, so cancelling this run cancels it
      // too.
      if (periodId === null) yield put(currentPOSPeriodHasChanged({ period: null, periodId: null, wasJustOpened: false }));
      else periodTask = (yield fork(watchPeriod, businessId, periodId)) as Task;
    }
  } catch (error) {
    console.error('currentPOSPeriodSideEffects: watch failed', error);
  } finally {
    channel?.close();
  }
}

/**
 * At most one load is alive at a time, so two businesses never feed the till together.
 */
export function* currentPOSPeriodSideEffects(): Generator {
  yield takeLatest([DEFAULT_SETTINGS_HAVE_LOADED, USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS], watchCurrentPOSPeriod);
}
