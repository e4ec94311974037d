// Two jobs around availabilities: keeping the service's availability cache of a business
// fresh after writes ("cacheBusiness" through the gateway, held and merged while offline),
// and keeping the open form's day loaded on every calendar of the business.
//
// Invalidations queue in an action channel, so none is lost while a gateway call is in
// flight; they merge into at most one pending request per business (the union of its
// days, or all days), and a failed request is logged without ending the refresh.
import type { Moment } from 'moment-timezone';
import type { OrderedMap } from 'immutable';
import { buffers, type Channel, type Task } from 'redux-saga';
import { actionChannel, all, call, cancel, flush, fork, race, select, take } from 'redux-saga/effects';
import { businessOrderedCalendars } from '../account';
import {
  AVAILABILITIES_WERE_INVALIDATED, availabilitiesWereInvalidated,
} from './slices/calendarAvailabilities';
import {
  INITIAL_VEVENTS_WERE_RESOLVED, USER_UPDATED_VEVENT_FORM_DATE, VEVENT_FORM_WAS_DISMISSED, veventFormStart,
} from './slices/veventForm';
import type { AnyAction } from '../core/action';
import { getUserToken } from '../core/data/DatabaseFacade';
import { invokeLambda } from '../core/data/FunctionGateway';
import { getTessaroEnv } from '../core/env/tessaroEnv';
import { hasInternet, PRESENCE_STATUS_CHANGED } from '../core/presence/presence';
import { monitorCalendarsRecurringVevents, DAY_FORMAT, monitorPeriodCalendarsVeventsAlt, SESSION_ENDS } from '../agenda';

export const CACHE_BUSINESS_FUNCTION = 'cacheBusiness';

/** Business id -> the days to recompute, or null for all of them; in the order first asked. */
export type PendingRequests = globalThis.Map<string, string[] | null>;

/** Whether an invalidation asks for anything: all days (nothing given) or some days. */
export function canInvalidate(payload: { invalidatedDays?: string[] | null } | undefined): boolean {
  const days = payload?.invalidatedDays;
  return days === undefined || days === null || (Array.isArray(days) && days.length > 0);
}

/** Adds an invalidation to the pending requests: days join their business's, all days absorb any. */
export function mergeInvalidation(pending: PendingRequests, act: AnyAction): void {
  if (!availabilitiesWereInvalidated.match(act) || !canInvalidate(act.payload)) return;
  const businessId = act.payload.businessId;
  if (typeof businessId !== 'string' || businessId === '') {
    console.warn('availabilitiesSideEffects: an invalidation without business was dropped');
    return;
  }
  const days = act.payload.invalidatedDays ?? null;
  if (!pending.has(businessId)) {
    pending.set(businessId, days === null ? null : [...new globalThis.Set(days)]);
    return;
  }
  const held = pending.get(businessId) ?? null;
  if (held === null || days === null) {
    pending.set(businessId, null);
    return;
  }
  pending.set(businessId, [...held, ...days.filter((day, index) => !held.includes(day) && days.indexOf(day) === index)]);
}

function* sendRequest(businessId: string, days: string[] | null): Generator<unknown, void, unknown> {
  try {
    const env = (yield select(getTessaroEnv)) as string | undefined;
    // The function checks that the caller belongs to the business.
    const token = (yield call(getUserToken)) as string;
    yield call(invokeLambda, env, CACHE_BUSINESS_FUNCTION, { businessId, days, token });
  } catch (error) {
    console.warn(`availabilitiesSideEffects: the availability refresh of ${businessId} failed`, error);
  }
}

export function* invalidateAvailabilities(): Generator<unknown, void, unknown> {
  const channel = (yield actionChannel(AVAILABILITIES_WERE_INVALIDATED, buffers.expanding<AnyAction>(10))) as Channel<AnyAction>;
  const pending: PendingRequests = new globalThis.Map();
  try {
    for (;;) {
      if (pending.size === 0) mergeInvalidation(pending, (yield take(channel)) as AnyAction);
      for (const queued of (yield flush(channel)) as AnyAction[]) mergeInvalidation(pending, queued);
      if (pending.size === 0) continue;
      if (!((yield select(hasInternet)) as boolean)) {
        const woken = (yield race({ presence: take(PRESENCE_STATUS_CHANGED), invalidation: take(channel) })) as { invalidation?: AnyAction };
        if (woken.invalidation) mergeInvalidation(pending, woken.invalidation);
        continue;
      }
      const [businessId, days] = pending.entries().next().value as [string, string[] | null];
      pending.delete(businessId);
      yield call(sendRequest, businessId, days);
    }
  } finally {
    channel.close();
  }
}

/** The form-day watches: every listed calendar of the business on the day of `start`, until cancelled. */
export function* monitorDayData(start: Moment): Generator<unknown, void, unknown> {
  try {
    const calendars = (yield select(businessOrderedCalendars)) as OrderedMap<string, unknown>;
    const day = start.format(DAY_FORMAT);
    yield all([
      ...calendars.keySeq().map((calendarId) => fork(monitorPeriodCalendarsVeventsAlt, { calendarId, day })).toArray(),
      fork(monitorCalendarsRecurringVevents, { calendars }),
    ]);
  } catch (error) {
    console.warn('availabilitiesSideEffects: the form-day watches could not start', error);
  }
}

const FORM_DAY_TRIGGERS = [INITIAL_VEVENTS_WERE_RESOLVED, USER_UPDATED_VEVENT_FORM_DATE, VEVENT_FORM_WAS_DISMISSED];

export function* monitorVeventFormAvailabilitiesNeeds(): Generator<unknown, void, unknown> {
  let running: { task: Task; day: string } | undefined;
  for (;;) {
    const act = (yield take([...FORM_DAY_TRIGGERS, ...SESSION_ENDS])) as AnyAction;
    const ends = act.type === VEVENT_FORM_WAS_DISMISSED || SESSION_ENDS.includes(act.type);
    const start = ends ? undefined : ((yield select(veventFormStart)) as Moment | undefined);
    const day = start?.format(DAY_FORMAT);
    // A change of time on the same day keeps the watches it already has.
    if (running && day === running.day && running.task.isRunning()) continue;
    if (running) yield cancel(running.task);
    running = undefined;
    if (start && day) running = { task: (yield fork(monitorDayData, start)) as Task, day };
  }
}

function* logged(name: string, process: () => Generator<unknown, void, unknown>): Generator<unknown, void, unknown> {
  try {
    yield call(process);
  } catch (error) {
    console.error(`availabilitiesSideEffects: ${name} stopped`, error);
  }
}

export function* availabilitiesSideEffects(): Generator {
  yield all([call(logged, 'the cache refresh', invalidateAvailabilities), call(logged, 'the form-day watches', monitorVeventFormAvailabilitiesNeeds)]);
}
