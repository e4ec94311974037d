/*
 * Drives the settings reducer with single actions and compares the state it returns, and checks
 * separately how the day's bounds are derived from an opening-hours text. The cases build a
 * starting state through one helper, pass it with an action to the reducer and read back the
 * fields the action should touch. They share a frozen clock, so results that mean "now" can be
 * compared exactly. The starting states and actions in the tables are built while the suites are
 * being collected, before that clock is set.
 */
import { List, OrderedSet } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { userSelectedVisibleAccountingPeriodType } from '../../till/stats/statsSlice';
import { userWasSignedOut, businessesHaveLoaded, userChangedBusiness, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import {
  businessChoiceIsAvailable,
  businessChoiceIsNeeded,
  calendarsVisibilityWasReset,
  customerSearchApiKeyHasLoaded,
  initialSettingsState,
  openHomeCalendar,
  openPeriodSelector,
  openVisibleAccountingPeriodSelector,
  settingsReducer,
  timeBounds,
  userChoseBusiness,
  userNavigatedInDays,
  userSelectedPeriodType,
  userToggledCalendar,
  userToggledCalendars,
  userToggledCalendarSet,
  type SettingsFields,
  type SettingsState,
} from './settingsSlice';

/**
 * Same date as D but at 10:30 instead of 08:00, so a day that was moved (still 08:00) cannot be
 * mistaken for one that was set to now.
 */
const NOW = new Date('2027-03-10T10:30:00Z');
/**
 * Shared by several rows below. A moment is mutable, so a reducer that shifted it in place would
 * make later rows start from the wrong day.
 */
const D = moment('2027-03-10T08:00:00Z');

// The fake clock also replaces Date, which moment() reads; without it the comparisons with NOW
// would fail.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back so the frozen time does not outlive a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets a table write the visible calendars as a plain array; the state itself holds an ordered
 * set.
 */
type Fields = Partial<Omit<SettingsFields, 'calendarIds'>> & { calendarIds?: string[] };

function settings(fields: Fields = {}): SettingsState {
  const { calendarIds, ...rest } = fields;
  let state = initialSettingsState.merge(rest as Partial<SettingsFields>) as unknown as SettingsState;
  // An empty array is truthy, so [] really does produce a state with no visible calendar, while
  // leaving the field out keeps the initial one.
  if (calendarIds) state = state.set('calendarIds', OrderedSet(calendarIds));
  return state;
}
/**
 * The array keeps insertion order, so the comparisons check the sequence too: showing c and then
 * adding a and b must give c, a, b.
 */
const visible = (state: SettingsState): string[] => state.get('calendarIds').toArray();

describe('calendar toggles', () => {
  // Columns: label, visible ids before, selected id before, action, visible ids after, selected id
  // after. Selection and visibility are independent: hiding the set a, b out of a, b, c leaves
  // only c visible while a stays selected.
  it.each<[string, string[], string | null, AnyAction, string[], string | null]>([
    ['one shown: the toggled calendar replaces it', ['a'], 'a', userToggledCalendar({ calendarId: 'c' }), ['c'], 'c'],
    ['several shown: the toggled one is added and selected', ['a', 'b'], 'a', userToggledCalendar({ calendarId: 'c' }), ['a', 'b', 'c'], 'c'],
    ['several shown, toggling a shown one selects it and hides nothing', ['a', 'b'], 'b', userToggledCalendar({ calendarId: 'a' }), ['a', 'b'], 'a'],
    ['none shown: it becomes the only one', [], null, userToggledCalendar({ calendarId: 'c' }), ['c'], 'c'],
    ['a set toggled while all its calendars show: the last visible are kept', ['a', 'b'], 'a', userToggledCalendarSet({ calendarIds: ['a', 'b'] }), ['a', 'b'], 'a'],
    ['a set toggled while all its calendars show, others too: the set hides', ['a', 'b', 'c'], 'a', userToggledCalendarSet({ calendarIds: ['a', 'b'] }), ['c'], 'a'],
    ['a set partly hidden: its missing ids are appended in set order', ['c'], 'c', userToggledCalendarSet({ calendarIds: ['a', 'b'] }), ['c', 'a', 'b'], 'c'],
    ['the given set becomes the visible set; one id selects it', ['a', 'b'], 'a', userToggledCalendars({ calendarIds: OrderedSet(['z']) }), ['z'], 'z'],
    ['several given ids keep the selected calendar', ['a'], 'a', userToggledCalendars({ calendarIds: OrderedSet(['y', 'z']) }), ['y', 'z'], 'a'],
    ['an empty set leaves no visible calendar and keeps the selected one', ['a', 'b'], 'a', userToggledCalendars({ calendarIds: OrderedSet() }), [], 'a'],
    ['a reset replaces both', ['a', 'b'], 'a', calendarsVisibilityWasReset({ calendarId: 'q', calendarIds: ['q', 'r'] }), ['q', 'r'], 'q'],
  ])('%s', (_label, before, calendarId, act, after, selected) => {
    const state = settingsReducer(settings({ calendarIds: before, calendarId }), act);
    expect(visible(state)).toEqual(after);
    expect(state.get('calendarId')).toBe(selected);
    // The array comparison above would also pass for a List; the ordered set is what keeps ids
    // unique and in order for later toggles.
    expect(OrderedSet.isOrderedSet(state.get('calendarIds'))).toBe(true);
  });
});

describe('day navigation', () => {
  // The step depends on the view type: from 10 March 08:00, direction -1 gives 7 March under
  // threeDays but 9 March under multiple. A given date beats toToday, and without a current day
  // the direction is ignored.
  it.each<[string, Fields, AnyAction, string]>([
    ['threeDays moves by three days', { day: D, periodType: 'threeDays' }, userNavigatedInDays({ direction: -1 }), '2027-03-07T08:00:00Z'],
    ['multiple moves by one day', { day: D, periodType: 'multiple' }, userNavigatedInDays({ direction: -1 }), '2027-03-09T08:00:00Z'],
    ['day moves forward by one', { day: D }, userNavigatedInDays({ direction: 1 }), '2027-03-11T08:00:00Z'],
    ['toDate wins over toToday', { day: D }, userNavigatedInDays({ toDate: moment('2027-05-01T12:00:00Z'), toToday: true }), '2027-05-01T12:00:00Z'],
    ['toToday sets now', { day: D }, userNavigatedInDays({ toToday: true }), NOW.toISOString()],
    ['no day yet: any navigation sets now', {}, userNavigatedInDays({ direction: 1 }), NOW.toISOString()],
  ])('%s', (_label, before, act, expected) => {
    const state = settingsReducer(settings(before), act);
    // Passing the expected text through moment adds the milliseconds that toISOString prints, so
    // both sides have the same form.
    expect(state.get('day')?.toISOString()).toBe(moment(expected).toISOString());
  });

  it('does not change the day it moved from (a copy is stored)', () => {
    const day = D.clone();
    settingsReducer(settings({ day }), userNavigatedInDays({ direction: 1 }));
    expect(day.isSame(D)).toBe(true);
  });
});

describe('timeBounds', () => {
  // Bounds are minutes after midnight: 09:00 is 540 and 23:59 is 1439. With displayed hours from 0
  // to 600 over 09:00-18:00, the 0 is skipped and the start stays 540, while the end becomes 600.
  // Over several days the widest span wins: 08:30 on Saturday gives 510, 19:00 on Monday gives
  // 1140.
  it.each<[string, string | undefined, unknown, number | undefined, number]>([
    ['the default week', 'Mo-Su 00:00-23:59', undefined, 0, 1439],
    ['displayed hours override, 0 counts as absent', 'Mo-Fr 09:00-18:00', { from: 0, to: 600 }, 540, 600],
    ['earliest first range and latest last range over the days', 'Mo 10:00-12:00,14:00-19:00; Sa 08:30-13:00', undefined, 510, 1140],
    ['persistent displayed hours', 'Mo-Fr 09:00-18:00', recordOf({ from: 480, to: 1200 }), 480, 1200],
    ['an unreadable text counts as the default week', 'Mo 09:00-12:00; ', undefined, 0, 1439],
  ])('%s', (_label, text, displayed, start, end) => {
    const bounds = timeBounds(text, displayed);
    expect([bounds.startTime, bounds.endTime]).toEqual([start, end]);
  });
});

describe('settingsReducer', () => {
  // A function, so that a test can repeat the load under the frozen clock. The displayed hours
  // carry only an end, which leaves the start to the opening hours.
  const load = (): SettingsState =>
    settingsReducer(
    settings({ periodType: 'list', customerSearchApiKey: 'k' }),
    defaultSettingsHaveLoaded({
      businessId: 'b1',
      calendarId: 'a',
      calendarIds: List(['a', 'b']),
      openingHours: 'Mo-Fr 09:00-18:00',
      appOpeningHours: { to: 1200 },
      useColoredCalendar: undefined,
    }),
  );
  // Evaluated during collection because the table below needs it as a value; its day therefore
  // comes from the real clock, and no row may compare that field.
  const loaded = load();

  it('a business load sets the context in one step and keeps the view type and the key', () => {
    // Loads afresh, hiding the outer constant, so the day checked below is taken from the frozen
    // clock.
    const loaded = load();
    expect(loaded.toObject()).toMatchObject({
      businessId: 'b1',
      calendarId: 'a',
      loaded: true,
      startTime: 540,
      endTime: 1200,
      useColoredCalendar: false,
      periodType: 'list',
      customerSearchApiKey: 'k',
    });
    expect(visible(loaded)).toEqual(['a', 'b']);
    expect(loaded.get('day')?.toISOString()).toBe(NOW.toISOString());
    // The displayed end of 1200 widens the bounds only; the parsed week still closes at 18:00,
    // which is 1080.
    expect(loaded.getIn(['openingHours', 'Mo'])).toEqual(toImmutable([[540, 1080]]));
  });

  // A record put for the current business derives the bounds from its own hours: 10:00-16:00 gives
  // 600 and 960, and the earlier displayed end of 1200 no longer counts. Choosing a business just
  // ends the waiting and leaves businessId null; it is the change of business that names it, with
  // the old calendarId kept while loaded is false.
  it.each<[string, SettingsState, AnyAction, Partial<SettingsFields>]>([
    [
      'the current business record re-derives the bounds and the colour flag',
      loaded,
      businessesHaveLoaded({ businesses: { b1: { openingHours: 'Sa 10:00-16:00', settings: { useColoredCalendar: true } } } }),
      { startTime: 600, endTime: 960, useColoredCalendar: true },
    ],
    ['another business record changes nothing', loaded, businessesHaveLoaded({ businesses: { b2: { openingHours: 'Sa 10:00-16:00' } } }), { startTime: 540, endTime: 1200 }],
    ['a record without opening hours changes nothing', loaded, businessesHaveLoaded({ businesses: { b1: { settings: { useColoredCalendar: true } } } }), { useColoredCalendar: false }],
    ['choosing a view type closes its drop-down', settings({ periodSelectorOpened: true }), userSelectedPeriodType({ periodType: 'threeDays' }), { periodType: 'threeDays', periodSelectorOpened: false }],
    ['the month picker closes the other drop-downs', settings({ periodSelectorOpened: true, visibleAccountingPeriodSelectorOpened: true }), openHomeCalendar({ open: true }), { homeCalendarOpened: true, periodSelectorOpened: false, visibleAccountingPeriodSelectorOpened: false }],
    ['the view-type drop-down closes the month picker', settings({ homeCalendarOpened: true }), openPeriodSelector({ open: true }), { periodSelectorOpened: true, homeCalendarOpened: false }],
    ['the statistics drop-down closes the month picker', settings({ homeCalendarOpened: true }), openVisibleAccountingPeriodSelector({ open: true }), { visibleAccountingPeriodSelectorOpened: true, homeCalendarOpened: false }],
    ['a statistics period without date closes its drop-down only', settings({ homeCalendarOpened: true, visibleAccountingPeriodSelectorOpened: true }), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byMonth' }), { homeCalendarOpened: true, visibleAccountingPeriodSelectorOpened: false }],
    ['the search key', settings(), customerSearchApiKeyHasLoaded({ apiKey: 'abc' }), { customerSearchApiKey: 'abc' }],
    ['a choice is needed', settings(), businessChoiceIsNeeded(), { waitingForBusiness: true }],
    ['the first choice', settings({ waitingForBusiness: true }), userChoseBusiness({ businessId: 'b2' }), { waitingForBusiness: false, alreadyChoseBusiness: true, businessId: null }],
    ['a change of business names it at once and unloads', loaded, userChangedBusiness({ businessId: 'b2' }), { loaded: false, waitingForBusiness: false, businessId: 'b2', calendarId: 'a' }],
  ])('%s', (_label, before, act, expected) => {
    // Compares just the fields a row names, so a change to another field goes unnoticed here.
    expect(settingsReducer(before, act).toObject()).toMatchObject(expected);
  });

  it('the current business record put again keeps the state object', () => {
    const again = businessesHaveLoaded({ businesses: { b1: { openingHours: 'Sa 10:00-16:00', settings: { useColoredCalendar: true } } } });
    // The first put does change the state (540 to 600, 1200 to 960); the second brings nothing new
    // and must return the very same object, so that comparisons by reference see no change.
    const once = settingsReducer(loaded, again);
    expect(settingsReducer(once, again)).toBe(once);
  });

  it('a statistics period with a date stores a copy of it and closes both drop-downs', () => {
    const toDate = moment('2027-04-01T00:00:00Z');
    const state = settingsReducer(settings({ homeCalendarOpened: true }), userSelectedVisibleAccountingPeriodType({ toDate }));
    expect(state.get('statsDay')?.isSame(toDate)).toBe(true);
    // Same instant but another object: a caller that later moves its own moment must not alter the
    // stored one.
    expect(state.get('statsDay')).not.toBe(toDate);
    expect(state.get('homeCalendarOpened')).toBe(false);
  });

  it('the offer is kept deep-converted', () => {
    // The null entry matters: the settling saga offers null for a business whose record came back
    // empty, and its id has to stay in the offer.
    const state = settingsReducer(settings(), businessChoiceIsAvailable({ availableBusinesses: { b1: { name: 'A' }, b2: null } }));
    expect(state.get('availableBusinesses')).toEqual(recordOf({ b1: recordOf({ name: 'A' }), b2: null }));
  });

  it('sign-out returns to the initial state and forgets the fields only actions add', () => {
    // Starts from a state where a load, a choice and a view type have left their marks, so the
    // reset has something to remove.
    const busy = settingsReducer(settingsReducer(loaded, userChoseBusiness({ businessId: 'b1' })), userSelectedPeriodType({ periodType: 'multiple' }));
    const state = settingsReducer(busy, userWasSignedOut());
    expect(state).toBe(initialSettingsState);
    expect(state.get('periodType')).toBe('day');
    // Uses has because get would return undefined both for a missing field and for one stored as
    // undefined.
    expect(state.has('day')).toBe(false);
    expect(state.has('alreadyChoseBusiness')).toBe(false);
  });
});
