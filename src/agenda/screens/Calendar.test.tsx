// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import moment from 'moment-timezone';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DrawerActions } from '@react-navigation/native';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { userWasAuthenticated, businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { userSelectedPeriodType } from '../../account/settings/settingsSlice';
import { businessAccessCodesHaveChanged, userAccessCodeReadOnly, userAccessCodesHaveChanged } from '../../account/accessCodes/accessCodesSlice';
import { calendarTopMargin } from '../../account/settings/settingsSelectors';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { calendarHeight, intervalsDescription } from '../gridGeometry';
import { cellStart } from '../gridTimes';
import { veventsHaveLoaded } from '../slices/vevents';
import { renderWithStore } from '../../account/signin/screenTesting';
import { Calendar, type CalendarNavigation } from './Calendar';

const UID = 'pro-1';
const CODE = '4821';
const NOW = new Date('2027-03-10T10:37:20Z');

let t: TestStore;
let navigation: { navigate: Mock<CalendarNavigation['navigate']>; dispatch: Mock<CalendarNavigation['dispatch']> };

beforeEach(() => {
  // A phone's window: jsdom has none.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  // Timers and clock are faked before the store exists: `moment()` below then reads NOW, and the
  // press delays run only when a test advances them.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
  t.dispatch(currentTimeHasChanged({ time: moment() }));
  t.dispatch(userWasAuthenticated({ uid: UID, profile: {}, acls: {} }));
  t.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }));
  // Shown in the order anna, bea; the business orders bea first.
  t.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: 'anna', calendarIds: ['anna', 'bea'], intervals: 15 }));
  t.dispatch({ type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: 'anna', calendarIds: ['anna', 'bea'] } });
  // With several calendars side by side, the column under POINT decides which calendar a press is
  // for.
  t.dispatch(userSelectedPeriodType({ periodType: 'multiple' }));
  // New mocks for each test, because the tests compare the whole list of `navigate` calls.
  // `isFocused` is left out: it is optional, and `agendaBackPress` takes a missing one as the
  // agenda being on top.
  navigation = { navigate: vi.fn<CalendarNavigation['navigate']>(), dispatch: vi.fn<CalendarNavigation['dispatch']>() };
});
afterEach(() => {
  // Gives back the real `Dimensions.get`, which was spied on for the phone's window.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setStorageBackend();
});

function show() {
  // Reads `t` as it stands, so whatever the first draw should already know is dispatched before
  // this call.
  renderWithStore(t, <Calendar navigation={navigation} />);
}

// A point in the first column, on a row below the grid's top.
const POINT = { clientX: 100, clientY: 200, pageX: 100, pageY: 200 };

function longPressGrid() {
  const grid = screen.getByTestId('agenda-grid');
  fireEvent.mouseDown(grid, { button: 0, buttons: 1, ...POINT });
  // 800 ms pass between press and release, against 100 ms in the tap test. `act` lets React apply
  // what the timers set off before the release, and `void` keeps the callback from returning a
  // value to it.
  act(() => void vi.advanceTimersByTime(800));
  fireEvent.mouseUp(grid, { button: 0, ...POINT });
}

/** The start of the row under POINT, from the grid's geometry, as Unix seconds in text. */
function rowStartUnderPoint(): string {
  const state = t.store.getState();
  const rows = intervalsDescription(state);
  const h = calendarHeight(state) / rows.length;
  // Takes the header and the top margin off the point's height, then counts whole rows. If those
  // two took 60 and a row were 20 high, (200 - 60) / 20 would give row 7. POINT has to lie below
  // both, since a negative row has no entry in `rows`.
  const row = Math.floor((POINT.pageY - calendarGridMetrics.headerHeight - calendarTopMargin(state)) / h);
  return cellStart(moment(NOW), rows[row].start);
}

describe('agenda screen', () => {
  it('the menu button opens the drawer', () => {
    show();
    fireEvent.click(screen.getByTestId('drawer-open'));
    // `openDrawer()` builds a plain action and the matcher compares by content, so a second call
    // here equals the one the button dispatched.
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    expect(screen.getByTestId('Calendar')).toBeTruthy();
  });

  // Each row gives the case, the route expected and the actions that lead to it. Only a write code
  // that is neither typed nor declined on this device brings up the keypad; the read-only choice
  // still opens the form.
  it.each([
    ['the business has no write code', 'vevent_form', []],
    [
      'a write code not given on this device',
      'accessCode',
      [businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID })],
    ],
    [
      'a write code this user typed',
      'vevent_form',
      [
        businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID }),
        userAccessCodesHaveChanged({ userCodes: CODE, businessId: FIXTURE_BUSINESS_ID, userUID: UID }),
      ],
    ],
    [
      'a write code and the device chose read-only',
      'vevent_form',
      [
        businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID }),
        userAccessCodeReadOnly({ businessId: FIXTURE_BUSINESS_ID, userUID: UID }),
      ],
    ],
  ])('%s: a long press on the grid opens %s', (_name, route, actions) => {
    for (const a of actions) t.dispatch(a);
    show();
    longPressGrid();
    // The first column is bea although `calendarIds` starts with anna: columns follow the
    // business's order, not the order of the choice.
    const form = { initialCalendar: 'bea', initialStart: rowStartUnderPoint() };
    // The keypad receives the form's route and parameters nested, with a flag added, so the place
    // pressed is not lost on the way.
    const params = route === 'accessCode' ? { nextRoute: 'vevent_form', nextRouteParams: { ...form, isFromAccessCodeRoute: true } } : form;
    // Comparing the full list of calls also proves that the release after a long press does not
    // navigate a second time.
    expect(navigation.navigate.mock.calls).toEqual([[route, params]]);
  });

  it('a tap on an empty cell opens the form there without the keypad', () => {
    // The same state sends a long press to the keypad in the table above; a tap goes straight to
    // the form.
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID }));
    // A tap reads the column's blocks: the day is loaded, with none.
    t.dispatch(veventsHaveLoaded({ vevents: {}, calendarId: 'bea', day: '2027-03-10' }));
    show();
    const grid = screen.getByTestId('agenda-grid');
    fireEvent.mouseDown(grid, { button: 0, buttons: 1, ...POINT });
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.mouseUp(grid, { button: 0, ...POINT });
    expect(navigation.navigate.mock.calls).toEqual([['vevent_form', { initialCalendar: 'bea', initialStart: rowStartUnderPoint() }]]);
  });
});
