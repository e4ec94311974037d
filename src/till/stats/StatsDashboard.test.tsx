// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../localization/i18n';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { businessesHaveLoaded, userWasAuthenticated, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { fixtureBusiness } from '../../account/business/businessFixture';
import { businessAccessCodesHaveChanged } from '../../account/accessCodes/accessCodesSlice';
import { staffCodesNode } from '../../account/accessCodes/staffCodesFixture';
import { StatsDashboard } from './StatsDashboard';
import { currentPeriodRef, homeCalendarIsOpen } from '../../account/settings/settingsAccessors';
import {
  currentVisibleAccountingPeriodRef,
  statsHaveFailed,
  USER_LOAD_STATS,
  USER_NAVIGATED_IN_STATS_DAYS,
  userSelectedVisibleAccountingPeriodType,
} from './statsSlice';

/**
 * The same id goes into the settings, the businesses and the access codes, so that they belong to
 * one business.
 */
const BUSINESS = 'b1';
const NOT_THIS_SECTION = 'Vous ne pouvez pas accéder à cette section';
/**
 * Shared by the tests of this module, so recorded calls pile up until a test clears them.
 */
const navigation = { navigate: vi.fn(), dispatch: vi.fn() };

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
beforeEach(() => setStorageBackend(createMemoryStorage()));
// The clock goes back to real time even for tests that never faked it, so a frozen date cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setStorageBackend();
});

/**
 * Leaves the access codes out on purpose of the first test: it has to see the gate waiting before
 * they arrive. The other tests dispatch the codes themselves.
 */
function signedIn(): TestStore {
  const t = createTestStore();
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {}, acls: {} }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
  return t;
}
const show = (t: TestStore) =>
  render(
    <Provider store={t.store}>
      <StatsDashboard navigation={navigation} />
    </Provider>,
  );
/**
 * One click for each digit, and the screen is updated between clicks, as with a real keypad.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`codeKey-${digit}`));
};
/**
 * This test id sits on the page inside the gate, so finding it proves that the gate has opened.
 */
const figuresShown = () => screen.queryByTestId('StatsDashboard') !== null;

describe('the statistics behind the staff-code gate', () => {
  it('wait for the business codes, then ask for a code that opens the dashboard routes', () => {
    const t = signedIn();
    show(t);
    expect(screen.getByTestId('accessCodeGateWaiting')).toBeTruthy();
    act(() => t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS })));
    expect(figuresShown()).toBe(false);
    // A code that opens other routes only: no banner, the places stay full until erased.
    type('3333');
    expect(figuresShown()).toBe(false);
    // Four presses of the erase key empty the four places filled by 3333; without them the next
    // code would have no room.
    for (let i = 0; i < 4; i += 1) fireEvent.click(screen.getByTestId('codeKey--1'));
    type('1111');
    expect(figuresShown()).toBe(true);
  });

  it.each([
    ['today by day', 0, true],
    ['a day that is over', 1, false],
  ])('show the period of the statistics slice: a code without temporal access opens %s: %s', (_name, daysAgo, opens) => {
    // Only the date is faked; timeouts keep running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The store is made on this day: 4 January for 0 days ago, 3 January for 1.
    vi.setSystemTime(new Date(2027, 0, 4 - daysAgo, 10, 0));
    // The slice's period is the day the store was made on.
    const t = signedIn();
    // Now it is 4 January in both rows, so a store made on the 3rd holds a day that is over, while
    // one made on the 4th holds today.
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    show(t);
    type('2222');
    expect(figuresShown()).toBe(opens);
    // The refusal text and the figures exclude each other: exactly one of them shows in each row.
    expect(screen.queryByText(NOT_THIS_SECTION) !== null).toBe(!opens);
  });
});

describe("the dashboard's header", () => {
  // Six names come out in order: Cabines, its two cabins, Équipe, Béa and Anna. The first three
  // are written out and the other three become +3.
  it('names the calendars that can be chosen: with several sets, each set before its calendars', () => {
    const t = signedIn();
    t.dispatch(businessesHaveLoaded({ businesses: { [BUSINESS]: fixtureBusiness } }));
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    show(t);
    type('1111');
    // Cabines (sort 1) with its two cabins, then Équipe with Béa and Anna; hidden and deleted ones are left out.
    expect(within(screen.getByTestId('StatsDashboard')).getByText('Cabines, Cabine 1, Cabine 2 +3')).toBeTruthy();
  });
});

describe('the dashboard after a failed load', () => {
  it('a failure shows the banner and no zeros; the retry asks again', () => {
    const t = signedIn();
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    show(t);
    type('1111');
    // Opening the gate mounts the page, whose effect asks for the figures once. This is the
    // baseline for the retry's count below.
    expect(t.types().filter((x) => x === USER_LOAD_STATS)).toHaveLength(1);
    act(() => t.dispatch(statsHaveFailed({ periodId: 'x', periodType: 'byDay', error: 'network' })));
    expect(screen.getByTestId('statsLoadFailed')).toBeTruthy();
    // With an error the amounts are replaced by spinners, so a formatted zero must not appear
    // anywhere.
    expect(screen.queryByText('0.00 €')).toBeNull();
    fireEvent.click(screen.getByTestId('statsRetry'));
    // No answer to the retry is dispatched here, so the banner has to go on the request itself.
    expect(t.types().filter((x) => x === USER_LOAD_STATS)).toHaveLength(2);
    expect(screen.queryByTestId('statsLoadFailed')).toBeNull();
  });
});

describe("the dashboard's swiper, tab bar and month drop-downs", () => {
  // Monday 4 January 2027, 10:00 at the test machine's clock.
  const NOW = new Date(2027, 0, 4, 10, 0);
  const DAY = 'YYYY-MM-DD';
  let t: TestStore;
  // Read through a function because the store is replaced before each test and its state after
  // each dispatch.
  const state = () => t.store.getState();
  const shownDay = () => currentVisibleAccountingPeriodRef(state()).format(DAY);
  // Advances the fake timers inside act, so React applies the updates they cause. The void keeps
  // the callback from returning a value to act.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  beforeEach(() => {
    // Fixes the window at 390 points, so the widths derived from it do not depend on the test
    // environment.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    vi.useFakeTimers();
    // The clock is set before the store is made, since the store takes its first period from it.
    vi.setSystemTime(NOW);
    t = signedIn();
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    // The tab bar test compares the complete list of calls, so calls from earlier tests must be
    // gone.
    navigation.navigate.mockClear();
    show(t);
    type('1111');
    // The month calendar shows one second after its names are set.
    wait(1000);
  });
  afterEach(() => vi.mocked(Dimensions.get).mockRestore());

  /** A drag across the card, `dx` points along, in steps, with a slight vertical wobble. */
  function drag(dx: number) {
    const card = screen.getByTestId('statsSlide');
    const point = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y });
    // The start is chosen so that a drag stays inside the 390 points: leftwards from 300 to 200,
    // rightwards from 60 to 160.
    const x0 = dx < 0 ? 300 : 60;
    fireEvent.mouseDown(card, { button: 0, buttons: 1, ...point(x0, 300) });
    // For -100 points from 300 the pointer passes 280, 240 and 200, with 16 ms between moves,
    // about one frame.
    for (const part of [0.2, 0.6, 1]) {
      wait(16);
      fireEvent.mouseMove(card, { buttons: 1, ...point(x0 + dx * part, 303) });
    }
    fireEvent.mouseUp(card, { button: 0, ...point(x0 + dx, 303) });
    // Gives whatever the release starts on a timer the time to finish before the test looks at the
    // day.
    wait(200);
  }

  it.each([
    ['99 points to the right springs back', 99, '2027-01-04'],
    ['100 points to the right shows the previous day', 100, '2027-01-03'],
    ['100 points to the left shows the next day', -100, '2027-01-05'],
    ['99 points to the left springs back', -99, '2027-01-04'],
  ])('a drag of %s', (_name, dx, day) => {
    drag(dx);
    expect(shownDay()).toBe(day);
    const navigations = t.actions.filter((act) => act.type === USER_NAVIGATED_IN_STATS_DAYS);
    // The direction is opposite to the finger: -100 points gives 1, the next day, and 100 points
    // gives -1. A drag that springs back must record no navigation at all.
    expect(navigations.map((act) => (act.payload as { direction?: number }).direction)).toEqual(day === '2027-01-04' ? [] : [Math.sign(-dx)]);
  });

  it('the tab bar opens the statistics calendar choice and comes back to today; it offers no new appointment', () => {
    drag(-100);
    drag(-100);
    expect(shownDay()).toBe('2027-01-06');
    fireEvent.click(screen.getByTestId('tabBar-today'));
    expect(shownDay()).toBe('2027-01-04');
    fireEvent.click(screen.getByTestId('tabBar-calendars'));
    // Comparing the whole list also proves that the drags and the today button did not navigate to
    // another route.
    expect(navigation.navigate.mock.calls).toEqual([['change_calendar_stats', { isStats: true }]]);
    expect(screen.queryByTestId('tabBar-plus')).toBeNull();
  });

  it.each([
    ['byDay', 'calendarPicker'],
    ['byWeek', 'calendarPicker'],
    ['byMonth', 'statsDatePicker'],
    ['byYear', 'statsDatePicker'],
  ] as const)('with %s the month drop-down is the %s', (type, shown) => {
    act(() => void t.dispatch(userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: type })));
    wait(1000);
    // Looks for both pickers, so the test also fails when the wrong one is mounted beside the
    // right one.
    const mounted = ['calendarPicker', 'statsDatePicker'].filter((id) => screen.queryByTestId(id) !== null);
    expect(mounted).toEqual([shown]);
  });

  it("a day pressed in the month calendar becomes the statistics' date at the clock time of the press, and the calendar closes; the agenda stays", async () => {
    // The month calendar comes with the picker's first showing.
    await act(async () => void (await import('../../agenda/components/PickerMonths')));
    // Remembered before the press, to show at the end that the agenda's own period did not move
    // with the statistics.
    const agendaDay = currentPeriodRef(state())?.format(DAY);
    fireEvent.click(within(screen.getByTestId('StatsDashboard')).getByTestId('headerMiddle'));
    expect(homeCalendarIsOpen(state())).toBe(true);
    // The clock leaves 10:00, so the time found in the new date can only come from the moment of
    // the press.
    vi.setSystemTime(new Date(2027, 0, 4, 15, 42, 10));
    fireEvent.click(screen.getByTestId('calendarPicker-months.item_2027-01.day_2027-01-20'));
    expect(currentVisibleAccountingPeriodRef(state()).format('YYYY-MM-DD HH:mm:ss')).toBe('2027-01-20 15:42:10');
    expect(homeCalendarIsOpen(state())).toBe(false);
    expect(currentPeriodRef(state())?.format(DAY)).toBe(agendaDay);
  });
});
