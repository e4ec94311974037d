// The binding form: one binding's date, start, duration, rule, calendars and services, from
// its opening to its dismissal. Kept at sign-out and at a change of business; only opening
// and dismissal reset it.
import { is, Map, OrderedMap, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { businessAllCalendars, businessOrderedServicesTree, skillsByService, type Tree, type Rec } from '../../account';
import { action, type AnyAction } from '../../core/action';
import { recordMapOf, type RecordMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import type { Binding, BindingFields } from '../../agenda';
import type { VeventFormDate, VeventFormDateFields } from './veventFormModel';
import { translateFn } from '../../localization/i18n';
import { deserializeRrule, type FormRrule, type Translate } from '../formRrule';
import { markedServicesTree } from './bindingSmsCampaignServices';

/** The opening's parameters; a key without value when not given. */
export interface BindingFormInitialParamsFields {
  /**
   * Added to the record's own calendars when the binding is resolved.
   */
  calendar?: string;
  start?: Moment;
  id?: string;
  occurence?: Moment;
}
export type BindingFormInitialParams = RecordMap<BindingFormInitialParamsFields>;

export interface BindingFormStateFields {
  /**
   * Start, all-day flag and, for a recurring binding, the rule. The end is not stored; it follows
   * from the start plus the duration.
   */
  date?: VeventFormDate;
  /**
   * Minutes; zero and negative values can be stored while the user edits.
   */
  duration?: number;
  calendars?: Set<string>;
  services?: Set<string>;
  // The state as first resolved also holds these.
  isNew?: boolean;
  dtStart?: unknown;
  occurence?: string;
}
export type BindingFormState = RecordMap<BindingFormStateFields>;

/**
 * initialState is the snapshot taken at resolution and state the copy that edits change; comparing
 * the two tells whether the form is pristine.
 */
export interface BindingFormSliceFields {
  initialParams?: BindingFormInitialParams;
  initialBinding?: Binding;
  initialState?: BindingFormState;
  state?: BindingFormState;
  isNew?: boolean;
  resolved?: boolean;
  personDriven?: boolean;
  /**
   * A translation-style key such as BINDING_FORM_DURATION_ERROR, or null when there is no error.
   */
  error?: string | null;
}
export type BindingFormSlice = RecordMap<BindingFormSliceFields>;

const NO_PARAMS: BindingFormInitialParams = recordMapOf<BindingFormInitialParamsFields>({});
/**
 * One shared empty map, so selectors falling back to it return the same reference on each call and
 * memoized selectors need not recompute.
 */
const NO_STATE: BindingFormState = recordMapOf<BindingFormStateFields>({});
const NO_BINDING: Binding = recordMapOf<BindingFields>({});

/**
 * Opening builds on this value and dismissal returns it. isNew stays absent until an opening and
 * personDriven until a resolution.
 */
export const initialBindingFormSlice: BindingFormSlice = recordMapOf<BindingFormSliceFields>({
  initialParams: NO_PARAMS,
  initialBinding: NO_BINDING,
  initialState: NO_STATE,
  state: NO_STATE,
  resolved: false,
  error: null,
});

/**
 * The reducer recognises these three codes and drops them once an edit removes their cause.
 * Another code stays until it is replaced, or the form is opened again or dismissed.
 */
export const BINDING_FORM_DURATION_ERROR = 'bindingForm.negativeDuration';
export const BINDING_FORM_RRULE_UNTIL_ERROR = 'bindingForm.invalidRruleUntil';
export const MISSING_CALENDARS_ERROR = 'bindingForm.missingCalendars';

export const USER_OPENED_BINDING_FORM = 'USER_OPENED_BINDING_FORM';
export const INITIAL_BINDING_WAS_RESOLVED = 'INITIAL_BINDING_WAS_RESOLVED';
export const BINDING_FORM_WAS_DISMISSED = 'BINDING_FORM_WAS_DISMISSED';
export const USER_UPDATED_BINDING_FORM_DATE = 'USER_UPDATED_BINDING_FORM_DATE';
export const USER_UPDATED_BINDING_FORM_START_TIME = 'USER_UPDATED_BINDING_FORM_START_TIME';
export const USER_UPDATED_BINDING_FORM_END_TIME = 'USER_UPDATED_BINDING_FORM_END_TIME';
export const USER_UPDATED_BINDING_FORM_RRULE = 'USER_UPDATED_BINDING_FORM_RRULE';
export const BINDING_FORM_ERROR_WAS_FOUND = 'BINDING_FORM_ERROR_WAS_FOUND';
export const USER_UPDATED_BINDING_FORM_CALENDARS = 'USER_UPDATED_BINDING_FORM_CALENDARS';
export const BINDING_FORM_CALENDARS_WERE_UPDATED = 'BINDING_FORM_CALENDARS_WERE_UPDATED';
export const USER_UPDATED_BINDING_FORM_SERVICES = 'USER_UPDATED_BINDING_FORM_SERVICES';

/** Times are Unix seconds. */
export const userOpenedBindingForm = action<{ initialCalendar: string | null; initialStart: number | string | null; id: string | null; occurence: number | string | null }>(
  USER_OPENED_BINDING_FORM,
  ['initialCalendar', 'initialStart', 'id', 'occurence'],
);
/**
 * A null binding is accepted and resolves as an empty record.
 */
export const initialBindingWasResolved = action<{ binding: Rec | null; personDriven: boolean }>(INITIAL_BINDING_WAS_RESOLVED, ['binding', 'personDriven']);
export const bindingFormWasDismissed = action(BINDING_FORM_WAS_DISMISSED);
export const userUpdatedBindingFormDate = action<{ date: Map<string, unknown> }>(USER_UPDATED_BINDING_FORM_DATE, ['date']);
/**
 * Carries a full Moment, not just a clock time: its day becomes the start's day too, and counts in
 * the duration.
 */
export const userUpdatedBindingFormStartTime = action<{ time: Moment }>(USER_UPDATED_BINDING_FORM_START_TIME, ['time']);
/**
 * The time itself is not kept; the reducer turns it into a duration from the current start.
 */
export const userUpdatedBindingFormEndTime = action<{ time: Moment }>(USER_UPDATED_BINDING_FORM_END_TIME, ['time']);
export const userUpdatedBindingFormRrule = action<{ rrule: FormRrule | null }>(USER_UPDATED_BINDING_FORM_RRULE, ['rrule']);
export const bindingFormErrorWasFound = action<{ error: string | null }>(BINDING_FORM_ERROR_WAS_FOUND, ['error']);
/** A request for a process; the slice leaves it alone. */
export const userUpdatedBindingFormCalendars = action<{ calendars: Set<string> }>(USER_UPDATED_BINDING_FORM_CALENDARS, ['calendars']);
/**
 * Calendars and services travel together, so no state exists in between where one is new and the
 * other old.
 */
export const bindingFormCalendarsWereUpdated = action<{ calendars: Set<string>; services: Set<string> }>(BINDING_FORM_CALENDARS_WERE_UPDATED, [
  'calendars',
  'services',
]);
export const userUpdatedBindingFormServices = action<{ services: Set<string> }>(USER_UPDATED_BINDING_FORM_SERVICES, ['services']);

/**
 * The record's start text carries no zone, so moment reads it in its default zone.
 */
const WALL_CLOCK = 'YYYY-MM-DD HH:mm';

/**
 * 0 and false count as given, which keeps 0 a valid Unix time.
 */
const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function unixInstant(value: unknown): Moment | undefined {
  // Must come before Number, which turns null and '' into 0 and would yield 1 January 1970 for a
  // missing time.
  if (!isGiven(value)) return undefined;
  const seconds = Number(value);
  // Text that is not a number, such as 'abc', becomes NaN and ends as undefined rather than an
  // invalid Moment.
  return Number.isFinite(seconds) ? moment.unix(seconds) : undefined;
}

/**
 * Splits a comma-joined list: 'a,,b' gives a and b. A missing value or '' splits into one empty
 * part, so without the filter the set would hold an empty id. Duplicates merge, and spaces are not
 * trimmed.
 */
const idsOf = (joined: unknown): Set<string> =>
  Set(
    String(joined ?? '')
      .split(',')
      .filter((id) => id !== ''),
  );

/** The form state of a binding record (an empty map for a new binding). */
export function initialBindingFormState(t: Translate, initialParams: BindingFormInitialParams, binding: Binding): BindingFormState {
  const calendar = initialParams.get('calendar');
  const rule = binding.get('rrule');
  const rrule = rule ? deserializeRrule(t, rule) : null;
  // allDay is set by a strict true; other values, a missing one included, give false.
  const date = recordMapOf<VeventFormDateFields>({
    start: moment(binding.get('s'), WALL_CLOCK),
    allDay: binding.get('ad') === true,
  });
  const calendars = idsOf(binding.get('ca'));
  // The rrule key is added only when there is a rule, matching the reducer, which deletes the key
  // with the rule. A rule added and then removed therefore compares equal to the start again. The
  // opened calendar is merged in here, so it does not count as an edit.
  return recordMapOf<BindingFormStateFields>({
    date: rrule ? date.set('rrule', rrule) : date,
    duration: binding.get('d'),
    calendars: isGiven(calendar) ? calendars.add(String(calendar)) : calendars,
    services: idsOf(binding.get('se')),
  });
}

const stateOf = (slice: BindingFormSlice): BindingFormState => slice.get('state') ?? NO_STATE;
const startOf = (slice: BindingFormSlice): Moment | undefined => stateOf(slice).getIn(['date', 'start']) as Moment | undefined;

/**
 * Clears a time error whose cause is gone; it does not look for new ones. It must run on the slice
 * after the edit, since it reads the duration, rule and start from there.
 */
function withoutStaleBindingTimeError(slice: BindingFormSlice): BindingFormSlice {
  const error = slice.get('error');
  // A missing or NaN duration counts as 0 and keeps the error.
  if (error === BINDING_FORM_DURATION_ERROR) return (stateOf(slice).get('duration') || 0) > 0 ? slice.set('error', null) : slice;
  if (error === BINDING_FORM_RRULE_UNTIL_ERROR) {
    const until = stateOf(slice).getIn(['date', 'rrule', 'until']) as Moment | null | undefined;
    const start = startOf(slice);
    // Compares whole days: with a start on 4 January, a rule ending on the 4th keeps the error and
    // one ending on the 5th clears it. A rule without an end, or no rule, clears it too.
    return moment.isMoment(until) && moment.isMoment(start) && until.isSameOrBefore(start, 'day') ? slice : slice.set('error', null);
  }
  return slice;
}

function withoutStaleCalendarsError(slice: BindingFormSlice): BindingFormSlice {
  const calendars = stateOf(slice).get('calendars');
  return slice.get('error') === MISSING_CALENDARS_ERROR && calendars && calendars.size > 0 ? slice.set('error', null) : slice;
}

/** Whole minutes from a to b, truncated toward zero. */
const minutesBetween = (a: Moment, b: Moment): number => Math.trunc(b.diff(a) / 60000);

/**
 * Fills the form from the record and the parameters stored by the opening, so the opening has to
 * come first. It overwrites edits made before it, while an error already set remains.
 */
function resolve(slice: BindingFormSlice, payload: { binding?: unknown; personDriven?: boolean }): BindingFormSlice {
  // Anything but an Immutable Map, null included, becomes the shared empty binding, so the reads
  // below need no checks.
  const binding = Map.isMap(payload.binding) ? (payload.binding as Binding) : NO_BINDING;
  const state = initialBindingFormState(translateFn(), slice.get('initialParams') ?? NO_PARAMS, binding);
  // The snapshot gets three extra keys that the editable state lacks; bindingFormIsPristine has to
  // remove the same three, so a key added here must be removed there as well. dtStart and
  // occurence keep the record's raw values.
  return slice
    .set('initialBinding', binding)
    .set('initialState', state.set('isNew', slice.get('isNew')).set('dtStart', binding.getIn(['rrule', 'dtStart'])).set('occurence', binding.get('s')))
    .set('state', state)
    .set('resolved', true)
    .set('personDriven', payload.personDriven);
}

export function bindingFormReducer(slice: BindingFormSlice = initialBindingFormSlice, act: AnyAction): BindingFormSlice {
  if (userOpenedBindingForm.match(act)) {
    const { initialCalendar, initialStart, id, occurence } = act.payload;
    // Built from the initial slice and not the current one, so no edit, error or resolved flag of
    // an earlier opening carries over.
    return initialBindingFormSlice
      .set(
        'initialParams',
        recordMapOf<BindingFormInitialParamsFields>({ calendar: initialCalendar ?? undefined, start: unixInstant(initialStart), id: id ?? undefined, occurence: unixInstant(occurence) }),
      )
      .set('isNew', !isGiven(id));
  }
  if (initialBindingWasResolved.match(act)) return resolve(slice, act.payload);
  if (bindingFormWasDismissed.match(act)) return initialBindingFormSlice;
  // Replaces the whole date, rule included. The duration is untouched, so the end moves along with
  // the start.
  if (userUpdatedBindingFormDate.match(act)) return withoutStaleBindingTimeError(slice.setIn(['state', 'date'], act.payload.date));
  if (userUpdatedBindingFormStartTime.match(act)) {
    const time = act.payload.time;
    const old = startOf(slice);
    if (!moment.isMoment(time)) return slice;
    // Moments are mutable; the clone keeps the state apart from the sender's object.
    const start = time.clone();
    // Keeps the end in place by adding the signed distance from new start to old. From 10:00 with
    // 60 minutes, a start of 10:30 adds -30 and leaves 30. With no earlier start there is no
    // distance, and the duration stays.
    const moved = moment.isMoment(old) ? slice.updateIn(['state', 'duration'], (d) => ((d as number) || 0) + minutesBetween(start, old)) : slice;
    // The check runs once both duration and start are in place; the rule-end error depends on the
    // new start.
    return withoutStaleBindingTimeError(moved.setIn(['state', 'date', 'start'], start));
  }
  if (userUpdatedBindingFormEndTime.match(act)) {
    const time = act.payload.time;
    const start = startOf(slice);
    // Without a start there is nothing to measure from, so the slice is returned unchanged.
    if (!moment.isMoment(time) || !moment.isMoment(start)) return slice;
    // An end at or before the start is stored as zero or a negative number, not rejected; the
    // duration error is raised by its own action.
    return withoutStaleBindingTimeError(slice.setIn(['state', 'duration'], minutesBetween(start, time)));
  }
  if (userUpdatedBindingFormRrule.match(act)) {
    const rrule = act.payload.rrule;
    // Deletes the key instead of storing null, so the date equals one that had no rule.
    return withoutStaleBindingTimeError(rrule ? slice.setIn(['state', 'date', 'rrule'], rrule) : slice.deleteIn(['state', 'date', 'rrule']));
  }
  if (bindingFormCalendarsWereUpdated.match(act)) {
    return withoutStaleCalendarsError(slice.setIn(['state', 'calendars'], act.payload.calendars).setIn(['state', 'services'], act.payload.services));
  }
  if (userUpdatedBindingFormServices.match(act)) return slice.setIn(['state', 'services'], act.payload.services);
  if (bindingFormErrorWasFound.match(act)) return slice.set('error', act.payload.error ?? null);
  return slice;
}

// ---- selectors ------------------------------------------------------------------------------

const slice = (state: RootState): BindingFormSlice => state.bindingForm;

/**
 * Undefined until the form has been opened.
 */
export const bindingFormIsNew = (state: RootState): boolean | undefined => slice(state).get('isNew');
export const bindingFormState = (state: RootState): BindingFormState => slice(state).get('state') ?? NO_STATE;
export const bindingFormInitialState = (state: RootState): BindingFormState => slice(state).get('initialState') ?? NO_STATE;
export const bindingFormInitialParams = (state: RootState): BindingFormInitialParams => slice(state).get('initialParams') ?? NO_PARAMS;
export const bindingFormDate = (state: RootState): VeventFormDate | undefined => bindingFormState(state).get('date');
export const bindingFormStart = (state: RootState): Moment | undefined => bindingFormDate(state)?.get('start');
export const bindingFormDuration = (state: RootState): number | undefined => bindingFormState(state).get('duration');
/**
 * Turns a null rule into undefined, leaving callers one empty value to handle.
 */
export const bindingFormRrule = (state: RootState): FormRrule | undefined => bindingFormDate(state)?.get('rrule') ?? undefined;
export const bindingFormCalendars = (state: RootState): Set<string> | undefined => bindingFormState(state).get('calendars');
export const bindingFormServices = (state: RootState): Set<string> | undefined => bindingFormState(state).get('services');
export const bindingFormWasResolved = (state: RootState): boolean => slice(state).get('resolved') === true;
export const bindingFormIsPersonDriven = (state: RootState): boolean | undefined => slice(state).get('personDriven');
export const bindingFormError = (state: RootState): string | null | undefined => slice(state).get('error');
/**
 * Reads the snapshot, so it stays true after the user removes the rule; bindingFormIsRecurring
 * follows the edits.
 */
export const bindingFormWasRecurring = (state: RootState): boolean => Boolean(bindingFormInitialState(state).getIn(['date', 'rrule']));
export const bindingFormIsRecurring = (state: RootState): boolean => Boolean(bindingFormRrule(state));

/**
 * Compares by value: Immutable compares maps and sets by content and Moments by their instant.
 * Moving the start to 10:30 and back to 10:00 makes the form pristine again. A new form is
 * reported as not pristine, whatever its content.
 */
export const bindingFormIsPristine = createSelector(
  [bindingFormInitialState, bindingFormState, bindingFormIsNew],
  (initial, current, isNew) => !isNew && is(initial.delete('isNew').delete('dtStart').delete('occurence'), current),
);

/**
 * Takes no account of isNew: two absent rules are equal, so a form without a rule counts as
 * pristine here even when new.
 */
export const bindingFormRruleIsPristine = createSelector([bindingFormInitialState, bindingFormState], (initial, current) =>
  is(initial.getIn(['date', 'rrule']), current.getIn(['date', 'rrule'])),
);

/**
 * Each call makes a selector with its own memo, so the two below do not evict each other's result.
 * An id the business does not know has no type and appears in neither.
 */
const calendarsOfType = (type: string) =>
  createSelector([bindingFormCalendars, businessAllCalendars], (calendars, all) =>
    (calendars ?? Set<string>()).filter((id) => all.getIn([id, 'type']) === type),
  );
export const bindingFormPeopleCalendars = calendarsOfType('people');
export const bindingFormResourcesCalendars = calendarsOfType('resources');

/**
 * The services a chosen calendar can perform (every service while none is chosen), each
 * marked chosen or not; a set marked true, "partial" or false by its services.
 */
export const bindingFormServicesTree = createSelector(
  [bindingFormServices, bindingFormCalendars, businessOrderedServicesTree, skillsByService],
  (services, calendars, tree, skills): Tree => {
    // Before the business has a services tree the result is empty, not undefined.
    if (!tree) return OrderedMap();
    const chosen = calendars ?? Set<string>();
    const performs = (serviceId: string): boolean => {
      if (chosen.isEmpty()) return true;
      // One able calendar among those chosen is enough; they need not all perform the service. A
      // service without a skills entry is left out as soon as a calendar is chosen.
      const able = skills.get(serviceId) as Iterable<string> | undefined;
      return able !== undefined && [...able].some((id) => chosen.has(id));
    };
    // Filtering affects the listing alone: a chosen service that no chosen calendar performs is
    // missing from the tree but remains in the form state.
    return markedServicesTree(tree, (id) => services?.has(id) === true, performs);
  },
);

export { bindingAllSelectedServices, bindingSmsCampaignServices } from './bindingSmsCampaignServices';

/**
 * Flattens the tree into service ids; one listed in several sets appears once.
 */
export const bindingAllServices = createSelector([businessOrderedServicesTree], (tree) =>
  Set<string>().withMutations((ids) => {
    // Immutable's forEach stops when its callback returns false; void makes the inner one return
    // undefined, so the walk goes on to the end.
    tree.forEach((set) => (set.get('children') as OrderedMap<string, Rec> | undefined)?.forEach((_service, id) => void ids.add(id)));
  }),
);

/**
 * A plain object for code that does not read Immutable maps. The conversion is shallow: date,
 * calendars and services keep their Immutable form.
 */
export const legacyBindingFormInitialState = createSelector([bindingFormInitialState, bindingFormInitialParams], (initial, params) => ({
  bindingId: params.get('id'),
  ...initial.toObject(),
}));
/**
 * The edited counterpart, without the snapshot's isNew, dtStart and occurence. bindingId comes
 * from the opening's parameters, since the state holds no id, and is undefined for a new binding.
 */
export const legacyBindingFormState = createSelector([bindingFormState, bindingFormInitialParams], (current, params) => ({
  bindingId: params.get('id'),
  ...current.toObject(),
}));
