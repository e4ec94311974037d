// The appointment form's records, its error keys and the step arithmetic shared by the
// form's reducer, selectors, screens and processes.
import { List, Map, Set } from 'immutable';
import type { Moment } from 'moment-timezone';
import { recordMapOf, type RecordMap } from '../../core/records';
import type { StoredVevents } from './veventFormReading';
import type { FormRrule } from '../formRrule';

/** Route parameters of "vevent_form"; times are Unix seconds in text. */
export interface VeventFormRouteParams {
  initialCalendar?: string | null;
  initialStart?: string | number | null;
  /** The tapped block's `sq`: every block id of the appointment, head first. */
  sequence?: string | null;
  occurence?: string | number | null;
  note?: string | null;
  isFromAccessCodeRoute?: boolean;
}

/** The opening's parameters; a key without value when not given. */
export interface VeventFormInitialParamsFields {
  calendar?: string | null;
  start?: Moment;
  /** Block ids, head first. */
  sequence?: List<string>;
  occurence?: Moment;
}
export type VeventFormInitialParams = RecordMap<VeventFormInitialParamsFields>;

export interface VeventFormDateFields {
  /** No value for a new appointment opened without a start. */
  start?: Moment;
  allDay?: boolean;
  /** No value for a single appointment. */
  rrule?: FormRrule | null;
}
export type VeventFormDate = RecordMap<VeventFormDateFields>;

export interface VeventFormStateFields {
  customer?: VeventFormCustomer;
  date?: VeventFormDate;
  title?: string;
  comment?: string;
  /** True: came; false: did not come; null: not set; no key once cleared. */
  honored?: boolean | null;
  locked?: boolean;
  /** The stored deletion time, or false. */
  deletedAt?: number | false;
  steps?: List<VeventFormStep>;
  // The state as first resolved also holds these.
  isNew?: boolean;
  /** The series rule's start, "YYYY-MM-DD HH:mm". */
  dtStart?: string;
  /** The first block's start, "YYYY-MM-DD HH:mm". */
  occurence?: string;
}
export type VeventFormState = RecordMap<VeventFormStateFields>;

/** The open form's slice, from its opening to its dismissal. */
export interface VeventFormSliceFields {
  initialParams?: VeventFormInitialParams;
  /** The edited blocks in sequence order; null for a new appointment. */
  initialVevents?: StoredVevents | null;
  initialState?: VeventFormState;
  state?: VeventFormState;
  /** No value until the form opens. */
  isNew?: boolean;
  resolved?: boolean;
  firebaseHasLoaded?: boolean;
  personDriven?: boolean;
  /** The origin of a pasted cut: {ids, isRecurring, customerId}. */
  cutFrom?: Map<string, unknown> | null;
  error?: string | null;
}
export type VeventFormSlice = RecordMap<VeventFormSliceFields>;

export const EMPTY_INITIAL_PARAMS: VeventFormInitialParams = recordMapOf<VeventFormInitialParamsFields>({});
export const EMPTY_FORM_STATE: VeventFormState = recordMapOf<VeventFormStateFields>({});
/** A plain step, or a composite {service, price, subSteps, isSynchronous}; payment terms null when not set. */
export interface VeventFormStepFields {
  /** The stored block's id; none on a step added in the form. */
  id?: string;
  /** "PAUSE" for an unassigned pause inside a composite; none or null without service. */
  service?: string | null;
  duration?: number;
  price?: number | null;
  calendars?: Set<string>;
  isNew?: boolean;
  /** Minutes from the start of its composite, on sub-steps of a synchronous composite. */
  offset?: number;
  subSteps?: List<VeventFormStep>;
  isSynchronous?: boolean;
  paymentMethod?: unknown;
  isPrePayment?: unknown;
  isDeposit?: unknown;
  userPaysFees?: unknown;
  last4?: unknown;
  chargeId?: unknown;
  tpeChargeIds?: unknown;
  lateCancellationDelay?: unknown;
  cancelRate?: unknown;
  noshowRate?: unknown;
}
export type VeventFormStep = RecordMap<VeventFormStepFields>;
/** An empty map when the appointment has no customer. */
export type VeventFormCustomer = Map<string, unknown>;

export const MISSING_CALENDAR_ERROR = 'veventForm.missingCalendar';
export const VEVENT_FORM_DURATION_ERROR = 'veventForm.negativeDuration';
export const VEVENT_FORM_RRULE_UNTIL_ERROR = 'veventForm.invalidRruleUntil';
export const CUSTOMER_EMAIL_ERROR = 'customer.invalidEmail';
export const CUSTOMER_PHONE_ERROR = 'customer.invalidPhone';
/** A save that did not reach the database. */
export const VEVENT_SAVE_FAILED_ERROR = 'veventForm.saveFailed';
/** A save that the database refused (a read or a write its rules do not grant). */
export const VEVENT_SAVE_REFUSED_ERROR = 'veventForm.saveRefused';
/** An update sent but not confirmed yet: the form stays open while the save goes on. */
export const VEVENT_SAVE_UNCONFIRMED_ERROR = 'veventForm.saveNotConfirmed';

export const PAUSE = 'PAUSE';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function subStepsOf(step: VeventFormStep | undefined): List<VeventFormStep> | undefined {
  const subSteps = step?.get('subSteps');
  return List.isList(subSteps) ? (subSteps as List<VeventFormStep>) : undefined;
}

/** Minutes a step lasts: its own duration, else what its sub-steps take. */
export function stepDuration(step: VeventFormStep | undefined): number {
  const own = step?.get('duration');
  if (isNumber(own) && own !== 0) return own;
  const subSteps = subStepsOf(step);
  if (!subSteps) return 0;
  if (step?.get('isSynchronous')) {
    return subSteps.reduce((longest, sub) => Math.max(longest, (sub.get('offset') || 0) + (sub.get('duration') || 0)), 0);
  }
  return subSteps.reduce((sum, sub) => sum + stepDuration(sub), 0);
}

/** Cents or null: a composite sums its priced sub-steps, else keeps its own price. */
export function stepPrice(step: VeventFormStep | undefined): number | null {
  const own = step?.get('price');
  const subSteps = subStepsOf(step);
  if (!subSteps) return isNumber(own) ? own : null;
  const priced = subSteps.map(stepPrice).filter(isNumber);
  if (priced.size > 0) return priced.reduce((sum, price) => sum + price, 0);
  return isNumber(own) ? own : null;
}

export function stepCalendars(step: VeventFormStep | undefined): Set<string> {
  const subSteps = subStepsOf(step);
  if (subSteps) return subSteps.reduce((all, sub) => all.union(stepCalendars(sub)), Set<string>());
  const calendars = step?.get('calendars');
  return Set.isSet(calendars) ? (calendars as Set<string>) : Set<string>();
}

/** Start of the step at `index`: a new instant, `start` itself unchanged. */
export function startAtIndex(steps: List<VeventFormStep>, index: number, start: Moment, isSynchronous?: boolean): Moment {
  const minutes = isSynchronous
    ? steps.get(index)?.get('offset') || 0
    : steps.take(Math.max(0, index)).reduce((sum, step) => sum + stepDuration(step), 0);
  return start.clone().add(minutes, 'minutes');
}

export function stepHasService(step: VeventFormStep | undefined): boolean {
  const service = step?.get('service');
  return service !== undefined && service !== null && service !== '';
}

/** The end can be typed only for one step without service (its duration follows the end). */
export function endTimeCanBeEdited(steps: List<VeventFormStep> | undefined): boolean {
  return steps?.size === 1 && !stepHasService(steps.first());
}
