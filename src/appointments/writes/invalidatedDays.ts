// Which days' availabilities a save or a deletion changes, and the checks a saved form must
// pass. Pure: the writes process reads the store and hands the states in.
import { List, Map, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { isValidEmail } from '../../core/utils';
import {
  CUSTOMER_EMAIL_ERROR, MISSING_CALENDAR_ERROR, PAUSE, stepCalendars, stepDuration, VEVENT_FORM_DURATION_ERROR, VEVENT_FORM_RRULE_UNTIL_ERROR,
  type VeventFormStep,
} from '../slices/veventFormModel';

/** A form state as a plain record of its top-level keys, or as the map itself. */
export type FormStateRecord = Record<string, unknown> | Map<string, unknown>;

const get = (state: FormStateRecord | null | undefined, key: string): unknown =>
  state == null ? undefined : Map.isMap(state) ? (state as Map<string, unknown>).get(key) : (state as Record<string, unknown>)[key];
const dateOf = (state: FormStateRecord | null | undefined): Map<string, unknown> | undefined => {
  const date = get(state, 'date');
  return Map.isMap(date) ? (date as Map<string, unknown>) : undefined;
};
const startOf = (state: FormStateRecord | null | undefined): Moment | undefined => {
  const start = dateOf(state)?.get('start');
  return moment.isMoment(start) ? start : undefined;
};
const stepsOf = (state: FormStateRecord | null | undefined): List<VeventFormStep> => {
  const steps = get(state, 'steps');
  return List.isList(steps) ? (steps as List<VeventFormStep>) : List();
};
const hasRule = (state: FormStateRecord | null | undefined): boolean => Boolean(dateOf(state)?.get('rrule'));
const totalDuration = (state: FormStateRecord | null | undefined): number => stepsOf(state).reduce((sum, step) => sum + stepDuration(step), 0);
const allCalendars = (state: FormStateRecord | null | undefined): Set<string> =>
  stepsOf(state).reduce((all, step) => all.union(stepCalendars(step)), Set<string>());
const DAY = 'YYYY-MM-DD';

/** The unassigned pauses of composite steps as "<minute of the day>-<duration>", minutes from `origin`. */
function unassignedPauses(state: FormStateRecord | null | undefined, origin: Moment): Set<string> {
  const start = startOf(state);
  if (!start) return Set();
  const base = start.diff(origin.clone().startOf('day'), 'minutes');
  let offset = 0;
  return Set<string>().withMutations((pauses) => {
    stepsOf(state).forEach((step) => {
      const subSteps = step.get('subSteps');
      if (List.isList(subSteps)) {
        let inner = 0;
        (subSteps as List<VeventFormStep>).forEach((sub) => {
          const at = step.get('isSynchronous') ? (sub.get('offset') || 0) : inner;
          if (sub.get('service') === PAUSE && stepCalendars(sub).isEmpty()) pauses.add(`${base + offset + at}-${stepDuration(sub)}`);
          inner += stepDuration(sub);
        });
      }
      offset += stepDuration(step);
    });
  });
}

/**
 * The days whose availabilities a write changes: null for every day, [] for none, else
 * "YYYY-MM-DD" days. A deletion passes no final state.
 */
export function invalidatedDaysForWrite(initialState: FormStateRecord, finalState?: FormStateRecord): string[] | null {
  if (hasRule(initialState) || hasRule(finalState)) return null;
  const initialStart = startOf(initialState);
  const finalStart = startOf(finalState);
  const initialDay = initialStart?.format(DAY);
  const finalDay = finalStart?.format(DAY);
  const days = (...list: (string | undefined)[]): string[] => [...new globalThis.Set(list.filter((day): day is string => day !== undefined))];
  if (finalState === undefined || initialDay !== finalDay) return days(initialDay, finalDay);
  if (get(initialState, 'isNew') === true) return days(initialDay);
  if (!initialStart || !finalStart) return days(initialDay);
  const minuteOf = (start: Moment) => start.hours() * 60 + start.minutes();
  if (minuteOf(initialStart) !== minuteOf(finalStart) || totalDuration(initialState) !== totalDuration(finalState)) return days(initialDay);
  if (!allCalendars(initialState).equals(allCalendars(finalState))) return days(initialDay);
  return unassignedPauses(initialState, initialStart).equals(unassignedPauses(finalState, initialStart)) ? [] : days(initialDay);
}

/** Whether some step lacks the calendars its service needs; given by the caller. */
export type MissingCalendarsCheck = (steps: List<VeventFormStep>) => boolean;

/** The first failing check of a saved form, as its error key; null when it may be saved. */
export function veventFormValidationError(finalState: FormStateRecord, hasMissingCalendars: MissingCalendarsCheck): string | null {
  if (totalDuration(finalState) <= 0) return VEVENT_FORM_DURATION_ERROR;
  const until = dateOf(finalState)?.getIn(['rrule', 'until']);
  const start = startOf(finalState);
  if (moment.isMoment(until) && start && until.isSameOrBefore(start, 'day')) return VEVENT_FORM_RRULE_UNTIL_ERROR;
  if (hasMissingCalendars(stepsOf(finalState))) return MISSING_CALENDAR_ERROR;
  const email = Map.isMap(get(finalState, 'customer')) ? (get(finalState, 'customer') as Map<string, unknown>).get('email') : undefined;
  if (typeof email === 'string' && email !== '' && !isValidEmail(email)) return CUSTOMER_EMAIL_ERROR;
  return null;
}
