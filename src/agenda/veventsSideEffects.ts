// Keeps the appointment slices fed with the live blocks of the shown calendars and days:
// one watch per (calendar, day), kept running while its day lies in the keep window after
// it stops being shown, and the loads of an opened appointment's blocks that no watch
// delivers (its other steps on other calendars or days).
import { List, type Map, type OrderedMap } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { EventChannel, Task } from 'redux-saga';
import { all, call, cancel, fork, put, select, take } from 'redux-saga/effects';
import type { AnyAction } from '../core/action';
import type { ClientError, Json } from '../core/data/client/types';
import { getNode, getRef, knownRef, withQuery, type DbRef } from '../core/data/DatabaseFacade';
import { waitAnimationFrame, watchChannel } from '../core/data/monitorNode';
import { currentBusinessId, USER_CHANGED_BUSINESS, USER_WAS_SIGNED_OUT } from '../core/session/sessionEvents';
import type { RootState } from '../core/store/rootReducer';
import { currentDay } from '../core/time/currentTime';
import { businessAllCalendars, currentPeriod, visibleCalendars, USER_NAVIGATED_IN_DAYS } from '../account';
import { DEFAULT_SETTINGS_HAVE_LOADED } from '../core/session/sessionEvents';
import { veventsOnlyIn } from './slices/dayCalendarVevents';
import { agendaWatchWasRefused, dayCalendarVeventsWereReleased, veventsHaveLoaded } from './slices/vevents';
import { VIEW_CHANGE_TYPES } from './viewChanges';

export const DAY_FORMAT = 'YYYY-MM-DD';
/** Days from yesterday on whose watches outlive their showing. */
export const KEEP_WINDOW_DAYS = 15;
const QUERY_END = '\uf8ff';

export interface WatchSource {
  key: string;
  calendarId: string;
  day: string;
}
export interface RunningWatch {
  source: WatchSource;
  task: Task;
}
export type WatchTable = globalThis.Map<string, RunningWatch>;

export const DAY_WATCH_TRIGGERS = [DEFAULT_SETTINGS_HAVE_LOADED, USER_NAVIGATED_IN_DAYS, ...VIEW_CHANGE_TYPES];
// The watches belong to the signed-in user's current business: these end them all.
export const SESSION_ENDS = [USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS];

const sourceOf = (calendarId: string, day: string): WatchSource => ({ key: `${calendarId}_${day}`, calendarId, day });

function daysOf(period: Moment | List<Moment> | undefined): Moment[] {
  if (!period) return [];
  return List.isList(period) ? (period as List<Moment>).toArray() : [period as Moment];
}

/** Calendars outer, days inner. */
export function getNextChannels(period: Moment | List<Moment> | undefined, calendars: OrderedMap<string, unknown>): WatchSource[] {
  const days = daysOf(period).map((day) => day.format(DAY_FORMAT));
  return calendars
    .keySeq()
    .toArray()
    .flatMap((calendarId) => days.map((day) => sourceOf(calendarId, day)));
}

/** An entry ends when it is not wanted and its day lies outside the keep window. */
export function shouldCancel(key: string, entry: RunningWatch | undefined, wanted: readonly WatchSource[], today: Moment): boolean {
  if (!entry) return false;
  if (wanted.some((source) => source.key === key)) return false;
  const yesterday = today.clone().startOf('day').subtract(1, 'day');
  const first = yesterday.format(DAY_FORMAT);
  const end = yesterday.clone().add(KEEP_WINDOW_DAYS, 'days').format(DAY_FORMAT);
  return entry.source.day < first || entry.source.day >= end;
}

interface DayValue {
  vevents: Record<string, Json> | null;
  calendarId: string;
  day: string;
}
type DayEvent = { value: DayValue } | { error: ClientError };

const listsCalendar = (ids: Json | undefined, calendarId: string): boolean =>
  typeof ids === 'string' && ids.split(',').includes(calendarId);

/** A block that has left this calendar keeps a copy under it, marked in `rf`: not this column's. */
export function withoutRemovedFrom(value: Json, calendarId: string): Record<string, Json> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const kept: Record<string, Json> = {};
  for (const [id, block] of Object.entries(value)) {
    const removedFrom = block !== null && typeof block === 'object' && !Array.isArray(block) ? block.rf : undefined;
    if (!listsCalendar(removedFrom, calendarId)) kept[id] = block;
  }
  return kept;
}

function dayChannel(query: DbRef, calendarId: string, day: string): EventChannel<DayEvent> {
  return watchChannel<DayEvent>(query, (value) => ({ value: { vevents: withoutRemovedFrom(value, calendarId), calendarId, day } }), (error) => ({ error }), 3);
}

/**
 * Whether a value read for a business may still enter the store: a watch or a read that
 * outlives its business (a sign-out, another business chosen) must not refill the slices
 * that the session event has just emptied.
 */
export function* stillCurrent(businessId: string | null): Generator<unknown, boolean, unknown> {
  return businessId !== null && ((yield select(currentBusinessId)) as string | null) === businessId;
}

/** One (calendar, day) watch; runs until cancelled or refused. */
export function* monitorPeriodCalendarsVeventsAlt({ calendarId, day }: { calendarId: string; day: string }): Generator<unknown, void, unknown> {
  const businessId = (yield select(currentBusinessId)) as string | null;
  let channel: EventChannel<DayEvent> | undefined;
  try {
    const path = `calendar_vevents/${calendarId}`;
    // Routed at once when the business load has told the instance: the watch is asked for
    // before the agenda's first draw, not after it.
    const ref = knownRef(path) ?? ((yield call(getRef, path)) as DbRef);
    channel = dayChannel(withQuery(ref, { orderByChild: 's', startAt: day, endAt: `${day}${QUERY_END}` }), calendarId, day);
    for (;;) {
      const event = (yield take(channel)) as DayEvent;
      if ('error' in event) {
        console.warn('veventsSideEffects: day watch refused', calendarId, day, event.error);
        if ((yield call(stillCurrent, businessId)) as boolean) yield put(agendaWatchWasRefused({ calendarId, day }));
        return;
      }
      yield call(waitAnimationFrame);
      if (!((yield call(stillCurrent, businessId)) as boolean)) continue;
      yield put(veventsHaveLoaded(event.value));
    }
  } catch (error) {
    console.warn('veventsSideEffects: day watch failed', calendarId, day, error);
  } finally {
    channel?.close();
  }
}

function* endAll(table: WatchTable): Generator<unknown, void, unknown> {
  for (const entry of table.values()) yield cancel(entry.task);
  table.clear();
}

/** One step of the day watches after a triggering action, on the table the loop owns. */
export function* updateDayWatches(table: WatchTable, act: AnyAction): Generator<unknown, void, unknown> {
  if (SESSION_ENDS.includes(act.type)) {
    yield* endAll(table);
    return;
  }
  const state = (yield select()) as RootState;
  const wanted = getNextChannels(currentPeriod(state), visibleCalendars(state));
  const today = currentDay(state);
  for (const [key, entry] of [...table]) {
    if (!shouldCancel(key, entry, wanted, today)) continue;
    yield cancel(entry.task);
    table.delete(key);
    // Nothing keeps that day live any more: its blocks leave memory.
    const { day, calendarId } = entry.source;
    const veventIds = veventsOnlyIn(((yield select()) as RootState).dayCalendarVevents, day, calendarId);
    yield put(dayCalendarVeventsWereReleased({ day, calendarId, veventIds }));
  }
  for (const source of wanted) {
    if (table.get(source.key)?.task.isRunning()) continue;
    const task = (yield fork(monitorPeriodCalendarsVeventsAlt, source)) as Task;
    table.set(source.key, { source, task });
  }
}

export function* veventsMonitoringAlt(table: WatchTable = new globalThis.Map()): Generator<unknown, void, unknown> {
  try {
    for (;;) {
      const act = (yield take([...DAY_WATCH_TRIGGERS, ...SESSION_ENDS])) as AnyAction;
      try {
        yield* updateDayWatches(table, act);
      } catch (error) {
        console.error('veventsSideEffects: update failed', error);
      }
    }
  } finally {
    // Cancelled with its parent: the watches go too (they are its forks), the table is emptied.
    table.clear();
  }
}

export interface FindArgs {
  veventId: string;
  calendars: readonly string[];
}

/** The block stored under `root` of the first calendar, in list order, that has it; all read at once. */
export function* findBlockUnder(root: string, { veventId, calendars }: FindArgs): Generator<unknown, Json, unknown> {
  const found = (yield all(calendars.map((calendarId) => call(getNode, `${root}/${calendarId}/${veventId}`)))) as Json[];
  return found.find((block) => block !== null && block !== undefined) ?? null;
}

export function* findVevent(args: FindArgs): Generator<unknown, Json, unknown> {
  return (yield call(findBlockUnder, 'calendar_vevents', args)) as Json;
}

const sequenceOf = (record: unknown, key: string): string[] => {
  const sequence = record && typeof (record as Map<string, unknown>).get === 'function' ? (record as Map<string, unknown>).get(key) : undefined;
  return typeof sequence === 'string' && sequence !== '' ? sequence.split(',') : [];
};

/**
 * The ids to fetch for the given ones: the missing ids of each held record's sequence, or
 * the id itself when no held record names a sequence.
 */
export function missingSequenceIds(ids: readonly string[], slice: Map<string, unknown>, sequenceKey: string, idItselfWithoutSequence: boolean): string[] {
  return ids.flatMap((id) => {
    const sequence = sequenceOf(slice.get(id), sequenceKey);
    if (sequence.length > 0) return sequence.filter((other) => !slice.has(other));
    return idItselfWithoutSequence ? [id] : [];
  });
}

/**
 * Reads each id under every calendar of the business (deleted and hidden ones too) and
 * returns the found blocks by id; ids found nowhere are left out.
 */
export function* findAll(ids: readonly string[], find: (args: FindArgs) => Generator<unknown, Json, unknown>): Generator<unknown, Record<string, Json>, unknown> {
  const calendars = ((yield select(businessAllCalendars)) as OrderedMap<string, unknown>).keySeq().toArray();
  const blocks = (yield all(ids.map((veventId) => call(find, { veventId, calendars })))) as Json[];
  const found: Record<string, Json> = {};
  ids.forEach((id, index) => {
    if (blocks[index] !== null && blocks[index] !== undefined) found[id] = blocks[index];
  });
  return found;
}

export interface SiblingKind {
  slice: (state: RootState) => Map<string, unknown>;
  sequenceKey: string;
  /** Whether a given id whose held record names no sequence is fetched itself. */
  idItselfWithoutSequence: boolean;
  find: (args: FindArgs) => Generator<unknown, Json, unknown>;
  loaded: (found: Record<string, Json>) => AnyAction;
  label: string;
}

/**
 * Loads the blocks of the given ids' sequences that the slice lacks and puts them without
 * day or calendar; nothing when the business changed while they were read.
 */
export function* loadSiblings(ids: readonly string[], kind: SiblingKind): Generator<unknown, void, unknown> {
  try {
    const businessId = (yield select(currentBusinessId)) as string | null;
    const slice = (yield select(kind.slice)) as Map<string, unknown>;
    const toLoad = missingSequenceIds(ids, slice, kind.sequenceKey, kind.idItselfWithoutSequence);
    if (toLoad.length === 0) return;
    const found = (yield call(findAll, toLoad, kind.find)) as Record<string, Json>;
    if (!((yield call(stillCurrent, businessId)) as boolean)) return;
    yield put(kind.loaded(found));
  } catch (error) {
    console.warn(`${kind.label}: sibling load failed`, error);
  }
}

const ONE_OFF_SIBLINGS: SiblingKind = {
  slice: (state) => state.vevents,
  sequenceKey: 'sq',
  idItselfWithoutSequence: true,
  find: findVevent,
  loaded: (vevents) => veventsHaveLoaded({ vevents }),
  label: 'veventsSideEffects',
};

/** Loads the blocks of the given blocks' sequences that the store lacks. */
export function* loadVeventsSiblings(act: {
  payload?: { vevents?: Record<string, unknown> | null; day?: unknown; calendarId?: unknown; forceCheck?: unknown };
}): Generator<unknown, void, unknown> {
  const { vevents, day, calendarId, forceCheck } = act.payload ?? {};
  if (!vevents || !(day || calendarId || forceCheck)) return;
  yield call(loadSiblings, Object.keys(vevents), ONE_OFF_SIBLINGS);
}

export function* veventsSideEffects(): Generator {
  yield fork(veventsMonitoringAlt);
}
