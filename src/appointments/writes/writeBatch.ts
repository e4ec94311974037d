// What every appointment write builder shares: the batch type, the database-key check of
// the ids that become path segments, the form-state readers and the retirement writes.
import { List, Map, OrderedMap, Set } from 'immutable';
import { asRecord, isMapValue, recordOf } from '../../core/records';
import type { FormRrule } from '../formRrule';
import type { Moment } from 'moment-timezone';
import { isSingleKey } from '../../customers';
import { EMPTY_FORM_STATE, PAUSE, stepDuration, type VeventFormState, type VeventFormStateFields, type VeventFormStep } from '../slices/veventFormModel';

/** Path below the root (no leading slash) -> value; null removes the node, later entries win. */
export type WriteBatch = Record<string, unknown>;
/** The form's state as the slice holds it, or as a plain record of its top-level keys. */
export type FormStateInput = VeventFormState | Record<string, unknown>;
/** Block id -> the calendars it is stored under, in block order. */
export type BlockCalendars = OrderedMap<string, Set<string>>;

export const WALL_CLOCK = 'YYYY-MM-DD HH:mm';
export const REMINDER_ZONE = 'Europe/Paris';

/** A save or deletion refused before anything is written. */
export class VeventWriteError extends Error {
  override name = 'VeventWriteError';
}

/**
 * Ids are stored or peer-written data: one holding "/" (or any character a key refuses)
 * would redirect the root update's writes elsewhere, so the whole write is refused.
 */
export function checkedKey(value: unknown, what: string): string {
  if (!isSingleKey(value)) throw new VeventWriteError(`Appointment write refused: ${what} ${JSON.stringify(value)} is not a database key`);
  if (new TextEncoder().encode(value).length > 768) throw new VeventWriteError(`Appointment write refused: ${what} is longer than a database key`);
  return value;
}

export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
export const orNull = (value: unknown): unknown => (isGiven(value) ? value : null);

export function asFormState(state: FormStateInput | null | undefined): VeventFormState {
  if (!state) return EMPTY_FORM_STATE;
  return isMapValue(state) ? (state as VeventFormState) : asRecord<VeventFormStateFields>(recordOf(state as Record<string, unknown>));
}

export const formSteps = (state: VeventFormState): List<VeventFormStep> => {
  const steps = state.get('steps');
  return List.isList(steps) ? (steps as List<VeventFormStep>) : List();
};
export const subStepsOf = (step: VeventFormStep): List<VeventFormStep> | undefined => {
  const subSteps = step.get('subSteps');
  return List.isList(subSteps) ? (subSteps as List<VeventFormStep>) : undefined;
};
export const formStart = (state: VeventFormState): Moment | undefined => state.getIn(['date', 'start']) as Moment | undefined;
export const formRule = (state: VeventFormState): FormRrule | undefined => {
  const rule = state.getIn(['date', 'rrule']);
  return isMapValue(rule) && isGiven((rule as FormRrule).get('freq')) ? (rule as FormRrule) : undefined;
};
/** Recurring: the date holds a rule with a frequency. */
export const isRecurringState = (state: VeventFormState): boolean => formRule(state) !== undefined;
export const formCustomerId = (state: VeventFormState): string | null => {
  const id = state.getIn(['customer', 'id']);
  return isGiven(id) ? String(id) : null;
};

export const stepCalendarSet = (step: VeventFormStep): Set<string> => {
  const calendars = step.get('calendars');
  if (Set.isSet(calendars)) return calendars as Set<string>;
  if (List.isList(calendars) || Array.isArray(calendars)) return Set(calendars as Iterable<string>);
  return Set();
};
export const isUnassignedPause = (step: VeventFormStep): boolean => step.get('service') === PAUSE && stepCalendarSet(step).isEmpty();

/** Each step id (sub-steps flattened in order; steps without id skipped) -> its calendars. */
export function stepsToCalendars(input: FormStateInput | null | undefined): BlockCalendars {
  return OrderedMap<string, Set<string>>().withMutations((out) => {
    const visit = (step: VeventFormStep): void => {
      const subSteps = subStepsOf(step);
      if (subSteps) subSteps.forEach(visit);
      else if (isGiven(step.get('id'))) out.set(String(step.get('id')), stepCalendarSet(step));
    };
    formSteps(asFormState(input)).forEach(visit);
  });
}

/** Minutes from the appointment's start to a block (pauses counted); an unknown id gives 0. */
export function getMinutesBeforeStep(steps: List<VeventFormStep>): (veventId: string) => number {
  const before = new globalThis.Map<string, number>();
  let minutes = 0;
  const visit = (step: VeventFormStep): void => {
    const subSteps = subStepsOf(step);
    if (subSteps) {
      subSteps.forEach(visit);
      return;
    }
    if (isGiven(step.get('id')) && !before.has(String(step.get('id')))) before.set(String(step.get('id')), minutes);
    minutes += stepDuration(step);
  };
  steps.forEach(visit);
  return (veventId) => before.get(veventId) ?? 0;
}

/** The given state with every step and sub-step id removed: its blocks save as new ones. */
export function withoutIds(input: FormStateInput): VeventFormState {
  const strip = (step: VeventFormStep): VeventFormStep => {
    const subSteps = subStepsOf(step);
    const own = step.delete('id');
    return subSteps ? own.set('subSteps', subSteps.map(strip)) : own;
  };
  const state = asFormState(input);
  return state.has('steps') ? state.set('steps', formSteps(state).map(strip)) : state;
}

export const calendarsRoot = (isRecurring: boolean): string => (isRecurring ? 'calendar_recurring_vevents' : 'calendar_vevents');
export const customerIndexFolder = (isRecurring: boolean): string => (isRecurring ? 'recurringVevents' : 'vevents');
export const sequenceIdOf = (blocks: Iterable<string>): string => [...blocks].join(',');

export interface RetirementInput {
  blocks: BlockCalendars;
  isRecurring: boolean;
  customerId: string | null;
  businessId: string;
  uid: string;
  timestamp: unknown;
  /** The public copy and reminder entry go too (a stale-block retirement of a save leaves them). */
  withPublicCopy: boolean;
}

/** Single blocks are soft-deleted in place, recurring ones removed; index entries go. */
export function retirementWrites({ blocks, isRecurring, customerId, businessId, uid, timestamp, withPublicCopy }: RetirementInput): WriteBatch {
  const writes: WriteBatch = {};
  checkedKey(businessId, 'business id');
  if (customerId !== null) checkedKey(customerId, 'customer id');
  blocks.forEach((calendars, veventId) => {
    checkedKey(veventId, 'block id');
    if (customerId !== null) writes[`business_customers/${businessId}/${customerId}/${customerIndexFolder(isRecurring)}/${veventId}`] = null;
    calendars.forEach((calendarId) => {
      checkedKey(calendarId, 'calendar id');
      const path = `${calendarsRoot(isRecurring)}/${calendarId}/${veventId}`;
      if (isRecurring) {
        writes[path] = null;
      } else {
        writes[`${path}/dat`] = timestamp;
        writes[`${path}/uat`] = timestamp;
        writes[`${path}/dby`] = uid;
      }
    });
  });
  const first = blocks.keySeq().first();
  if (withPublicCopy && customerId !== null && first !== undefined) {
    writes[`user_vevents/${customerId}/${sequenceIdOf(blocks.keys())}`] = null;
    writes[`sms_queue/${first}`] = null;
  }
  return writes;
}

/** The form's cut origin: {ids: block id -> calendar set, isRecurring, customerId}. */
export interface CutOrigin {
  ids: unknown;
  isRecurring?: unknown;
  customerId?: unknown;
}

/** The retirement writes of the appointment that was cut and is now pasted. */
export function cutOriginalVevent(cutFrom: CutOrigin, businessId: string, uid: string, timestamp: unknown): WriteBatch {
  const ids = Map.isMap(cutFrom.ids) ? (cutFrom.ids as Map<string, unknown>) : recordOf(cutFrom.ids as Record<string, unknown> ?? {});
  const blocks = OrderedMap<string, Set<string>>(
    ids.map((calendars) => (Set.isSet(calendars) ? (calendars as Set<string>) : Set(calendars as Iterable<string> ?? []))),
  );
  return retirementWrites({
    blocks,
    isRecurring: cutFrom.isRecurring === true,
    customerId: isGiven(cutFrom.customerId) ? String(cutFrom.customerId) : null,
    businessId,
    uid,
    timestamp,
    withPublicCopy: true,
  });
}
