// Whether each candidate calendar of a step is free over the step's slot, already taken
// there by the appointment being edited, and which calendars of the other type are bound
// to it then. Read from the agenda's slices only, never from the database: a calendar
// whose day or repeating blocks are not in the store is marked not loaded.
import { List, Map, OrderedMap, Set } from 'immutable';
import { recordOf } from '../../core/records';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { businessAllCalendars } from '../../account';
import {
  dayCalendarRecurringVevents, type RecurringLookup, dayCalendarRecurringBindings, mergedDayCalendarBindings, bindingsSelector, type BindingsState,
  calendarRecurringBindingsSelector, type CalendarRecurringBindingsState, calendarRecurringVeventsReducer, type CalendarRecurringVeventsState,
  calendarRecurringVeventsSelector, dayCalendarBindingsSelector, type DayCalendarBindingsState, dayCalendarVeventsReducer, dayCalendarVeventsSelector,
  type DayCalendarVeventsState, type DayCalendarIndex, recurringBindingsSelector, type RecurringBindingsState, recurringVeventsHaveLoaded,
  recurringVeventsSelector, type RecurringVeventsState, veventsHaveLoaded, veventsSelector, type VeventsState, stackedDayCalendarVevents,
  type VeventStack,
} from '../../agenda';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { veventFormInitialParams, veventFormInitialState } from './veventFormSelectors';
import type { VeventFormInitialParams, VeventFormState, VeventFormStep } from './veventFormModel';

export const AVAILABILITIES_WERE_INVALIDATED = 'AVAILABILITIES_WERE_INVALIDATED';
/** invalidatedDays: "YYYY-MM-DD" days that may have changed; empty when none did; null when any may have. */
export const availabilitiesWereInvalidated = action<{ businessId: string; invalidatedDays: string[] | null }>(AVAILABILITIES_WERE_INVALIDATED, [
  'businessId',
  'invalidatedDays',
]);

type Rec = Map<string, unknown>;
// One map type, not a union with OrderedMap: the checker compares a union's members (member by
// member, for these two interfaces) each time it reduces one; ordered maps come in through asMap.
export type CalendarRecords = Map<string, Rec>;
/** {available, selected, loaded: true} or {loaded: false}. */
export type CalendarAvailability = Rec;

const DAY = 'YYYY-MM-DD';
const WALL_CLOCK = 'YYYY-MM-DD HH:mm';
const NOT_LOADED: Rec = recordOf({ loaded: false });

/** What the made selector takes besides the state. */
export interface AvailabilitiesProps {
  calendars?: CalendarRecords | null;
  start?: Moment | null;
  duration?: number | null;
  [key: string]: unknown;
}
type PropsFn<T> = (state: RootState, props: AvailabilitiesProps) => T;

export interface AvailabilitiesSelectorOptions {
  calendarsSelectorFn?: PropsFn<CalendarRecords | null | undefined>;
  startSelectorFn?: PropsFn<Moment | null | undefined>;
  durationSelectorFn?: PropsFn<number | null | undefined>;
}

/** The appointment being edited as it was when the form opened, as indexes of its own blocks. */
export interface VeventFormContext {
  isNew: boolean;
  vevents: VeventsState;
  recurringVevents: RecurringVeventsState;
  veventsTree: DayCalendarVeventsState;
  recurringVeventsTree: CalendarRecurringVeventsState;
}

function subStepsOf(step: VeventFormStep): List<VeventFormStep> | undefined {
  const subSteps = step.get('subSteps');
  return List.isList(subSteps) ? (subSteps as List<VeventFormStep>) : undefined;
}

/** Calendar id -> the ids of the appointment's blocks on it, sub-steps included. */
export function calendarsToVevents(steps: List<VeventFormStep> | undefined): globalThis.Map<string, string[]> {
  const byCalendar = new globalThis.Map<string, string[]>();
  const visit = (step: VeventFormStep) => {
    const subSteps = subStepsOf(step);
    if (subSteps) {
      subSteps.forEach(visit);
      return;
    }
    const id = step.get('id');
    const calendars = step.get('calendars');
    if (typeof id !== 'string' || !id || !Set.isSet(calendars)) return;
    (calendars as Set<string>).forEach((calendarId) => {
      const ids = byCalendar.get(calendarId) ?? [];
      if (!ids.includes(id)) ids.push(id);
      byCalendar.set(calendarId, ids);
    });
  };
  steps?.forEach(visit);
  return byCalendar;
}

const asLoadedValue = (ids: readonly string[]): Record<string, true> => Object.fromEntries(ids.map((id) => [id, true]));

export function veventFormContext(
  initialParams: VeventFormInitialParams,
  initialState: VeventFormState,
  vevents: VeventsState,
  recurringVevents: RecurringVeventsState,
): VeventFormContext {
  const base = { vevents, recurringVevents, veventsTree: Map() as DayCalendarVeventsState, recurringVeventsTree: Map() as CalendarRecurringVeventsState };
  if (!initialParams.get('sequence')) return { ...base, isNew: true };
  const start = initialState.getIn(['date', 'start']) as Moment | undefined;
  const day = start ? start.format(DAY) : '';
  const byCalendar = calendarsToVevents(initialState.get('steps'));
  let { veventsTree, recurringVeventsTree } = base;
  byCalendar.forEach((ids, calendarId) => {
    if (initialState.getIn(['date', 'rrule'])) {
      recurringVeventsTree = calendarRecurringVeventsReducer(recurringVeventsTree, recurringVeventsHaveLoaded({ calendarId, vevents: asLoadedValue(ids) }));
      // An empty day entry, so that the busy test reaches the occurrences of the
      // appointment's own repeating blocks and an edited occurrence's calendars come out selected.
      if (day) veventsTree = dayCalendarVeventsReducer(veventsTree, veventsHaveLoaded({ calendarId, day, vevents: {} }));
    } else if (day) {
      veventsTree = dayCalendarVeventsReducer(veventsTree, veventsHaveLoaded({ calendarId, day, vevents: asLoadedValue(ids) }));
    }
  });
  return { ...base, isNew: false, veventsTree, recurringVeventsTree };
}

/**
 * Whether a repeating record can occur on start's day: no end, an end later than that
 * day, or a first start within it. The day's bounds are worked out on copies.
 */
export function filterFunction(start: Moment): (record: Rec) => boolean {
  const dayStart = start.clone().startOf('day');
  const dayEnd = start.clone().endOf('day');
  return (record) => {
    const until = record.getIn(['rrule', 'until']);
    if (until === undefined || until === null || until === '') return true;
    if (moment(String(until).slice(0, 10), DAY).isAfter(dayStart)) return true;
    const dtStart = record.getIn(['rrule', 'dtStart']);
    if (typeof dtStart !== 'string') return false;
    const first = moment(dtStart, WALL_CLOCK);
    return first.isAfter(dayStart) && first.isBefore(dayEnd);
  };
}

const sequenceIds = (sequence: unknown): string[] => {
  if (List.isList(sequence)) return (sequence as List<string>).toArray();
  if (typeof sequence === 'string') return sequence.split(',').filter((id) => id !== '');
  return [];
};

/** The store's blocks without the edited appointment's own, for the busy test. */
export function withoutCurrentFormVevents(
  initialParams: VeventFormInitialParams,
  start: Moment,
  vevents: VeventsState,
  recurringVevents: RecurringVeventsState,
): { vevents: VeventsState; recurringVevents: RecurringVeventsState } {
  const ids = sequenceIds(initialParams.get('sequence'));
  if (ids.length === 0) return { vevents, recurringVevents };
  const occurence: unknown = initialParams.get('occurence');
  if (occurence === undefined || occurence === null || occurence === '') {
    return {
      vevents: vevents.withMutations((copy) => {
        for (const id of ids) {
          const record = copy.get(id);
          if (Map.isMap(record)) copy.set(id, (record as Rec).set('dat', true));
        }
      }),
      recurringVevents: recurringVevents.deleteAll(ids),
    };
  }
  // One occurrence of a repeating appointment: its series is free on that occurrence's day.
  const occurenceDay = moment.unix(Number(occurence)).format(DAY);
  return { vevents, recurringVevents: occurenceDay === start.format(DAY) ? recurringVevents.deleteAll(ids) : recurringVevents };
}

/** The slot [time, endTime) meets a group or a record [start, end): touching ends stay free. */
export function slotOverlaps(time: number, endTime: number, start: number, end: number): boolean {
  return (start <= time && time < end) || (time < start && start < endTime);
}

const indexIds = (entry: DayCalendarIndex | undefined, key: string): List<string> | undefined => entry?.get(key) as List<string> | undefined;

/** The busy test: false when the blocks of the given indexes take the calendar somewhere in the slot. */
export function calendarIsAvailable(
  day: string,
  calendarId: string,
  time: number,
  endTime: number,
  dayIndex: DayCalendarVeventsState,
  vevents: VeventsState,
  recurringIndex: CalendarRecurringVeventsState,
  recurringVevents: RecurringVeventsState,
): boolean {
  const occurences = dayCalendarRecurringVevents(day, indexIds(recurringIndex.get(calendarId), 'vevents'), recurringVevents as RecurringLookup);
  const stacks: VeventStack[] = stackedDayCalendarVevents(day, calendarId, dayIndex, vevents, occurences) ?? [];
  return !stacks.some((group) => slotOverlaps(time, endTime, group.start, group.end));
}

interface Inputs {
  day: string;
  time: number;
  endTime: number;
  context: VeventFormContext;
  dayIndex: DayCalendarVeventsState;
  vevents: VeventsState;
  recurringIndex: CalendarRecurringVeventsState;
  recurringVevents: RecurringVeventsState;
  dayBindings: DayCalendarBindingsState;
  bindings: BindingsState;
  recurringBindingIndex: CalendarRecurringBindingsState;
  recurringBindings: RecurringBindingsState;
  allCalendars: OrderedMap<string, Rec>;
}

/** The calendar with its `availability`: free or busy in the slot, and whether the edited appointment holds it there. */
function calendarWithAvailability(calendar: Rec, calendarId: string, inputs: Inputs): Rec {
  const { day, time, endTime, context } = inputs;
  if (!inputs.dayIndex.hasIn([day, calendarId]) || !inputs.recurringIndex.has(calendarId)) return calendar.set('availability', NOT_LOADED);
  const available = calendarIsAvailable(day, calendarId, time, endTime, inputs.dayIndex, inputs.vevents, inputs.recurringIndex, inputs.recurringVevents);
  // Its own blocks taking it in the slot: the form's appointment holds it.
  const selected =
    available &&
    !context.isNew &&
    !calendarIsAvailable(day, calendarId, time, endTime, context.veventsTree, context.vevents, context.recurringVeventsTree, context.recurringVevents);
  const availability: CalendarAvailability = recordOf({ available, selected, loaded: true });
  return calendar.set('availability', availability);
}

/** The calendar with its `bindings`: those of the calendar's day that meet the slot, once both binding indexes hold it. */
function calendarWithBindings(calendar: Rec, calendarId: string, inputs: Inputs): Rec {
  return calendar.set('bindings', calendarBindings(calendarId, inputs));
}

function calendarBindings(calendarId: string, inputs: Inputs): Rec {
  const { day, time, endTime } = inputs;
  const dayEntry = inputs.dayBindings.getIn([day, calendarId]) as DayCalendarIndex | undefined;
  const recurringEntry = inputs.recurringBindingIndex.get(calendarId);
  if (!indexIds(dayEntry, 'bindings') || !indexIds(recurringEntry, 'bindings')) return NOT_LOADED;
  const occurences = dayCalendarRecurringBindings(day, indexIds(recurringEntry, 'bindings'), inputs.recurringBindings);
  const records = mergedDayCalendarBindings(day, calendarId, inputs.dayBindings, inputs.bindings, occurences);
  const ownType = inputs.allCalendars.get(calendarId)?.get('type');
  const bound = OrderedMap<string, Rec>().withMutations((result) => {
    records?.forEach((binding, key) => {
      const start = Number(binding.get('st') ?? 0);
      const end = start + Number(binding.get('d') ?? 0);
      if (!slotOverlaps(time, endTime, start, end)) return;
      const others = String(binding.get('ca') ?? '')
        .split(',')
        .filter((id) => id !== '' && id !== calendarId && inputs.allCalendars.get(id)?.get('type') !== ownType);
      if (others.length > 0) result.set(key, Map<string, unknown>({ calendars: Set(others), start, end }));
    });
  });
  return Map<string, unknown>({ bindings: bound, loaded: true });
}

const propsCalendars: PropsFn<CalendarRecords | null | undefined> = (_state, props) => props.calendars;
const propsStart: PropsFn<Moment | null | undefined> = (_state, props) => props.start;
const propsDuration: PropsFn<number | null | undefined> = (_state, props) => props.duration;

/**
 * Makes a memoised selector (state, props) -> the given calendars, each with
 * `availability` and `bindings`; unchanged without calendars or without a duration.
 * Each caller keeps its own.
 */
export function calendarsWithAvailabilitiesSelector({
  calendarsSelectorFn = propsCalendars,
  startSelectorFn = propsStart,
  durationSelectorFn = propsDuration,
}: AvailabilitiesSelectorOptions = {}): (state: RootState, props: AvailabilitiesProps) => CalendarRecords | null | undefined {
  return createSelector(
    [
      calendarsSelectorFn, startSelectorFn, durationSelectorFn, veventFormInitialParams, veventFormInitialState,
      dayCalendarVeventsSelector, veventsSelector, calendarRecurringVeventsSelector, recurringVeventsSelector,
      dayCalendarBindingsSelector, bindingsSelector, calendarRecurringBindingsSelector, recurringBindingsSelector, businessAllCalendars,
    ],
    (calendars, start, duration, initialParams, initialState, dayIndex, vevents, recurringIndex, recurring, dayBindings, bindings, recurringBindingIndex, recurringBindings, allCalendars) => {
      if (!calendars || !duration || !start) return calendars;
      const context = veventFormContext(initialParams, initialState, vevents, recurring);
      const canOccur = filterFunction(start);
      const busyTestBlocks = withoutCurrentFormVevents(initialParams, start, vevents, recurring.filter(canOccur));
      const time = start.hours() * 60 + start.minutes();
      const inputs: Inputs = {
        day: start.format(DAY),
        time,
        endTime: time + duration,
        context,
        dayIndex,
        vevents: busyTestBlocks.vevents,
        recurringIndex,
        recurringVevents: busyTestBlocks.recurringVevents,
        dayBindings,
        bindings,
        recurringBindingIndex,
        recurringBindings: recurringBindings.filter(canOccur),
        allCalendars,
      };
      return (calendars as Map<string, Rec>).map((calendar, calendarId) => calendarWithBindings(calendarWithAvailability(calendar, calendarId, inputs), calendarId, inputs)) as CalendarRecords;
    },
  );
}
