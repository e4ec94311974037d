// What the form's screens, processes and writes read of the form slice. Each works on a
// closed or unresolved form too, so nothing drawn from them throws.
import { is, List, Map } from 'immutable';
import { isMapValue } from '../../core/records';
import type { Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/rootReducer';
import type { FormRrule } from '../formRrule';
import {
  endTimeCanBeEdited, MISSING_CALENDAR_ERROR, stepDuration, stepHasService, stepPrice,
  EMPTY_FORM_STATE, EMPTY_INITIAL_PARAMS, type VeventFormCustomer, type VeventFormDate, type VeventFormInitialParams, type VeventFormSlice, type VeventFormState,
  type VeventFormStep,
} from './veventFormModel';
import type { StoredVevents } from './veventFormReading';

type Rec = Map<string, unknown>;
/**
 * Sole access to the slice here: the selectors below go through it or through one another, so a
 * change of where the slice is mounted stays on this line.
 */
const slice = (state: RootState): VeventFormSlice => state.veventForm;
/**
 * One shared instance: a state without customer gives the same reference on each call, so a caller
 * comparing by reference sees no change.
 */
const EMPTY: Rec = Map();

export const veventFormIsNew = (state: RootState): boolean | undefined => slice(state).get('isNew');
export const veventFormInitialParams = (state: RootState): VeventFormInitialParams => slice(state).get('initialParams') ?? EMPTY_INITIAL_PARAMS;
export const veventFormInitialCalendar = (state: RootState): string | null | undefined => veventFormInitialParams(state).get('calendar');
/**
 * Before the form resolves there is no `state` key, and the shared empty record stands in. Its
 * reference is constant, so the memoized selectors built on it keep their cached results.
 */
export const veventFormState = (state: RootState): VeventFormState => slice(state).get('state') ?? EMPTY_FORM_STATE;
export const veventFormInitialState = (state: RootState): VeventFormState => slice(state).get('initialState') ?? EMPTY_FORM_STATE;
export const veventFormWasResolved = (state: RootState): boolean => slice(state).get('resolved') === true;
export const veventFormIsPersonDriven = (state: RootState): boolean | undefined => slice(state).get('personDriven');
export const veventFormCustomer = (state: RootState): VeventFormCustomer => veventFormState(state).get('customer') ?? EMPTY;
export const veventFormDate = (state: RootState): VeventFormDate | undefined => veventFormState(state).get('date');
export const veventFormStart = (state: RootState): Moment | undefined => veventFormDate(state)?.get('start');
/**
 * A rule that is null and one that is absent both come out as undefined.
 */
export const veventFormRrule = (state: RootState): FormRrule | undefined => veventFormDate(state)?.get('rrule') ?? undefined;
export const veventFormSteps = (state: RootState): List<VeventFormStep> | undefined => veventFormState(state).get('steps');
export const veventFormTitle = (state: RootState): string | undefined => veventFormState(state).get('title');
/**
 * False on a block that is not deleted, and undefined while no state is resolved, so test it for
 * truth rather than against undefined.
 */
export const veventFormWasDeleted = (state: RootState): unknown => veventFormState(state).get('deletedAt');
export const veventFormHonored = (state: RootState): boolean | null | undefined => veventFormState(state).get('honored');
export const veventFormLocked = (state: RootState): boolean | undefined => veventFormState(state).get('locked');
export const veventFormComment = (state: RootState): string | undefined => veventFormState(state).get('comment');
/**
 * Reads the initial state, so it stays true after the user removes the rule from the form.
 */
export const veventFormWasRecurring = (state: RootState): boolean => Boolean(veventFormInitialState(state).getIn(['date', 'rrule']));
export const veventFormIsRecurring = (state: RootState): boolean => Boolean(veventFormRrule(state));
/** A series saved without its rule: the form must ask what becomes of the series (a conversion scope). */
export const veventFormNeedsConversionType = (state: RootState): boolean =>
  veventFormIsNew(state) !== true && veventFormWasRecurring(state) && !veventFormIsRecurring(state);
export const veventFormError = (state: RootState): string | null | undefined => slice(state).get('error');
export const veventFormInitialVevents = (state: RootState): StoredVevents | null | undefined => slice(state).get('initialVevents');

/**
 * True only while a chosen customer's data is awaited. A form without customer holds a null or
 * absent id and gives false at once, whatever `firebaseHasLoaded` says.
 */
export const veventFormMissesFirebaseUser = (state: RootState): boolean => {
  const id = veventFormCustomer(state).get('id');
  return id !== undefined && id !== null && id !== '' && !slice(state).get('firebaseHasLoaded');
};

export const veventFormHasSkillsError = createSelector([veventFormError], (error) => error === MISSING_CALENDAR_ERROR);

// The initial state's extra keys are not part of what the user edits.
export const veventFormIsPristine = createSelector([veventFormInitialState, veventFormState, veventFormIsNew], (initial, current) =>
  is(initial.delete('isNew').delete('dtStart').delete('occurence'), current),
);

/**
 * `is` compares immutable collections by value, and two absent rules count as equal, so a single
 * appointment left single is pristine.
 */
export const veventFormRruleIsPristine = createSelector([veventFormInitialState, veventFormState], (initial, current) =>
  is(initial.getIn(['date', 'rrule']), current.getIn(['date', 'rrule'])),
);

/**
 * Minutes of the steps laid end to end, or null without steps. A plain step of 30 followed by a
 * synchronous composite with sub-steps of 45 at offset 0 and 40 at offset 20 gives 30 + max(45,
 * 60) = 90.
 */
export const veventFormDuration = createSelector([veventFormSteps], (steps) =>
  steps && steps.size > 0 ? steps.reduce((sum, step) => sum + stepDuration(step), 0) : null,
);

/**
 * Null means that no step has a price, which differs from a total of 0. Prices 2000, null and 1500
 * give 3500; null and null give null.
 */
export const veventFormPrice = createSelector([veventFormSteps], (steps) => {
  const prices = (steps ?? List<VeventFormStep>()).map(stepPrice).filter((price): price is number => typeof price === 'number');
  return prices.size > 0 ? prices.reduce((sum, price) => sum + price, 0) : null;
});

export const veventFormEndIsEditable = createSelector([veventFormSteps], (steps) => endTimeCanBeEdited(steps));
/**
 * Only the last step counts: it needs a service before another can follow. An absent or empty list
 * gives false.
 */
export const userCanAddStepToVeventForm = createSelector([veventFormSteps], (steps) => stepHasService(steps?.last()));
export const veventFormCanBeSold = createSelector([veventFormSteps], (steps) =>
  steps !== undefined && steps.size > 0 && (steps.size > 1 || stepHasService(steps.first())),
);

/**
 * Not memoized: `toObject` builds a new object on each call while a cut is held, so compare its
 * contents, not its reference.
 */
export const legacyVeventFormCutFrom = (state: RootState): Record<string, unknown> | null => {
  const cutFrom = slice(state).get('cutFrom');
  return Map.isMap(cutFrom) ? (cutFrom as Rec).toObject() : null;
};

/**
 * Blocks are in sequence order, so this is the head block; undefined for a new appointment.
 */
const firstInitialVevent = (vevents: StoredVevents | null | undefined): Rec | undefined => (vevents && isMapValue(vevents) ? vevents.first() : undefined);

/**
 * Judged on the head block as stored, so edits in the form do not change the answer.
 */
export const veventFormWasPaid = createSelector([veventFormInitialVevents], (vevents) => {
  const id = firstInitialVevent(vevents)?.getIn(['r', 'id']);
  return id !== undefined && id !== null && id !== '';
});

export const veventFormReceipt = createSelector([veventFormInitialVevents], (vevents) => firstInitialVevent(vevents)?.get('r'));

/**
 * A shallow conversion: customer, date and steps inside remain immutable collections. Memoized, so
 * the object stays the same until the initial state changes.
 */
export const legacyVeventFormInitialState = createSelector([veventFormInitialState], (initial) => initial.toObject());
export const legacyVeventFormState = createSelector([veventFormState], (current) => current.toObject());

// An appointment booked online by the customer stays locked to the calendars it was booked on.
export const canToggleVeventFormLock = createSelector([veventFormInitialVevents, veventFormLocked], (vevents, locked) => {
  // `locked` is the form's current value, so a website booking that is unlocked can still be
  // locked, but not unlocked again afterwards.
  if (!vevents || !isMapValue(vevents) || vevents.isEmpty() || !locked) return true;
  // One block booked on the website is enough to hold the lock for the whole appointment.
  return !vevents.some((vevent) => Map.isMap(vevent) && vevent.get('cby') === 'website');
});
