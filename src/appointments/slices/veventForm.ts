// The open appointment form, from its opening to its dismissal: the slice, its actions and
// reducer. Kept at sign-out and at a change of business; only opening and dismissal reset it.
import { List, Map, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { action, type AnyAction } from '../../core/action';
import { asRecord, recordMapOf } from '../../core/records';
import { isValidEmail } from '../../core/utils';
import { translateFn } from '../../localization/i18n';
import type { FormRrule } from '../formRrule';
import { veventsWerePasted } from './veventsClipboard';
import {
  CUSTOMER_EMAIL_ERROR, endTimeCanBeEdited, stepDuration, stepHasService, stepPrice, VEVENT_FORM_DURATION_ERROR, VEVENT_FORM_RRULE_UNTIL_ERROR,
  EMPTY_FORM_STATE, EMPTY_INITIAL_PARAMS, type VeventFormCustomer, type VeventFormSlice, type VeventFormSliceFields, type VeventFormState,
  type VeventFormStep, type VeventFormStepFields,
} from './veventFormModel';
import { cleanFirstSteps, foundVevents, initialFormParams, initialVeventFormState, type StoredVevents } from './veventFormReading';

export * from './veventFormModel';
export * from './veventFormSelectors';
export { checkedVeventFormOpening, cleanFirstSteps, initialFormParams, initialVeventFormState, type VeventFormOpening } from './veventFormReading';

/**
 * `isNew` is left out here on purpose of the reducer's tests: while it is undefined no form counts
 * as open and a resolution is refused. `resolved` false holds back every edit in the same way.
 * Both opening and dismissal start again from this value, so nothing of an earlier form carries
 * over.
 */
export const initialVeventFormSlice: VeventFormSlice = recordMapOf<VeventFormSliceFields>({
  initialParams: EMPTY_INITIAL_PARAMS,
  // Before any opening, an empty map (a new appointment has none, an edited one its blocks).
  initialVevents: Map() as unknown as StoredVevents,
  initialState: EMPTY_FORM_STATE,
  state: EMPTY_FORM_STATE,
  resolved: false,
  firebaseHasLoaded: false,
  cutFrom: null,
  error: null,
});

export const USER_OPENED_VEVENT_FORM = 'USER_OPENED_VEVENT_FORM';
export const INITIAL_VEVENTS_WERE_RESOLVED = 'INITIAL_VEVENTS_WERE_RESOLVED';
export const VEVENT_FORM_WAS_DISMISSED = 'VEVENT_FORM_WAS_DISMISSED';
export const USER_UPDATED_VEVENT_FORM_CUSTOMER = 'USER_UPDATED_VEVENT_FORM_CUSTOMER';
// The trailing blank is part of the type.
export const FIREBASE_HAS_LOADED_USER = 'FIREBASE_HAS_LOADED_USER ';
export const USER_UPDATED_VEVENT_FORM_DATE = 'USER_UPDATED_VEVENT_FORM_DATE';
export const USER_UPDATED_VEVENT_FORM_START_TIME = 'USER_UPDATED_VEVENT_FORM_START_TIME';
export const USER_UPDATED_VEVENT_FORM_END_TIME = 'USER_UPDATED_VEVENT_FORM_END_TIME';
export const USER_UPDATED_VEVENT_FORM_RRULE = 'USER_UPDATED_VEVENT_FORM_RRULE';
export const USER_UPDATED_VEVENT_FORM_TITLE = 'USER_UPDATED_VEVENT_FORM_TITLE';
export const USER_UPDATED_VEVENT_FORM_COMMENT = 'USER_UPDATED_VEVENT_FORM_COMMENT';
/**
 * The reducer has no branch for this action, so dispatching it leaves the slice as it is; the step
 * itself is appended on VEVENT_FORM_STEP_WAS_ADDED.
 */
export const USER_ADDED_VEVENT_FORM_STEP = 'USER_ADDED_VEVENT_FORM_STEP';
export const VEVENT_FORM_STEP_WAS_ADDED = 'VEVENT_FORM_STEP_WAS_ADDED';
export const USER_REMOVED_VEVENT_FORM_STEP = 'USER_REMOVED_VEVENT_FORM_STEP';
export const USER_UPDATED_VEVENT_FORM_STEP_DURATION = 'USER_UPDATED_VEVENT_FORM_STEP_DURATION';
export const USER_UPDATED_VEVENT_FORM_STEP_PRICE = 'USER_UPDATED_VEVENT_FORM_STEP_PRICE';
export const USER_UPDATED_VEVENT_FORM_STEP_OFFSET = 'USER_UPDATED_VEVENT_FORM_STEP_OFFSET';
export const USER_UPDATED_VEVENT_FORM_STEP_CALENDARS = 'USER_UPDATED_VEVENT_FORM_STEP_CALENDARS';
export const USER_UPDATED_VEVENT_FORM_STEP_SERVICE = 'USER_UPDATED_VEVENT_FORM_STEP_SERVICE';
export const VEVENT_FORM_STEP_WAS_UPDATED = 'VEVENT_FORM_STEP_WAS_UPDATED';
export const VEVENT_FORM_ERROR_WAS_FOUND = 'VEVENT_FORM_ERROR_WAS_FOUND';
export const VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED = 'VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED';
export const USER_REMOVED_VEVENT_FORM_HONORED_STATUS = 'USER_REMOVED_VEVENT_FORM_HONORED_STATUS';
export const USER_UPDATED_VEVENT_FORM_STEP = 'USER_UPDATED_VEVENT_FORM_STEP';
export const USER_TOGGLED_VEVENT_FORM_LOCKED_STATUS = 'USER_TOGGLED_VEVENT_FORM_LOCKED_STATUS';

/**
 * Keys below `steps`, without `steps` itself: [1] names the second step, [0, 'subSteps', 1] the
 * second sub-step of the first one.
 */
type StepPath = (number | string)[];
/**
 * The values are typed unknown because this module doesn't look into them; it copies them as they
 * come onto the new step.
 */
interface PaymentTerms {
  cancelRate: unknown; noshowRate: unknown; chargeId: unknown; lateCancellationDelay: unknown; isPrePayment: unknown;
  isDeposit: unknown; paymentMethod: unknown; userPaysFees: unknown; last4: unknown;
}
/**
 * Serves twice: as payload keys of `veventFormStepWasAdded` and as the list of fields the reducer
 * copies onto the new step. A term added to `PaymentTerms` but not here would not reach the step.
 */
const PAYMENT_TERM_KEYS = ['cancelRate', 'noshowRate', 'chargeId', 'lateCancellationDelay', 'isPrePayment', 'isDeposit', 'paymentMethod', 'userPaysFees', 'last4'] as const;

/** Times are Unix seconds in text; a missing one is passed as null. */
export const userOpenedVeventForm = action<{ initialCalendar: string | null; initialStart: string | null; sequence: string | null; occurence: string | null }>(
  USER_OPENED_VEVENT_FORM,
  ['initialCalendar', 'initialStart', 'sequence', 'occurence'],
);
/** `vevents`: the blocks found, in sequence order; null for a new appointment. */
export const initialVeventsWereResolved = action<{ vevents: StoredVevents | null; personDriven: boolean }>(INITIAL_VEVENTS_WERE_RESOLVED, ['vevents', 'personDriven']);
export const veventFormWasDismissed = action(VEVENT_FORM_WAS_DISMISSED);
/**
 * `isInitial` lets the customer also replace the one in `initialState`, provided the id is the
 * same; see `changeCustomer`.
 */
export const userUpdatedVeventFormCustomer = action<{ customer: VeventFormCustomer; isInitial: boolean }>(USER_UPDATED_VEVENT_FORM_CUSTOMER, ['customer', 'isInitial']);
export const firebaseHasLoadedUser = action<{ toggle: unknown }>(FIREBASE_HAS_LOADED_USER, ['toggle']);
/**
 * `date` replaces the whole date map, so it has to carry `start`, `rrule` and `allDay` along if
 * they are to be kept.
 */
export const userUpdatedVeventFormDate = action<{ date: Map<string, unknown> }>(USER_UPDATED_VEVENT_FORM_DATE, ['date']);
export const userUpdatedVeventFormStartTime = action<{ time: Moment }>(USER_UPDATED_VEVENT_FORM_START_TIME, ['time']);
export const userUpdatedVeventFormEndTime = action<{ time: Moment }>(USER_UPDATED_VEVENT_FORM_END_TIME, ['time']);
/**
 * A null `rrule` removes the recurrence from the date.
 */
export const userUpdatedVeventFormRrule = action<{ rrule: FormRrule | null }>(USER_UPDATED_VEVENT_FORM_RRULE, ['rrule']);
export const userUpdatedVeventFormTitle = action<{ title: string }>(USER_UPDATED_VEVENT_FORM_TITLE, ['title']);
export const userUpdatedVeventFormComment = action<{ comment: string }>(USER_UPDATED_VEVENT_FORM_COMMENT, ['comment']);
export const userAddedVeventFormStep = action<{ index: number; serviceId: string }>(USER_ADDED_VEVENT_FORM_STEP, ['index', 'serviceId']);
export const veventFormStepWasAdded = action<{ calendar: string } & PaymentTerms>(VEVENT_FORM_STEP_WAS_ADDED, ['calendar', ...PAYMENT_TERM_KEYS]);
export const userRemovedVeventFormStep = action<{ index: number }>(USER_REMOVED_VEVENT_FORM_STEP, ['index']);
/**
 * Minutes, the unit in which `changeStart` and `changeEnd` compute the first step's duration.
 */
export const userUpdatedVeventFormStepDuration = action<{ path: StepPath; duration: number }>(USER_UPDATED_VEVENT_FORM_STEP_DURATION, ['path', 'duration']);
export const userUpdatedVeventFormStepPrice = action<{ path: StepPath; price: number | null }>(USER_UPDATED_VEVENT_FORM_STEP_PRICE, ['path', 'price']);
export const userUpdatedVeventFormStepOffset = action<{ path: StepPath; offset: number }>(USER_UPDATED_VEVENT_FORM_STEP_OFFSET, ['path', 'offset']);
export const userUpdatedVeventFormStepCalendars = action<{ path: StepPath; calendars: Set<string> }>(USER_UPDATED_VEVENT_FORM_STEP_CALENDARS, ['path', 'calendars']);
export const userUpdatedVeventFormStepService = action<{ index: number; serviceId: string }>(USER_UPDATED_VEVENT_FORM_STEP_SERVICE, ['index', 'serviceId']);
export const veventFormStepWasUpdated = action<{ index: number; step: VeventFormStep }>(VEVENT_FORM_STEP_WAS_UPDATED, ['index', 'step']);
export const veventFormErrorWasFound = action<{ error: string | null }>(VEVENT_FORM_ERROR_WAS_FOUND, ['error']);
export const veventFormCalendarErrorWasSolved = action(VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED);
export const userRemovedVeventFormHonoredStatus = action(USER_REMOVED_VEVENT_FORM_HONORED_STATUS);
/**
 * Despite its name, `path` is a plain step index here, not a `StepPath`; an array would be refused
 * by `setStep`.
 */
export const userUpdatedVeventFormStep = action<{ path: number; step: VeventFormStep }>(USER_UPDATED_VEVENT_FORM_STEP, ['path', 'step']);
export const userToggledVeventFormLockedStatus = action(USER_TOGGLED_VEVENT_FORM_LOCKED_STATUS);

const stateOf = (slice: VeventFormSlice): VeventFormState => slice.get('state') ?? EMPTY_FORM_STATE;
const stepsOf = (state: VeventFormState): List<VeventFormStep> => state.get('steps') ?? List();
/**
 * Sums the top-level steps; an empty list gives 0, which `withoutStaleTimeError` treats as still
 * in error.
 */
const totalDuration = (state: VeventFormState): number => stepsOf(state).reduce((sum, step) => sum + stepDuration(step), 0);

/**
 * Runs after a change of date, start, end or recurrence and drops a time error whose cause is
 * gone. It doesn't raise errors, and an error of another kind passes through untouched. It reads
 * the new values from the slice, so the change must be written before the call.
 */
function withoutStaleTimeError(slice: VeventFormSlice): VeventFormSlice {
  const error = slice.get('error');
  const state = stateOf(slice);
  if (error === VEVENT_FORM_DURATION_ERROR) return totalDuration(state) > 0 ? slice.set('error', null) : slice;
  if (error === VEVENT_FORM_RRULE_UNTIL_ERROR) {
    const until = state.getIn(['date', 'rrule', 'until']) as Moment | null | undefined;
    const start = state.getIn(['date', 'start']) as Moment | undefined;
    // Compares whole days: with a start on 10 May, an `until` on 10 May at any hour keeps the
    // error, and one on 11 May clears it. A missing `until` or start clears it as well, since
    // there is nothing left to conflict.
    return moment.isMoment(until) && moment.isMoment(start) && until.isSameOrBefore(start, 'day') ? slice : slice.set('error', null);
  }
  return slice;
}

function withoutStaleCustomerError(slice: VeventFormSlice): VeventFormSlice {
  if (slice.get('error') !== CUSTOMER_EMAIL_ERROR) return slice;
  const email = stateOf(slice).getIn(['customer', 'email']);
  // An empty email clears the error too: the error stays just for an address that is filled in and
  // invalid.
  return email && !isValidEmail(String(email)) ? slice : slice.set('error', null);
}

/**
 * Looks at the first step alone: once it has a service, the appointment stops being all-day. The
 * check works one way, so losing the service doesn't turn `allDay` back on.
 */
function withAllDayCheck(slice: VeventFormSlice): VeventFormSlice {
  return stepHasService(stepsOf(stateOf(slice)).first()) ? slice.setIn(['state', 'date', 'allDay'], false) : slice;
}

/**
 * A step with a `subSteps` list gets its price recomputed by `stepPrice`, so that it follows a
 * price changed on one of its sub-steps; a price written directly on such a step is replaced as
 * well. Steps without that list keep their own price.
 */
function withCoherentPrices(slice: VeventFormSlice): VeventFormSlice {
  return slice.updateIn(['state', 'steps'], (steps) =>
    (steps as List<VeventFormStep>).map((step) => (List.isList(step.get('subSteps')) ? step.set('price', stepPrice(step)) : step)),
  );
}

/** Writes below `steps` only where the path names a step: a bad path changes nothing. */
function setAtStepPath(slice: VeventFormSlice, path: unknown, key: string, value: unknown): VeventFormSlice {
  // Anything but an array becomes an empty path, which the next test refuses.
  const keys = Array.isArray(path) ? (path as StepPath) : [];
  // The target must already be a Map, because `setIn` would otherwise create the missing levels
  // and leave a step made of a single key.
  if (keys.length === 0 || !Map.isMap(slice.getIn(['state', 'steps', ...keys]))) {
    console.warn(`Appointment form: no step at ${JSON.stringify(path)}`);
    return slice;
  }
  return slice.setIn(['state', 'steps', ...keys, key], value);
}

/**
 * Replaces a whole step. An index equal to the size is accepted and appends: with two steps, 2
 * adds a third, while 3 is refused because it would leave an undefined hole in the list. Both
 * refusals, bad index and a step that isn't a Map, return the same slice.
 */
function setStep(slice: VeventFormSlice, index: unknown, step: unknown): VeventFormSlice {
  const size = stepsOf(stateOf(slice)).size;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > size || !Map.isMap(step)) {
    console.warn(`Appointment form: no step to replace at ${String(index)}`);
    return slice;
  }
  return slice.setIn(['state', 'steps', index], step);
}

/**
 * Builds the editable state from the opening parameters and the blocks found, then keeps a copy as
 * `initialState`, the form as it was before any edit. Setting `resolved` is what lets the reducer
 * accept edits. A further resolution while the form is open rebuilds `state`, so edits made in
 * between are replaced.
 */
function resolve(slice: VeventFormSlice, payload: { vevents?: unknown; personDriven?: boolean }): VeventFormSlice {
  let opened = slice;
  let vevents = foundVevents(payload.vevents);
  if (!vevents && opened.get('isNew') === false) {
    // Every block is gone (deleted meanwhile, or unknown ids): the tapped place opens as a new appointment.
    console.warn('Appointment form: none of the blocks of the appointment was found; it opens as a new one');
    // `sequence` and `occurence` must be cleared before the state is built below, so that the
    // parameters no longer point to blocks that weren't found. The other parameters stay as they
    // were at opening.
    const params = opened.get('initialParams') ?? EMPTY_INITIAL_PARAMS;
    opened = opened.set('isNew', true).set('initialParams', params.set('sequence', undefined).set('occurence', undefined));
    vevents = null;
  }
  const initialParams = opened.get('initialParams') ?? EMPTY_INITIAL_PARAMS;
  const state = initialVeventFormState(translateFn(), initialParams, vevents);
  const first = vevents?.first();
  // `isNew`, `dtStart` and `occurence` are written to `initialState` here and not to `state`, so
  // the two maps aren't equal key for key even before an edit. Without blocks, `dtStart` and
  // `occurence` are undefined.
  return opened
    .set('state', state)
    .set('initialState', state.set('isNew', opened.get('isNew')).set('dtStart', (first?.getIn(['rrule', 'dtStart']) as string | undefined) ?? undefined).set('occurence', first?.get('s') ?? undefined))
    .set('initialVevents', vevents)
    .set('resolved', true)
    .set('personDriven', payload.personDriven);
}

/**
 * A payload that isn't a Map empties the customer. The new customer is written before the error
 * check, which reads the email from the slice.
 */
function changeCustomer(slice: VeventFormSlice, payload: { customer?: unknown; isInitial?: boolean }): VeventFormSlice {
  const customer = Map.isMap(payload.customer) ? (payload.customer as VeventFormCustomer) : Map<string, unknown>();
  const before = (stateOf(slice).getIn(['customer', 'id']) as string | null | undefined) ?? null;
  const after = (customer.get('id') as string | null | undefined) ?? null;
  let next = withoutStaleCustomerError(slice.setIn(['state', 'customer'], customer));
  // Brings `initialState` up to date when the same customer arrives again, for instance with more
  // details, so that this doesn't make the form differ from its initial state. Missing ids are
  // read as null on both sides, so two customers without an id match.
  if (payload.isInitial && after === ((slice.getIn(['initialState', 'customer', 'id']) as string | null | undefined) ?? null)) {
    next = next.setIn(['initialState', 'customer'], customer);
  }
  // The loaded flag belongs to one customer id: a new id resets it until `firebaseHasLoadedUser`
  // sets it again, while changed details under the same id leave it alone.
  return before === after ? next : next.set('firebaseHasLoaded', false);
}

/**
 * Moves the start. Where the end can be edited, the first step's duration absorbs the shift so
 * that the end stays put; otherwise the duration is kept and the end moves along.
 */
function changeStart(slice: VeventFormSlice, time: Moment | undefined): VeventFormSlice {
  if (!moment.isMoment(time)) return slice;
  // Moments are mutable, so the slice keeps its own copy, which later changes to the caller's
  // object can't reach.
  const start = time.clone();
  const old = stateOf(slice).getIn(['date', 'start']) as Moment | undefined;
  let next = slice;
  if (moment.isMoment(old) && endTimeCanBeEdited(stepsOf(stateOf(slice)))) {
    // Old start minus new start: 60 minutes from 10:00, moved to 10:15, gives 60 - 15 = 45 and
    // still ends at 11:00. Moved to 11:30 it gives 60 - 90 = -30; the negative value is stored,
    // not clamped.
    next = next.updateIn(['state', 'steps', 0, 'duration'], (duration) => ((duration as number) || 0) + old.diff(start, 'minutes'));
  }
  return withoutStaleTimeError(next.setIn(['state', 'date', 'start'], start));
}

/**
 * The end isn't stored; it becomes the first step's duration. From a 10:00 start, an end at 11:30
 * gives 90, and an end before the start gives a negative duration. With no step in the list
 * nothing changes, since `setIn` would otherwise create one.
 */
function changeEnd(slice: VeventFormSlice, time: Moment | undefined): VeventFormSlice {
  const start = stateOf(slice).getIn(['date', 'start']) as Moment | undefined;
  if (!moment.isMoment(time) || !moment.isMoment(start) || stepsOf(stateOf(slice)).isEmpty()) return slice;
  return withoutStaleTimeError(slice.setIn(['state', 'steps', 0, 'duration'], time.diff(start, 'minutes')));
}

function removeStep(slice: VeventFormSlice, index: unknown): VeventFormSlice {
  const steps = stepsOf(stateOf(slice));
  // The sole step isn't deleted but replaced by the fresh first steps for the opening parameters.
  // A missing index counts as the first step here, while with several steps it is ignored below.
  if ((typeof index !== 'number' || index <= 0) && steps.size <= 1) {
    return slice.setIn(['state', 'steps'], cleanFirstSteps(slice.get('initialParams') ?? EMPTY_INITIAL_PARAMS));
  }
  // Negative indexes must be stopped here: `List.delete` counts them from the end, so -1 would
  // remove the last step.
  if (typeof index !== 'number' || index < 0 || index >= steps.size) return slice;
  return slice.setIn(['state', 'steps'], steps.delete(index));
}

/**
 * Opening, dismissal and resolution are handled before the `resolved` test because they are what
 * moves the form between closed, open and resolved. The remaining branches are edits and need a
 * resolved form. Actions that match nothing return the same slice.
 */
export function veventFormReducer(slice: VeventFormSlice = initialVeventFormSlice, act: AnyAction): VeventFormSlice {
  if (userOpenedVeventForm.match(act)) {
    const initialParams = initialFormParams(act.payload);
    // The absence of a `sequence` makes the appointment new. From here until dismissal `isNew` is
    // a boolean, which is how a later resolution recognises an open form.
    return initialVeventFormSlice.set('initialParams', initialParams).set('isNew', initialParams.get('sequence') === undefined);
  }
  if (veventFormWasDismissed.match(act)) return initialVeventFormSlice;
  if (initialVeventsWereResolved.match(act)) {
    // A resolution that arrives after the form was dismissed (or before it opened) is stale.
    if (slice.get('isNew') === undefined) {
      console.warn('Appointment form: a resolution arrived for a form that is not open');
      return slice;
    }
    return resolve(slice, act.payload);
  }
  // Every change below edits an opened and resolved form.
  if (!slice.get('resolved')) return slice;
  if (userUpdatedVeventFormCustomer.match(act)) return changeCustomer(slice, act.payload);
  if (firebaseHasLoadedUser.match(act)) return slice.set('firebaseHasLoaded', Boolean(act.payload.toggle));
  if (userUpdatedVeventFormDate.match(act)) return Map.isMap(act.payload.date) ? withoutStaleTimeError(slice.setIn(['state', 'date'], act.payload.date)) : slice;
  if (userUpdatedVeventFormStartTime.match(act)) return changeStart(slice, act.payload.time);
  if (userUpdatedVeventFormEndTime.match(act)) return changeEnd(slice, act.payload.time);
  if (userUpdatedVeventFormRrule.match(act)) {
    const rrule = act.payload.rrule;
    // The key is deleted rather than set to null; with no `until` left, a recurrence error is
    // cleared too.
    return withoutStaleTimeError(rrule ? slice.setIn(['state', 'date', 'rrule'], rrule) : slice.deleteIn(['state', 'date', 'rrule']));
  }
  if (userUpdatedVeventFormTitle.match(act)) return slice.setIn(['state', 'title'], act.payload.title ?? '');
  if (userUpdatedVeventFormComment.match(act)) return slice.setIn(['state', 'comment'], act.payload.comment ?? '');
  if (veventFormStepWasAdded.match(act)) {
    const payload = act.payload;
    // A missing calendar gives an empty set, and a missing payment term is stored as null, so the
    // map built here holds `calendars` and every payment key. Service, duration and price are not
    // set at this point.
    const step = asRecord<VeventFormStepFields>(
      Map<string, unknown>({ calendars: Set(payload.calendar ? [payload.calendar] : []) }).merge(
        Map(PAYMENT_TERM_KEYS.map((key) => [key, payload[key] ?? null] as [string, unknown])),
      ),
    );
    return withAllDayCheck(slice.updateIn(['state', 'steps'], (steps) => ((steps as List<VeventFormStep> | undefined) ?? List()).push(step)));
  }
  if (userRemovedVeventFormStep.match(act)) return removeStep(slice, act.payload.index);
  if (userUpdatedVeventFormStepDuration.match(act)) return setAtStepPath(slice, act.payload.path, 'duration', act.payload.duration);
  if (userUpdatedVeventFormStepPrice.match(act)) {
    const next = setAtStepPath(slice, act.payload.path, 'price', act.payload.price);
    // An unchanged reference means that the path was refused or the price was already the same, so
    // there is nothing to recompute.
    return next === slice ? slice : withCoherentPrices(next);
  }
  if (userUpdatedVeventFormStepOffset.match(act)) return setAtStepPath(slice, act.payload.path, 'offset', act.payload.offset);
  if (userUpdatedVeventFormStepCalendars.match(act)) return setAtStepPath(slice, act.payload.path, 'calendars', act.payload.calendars);
  if (veventFormStepWasUpdated.match(act)) return withAllDayCheck(setStep(slice, act.payload.index, act.payload.step));
  if (veventFormErrorWasFound.match(act)) return slice.set('error', act.payload.error ?? null);
  // Clears whatever error is held, without checking its kind.
  if (veventFormCalendarErrorWasSolved.match(act)) return slice.set('error', null);
  if (userRemovedVeventFormHonoredStatus.match(act)) return slice.deleteIn(['state', 'honored']);
  if (userUpdatedVeventFormStep.match(act)) return setStep(slice, act.payload.path, act.payload.step);
  // A `locked` that was not set yet counts as false, so the first toggle locks.
  if (userToggledVeventFormLockedStatus.match(act)) return slice.setIn(['state', 'locked'], !stateOf(slice).get('locked'));
  if (veventsWerePasted.match(act)) {
    const pasted = act.payload.veventForm;
    if (!Map.isMap(pasted)) return slice;
    // Pasting replaces `state` alone: `initialState` and `initialVevents` still describe the form
    // as it was opened. `cutFrom` is overwritten by each paste, with null when the payload has
    // none, so an earlier value doesn't linger.
    return withAllDayCheck(slice.set('state', pasted).set('cutFrom', act.payload.cutFrom ?? null));
  }
  return slice;
}
