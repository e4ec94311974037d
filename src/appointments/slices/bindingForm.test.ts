/*
 * Checks the binding form's reducer and the selectors that read it. The reducer tests fold actions
 * over the slice alone, while the selector tests go through the root reducer, because the services
 * tree and the calendar types also need business data. Most cases share one binding, 4 January
 * 2027 at 10:00 for 60 minutes, and change a field or two. An opening comes before the resolution
 * in these sequences, since resolving reads the parameters the opening stored.
 */
import { describe, expect, it } from 'vitest';
import type { FormRrule } from '../formRrule';
import { Map, OrderedMap, Set } from 'immutable';
import moment from 'moment-timezone';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import type { Rec } from '../../account/business/businessTypes';
import type { AnyAction } from '../../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import {
  BINDING_FORM_DURATION_ERROR, BINDING_FORM_RRULE_UNTIL_ERROR, bindingFormCalendars, bindingFormCalendarsWereUpdated, bindingFormDuration, bindingFormError,
  bindingFormErrorWasFound, bindingFormIsNew, bindingFormIsPristine, bindingFormPeopleCalendars, bindingFormReducer, bindingFormResourcesCalendars,
  bindingFormRruleIsPristine, bindingFormServices, bindingFormServicesTree, bindingFormWasDismissed, bindingFormWasRecurring, bindingAllServices,
  initialBindingFormSlice, initialBindingWasResolved, legacyBindingFormState, MISSING_CALENDARS_ERROR, userOpenedBindingForm,
  userUpdatedBindingFormEndTime, userUpdatedBindingFormRrule, userUpdatedBindingFormStartTime,
} from './bindingForm';

/**
 * Puts the fixture business and its settings into the root state; selectors that look up calendar
 * types or services have nothing to work on without it.
 */
const withBusiness: AnyAction[] = [
  businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }),
  defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: fixtureBusiness.openingHours }),
];
/**
 * Begins with an unknown action so that each slice takes its own starting state, then applies the
 * actions in order.
 */
const reduce = (acts: AnyAction[]): RootState => acts.reduce((s, a) => rootReducer(s, a), rootReducer(undefined, { type: '@@INIT' }));
/**
 * Fields passed in replace the defaults, so ca: '' gives a binding without calendars.
 */
const binding = (fields: Record<string, unknown>): Rec => Map<string, unknown>({ s: '2027-01-04 10:00', d: 60, ca: 'anna', ...fields });
const opened = (id: string | null = 'b1', calendar: string | null = null) =>
  userOpenedBindingForm({ initialCalendar: calendar, initialStart: null, id, occurence: null });
/**
 * The two steps that lead to an editable form: opening with id b1, then resolving the record. A
 * calendar given here travels in the opening, not in the record.
 */
const resolved = (fields: Record<string, unknown> = {}, calendar: string | null = null) =>
  [opened('b1', calendar), initialBindingWasResolved({ binding: binding(fields), personDriven: true })] as AnyAction[];
const run = (acts: AnyAction[]) => acts.reduce(bindingFormReducer, initialBindingFormSlice);
/**
 * A Moment on the binding's own day, so differences from its 10:00 start are pure clock
 * differences.
 */
const at = (text: string) => moment('2027-01-04 ' + text, 'YYYY-MM-DD HH:mm');
/**
 * A rule in the record's raw form, as a plain object with text dates; resolving turns it into the
 * form's rule. 2027-01-04 is a Monday, in line with byDay.
 */
const weeklyUntil = (until: string) => ({ freq: 'WEEKLY', interval: 1, dtStart: '2027-01-04', byDay: ['MO'], until });

describe('binding form slice', () => {
  it('opens new without an id, edited with one; a second opening drops the earlier state and error', () => {
    expect(run([opened(null)]).get('isNew')).toBe(true);
    // Resolved and carrying an error, so the second opening has both a filled state and an error
    // to drop.
    const edited = run([...resolved(), bindingFormErrorWasFound({ error: MISSING_CALENDARS_ERROR })]);
    expect(edited.get('isNew')).toBe(false);
    expect(edited.get('error')).toBe(MISSING_CALENDARS_ERROR);
    const again = bindingFormReducer(edited, opened('b2'));
    expect(again.get('resolved')).toBe(false);
    expect(again.get('error')).toBeNull();
    expect((again.get('state') as Rec).isEmpty()).toBe(true);
    // Dismissal returns the initial slice object itself, hence toBe.
    expect(bindingFormReducer(edited, bindingFormWasDismissed())).toBe(initialBindingFormSlice);
  });

  it('reads the record: calendars split without empty parts plus the opened calendar, no services without se, the rule and its day', () => {
    // The record yields a and b, the empty part between the commas is dropped, and c comes from
    // the opening's calendar parameter.
    const slice = run(resolved({ ca: 'a,,b', rrule: weeklyUntil('2027-02-01') }, 'c'));
    const state = slice.get('state') as Rec;
    expect((state.get('calendars') as Set<string>).sort().toArray()).toEqual(['a', 'b', 'c']);
    expect(state.get('services')).toEqual(Set());
    expect((state.getIn(['date', 'start']) as moment.Moment).format('YYYY-MM-DD HH:mm')).toBe('2027-01-04 10:00');
    expect(state.getIn(['date', 'allDay'])).toBe(false);
    expect(state.getIn(['date', 'rrule', 'freq'])).toBe('WEEKLY');
    // Both values live in initialState alone: dtStart is the raw rule's text and occurence the
    // record's unparsed start text.
    expect(slice.getIn(['initialState', 'dtStart'])).toBe('2027-01-04');
    expect(slice.getIn(['initialState', 'occurence'])).toBe('2027-01-04 10:00');
    expect(slice.get('personDriven')).toBe(true);
  });

  // Moving the start keeps the end at 11:00, so the duration absorbs the move: 60 - 30 = 30 for
  // 10:30 and 60 + 30 = 90 for 09:30. Moving the end measures afresh from 10:00, which gives 45
  // for 10:45 and -10 for 09:50; the reducer stores a negative value as it is.
  it.each([
    ['later start shortens', userUpdatedBindingFormStartTime({ time: at('10:30') }), 30],
    ['earlier start lengthens', userUpdatedBindingFormStartTime({ time: at('09:30') }), 90],
    ['end sets the duration', userUpdatedBindingFormEndTime({ time: at('10:45') }), 45],
    ['an end before the start gives a negative duration', userUpdatedBindingFormEndTime({ time: at('09:50') }), -10],
  ])('%s', (_name, act, duration) => {
    expect(run([...resolved(), act]).getIn(['state', 'duration'])).toBe(duration);
  });

  it('a moved start is a copy: the instant handed in stays as it was', () => {
    const time = at('10:30');
    const slice = run([...resolved(), userUpdatedBindingFormStartTime({ time })]);
    // Moments are mutable, so sharing the reference would let a later change by the sender alter
    // the stored state.
    expect(slice.getIn(['state', 'date', 'start'])).not.toBe(time);
  });

  it('a duration error stays while the end is at or before the start and goes once the duration is above 0', () => {
    // An end at 10:00 makes the duration 0, which still counts as an error. 09:00 then gives -60
    // and keeps it; 10:05 gives 5 and clears it.
    const withError = run([...resolved(), userUpdatedBindingFormEndTime({ time: at('10:00') }), bindingFormErrorWasFound({ error: BINDING_FORM_DURATION_ERROR })]);
    expect(bindingFormReducer(withError, userUpdatedBindingFormEndTime({ time: at('09:00') })).get('error')).toBe(BINDING_FORM_DURATION_ERROR);
    expect(bindingFormReducer(withError, userUpdatedBindingFormEndTime({ time: at('10:05') })).get('error')).toBeNull();
  });

  it('a rule-end error goes when the rule is removed or ends after the start day; other errors stay', () => {
    // The rule ends on the start day itself, the last day for which the error stays.
    const withError = run([...resolved({ rrule: weeklyUntil('2027-01-04') }), bindingFormErrorWasFound({ error: BINDING_FORM_RRULE_UNTIL_ERROR })]);
    const rule = withError.getIn(['state', 'date', 'rrule']) as FormRrule;
    expect(bindingFormReducer(withError, userUpdatedBindingFormRrule({ rrule: rule })).get('error')).toBe(BINDING_FORM_RRULE_UNTIL_ERROR);
    expect(bindingFormReducer(withError, userUpdatedBindingFormRrule({ rrule: null })).get('error')).toBeNull();
    // One day after the start day is enough to clear the error.
    expect(bindingFormReducer(withError, userUpdatedBindingFormRrule({ rrule: rule.set('until', moment('2027-01-05')) })).get('error')).toBeNull();
    // The duration becomes 60, yet the missing-calendars error is not a time error and must
    // survive an edit of the end.
    const other = run([...resolved(), bindingFormErrorWasFound({ error: MISSING_CALENDARS_ERROR }), userUpdatedBindingFormEndTime({ time: at('11:00') })]);
    expect(other.get('error')).toBe(MISSING_CALENDARS_ERROR);
  });

  it('the missing-calendars error goes once a calendar is chosen', () => {
    const withError = run([...resolved({ ca: '' }), bindingFormErrorWasFound({ error: MISSING_CALENDARS_ERROR })]);
    // An update that still has no calendars must not clear the error.
    expect(bindingFormReducer(withError, bindingFormCalendarsWereUpdated({ calendars: Set(), services: Set() })).get('error')).toBe(MISSING_CALENDARS_ERROR);
    const chosen = bindingFormReducer(withError, bindingFormCalendarsWereUpdated({ calendars: Set(['bea']), services: Set(['cut']) }));
    expect(chosen.get('error')).toBeNull();
    expect(chosen.getIn(['state', 'services'])).toEqual(Set(['cut']));
  });
});

describe('binding form selectors', () => {
  // Reduces the tree to plain objects, one pair per set: the set's own mark, then the mark of each
  // service it lists.
  const tree = (state: RootState) =>
    bindingFormServicesTree(state)
      .map((set) => [set.get('selected'), (set.get('children') as OrderedMap<string, Rec>).map((s) => s.get('selected')).toObject()])
      .toObject();
  // Resolves a binding without calendars first, then sets calendars and services in one action, so
  // the case's values are the ones the selector sees.
  const withServices = (calendars: string[], services: string[]) => [
    ...withBusiness,
    ...resolved({ ca: '' }),
    bindingFormCalendarsWereUpdated({ calendars: Set(calendars), services: Set(services) }),
  ];

  // With no calendar chosen nothing is filtered, and cut without color makes hair "partial". For
  // cab2 only combo is left, so combos reads true and hair vanishes. For bea color is filtered
  // out, and with nothing chosen the sets read false.
  it.each([
    ['no calendar lists every service', [], ['cut'], { hair: ['partial', { color: false, cut: true }], combos: [false, { combo: false, duo: false }] }],
    ['a cabin lists what it can perform, and drops a set left empty', ['cab2'], ['combo'], { combos: [true, { combo: true }] }],
    ['bea performs the cut and the composites holding it', ['bea'], [], { hair: [false, { cut: false }], combos: [false, { combo: false, duo: false }] }],
  ])('services tree: %s', (_name, calendars, services, expected) => {
    expect(tree(reduce(withServices(calendars, services)))).toEqual(expected);
  });

  it('people and resources calendars, pristine, recurring and the plain record', () => {
    // One calendar of each type, so the two type selectors must split the pair between them.
    const state = reduce([...withBusiness, ...resolved({ ca: 'anna,cab1', rrule: weeklyUntil('2027-02-01') })]);
    expect(bindingFormPeopleCalendars(state).toArray()).toEqual(['anna']);
    expect(bindingFormResourcesCalendars(state).toArray()).toEqual(['cab1']);
    expect(bindingFormIsNew(state)).toBe(false);
    // Holds although initialState has three extra keys; the selector removes them before
    // comparing.
    expect(bindingFormIsPristine(state)).toBe(true);
    expect(bindingFormRruleIsPristine(state)).toBe(true);
    expect(bindingFormWasRecurring(state)).toBe(true);
    expect(bindingFormCalendars(state)?.size).toBe(2);
    expect(bindingFormServices(state)?.size).toBe(0);
    expect(bindingFormDuration(state)).toBe(60);
    expect(bindingFormError(state)).toBeNull();
    expect(legacyBindingFormState(state)).toMatchObject({ bindingId: 'b1', duration: 60 });
    const moved = rootReducer(state, userUpdatedBindingFormStartTime({ time: at('10:30') }));
    expect(bindingFormIsPristine(moved)).toBe(false);
    const ruleless = rootReducer(state, userUpdatedBindingFormRrule({ rrule: null }));
    expect(bindingFormRruleIsPristine(ruleless)).toBe(false);
    // A new form does not count as pristine, even with nothing edited since it was resolved.
    expect(bindingFormIsPristine(reduce([...withBusiness, opened(null), initialBindingWasResolved({ binding: binding({}), personDriven: false })]))).toBe(false);
    expect(bindingAllServices(state).sort().toArray()).toEqual(['color', 'combo', 'cut', 'duo']);
  });
});
