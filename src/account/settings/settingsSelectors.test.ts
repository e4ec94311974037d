/*
 * Checks the derived agenda selectors on states made by the real root reducer, so the slices and
 * the selectors are tested together. A test builds its state by running a list of actions, mostly
 * through a helper that loads the fixture business and then sets the view type, and reads it with
 * one or more selectors. The clock is frozen before each test because the shown day comes from it.
 * Several expectations compare references rather than contents, since the memoised results must
 * stay the same object while their inputs do.
 */
import { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { recurringVeventsHaveLoaded } from '../../agenda/slices/recurringVevents';
import { veventsHaveLoaded } from '../../agenda/slices/vevents';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../business/businessFixture';
import {
  appIsReady,
  availableBusinesses,
  businessMoreClientInfo,
  calendarColumns,
  calendarEndTime,
  calendarStartTime,
  calendarTopMargin,
  currentCalendar,
  currentPeriod,
  getSlideColumnsSelector,
  getSlideDaySelector,
  getSwiperKeys,
  selectedCalendarIds,
  visibleCalendars,
} from './settingsSelectors';
import {
  businessChoiceIsAvailable,
  userSelectedIntervals,
  userSelectedPeriodType,
  userToggledCalendars,
} from './settingsSlice';
import type { PeriodType } from '../../core/periodTypes';

// The shown day is "now" at load: 10 March 2027 in Paris.
const NOW = new Date('2027-03-10T10:30:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // Also fixes what moment() returns without arguments. At 10:30 UTC the date is 10 March from
  // UTC-10 to UTC+13, so the expected dates do not hang on the machine's zone within that range.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default state is built anew at a call without one, from an action type meant to match no
 * slice. Passing a state continues from it, which lets a test compare before and after.
 */
function reduce(actions: AnyAction[], state: RootState = rootReducer(undefined, { type: '@@INIT' })): RootState {
  return actions.reduce((s, a) => rootReducer(s, a), state);
}

/** The fixture business loaded, shown calendars `ids` (first selected), then `periodType`. */
function agenda(periodType: PeriodType, ids: string[], calendarId = ids[0], extra: AnyAction[] = []): RootState {
  // The order counts: the clock and the business record come before the settings that refer to
  // them, and the extra actions come last so that they act on a loaded agenda.
  return reduce([
    currentTimeHasChanged({ time: moment() }),
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId, calendarIds: ids, openingHours: fixtureBusiness.openingHours }),
    { type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId, calendarIds: ids } },
    userSelectedPeriodType({ periodType }),
    ...extra,
  ]);
}

/**
 * Turns the columns' moments into plain dates, so that a comparison ignores the time of day.
 */
const days = (state: RootState): string[] => calendarColumns(state).map((c) => (c.get('day') as Moment).format('YYYY-MM-DD')).toArray();
const columnIds = (state: RootState): unknown[] => calendarColumns(state).map((c) => c.get('calendarId')).toArray();

describe('visible calendars and columns', () => {
  it('"day" shows the selected calendar only; "multiple" shows all, in the ordered-calendar order', () => {
    // Shown in the order anna, bea; the business orders bea before anna.
    const day = agenda('day', ['anna', 'bea'], 'bea');
    // In "day" the set of selected ids is just {bea}, so anna is filtered out although she is
    // among the shown calendars.
    expect(visibleCalendars(day).keySeq().toArray()).toEqual(['bea']);
    expect(columnIds(day)).toEqual(['bea']);
    const multiple = agenda('multiple', ['anna', 'bea'], 'bea');
    // The ids keep the order in which they were shown, while the columns below follow the
    // business's order: the same two calendars, in two orders.
    expect(selectedCalendarIds(multiple).toArray()).toEqual(['anna', 'bea']);
    expect(columnIds(multiple)).toEqual(['bea', 'anna']);
    expect(days(multiple)).toEqual(['2027-03-10', '2027-03-10']);
    expect(calendarColumns(multiple).every((c) => c.get('isToday') === true)).toBe(true);
    expect(calendarColumns(multiple).first()?.getIn(['calendar', 'type'])).toBe('people');
  });

  it('"threeDays" gives three columns of the selected calendar, today only on the first', () => {
    const state = agenda('threeDays', ['anna', 'bea'], 'anna');
    // The period is the shown day cloned and moved by 0, 1 and 2 days, and there is one column for
    // each of those days.
    expect(days(state)).toEqual(['2027-03-10', '2027-03-11', '2027-03-12']);
    expect(columnIds(state)).toEqual(['anna', 'anna', 'anna']);
    expect(calendarColumns(state).map((c) => c.get('isToday')).toArray()).toEqual([true, false, false]);
    // The period is a single moment in the other views and a list here, hence the cast to read its
    // size.
    expect((currentPeriod(state) as { size: number }).size).toBe(3);
  });

  // The ordered calendars leave these two out, so no calendar is visible. The columns are mapped
  // from the three days, not from the calendars, so they still exist, with an undefined
  // calendarId. That alone keeps appIsReady false, even with the appointments loaded for the id.
  it.each([
    ['a deleted', 'carl'],
    ['a hidden', 'dora'],
  ])('"threeDays" with %s selected calendar: three columns without calendar, never ready', (_label, calendarId) => {
    const state = agenda('threeDays', [calendarId], calendarId, [
      recurringVeventsHaveLoaded({ calendarId, vevents: {} }),
      veventsHaveLoaded({ calendarId, day: '2027-03-10', vevents: {} }),
    ]);
    expect(calendarColumns(state).size).toBe(3);
    expect(columnIds(state)).toEqual([undefined, undefined, undefined]);
    expect(appIsReady(state)).toBe(false);
  });

  it('"list" or "day" with a selected calendar outside the ordered ones: no column', () => {
    // Outside "threeDays" the columns are mapped from the visible calendars, so an empty selection
    // gives an empty list rather than empty columns.
    expect(calendarColumns(agenda('list', ['carl'])).size).toBe(0);
  });
});

describe('swiper keys and slides', () => {
  // The neighbouring slides lie one period away: 3 days in "threeDays", so 10 March gives 7 and
  // 13, and 1 day elsewhere, so 9 and 11.
  it.each<[PeriodType, string[]]>([
    ['threeDays', ['20270307', '20270310', '20270313']],
    ['day', ['20270309', '20270310', '20270311']],
    ['multiple', ['20270309', '20270310', '20270311']],
    ['list', ['20270309', '20270310', '20270311']],
  ])('%s', (periodType, expected) => {
    expect(getSwiperKeys(agenda(periodType, ['anna'])).toArray()).toEqual(expected);
  });

  it('no day yet: no key', () => {
    expect(getSwiperKeys(reduce([])).size).toBe(0);
  });

  it('slide days: offset 0 is the very day; with no day, offset 1 is tomorrow', () => {
    const state = agenda('day', ['anna']);
    const slideDay = getSlideDaySelector();
    // Compared by reference: offset 0 returns the stored moment without cloning it.
    expect(slideDay(state, { offset: 0 })).toBe(state.settings.get('day'));
    expect(slideDay(state, { offset: -1 })?.format('YYYY-MM-DD')).toBe('2027-03-09');
    // With no day stored the count starts from moment(), frozen at 10 March, so offset 1 gives the
    // 11th.
    expect(getSlideDaySelector()(reduce([]), { offset: 1 })?.format('YYYY-MM-DD')).toBe('2027-03-11');
  });

  it('slide columns move their day and keep isToday; each slide keeps its own result', () => {
    // Two selectors are made from the same state, and the call to the second between two calls to
    // the first must leave the first one's memoised list in place.
    const state = agenda('day', ['anna']);
    const next = getSlideColumnsSelector();
    const previous = getSlideColumnsSelector();
    const nextColumns = next(state, { offset: 1 });
    expect((nextColumns.first()?.get('day') as Moment).format('YYYY-MM-DD')).toBe('2027-03-11');
    expect(nextColumns.first()?.get('isToday')).toBe(true);
    previous(state, { offset: -1 });
    expect(next(state, { offset: 1 })).toBe(nextColumns);
    // The unmoved columns are not changed.
    expect(days(state)).toEqual(['2027-03-10']);
  });
});

describe('grid geometry', () => {
  // The tall margin leaves room for calendar names: in "threeDays" whatever the count, in
  // "multiple" from two calendars on. In "day" and "list" the second id changes nothing.
  it.each<[PeriodType, string[], number]>([
    ['threeDays', ['anna'], 35],
    ['multiple', ['anna', 'bea'], 35],
    ['multiple', ['anna'], 9],
    ['day', ['anna', 'bea'], 9],
    ['list', ['anna', 'bea'], 9],
  ])('top margin in %s with %j', (periodType, ids, expected) => {
    expect(calendarTopMargin(agenda(periodType, ids))).toBe(expected);
  });

  it('the hour range is fitted to the row interval', () => {
    const state = reduce([
      defaultSettingsHaveLoaded({ businessId: 'b', openingHours: 'Mo 09:20-23:59', calendarIds: [] }),
      userSelectedIntervals({ intervals: 15 }),
    ]);
    // 09:20 is minute 560; its 20 minutes past the hour exceed a 15-minute row by 5, so the start
    // drops to 555. The end, 1439, is raised to 96 rows of 15, which is 1440.
    expect(calendarStartTime(state)).toBe(555);
    expect(calendarEndTime(state)).toBe(1440);
    const onGrid = reduce([defaultSettingsHaveLoaded({ businessId: 'b', openingHours: 'Mo 09:00-18:00', calendarIds: [] })]);
    expect([calendarStartTime(onGrid), calendarEndTime(onGrid)]).toEqual([540, 1080]);
  });
});

describe('currentCalendar', () => {
  // These states are built while the tests are collected, before the clock is frozen. That does no
  // harm here, because the expectations read the calendar's name and not a day.
  it.each<[string, RootState, string | null]>([
    ['"multiple" names the first calendar ever added, not the first column', agenda('multiple', ['anna', 'bea'], 'bea'), 'Anna'],
    ['"day" names the selected calendar', agenda('day', ['anna', 'bea'], 'bea'), 'Béa'],
    ['a deleted calendar is still found as stored', agenda('day', ['carl']), 'Carl'],
    ['an unknown id gives null', agenda('day', ['ghost']), null],
    ['no business gives null', reduce([]), null],
  ])('%s', (_label, state, name) => {
    const calendar = currentCalendar(state);
    expect(calendar ? calendar.get('name') : null).toBe(name);
    // The type is added to the ordered calendars only; its absence shows that the record comes
    // straight from the business.
    if (calendar) expect(calendar.has('type')).toBe(false);
  });
});

describe('appIsReady', () => {
  // Two actions for each calendar, its recurring appointments and those of 10 March. The day
  // string must have the format appIsReady looks up, YYYY-MM-DD.
  const loadedLists = (ids: string[]): AnyAction[] =>
    ids.flatMap((calendarId) => [
      recurringVeventsHaveLoaded({ calendarId, vevents: {} }),
      veventsHaveLoaded({ calendarId, day: '2027-03-10', vevents: {} }),
    ]);

  it('true once every column has its recurring and its day appointments', () => {
    expect(appIsReady(agenda('multiple', ['anna', 'bea'], 'anna', loadedLists(['anna', 'bea'])))).toBe(true);
  });

  it('false while one column misses its day', () => {
    // bea has her recurring appointments but no entry under 10 March, so one incomplete column
    // holds back the whole agenda.
    const state = agenda('multiple', ['anna', 'bea'], 'anna', [...loadedLists(['anna']), recurringVeventsHaveLoaded({ calendarId: 'bea', vevents: {} })]);
    expect(appIsReady(state)).toBe(false);
  });

  it('false while the settings are not loaded, even with every list present', () => {
    // The change of business comes last and clears the loaded flag, which appIsReady tests before
    // it looks at any column.
    const state = reduce([{ type: 'USER_CHANGED_BUSINESS', payload: { businessId: FIXTURE_BUSINESS_ID } }], agenda('day', ['anna'], 'anna', loadedLists(['anna'])));
    expect(appIsReady(state)).toBe(false);
  });

  it('"threeDays" needs each of the three days', () => {
    // The 10th and 11th are loaded and the 12th is not; adding that one day turns the answer to
    // true.
    const twoDays = agenda('threeDays', ['anna'], 'anna', [...loadedLists(['anna']), veventsHaveLoaded({ calendarId: 'anna', day: '2027-03-11', vevents: {} })]);
    expect(appIsReady(twoDays)).toBe(false);
    expect(appIsReady(reduce([veventsHaveLoaded({ calendarId: 'anna', day: '2027-03-12', vevents: {} })], twoDays))).toBe(true);
  });
});

describe('other derived selectors', () => {
  it('availableBusinesses: null without offer; sorted by name, absent records last; one result per offer', () => {
    expect(availableBusinesses(reduce([]))).toBeNull();
    // The null record has an empty name, which would sort first; its absence is compared before
    // the name, so b3 ends up last.
    const state = reduce([businessChoiceIsAvailable({ availableBusinesses: { b3: null, b2: { name: 'Zèbre' }, b1: { name: 'Azur' } } })]);
    const offer = availableBusinesses(state);
    expect(offer?.keySeq().toArray()).toEqual(['b1', 'b2', 'b3']);
    // Changing the row interval leaves the offer untouched, so the sorted map must be the very
    // same object.
    expect(availableBusinesses(reduce([userSelectedIntervals({ intervals: 30 })], state))).toBe(offer);
  });

  it('businessMoreClientInfo follows settings.birthdayAndGender', () => {
    expect(businessMoreClientInfo(agenda('day', ['anna']))).toBe(true);
    expect(businessMoreClientInfo(reduce([]))).toBe(false);
  });

  it('selectedCalendarIds changes with the view type, not with the toggles of other views', () => {
    // The toggles replace the shown ids by bea and cab1 while anna stays the selected calendar;
    // "day" reads the latter and "multiple" the former.
    const state = agenda('day', ['anna'], 'anna', [userToggledCalendars({ calendarIds: ['bea', 'cab1'] })]);
    expect(selectedCalendarIds(state).toArray()).toEqual(['anna']);
    expect(selectedCalendarIds(reduce([userSelectedPeriodType({ periodType: 'multiple' })], state)).toArray()).toEqual(['bea', 'cab1']);
    expect(Map.isMap(calendarColumns(state).first())).toBe(true);
  });
});
