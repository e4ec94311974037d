// Keeps the repeating appointment blocks of the visible calendars live: one monitor over
// all of them with one listener per calendar (the nodes hold every day, so navigating
// needs no new listener), and the loads of the blocks of loaded sequences that lie on
// calendars that are not shown.
import type { OrderedMap } from 'immutable';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, fork, put, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../core/action';
import type { ClientError, Json } from '../core/data/client/types';
import { getRef, knownRef, unwatchNode, watchNode, type DbRef } from '../core/data/DatabaseFacade';
import { waitAnimationFrame } from '../core/data/monitorNode';
import { currentBusinessId } from '../core/session/sessionEvents';
import { USER_REQUESTED_SIGN_IN, visibleCalendars } from '../account';
import { DEFAULT_SETTINGS_HAVE_LOADED, USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT } from '../core/session/sessionEvents';
import { pageIdle, prefetchRecurrenceEngine, recurrenceEngineLoaded } from './recurrenceEngine';
import { RECURRING_VEVENTS_HAVE_LOADED, recurringVeventsHaveLoaded } from './slices/recurringVevents';
import { agendaWatchWasRefused } from './slices/vevents';
import { findBlockUnder, loadSiblings, SESSION_ENDS, stillCurrent, type FindArgs, type SiblingKind } from './veventsSideEffects';
import { VIEW_CHANGE_TYPES } from './viewChanges';

export const RECURRING_MONITOR_TRIGGERS = [DEFAULT_SETTINGS_HAVE_LOADED, ...VIEW_CHANGE_TYPES];

interface RecurringValue {
  vevents: Json;
  calendarId: string;
}
type RecurringEvent = { value: RecurringValue } | { error: ClientError; calendarId: string };

/** One channel over the whole recurring node of each calendar. */
export function createVeventsMonitoringChannel({ refs }: { refs: readonly [string, DbRef][] }): EventChannel<RecurringEvent> {
  return eventChannel<RecurringEvent>((emit) => {
    const listeners = refs.map(([calendarId, ref]) => ({
      ref,
      listener: watchNode(
        ref,
        (vevents) => emit({ value: { vevents, calendarId } }),
        (error) => emit({ error, calendarId }),
      ),
    }));
    return () => {
      for (const { ref, listener } of listeners) unwatchNode(ref, listener);
    };
  }, buffers.expanding<RecurringEvent>(10));
}

/** The monitor over the given calendars; runs until cancelled or refused. */
export function* monitorCalendarsRecurringVevents({ calendars }: { calendars: OrderedMap<string, unknown> }): Generator<unknown, void, unknown> {
  const businessId = (yield select(currentBusinessId)) as string | null;
  let channel: EventChannel<RecurringEvent> | undefined;
  try {
    const refs: [string, DbRef][] = [];
    for (const calendarId of calendars.keySeq().toArray()) {
      const path = `calendar_recurring_vevents/${calendarId}`;
      // Routed at once when known, as the day watches: asked for before the agenda's first draw.
      refs.push([calendarId, knownRef(path) ?? ((yield call(getRef, path)) as DbRef)]);
    }
    channel = createVeventsMonitoringChannel({ refs });
    for (;;) {
      const event = (yield take(channel)) as RecurringEvent;
      if ('error' in event) {
        console.warn('recurringVeventsSideEffects: watch refused', event.calendarId, event.error);
        if ((yield call(stillCurrent, businessId)) as boolean) yield put(agendaWatchWasRefused({ calendarId: event.calendarId, day: null }));
        return;
      }
      yield call(recurrenceEngineLoaded);
      yield call(waitAnimationFrame);
      if (!((yield call(stillCurrent, businessId)) as boolean)) continue;
      const vevents = event.value.vevents;
      yield put(recurringVeventsHaveLoaded({ vevents: vevents as Record<string, unknown> | null, calendarId: event.value.calendarId }));
    }
  } catch (error) {
    console.warn('recurringVeventsSideEffects: monitor failed', error);
  } finally {
    channel?.close();
  }
}

/**
 * One monitor per triggering action, over the calendars then visible; the next trigger
 * replaces it, and a sign-out or a change of business ends it without a new one.
 */
export function* recurringMonitorFor(act: AnyAction): Generator<unknown, void, unknown> {
  if (SESSION_ENDS.includes(act.type)) return;
  const calendars = (yield select(visibleCalendars)) as OrderedMap<string, unknown>;
  yield call(monitorCalendarsRecurringVevents, { calendars });
}

export function* recurringVeventsMonitoring(): Generator {
  yield takeLatest([...RECURRING_MONITOR_TRIGGERS, ...SESSION_ENDS], recurringMonitorFor);
}

/** As the one-off lookup, over the recurring nodes. */
export function* findRecurringVevent(args: FindArgs): Generator<unknown, Json, unknown> {
  return (yield call(findBlockUnder, 'calendar_recurring_vevents', args)) as Json;
}

const RECURRING_SIBLINGS: SiblingKind = {
  slice: (state) => state.recurringVevents,
  sequenceKey: 'sequence',
  idItselfWithoutSequence: false,
  find: findRecurringVevent,
  loaded: (vevents) => recurringVeventsHaveLoaded({ vevents }),
  label: 'recurringVeventsSideEffects',
};

/** Loads the blocks of loaded sequences that the slice lacks; only for a calendar's own load. */
export function* loadRecurringVeventsSiblings(act: AnyAction): Generator<unknown, void, unknown> {
  if (!recurringVeventsHaveLoaded.match(act)) return;
  const { vevents, calendarId } = act.payload;
  if (!vevents || !calendarId) return;
  yield call(loadSiblings, Object.keys(vevents), RECURRING_SIBLINGS);
}

function* prefetchWhenIdle(): Generator {
  yield call(pageIdle);
  prefetchRecurrenceEngine();
}

/**
 * The engine is fetched while the sign-in screen waits for the person (signed out, once the
 * page is idle), and at the latest with the sign-in and the first reads, not after them.
 */
export function* recurrenceEnginePrefetch(): Generator {
  yield takeLatest(USER_WAS_SIGNED_OUT, prefetchWhenIdle);
  yield takeEvery([USER_REQUESTED_SIGN_IN, USER_WAS_AUTHENTICATED, ...RECURRING_MONITOR_TRIGGERS], prefetchRecurrenceEngine);
}

export function* recurringVeventsSideEffects(): Generator {
  yield fork(recurrenceEnginePrefetch);
  yield fork(recurringVeventsMonitoring);
  yield takeEvery(RECURRING_VEVENTS_HAVE_LOADED, loadRecurringVeventsSiblings);
}
